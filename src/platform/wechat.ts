import { Capacitor, registerPlugin } from '@capacitor/core';
import { toNativeShareArgs, type NativeShareImageArgs, type ShareImageArgs } from './share-image';

export interface RegisterAppOptions {
  appId: string;
  iOS: boolean;
  android: boolean;
  universalLink: string;
}

/** The messenger SDK, reached over a platform channel. */
export interface WeChatBridge {
  registerApp(options: RegisterAppOptions): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
}

/** The messenger's picture share; its outcome is not shown to the user. */
export interface WeChatShareBridge {
  shareImage(args: ShareImageArgs): Promise<boolean>;
}

/**
 * A browser has no messenger SDK: registration "succeeds" and the messenger is never installed.
 * The system's share chooser stands in for the messenger's share (see `shareImageOnWeb`).
 */
export const webWeChatBridge: WeChatBridge = {
  registerApp: async () => true,
  isWeChatInstalled: async () => false,
};

/** The native side of the channel: a plugin that is built only with the messenger's SDK added. */
interface WeChatPlugin {
  registerApp(options: RegisterAppOptions): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  shareImage(args: NativeShareImageArgs): Promise<{ value: boolean }>;
}

export const WECHAT_PLUGIN = 'WeChat';
const WeChat = registerPlugin<WeChatPlugin>(WECHAT_PLUGIN);

/** Whether this build of the shell carries the messenger's SDK and its plugin. */
export const hasWeChatSdk = (): boolean => Capacitor.isPluginAvailable(WECHAT_PLUGIN);

/**
 * The messenger in the shells. A build without its SDK has no messenger, as a browser has none:
 * registration answers false and the messenger counts as not installed.
 */
export const nativeWeChatBridge: WeChatBridge & WeChatShareBridge = {
  registerApp: async (options) => hasWeChatSdk() && (await WeChat.registerApp(options)).value,
  isWeChatInstalled: async () => hasWeChatSdk() && (await WeChat.isWeChatInstalled()).value,
  shareImage: async (args) => (await WeChat.shareImage(toNativeShareArgs(args))).value,
};
