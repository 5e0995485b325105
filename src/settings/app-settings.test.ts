/*
 * Runs AppSettings against real box files in a temporary directory, so that keeping a switch,
 * reading it back and recovering from a failed write are tested through the store itself. Each
 * test opens its box through one helper, which also remembers it for closing. The directory is
 * made anew before each test and removed afterwards, so no switch carries over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node';
import { BoxStore, type Box, type FileSystem } from '../store';
import { FaultyFileSystem } from '../store/testing/faulty-files';
import { AppSettings, SETTING_KEYS, type SettingName } from './app-settings';

let directory: string;
const open: Box<unknown>[] = [];

/**
 * Each call builds a new BoxStore on the same directory, so a second call within a test acts as an
 * app restart.
 */
async function membershipBox(files: FileSystem = new NodeFileSystem()): Promise<Box<unknown>> {
  const store = new BoxStore(files);
  store.init(directory);
  const box = await store.open('membershipBox');
  open.push(box);
  return box;
}

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'settings-'));
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the boxes over, so the next test starts with
  // none. Closing comes before the directory is removed.
  for (const box of open.splice(0)) await box.close();
  await rm(directory, { recursive: true, force: true });
});

const NAMES = Object.keys(SETTING_KEYS) as SettingName[];

describe('AppSettings', () => {
  it('has every switch off in a fresh box', async () => {
    const settings = new AppSettings(await membershipBox());
    expect(NAMES.map((name) => settings[name].get())).toEqual([false, false, false]);
  });

  it.each(NAMES)('keeps %s across a restart, beside the consent flag', async (name) => {
    const box = await membershipBox();
    await box.put('isAgree', true);
    // The write is not awaited here, so the value has to be on disk by the time close() resolves
    // for the reopened box to show it.
    void new AppSettings(box)[name].set(true);
    await box.close();

    const again = await membershipBox();
    const settings = new AppSettings(again);
    expect(settings[name].get()).toBe(true);
    expect(NAMES.filter((other) => settings[other].get())).toEqual([name]);
    expect(again.get('isAgree')).toBe(true);
    expect(again.get(SETTING_KEYS[name])).toBe(true);
  });

  it.each([
    ['a number', 1],
    ['a string', 'true'],
    ['null', null],
  ])('reads %s stored under a switch as off', async (_what, value) => {
    const box = await membershipBox();
    // Only the boolean `true` counts as on, so neither 1 nor the string 'true' is converted.
    await box.put(SETTING_KEYS.readAloud, value);
    expect(new AppSettings(box).readAloud.get()).toBe(false);
  });

  it('tells its followers of a change once, and not of a repeat', async () => {
    const settings = new AppSettings(await membershipBox());
    const seen: boolean[] = [];
    // Listeners get no argument and read the switch themselves. The repeated `true` returns before
    // notifying, and the last change comes after stop(), which leaves two entries.
    const stop = settings.hideClock.subscribe(() => seen.push(settings.hideClock.get()));
    void settings.hideClock.set(true);
    void settings.hideClock.set(true);
    void settings.hideClock.set(false);
    stop();
    void settings.hideClock.set(true);
    expect(seen).toEqual([true, false]);
  });

  it('goes back to the kept value when the write fails', async () => {
    const files = new FaultyFileSystem(new NodeFileSystem());
    const box = await membershipBox(files);
    const settings = new AppSettings(box);
    // Armed once the box is open, so that the failure falls on the append made by the switch's own
    // write.
    files.failNext((operation) => operation === 'append');
    const seen: boolean[] = [];
    settings.readAloud.subscribe(() => seen.push(settings.readAloud.get()));

    const written = settings.readAloud.set(true);
    expect(settings.readAloud.get()).toBe(true);
    // The promise resolves even though the write failed; by then the switch has been read back
    // from the box, which notifies the follower a second time.
    await written;
    expect(settings.readAloud.get()).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(box.get(SETTING_KEYS.readAloud)).toBeUndefined();
  });
});
