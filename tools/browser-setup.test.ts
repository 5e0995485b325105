/*
 * Checks how the test browser is found and how the other test packages are installed, without
 * running apt-get or npx. Each table row describes a machine; `machine` turns it into a fake that
 * logs commands and lets successful ones change what is executable or installed. The functions
 * under test therefore see the effect of their own installs when they look again. A row then
 * compares both the returned result and the exact list of commands, so an extra, absent or
 * reordered command fails it. One test leaves the fake aside and tries `isExecutable` on real
 * temporary files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  findBrowser,
  installTestPackages,
  NO_BROWSER_MESSAGE,
  NOT_DEBIAN_MESSAGE,
  isExecutable,
  SYSTEM_CHROMIUM,
  TEST_PACKAGES,
  type Machine,
} from './browser-setup';

/**
 * The fake reports this path as Playwright's browser in every situation, but it counts as
 * executable only once a case's `installs` adds it. Nothing is read from or written to it.
 */
const DOWNLOADED = '/root/.cache/ms-playwright/chromium/chrome';

/**
 * Fields left out mean a bare machine: no variables, no executables, not Debian, not root, no
 * failing command. `packages` is the exception, so cases about Chromium alone need not list any.
 */
interface Situation {
  env?: Record<string, string>;
  executables?: string[];
  debian?: boolean;
  root?: boolean;
  /** Commands that fail, as "apt-get install"; every other command succeeds. */
  failing?: string[];
  /** Executables that a successful command adds. */
  installs?: Record<string, string>;
  /** Debian packages installed; all the test packages unless given. */
  packages?: readonly string[];
}

/** A machine in a given situation that records the commands run on it. */
function machine(situation: Situation) {
  // Sets built anew for each machine, so what `run` adds never leaks into the case's own data or
  // into `TEST_PACKAGES`.
  const executables = new Set(situation.executables ?? []);
  const packages = new Set(situation.packages ?? TEST_PACKAGES);
  const commands: string[] = [];
  const downloadEnvs: (string | undefined)[] = [];
  const fake: Machine = {
    env: situation.env ?? {},
    isExecutable: (path) => executables.has(path),
    isDebianLike: () => situation.debian ?? false,
    isRoot: () => situation.root ?? false,
    hasPackage: (name) => packages.has(name),
    run(command, args, env) {
      // Logged before the failure check, so a command that fails still appears in the expected
      // list.
      const line = `${command} ${args.join(' ')}`;
      commands.push(line);
      if (command === 'npx') downloadEnvs.push(env?.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD);
      // Commands are matched by name and first argument only: `npx playwright install chromium`
      // becomes `npx playwright`, and both the Chromium and the package installs become `apt-get
      // install`.
      const key = `${command} ${args[0]}`;
      if (situation.failing?.includes(key)) return false;
      const added = situation.installs?.[key];
      if (added !== undefined) executables.add(added);
      if (key === 'apt-get install') {
        // The first three arguments are `install`, `-y` and `-qq`; package names start after them.
        // A change to the flags the code passes must be matched here.
        for (const name of args.slice(3)) packages.add(name);
        if (args.includes('chromium')) executables.add(SYSTEM_CHROMIUM);
      }
      return true;
    },
    playwrightChromium: () => DOWNLOADED,
    say() {},
  };
  // The arrays are handed out live: a test takes them before the call and reads them after it.
  return { fake, commands, downloadEnvs };
}

/**
 * In the order they must run: the install follows only if the update succeeded. With a failing
 * `apt-get update`, only the first line is logged and the search moves on to the download.
 */
const APT = ['apt-get update -qq', 'apt-get install -y -qq chromium'];
const DOWNLOAD = ['npx playwright install chromium'];
const fails = (message: string) => ({ ok: false, message });

