// The ports as the Android and iOS shells run them: the real plugin proxies of @capacitor/core,
// with the native side answered by a stub bridge. This shell is built without the messenger's
// SDK, as the default build is (native-wechat.test.ts has the other one).
import { afterEach, describe, expect, test } from 'vitest';
import { installStubBridge, nativeError, switchPlatform } from './native-bridge.testing';

/**
 * Each plugin gets the methods listed here plus `addListener` and `removeListener`. `WeChat` is
 * left out on purpose of the last describe blocks on sharing: its absence from this list is what
 * makes the shell one without the SDK. The platform defaults to Android.
 */
const bridge = installStubBridge({
  Filesystem: ['writeFile', 'readFile'],
  Share: ['share', 'canShare'],
  Media: ['savePhoto', 'getAlbums', 'createAlbum'],
  FilePicker: ['pickFiles'],
  TextToSpeech: ['speak', 'stop', 'getSupportedLanguages'],
  Browser: ['open'],
  ScreenOrientation: ['lock'],
  App: ['exitApp'],
});

const { nativeBackupFiles, BackupFileTooLarge, MAX_BACKUP_BYTES } = await import('./backup-files');
const { nativeAlbumSaver } = await import('./album-native');
const { nativePosterSharer } = await import('./poster-share-native');
const { nativeWeChatBridge } = await import('./wechat');
const { shareImageArgs } = await import('./share-image');
const { nativeSpeech } = await import('./speech-native');
const { nativeUrlOpener, UrlLaunchError } = await import('./url-opener');
const { nativeOrientation } = await import('./orientation');
const { nativeAppCloser } = await import('./app-closer');
const { nativeBackButton } = await import('./back-button');
const { isNativePlatform } = await import('./native');

const NAME = 'tallygrid-records-2027-01-02.kvbox';
const BYTES = new Uint8Array([13, 0, 0, 0, 1, 7, 0xff]);
/**
 * The base64 form of `BYTES`. The pair is used in both directions: an export must hand this text
 * to the file plugin, and a picked file that reads as this text must come back as `BYTES`.
 */
const BASE64 = 'DQAAAAEH/w==';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const CACHE_URI = (name: string) => `file:///data/user/0/com.tallygrid.app/cache/shared/${name}`;

/** The file plugin writes into the cache and answers with the file's address. */
function writesToCache() {
  // The address is built from the last segment of the path that was written, so
  // `shared/poster.png` answers with the cache address of `poster.png`. A test that finds this
  // address in the share call knows it was passed on from the write.
  bridge.answer('Filesystem', 'writeFile', ({ path }) => ({
    uri: CACHE_URI(String(path).split('/').pop()!),
  }));
}

afterEach(() => {
  // One bridge serves the whole module, so recorded calls, answers and listeners would otherwise
  // leak into the next test. The platform is not part of the bridge's state and has to be put back
  // separately after the iOS tests.
  bridge.reset();
  switchPlatform('android');
});

test('the stub makes a native platform', () => {
  expect(isNativePlatform()).toBe(true);
});

describe('backup export through the share sheet', () => {
  // A closed sheet arrives as a rejection, yet it must give an outcome instead of an error.
  // Neither it nor the failures in the next table carry a code, so the message is all that tells a
  // cancel from a failure.
  test.each([
    ['shared', async () => ({ activityType: 'com.example.drive' }), 'shared'],
    ['closed the sheet', () => Promise.reject(nativeError('Share canceled')), 'cancelled'],
  ] as const)('writes the file to the cache and offers it: %s', async (_case, answer, outcome) => {
    writesToCache();
    bridge.answer('Share', 'share', answer);
    expect(await nativeBackupFiles().exportFile(NAME, BYTES)).toBe(outcome);
    // Comparing the whole list fixes the order as well as the content: the file is written first,
    // and the address that the write answered with is what the sheet receives.
    expect(bridge.calls.map(({ plugin, method, options }) => [plugin, method, options])).toEqual([
      [
        'Filesystem',
        'writeFile',
        { path: `shared/${NAME}`, data: BASE64, directory: 'CACHE', recursive: true },
      ],
      ['Share', 'share', { files: [CACHE_URI(NAME)], title: NAME, dialogTitle: NAME }],
    ]);
  });

  test.each([
    ['the file cannot be written (storage full)', 'Filesystem', 'writeFile', 'No space left'],
    ['the sheet fails to open', 'Share', 'share', 'Activity not found'],
  ])('rejects when %s, so the screen says it failed', async (_case, plugin, method, message) => {
    writesToCache();
    bridge.answer('Share', 'share', async () => ({}));
    // Set last because a later answer for the same `plugin.method` replaces the earlier one. Each
    // row thus breaks one step and leaves the other working.
    bridge.answer(plugin, method, () => Promise.reject(nativeError(message)));
    await expect(nativeBackupFiles().exportFile(NAME, BYTES)).rejects.toThrow(message);
  });

  test('a name cannot leave the shared folder', async () => {
    writesToCache();
    bridge.answer('Share', 'share', async () => ({}));
    await nativeBackupFiles().exportFile('../../files/boxes/recordbox.kvbox', BYTES);
    // Every slash of the name becomes an underscore. The dots stay, but `..` is no longer a path
    // segment of its own, so the path cannot climb out of `shared/`.
    expect(bridge.callsTo('Filesystem')[0]!.options.path).toBe(
      'shared/.._.._files_boxes_recordbox.kvbox',
    );
  });
});

