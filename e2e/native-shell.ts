import type { Page } from '@playwright/test';

/** A call the page made across the stand-in bridge. */
export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Makes the page an Android shell's web view before any of its scripts run: the bridge the
 * shell's native side puts on the window, with the installed plugins' headers, and a stand-in of
 * that native side. The stand-in keeps the app's files in the page's localStorage (so they
 * outlive a reload, as files do), refuses what the native plugins refuse (a missing file, a move
 * onto an existing file, a write into a missing folder), and records every call.
 */
export async function startAsAndroidShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Options = Record<string, unknown>;
    const FILES = 'shell-stand-in-files';
    const DIRS = 'shell-stand-in-folders';
    const load = (key: string): Record<string, string> =>
      JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, string>;
    const files = load(FILES);
    const folders = load(DIRS);
    const keep = () => {
      localStorage.setItem(FILES, JSON.stringify(files));
      localStorage.setItem(DIRS, JSON.stringify(folders));
    };
    const calls: { plugin: string; method: string; options: Options }[] = [];
    (window as unknown as { shellCalls: typeof calls }).shellCalls = calls;

    const fail = (message: string, code: string) => Object.assign(new Error(message), { code });
    const missing = (path: string) =>
      fail(`'stat' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
    /** A file's address: as the plugin answers it, and as a path without a directory. */
    const address = ({ path, directory }: Options) =>
      directory === undefined
        ? String(path)
        : `file:///${String(directory).toLowerCase()}/${String(path)}`;
    const parent = (at: string) => at.slice(0, at.lastIndexOf('/'));
    const root = (at: string) => /^file:\/\/\/[a-z_]+$/.test(at);
    const folderExists = (at: string) => root(at) || at in folders;
    const size = (at: string) => atob(files[at] ?? '').length;

    const filesystem: Record<string, (o: Options) => unknown> = {
      stat(o) {
        const at = address(o);
        if (at in files) return { type: 'file', size: size(at), mtime: 0, uri: at, name: '' };
        if (folderExists(at)) return { type: 'directory', size: 0, mtime: 0, uri: at, name: '' };
        throw missing(at);
      },
      readFile(o) {
        const at = address(o);
        if (!(at in files)) throw missing(at);
        return { data: files[at] };
      },
      writeFile(o) {
        const at = address(o);
        if (!folderExists(parent(at))) {
          if (o.recursive !== true) throw fail('Missing parent directory', 'OS-PLUG-FILE-0011');
          for (let dir = parent(at); !root(dir); dir = parent(dir)) folders[dir] = '';
        }
        files[at] = String(o.data);
        keep();
        return { uri: at };
      },
      appendFile(o) {
        const at = address(o);
        files[at] = btoa(atob(files[at] ?? '') + atob(String(o.data)));
        keep();
      },
      deleteFile(o) {
        const at = address(o);
        if (!(at in files)) throw missing(at);
        delete files[at];
        keep();
      },
      mkdir(o) {
        const at = address(o);
        if (folderExists(at)) throw fail('Directory already exists', 'OS-PLUG-FILE-0010');
        for (let dir = at; !root(dir); dir = parent(dir)) folders[dir] = '';
        keep();
      },
      rename(o) {
        const from = address({ path: o.from, directory: o.directory });
        const to = address({ path: o.to, directory: o.directory });
        if (!(from in files)) throw missing(from);
        if (to in files) throw fail('Destination already exists', 'OS-PLUG-FILE-0013');
        files[to] = files[from]!;
        delete files[from];
        keep();
      },
    };

    const shared: string[] = [];
    const albums: { name: string; identifier: string }[] = [];
    const plugins: Record<string, Record<string, (o: Options) => unknown>> = {
      Filesystem: filesystem,
      Share: {
        share(o) {
          shared.push(...((o.files as string[] | undefined) ?? []));
          return {};
        },
        canShare: () => ({ value: true }),
      },
      Media: {
        getAlbums: () => ({ albums: [...albums] }),
        createAlbum(o) {
          albums.push({ name: String(o.name), identifier: `/media/${String(o.name)}` });
        },
        savePhoto: (o) => ({ filePath: `/media/x/${String(o.fileName)}.png` }),
      },
      // The parent picks the file the last share handed out; a test may say it is of another size.
      FilePicker: {
        pickFiles() {
          const at = shared.at(-1);
          if (at === undefined) throw fail('pickFiles canceled.', 'UNKNOWN');
          const name = at.slice(at.lastIndexOf('/') + 1);
          const told = (window as unknown as { shellPickedSize?: number }).shellPickedSize;
          return {
            files: [
              { name, size: told ?? size(at), mimeType: 'application/octet-stream', path: at },
            ],
          };
        },
      },
      TextToSpeech: {
        getSupportedLanguages: () => ({ languages: ['en-US', 'zh-CN', 'zh-TW'] }),
        speak: () => undefined,
        stop: () => undefined,
      },
      ScreenOrientation: { lock: () => undefined },
      Browser: { open: () => undefined },
      App: { exitApp: () => undefined, removeListener: () => undefined },
    };

    (window as unknown as { androidBridge: object }).androidBridge = { postMessage() {} };
    let callbacks = 0;
    (window as unknown as { Capacitor: object }).Capacitor = {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          ...(methods.removeListener ? [] : [{ name: 'removeListener', rtype: 'promise' }]),
        ],
      })),
      async nativePromise(plugin: string, method: string, options: Options = {}) {
        calls.push({ plugin, method, options });
        const answer = plugins[plugin]?.[method];
        if (answer === undefined) return undefined;
        return answer(options);
      },
      nativeCallback(plugin: string, method: string, options: Options = {}) {
        calls.push({ plugin, method, options });
        return `callback-${++callbacks}`;
      },
    };
  });
}

/** The calls the page made so far, of one plugin. */
export function shellCalls(page: Page, plugin: string): Promise<ShellCall[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { shellCalls: ShellCall[] }).shellCalls.filter(
        (call) => call.plugin === name,
      ),
    plugin,
  );
}

/** The app's files in the stand-in, by address, with their sizes. */
export function shellFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const files = JSON.parse(localStorage.getItem('shell-stand-in-files') ?? '{}') as Record<
      string,
      string
    >;
    return Object.fromEntries(Object.entries(files).map(([at, data]) => [at, atob(data).length]));
  });
}
