// A shell built with the messenger's SDK: its plugin is among the installed ones.
import { afterEach, describe, expect, test } from 'vitest';
import { installStubBridge } from './native-bridge.testing';

const bridge = installStubBridge({
  WeChat: ['registerApp', 'isWeChatInstalled', 'shareImage'],
  Filesystem: ['writeFile'],
  Share: ['share'],
});

const { nativeWeChatBridge } = await import('./wechat');
const { nativePosterSharer } = await import('./poster-share-native');
const { shareImageArgs } = await import('./share-image');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// Resetting the bridge is enough, as no test here switches the platform.
afterEach(() => bridge.reset());

describe('a shell with the messenger SDK', () => {
  test('registers the app with its settings and asks whether the messenger is installed', async () => {
    // The plugin wraps its answers in an object; the port must hand back the bare boolean.
    bridge.answer('WeChat', 'registerApp', async () => ({ value: true }));
    bridge.answer('WeChat', 'isWeChatInstalled', async () => ({ value: true }));
    const registration = { appId: 'wx1', iOS: true, android: true, universalLink: 'https://x/' };
    expect(await nativeWeChatBridge.registerApp(registration)).toBe(true);
    expect(await nativeWeChatBridge.isWeChatInstalled()).toBe(true);
    expect(bridge.callsTo('WeChat')).toEqual([
      { method: 'registerApp', options: registration },
      { method: 'isWeChatInstalled', options: {} },
    ]);
  });

  test('sends the poster to the installed messenger with its bytes as base64', async () => {
    bridge.answer('WeChat', 'isWeChatInstalled', async () => ({ value: true }));
    bridge.answer('WeChat', 'shareImage', async () => ({ value: true }));
    const sharer = nativePosterSharer(() => 'title');
    expect(await sharer.shareImage(shareImageArgs(PNG, 'timeline'))).toBe(true);
    // The second call: the sharer first asks whether the messenger is installed, and only then
    // sends the picture.
    const shared = bridge.callsTo('WeChat')[1]!;
    expect(shared.method).toBe('shareImage');
    // A partial match, so further fields in the options do not fail the test.
    expect(shared.options).toMatchObject({
      scene: 'timeline',
      source: { source: 'iVBORw==', schema: 'binary', suffix: '.jpeg' },
      thumbnail: { source: 'assets/icon/icon.png', schema: 'asset', suffix: '.jpeg' },
    });
    expect(bridge.callsTo('Share')).toEqual([]);
  });

  // Not knowing is treated like not installed: a rejected check must not make the share itself
  // fail.
  test.each([
    ['is not installed on this phone', async () => ({ value: false })],
    ['cannot tell whether it is installed', () => Promise.reject(new Error('SDK not ready'))],
  ])('offers the share sheet when the messenger %s', async (_case, answer) => {
    bridge.answer('WeChat', 'isWeChatInstalled', answer);
    bridge.answer('Filesystem', 'writeFile', async () => ({ uri: 'file:///cache/poster.png' }));
    bridge.answer('Share', 'share', async () => ({}));
    // The true comes from the share sheet, which opened and was not cancelled.
    expect(await nativePosterSharer(() => 'title').shareImage(shareImageArgs(PNG, 'session'))).toBe(
      true,
    );
    // The check is the only call to the messenger, so the poster is not offered twice.
    expect(bridge.callsTo('WeChat').map((call) => call.method)).toEqual(['isWeChatInstalled']);
    expect(bridge.callsTo('Share')).toHaveLength(1);
  });
});
