import type { ShareImageArgs } from './share-image';
import { nativeShareSheet, type NativeShareSheet } from './share-sheet-native';
import { nativeWeChatBridge, type WeChatBridge, type WeChatShareBridge } from './wechat';

/** The poster's file as the share sheet offers it. */
export const POSTER_FILE_NAME = 'poster.png';

/** The messenger's share as the shells offer it: the messenger's SDK, or the share sheet. */
export interface PosterSharer {
  /** True once the poster went out, false when the user closed the share sheet. */
  shareImage(args: ShareImageArgs): Promise<boolean>;
}

/**
 * Sends the poster to the messenger where the shell was built with its SDK and the messenger is
 * installed; everywhere else the system share sheet offers the picture, titled `title()`, to
 * any app, the messenger's included. The sheet knows no chat or moments: the user picks there.
 */
export function nativePosterSharer(
  title: () => string,
  sheet: NativeShareSheet = nativeShareSheet(),
  weChat: WeChatBridge & WeChatShareBridge = nativeWeChatBridge,
): PosterSharer {
  return {
    async shareImage(args) {
      // A messenger that cannot say whether it is there is passed over for the share sheet.
      if (await weChat.isWeChatInstalled().catch(() => false)) return weChat.shareImage(args);
      const outcome = await sheet.shareFile(POSTER_FILE_NAME, args.source.source, title());
      return outcome === 'shared';
    },
  };
}