describe('finding the test browser', () => {
  it.each([
    {
      name: 'CHROMIUM_PATH first, even with a system Chromium',
      situation: {
        env: { CHROMIUM_PATH: '/opt/chrome' },
        executables: ['/opt/chrome', SYSTEM_CHROMIUM],
      },
      result: { ok: true, path: '/opt/chrome' },
      commands: [],
    },
    {
      name: 'a CHROMIUM_PATH that is not there stops with its name',
      situation: {
        env: { CHROMIUM_PATH: '/opt/none' },
        executables: [SYSTEM_CHROMIUM],
        root: true,
      },
      result: fails('CHROMIUM_PATH is /opt/none, which is not an executable file.'),
      commands: [],
    },
    {
      name: 'the system Chromium',
      situation: { executables: [SYSTEM_CHROMIUM], debian: true, root: true },
      result: { ok: true, path: SYSTEM_CHROMIUM },
      commands: [],
    },
    {
      name: 'apt-get as root on Debian',
      situation: { debian: true, root: true, installs: { 'apt-get install': SYSTEM_CHROMIUM } },
      result: { ok: true, path: SYSTEM_CHROMIUM },
      commands: APT,
    },
    {
      name: "Playwright's download when apt-get fails",
      situation: {
        debian: true,
        root: true,
        failing: ['apt-get install'],
        installs: { 'npx playwright': DOWNLOADED },
      },
      result: { ok: true, path: DOWNLOADED },
      commands: [...APT, ...DOWNLOAD],
    },
    {
      name: "Playwright's download without root",
      situation: { debian: true, installs: { 'npx playwright': DOWNLOADED } },
      result: { ok: true, path: DOWNLOADED },
      commands: DOWNLOAD,
    },
    {
      name: "Playwright's download off Debian",
      situation: { root: true, installs: { 'npx playwright': DOWNLOADED } },
      result: { ok: true, path: DOWNLOADED },
      commands: DOWNLOAD,
    },
    {
      name: 'one clear message when the download fails too',
      situation: { debian: true, root: true, failing: ['apt-get update', 'npx playwright'] },
      result: fails(NO_BROWSER_MESSAGE),
      commands: ['apt-get update -qq', ...DOWNLOAD],
    },
    {
      name: 'one clear message when the download leaves no browser',
      situation: {},
      result: fails(NO_BROWSER_MESSAGE),
      commands: DOWNLOAD,
    },
  ])('$name', ({ situation, result, commands }) => {
    const { fake, commands: ran } = machine(situation as Situation);
    expect(findBrowser(fake)).toEqual(result);
    // An empty expected list proves that the search settled without trying to install anything.
    expect(ran).toEqual(commands);
  });

  it('lets the download happen even where browser downloads are switched off for npm install', () => {
    const { fake, downloadEnvs } = machine({
      env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
      installs: { 'npx playwright': DOWNLOADED },
    });
    expect(findBrowser(fake)).toEqual({ ok: true, path: DOWNLOADED });
    // One entry shows that the download ran exactly once; its being undefined shows that the '1'
    // from the machine's environment was not passed on.
    expect(downloadEnvs).toEqual([undefined]);
  });

  it('tells executable files from others on the real machine', () => {
    const directory = mkdtempSync(join(tmpdir(), 'browser-setup-'));
    const script = join(directory, 'chromium');
    const plain = join(directory, 'notes.txt');
    writeFileSync(script, '#!/bin/sh\n', { mode: 0o755 });
    writeFileSync(plain, 'text', { mode: 0o644 });
    try {
      // The directory is the telling case: its execute bit passes the access check, so only the
      // regular-file check turns it down. The missing path makes the access check throw, which
      // must come back as false.
      expect([script, plain, directory, join(directory, 'missing')].map(isExecutable)).toEqual([
        true,
        false,
        false,
        false,
      ]);
    } finally {
      // Runs even when the expectation fails; `recursive` is needed because the directory still
      // holds both files.
      rmSync(directory, { recursive: true });
    }
  });
});

describe('installing the other engines and the fonts', () => {
  const ALL = [...TEST_PACKAGES];
  // Listed in the order of `TEST_PACKAGES`, because the missing packages are filtered from that
  // list and the expected command and messages name them in that order.
  const FRESH = ['firefox-esr', 'xvfb'];
  const withoutFresh = ALL.filter((name) => !FRESH.includes(name));
  const update = 'apt-get update -qq';

  it.each([
    {
      name: 'nothing to do where everything is there',
      situation: { debian: true, root: true, executables: [SYSTEM_CHROMIUM] },
      result: { ok: true },
      commands: [],
    },
    {
      name: 'the missing packages in one run as root on Debian',
      situation: {
        debian: true,
        root: true,
        executables: [SYSTEM_CHROMIUM],
        packages: withoutFresh,
      },
      result: { ok: true },
      commands: [update, 'apt-get install -y -qq firefox-esr xvfb'],
    },
    {
      name: 'Chromium in the same run on a fresh machine, which findBrowser then finds',
      situation: { debian: true, root: true, packages: [] },
      result: { ok: true },
      commands: [update, `apt-get install -y -qq ${ALL.join(' ')} chromium`],
      chromium: SYSTEM_CHROMIUM,
    },
    {
      name: 'a CHROMIUM_PATH leaves Chromium out',
      situation: {
        debian: true,
        root: true,
        env: { CHROMIUM_PATH: '/opt/chrome' },
        executables: ['/opt/chrome'],
        packages: withoutFresh,
      },
      result: { ok: true },
      commands: [update, 'apt-get install -y -qq firefox-esr xvfb'],
    },
    {
      name: 'without root: the command to run, and nothing run',
      situation: { debian: true, executables: [SYSTEM_CHROMIUM], packages: withoutFresh },
      result: fails(
        'The browser tests need: apt-get install -y firefox-esr xvfb (as root), then npm test.',
      ),
      commands: [],
    },
    {
      name: 'a failed install names what is missing',
      situation: {
        debian: true,
        root: true,
        executables: [SYSTEM_CHROMIUM],
        packages: withoutFresh,
        failing: ['apt-get install'],
      },
      result: fails(
        'Could not install firefox-esr xvfb for the browser tests: run apt-get install -y firefox-esr xvfb as root, then npm test.',
      ),
      commands: [update, 'apt-get install -y -qq firefox-esr xvfb'],
    },
    {
      name: 'off Debian with the packages missing: what to install',
      situation: { root: true, executables: [SYSTEM_CHROMIUM], packages: [] },
      result: fails(NOT_DEBIAN_MESSAGE),
      commands: [],
    },
  ])('$name', ({ situation, result, commands, chromium }) => {
    const { fake, commands: ran } = machine(situation as Situation);
    expect(installTestPackages(fake)).toEqual(result);
    expect(ran).toEqual(commands);
    // Uses the same fake, whose earlier install made Chromium executable, and comes after the
    // command check so that the search cannot affect that list.
    if (chromium !== undefined) expect(findBrowser(fake)).toEqual({ ok: true, path: chromium });
  });
});
