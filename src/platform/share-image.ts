import { bytesToBase64 } from './base64';

/** Where a shared picture goes: a chat (`session`) or the moments feed (`timeline`). */
export type WeChatScene = 'session' | 'timeline';

/** Arguments of the messenger's image share, named as its SDK channel receives them. */
export interface ShareImageArgs {
  scene: WeChatScene;
  source: { source: Uint8Array; schema: 'binary'; suffix: '.jpeg' };
  thumbnail: { source: string; schema: 'asset'; suffix: '.jpeg' };
  compressThumbnail: boolean;
  title: null;
  description: null;
  messageAction: null;
  mediaTagName: null;
  msgSignature: null;
  thumbData: null;
  thumbDataHash: null;
}

/** The app icon, which the messenger shows as the shared picture's thumbnail. */
export const SHARE_THUMBNAIL_ASSET = 'assets/icon/icon.png';

/** The arguments for sharing a PNG to `scene`, with the app icon as thumbnail. */
export function shareImageArgs(png: Uint8Array, scene: WeChatScene): ShareImageArgs {
  return {
    scene,
    source: { source: png, schema: 'binary', suffix: '.jpeg' },
    thumbnail: { source: SHARE_THUMBNAIL_ASSET, schema: 'asset', suffix: '.jpeg' },
    compressThumbnail: true,
    title: null,
    description: null,
    messageAction: null,
    mediaTagName: null,
    msgSignature: null,
    thumbData: null,
    thumbDataHash: null,
  };
}

/** Share arguments as they cross Capacitor's JSON bridge: the picture's bytes as base64 text. */
export type NativeShareImageArgs = Omit<ShareImageArgs, 'source'> & {
  source: { source: string; schema: 'binary'; suffix: '.jpeg' };
};

export function toNativeShareArgs(args: ShareImageArgs): NativeShareImageArgs {
  return { ...args, source: { ...args.source, source: bytesToBase64(args.source.source) } };
}
