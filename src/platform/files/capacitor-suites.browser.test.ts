// The shells' file port on the file plugin's own web implementation, which keeps its files in
// IndexedDB: the same calls the shells make, answered in Chromium.
import { Filesystem } from '@capacitor/filesystem';
import { describe, expect, test } from 'vitest';
import { BoxStore } from '../../store';
import { runBoxStoreSuite } from '../../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../../store/testing/files.suite';
import { CapacitorFileSystem } from './capacitor-files';

let fixtures = 0;

async function capacitorFixture(): Promise<FileSystemFixture> {
  const fs = new CapacitorFileSystem(Filesystem);
  const directory = `/suite-${++fixtures}-${Date.now()}`;
  await fs.makeDirectory(directory);
  // A second instance of the back end, as a second start of the app in this page would make.
  return { fs, directory, other: () => new CapacitorFileSystem(Filesystem) };
}

runFileSystemSuite('Capacitor filesystem plugin (web implementation)', capacitorFixture);
runBoxStoreSuite('Capacitor filesystem plugin (web implementation)', capacitorFixture);

describe('a truncation the app does not live to finish', () => {
  const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16)).join(' ');

  // The box file's torn tail is cut at the open; the app dies once the copy is written and the
  // old box file removed, before the copy takes its place.
  test('leaves the compaction copy, which the next open puts in place', async () => {
    const plugin = Filesystem;
    let dies = true;
    const dying = {
      stat: plugin.stat.bind(plugin),
      readFile: plugin.readFile.bind(plugin),
      writeFile: plugin.writeFile.bind(plugin),
      appendFile: plugin.appendFile.bind(plugin),
      deleteFile: plugin.deleteFile.bind(plugin),
      mkdir: plugin.mkdir.bind(plugin),
      rename: async (options: Parameters<typeof plugin.rename>[0]) => {
        if (dies) throw new Error('the app was killed');
        return plugin.rename(options);
      },
    };
    const directory = `/dying-${++fixtures}-${Date.now()}`;
    const healthy = new CapacitorFileSystem(plugin);
    await healthy.makeDirectory(directory);

    const first = new BoxStore(healthy, { log: () => {} });
    first.init(directory);
    const box = await first.open('recordBox');
    await box.put(20270102, 'kept');
    await box.close();
    const file = await healthy.open(`${directory}/recordbox.kvbox`, { create: false });
    const whole = await file.readAll();
    await file.append(new Uint8Array([7, 0, 0, 0, 1]));

    const dyingStore = new BoxStore(new CapacitorFileSystem(dying), { log: () => {} });
    dyingStore.init(directory);
    await expect(dyingStore.open('recordBox')).rejects.toThrow('the app was killed');
    expect(await healthy.exists(`${directory}/recordbox.kvbox`)).toBe(false);
    expect(await healthy.exists(`${directory}/recordbox.kvboxc`)).toBe(true);

    dies = false;
    const logs: string[] = [];
    const next = new BoxStore(healthy, { log: (line) => logs.push(line) });
    next.init(directory);
    const reopened = await next.open('recordBox');
    expect(logs).toContain('Restoring compacted file.');
    expect(reopened.get(20270102)).toBe('kept');
    const restored = await healthy.open(`${directory}/recordbox.kvbox`, { create: false });
    expect(hex(await restored.readAll())).toBe(hex(whole));
    await reopened.close();
  });
});