describe('picking a backup file', () => {
  // The size is only a claim made by the picker's answer, which lets a test report a huge file
  // without allocating one.
  const picked = (size: number) => ({
    files: [{ name: NAME, size, mimeType: 'application/octet-stream', path: 'content://x/1' }],
  });

  test('asks for one file without its bytes, then reads it through the file plugin', async () => {
    bridge.answer('FilePicker', 'pickFiles', async () => picked(BYTES.length));
    bridge.answer('Filesystem', 'readFile', async () => ({ data: BASE64 }));
    expect(await nativeBackupFiles().pickFile!()).toEqual({ name: NAME, bytes: BYTES });
    // The picker is told not to load the data, so its answer holds just a path; the bytes come
    // from the second call, which gets that same path.
    expect(bridge.calls.map(({ plugin, method, options }) => [plugin, method, options])).toEqual([
      ['FilePicker', 'pickFiles', { limit: 1, readData: false }],
      ['Filesystem', 'readFile', { path: 'content://x/1' }],
    ]);
  });

  // Both rows mean that there is no file to restore: a cancel arrives as a rejection, an empty
  // pick as a normal answer. Other picker failures must still reject, as tested further down.
  test.each([
    ['the parent closed the picker', () => Promise.reject(nativeError('pickFiles canceled.'))],
    ['nothing was picked', async () => ({ files: [] })],
  ])('answers null when %s', async (_case, answer) => {
    bridge.answer('FilePicker', 'pickFiles', answer);
    expect(await nativeBackupFiles().pickFile!()).toBeNull();
    expect(bridge.callsTo('Filesystem')).toEqual([]);
  });

  test('refuses a file too large for a backup without reading it', async () => {
    bridge.answer('FilePicker', 'pickFiles', async () => picked(MAX_BACKUP_BYTES + 1));
    // The promise is kept so that its class and its message can both be checked on one run of the
    // picker.
    const pick = nativeBackupFiles().pickFile!();
    await expect(pick).rejects.toBeInstanceOf(BackupFileTooLarge);
    await expect(pick).rejects.toThrow(`${MAX_BACKUP_BYTES + 1} bytes`);
    // One byte over the limit is enough to refuse, judged by the reported size alone, so no read
    // may appear here.
    expect(bridge.callsTo('Filesystem')).toEqual([]);
  });

  test.each([
    ['the picker fails', 'FilePicker', 'pickFiles'],
    ['the file cannot be read', 'Filesystem', 'readFile'],
  ])('rejects when %s', async (_case, plugin, method) => {
    bridge.answer('FilePicker', 'pickFiles', async () => picked(BYTES.length));
    bridge.answer('Filesystem', 'readFile', async () => ({ data: BASE64 }));
    bridge.answer(plugin, method, () => Promise.reject(nativeError('Permission denied')));
    await expect(nativeBackupFiles().pickFile!()).rejects.toThrow('Permission denied');
  });
});

