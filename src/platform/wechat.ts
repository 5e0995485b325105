import { registerPlugin } from '@capacitor/core';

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

/** A browser has no messenger SDK: registration "succeeds" and the messenger is never installed. */
export const webWeChatBridge: WeChatBridge = {
  registerApp: async () => true,
  isWeChatInstalled: async () => false,
};

/** The native side of the channel belongs to the Android and iOS shells. */
interface WeChatPlugin {
  registerApp(options: RegisterAppOptions): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

export const nativeWeChatBridge: WeChatBridge = {
  registerApp: async (options) => (await WeChat.registerApp(options)).value,
  isWeChatInstalled: async () => (await WeChat.isWeChatInstalled()).value,
};