describe('saving the poster to the album', () => {
  const args = { imageBytes: PNG, quality: 100, name: 'poster_1715068800123.png' };
  const save = { ...args, isReturnImagePathOfIOS: false };
  // What `savePhoto` must receive for `save`: the bytes as a data URL and the name without its
  // `.png`. The quality and the iOS flag do not cross the bridge.
  const photo = { path: 'data:image/png;base64,iVBORw==', fileName: 'poster_1715068800123' };
  const ALBUM = '/storage/emulated/0/Android/media/com.tallygrid.app/Tallygrid';

  test('on Android makes the app album at the first save and saves into it', async () => {
    // Plays the phone's album list and keeps its state between calls: empty at first, filled by
    // `createAlbum`, and so found by the next `getAlbums`.
    const albums: { name: string; identifier: string }[] = [];
    bridge.answer('Media', 'getAlbums', async () => ({ albums: [...albums] }));
    bridge.answer('Media', 'createAlbum', async ({ name }) => {
      albums.push({ name: String(name), identifier: ALBUM });
    });
    bridge.answer('Media', 'savePhoto', async () => ({ filePath: `${ALBUM}/x.png` }));
    const album = nativeAlbumSaver();
    expect(await album.saveImageToGallery(save)).toEqual({ isSuccess: true });
    expect(await album.saveImageToGallery(save)).toEqual({ isSuccess: true });
    // The first save takes four calls: the list is empty, the album is made, the list is read
    // again because `createAlbum` answers without an identifier, and then the photo is saved. The
    // second save finds the album at once and takes two.
    expect(bridge.callsTo('Media')).toEqual([
      { method: 'getAlbums', options: {} },
      { method: 'createAlbum', options: { name: 'Tallygrid' } },
      { method: 'getAlbums', options: {} },
      { method: 'savePhoto', options: { ...photo, albumIdentifier: ALBUM } },
      { method: 'getAlbums', options: {} },
      { method: 'savePhoto', options: { ...photo, albumIdentifier: ALBUM } },
    ]);
  });

  test('on iOS saves without an album, so that only leave to add pictures is asked', async () => {
    // Changes only what the page looks like; the `Media` plugin keeps its album methods, so
    // leaving them uncalled is the saver's own choice.
    switchPlatform('ios');
    bridge.answer('Media', 'savePhoto', async () => ({ identifier: 'A1' }));
    expect(await nativeAlbumSaver().saveImageToGallery(save)).toEqual({ isSuccess: true });
    expect(bridge.callsTo('Media')).toEqual([{ method: 'savePhoto', options: photo }]);
  });

  // A refusal and a write error end alike: the saver resolves with a result and does not reject,
  // so a caller has to look at `isSuccess`.
  test.each([
    ['the user refused access to the photos', nativeError('Access denied', 'accessDenied')],
    ['the picture could not be written', nativeError('Unable to save', 'filesystemError')],
  ])('answers isSuccess false when %s', async (_case, error) => {
    switchPlatform('ios');
    bridge.answer('Media', 'savePhoto', () => Promise.reject(error));
    expect(await nativeAlbumSaver().saveImageToGallery(save)).toEqual({ isSuccess: false });
  });

  test('answers isSuccess false when the Android album cannot be made', async () => {
    bridge.answer('Media', 'getAlbums', async () => ({ albums: [] }));
    bridge.answer('Media', 'createAlbum', () => Promise.reject(nativeError('Cant create album')));
    expect(await nativeAlbumSaver().saveImageToGallery(save)).toEqual({ isSuccess: false });
    // The bridge records a call before it looks for an answer, so even an unanswered `savePhoto`
    // would show up in this list.
    expect(bridge.callsTo('Media').map((call) => call.method)).not.toContain('savePhoto');
  });

  test('asks nothing before the save: the plugin asks as it saves', async () => {
    expect(await nativeAlbumSaver().requestPermissions(['storage'])).toEqual({
      storage: 'prompt',
    });
    // The `prompt` state is answered without crossing to the native side.
    expect(bridge.calls).toEqual([]);
  });
});

describe('a shell without the messenger SDK', () => {
  test('registers nothing and counts the messenger as not installed', async () => {
    const registration = { appId: 'wx1', iOS: true, android: true, universalLink: 'https://x/' };
    expect(await nativeWeChatBridge.registerApp(registration)).toBe(false);
    expect(await nativeWeChatBridge.isWeChatInstalled()).toBe(false);
    // Both answers are false without any call, so code that runs at startup need not know which
    // kind of shell it is in.
    expect(bridge.calls).toEqual([]);
  });

  // Here the result is a boolean: an opened share counts as sent, and a cancelled sheet resolves
  // false instead of rejecting. The scene changes nothing in the expected calls, since the sheet
  // has no notion of it.
  test.each([
    ['chat', 'session', async () => ({}), true],
    ['moments', 'timeline', () => Promise.reject(nativeError('Share canceled')), false],
  ] as const)(
    'offers the poster for %s through the share sheet',
    async (_case, scene, answer, sent) => {
      writesToCache();
      bridge.answer('Share', 'share', answer);
      const sharer = nativePosterSharer(() => 'Tallygrid practice completed');
      expect(await sharer.shareImage(shareImageArgs(PNG, scene))).toBe(sent);
      expect(bridge.calls.map(({ plugin, method, options }) => [plugin, method, options])).toEqual([
        [
          'Filesystem',
          'writeFile',
          { path: 'shared/poster.png', data: 'iVBORw==', directory: 'CACHE', recursive: true },
        ],
        [
          'Share',
          'share',
          {
            files: [CACHE_URI('poster.png')],
            title: 'Tallygrid practice completed',
            dialogTitle: 'Tallygrid practice completed',
          },
        ],
      ]);
    },
  );
});

describe('read-aloud', () => {
  test('speaks through the plugin proxy and learns its languages', async () => {
    let spoken!: () => void;
    // A promise runs its executor at once, so `spoken` is already set when the `speak` handler
    // needs it.
    const said = new Promise<void>((done) => (spoken = done));
    bridge.answer('TextToSpeech', 'getSupportedLanguages', async () => ({
      languages: ['en-US', 'zh-CN'],
    }));
    bridge.answer('TextToSpeech', 'speak', async () => spoken());
    const speech = nativeSpeech();
    // Subscribed before the first `await`, so a language list that arrives asynchronously is not
    // missed.
    const listed = new Promise<void>((done) => speech.subscribe(done));
    speech.speak('12', 'zh-CN', 'zh-CN', false);
    // `speak` is not awaited, so the test waits until the native side has received the call and
    // the subscriber has been told of a change.
    await Promise.all([said, listed]);
    expect(speech.languages()).toEqual(['en-US', 'zh-CN']);
    // Looks for the one call anywhere in the list, because the order of speaking and asking for
    // languages is not part of the check.
    expect(bridge.callsTo('TextToSpeech')).toContainEqual({
      method: 'speak',
      options: { text: '12', lang: 'zh-CN', queueStrategy: 1 },
    });
  });
});

describe('the system services', () => {
  test('opens web pages in the system browser and refuses other schemes unasked', async () => {
    bridge.answer('Browser', 'open', async () => undefined);
    await nativeUrlOpener.open('https://tallygrid.example.com/contract/privacy.html');
    await expect(nativeUrlOpener.open('intent://x')).rejects.toBeInstanceOf(UrlLaunchError);
    expect(bridge.calls).toEqual([
      {
        plugin: 'Browser',
        method: 'open',
        options: { url: 'https://tallygrid.example.com/contract/privacy.html' },
      },
    ]);
  });

  test('a browser that fails to open gives the launch error', async () => {
    // The plugin's own error must not come through as it is; callers get the same `UrlLaunchError`
    // as for a refused scheme.
    bridge.answer('Browser', 'open', () => Promise.reject(nativeError('No browser')));
    await expect(nativeUrlOpener.open('https://x.example/')).rejects.toBeInstanceOf(UrlLaunchError);
  });

  test('locks the screen to portrait and closes the app', async () => {
    bridge.answer('ScreenOrientation', 'lock', async () => undefined);
    bridge.answer('App', 'exitApp', async () => undefined);
    await nativeOrientation.lockPortrait();
    await nativeAppCloser.closeApp();
    // `exitApp` shows `{}` because the bridge records a call made without options as an empty
    // object.
    expect(bridge.calls.map(({ plugin, method, options }) => [plugin, method, options])).toEqual([
      ['ScreenOrientation', 'lock', { orientation: 'portrait' }],
      ['App', 'exitApp', {}],
    ]);
  });
});

describe('the system back action', () => {
  test('reaches the handler while it listens, and the take-over keeps the default away', async () => {
    nativeBackButton.takeOver();
    const backs: string[] = [];
    const stop = nativeBackButton.onBack(() => backs.push('back'));
    // Adding a listener crosses the bridge asynchronously. Waiting for two, from `takeOver` and
    // `onBack` together, keeps the event from being sent before the handler can hear it.
    await bridge.whenListeners('App', 'backButton', 2);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(backs).toEqual(['back']);
    stop();
    // A back between the call and the listener's removal reaches no handler.
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(backs).toEqual(['back']);
    // The wait needs an exact count, so it resolves only after the removal has arrived. The
    // listener that remains is what still holds off the default action.
    await bridge.whenListeners('App', 'backButton', 1);
    expect(bridge.callsTo('App').map((call) => call.method)).toEqual([
      'addListener',
      'addListener',
      'removeListener',
    ]);
  });
});
