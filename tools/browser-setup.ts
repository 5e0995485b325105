// Finds the Chromium that the browser unit tests and the end-to-end tests drive, and installs
// one where none is found, along with the other engines and the fonts that the tests need, so
// that `npm test` needs no set-up of its own on a fresh machine and passes alike on every one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';

export const SYSTEM_CHROMIUM = '/usr/bin/chromium';

/** What the search may look at and do; the test command passes the real machine. */
export interface Machine {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  /** Debian, Ubuntu or a system built on one of them. */
  isDebianLike(): boolean;
  isRoot(): boolean;
  /** The Debian package is installed. */
  hasPackage(name: string): boolean;
  /** Runs a command with its output shown; true when it exits with 0. */
  run(command: string, args: readonly string[], env?: Record<string, string | undefined>): boolean;
  /** The Chromium that `playwright install` puts in its own cache, where it would be. */
  playwrightChromium(): string | undefined;
  say(line: string): void;
}

export type BrowserSearch = { ok: true; path: string } | { ok: false; message: string };

export const NO_BROWSER_MESSAGE =
  'No Chromium for the browser tests, and none could be installed. Install one ' +
  '(on Debian or Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to a Chromium or ' +
  'Chrome executable, then run npm test again.';

/**
 * What the tests need besides Chromium, as Debian packages: Firefox ESR, WebKitGTK's driver and
 * the bindings of the browser shell around it, a virtual display for it, and the fonts that the
 * checks of text and touch targets measure with (a machine without a CJK font draws boxes of
 * another width, and the wide DejaVu Sans stands in for phone fonts that are missing here).
 */
export const TEST_PACKAGES = [
  'firefox-esr',
  'webkit2gtk-driver',
  'gir1.2-webkit2-4.1',
  'python3-gi',
  'xvfb',
  'xauth',
  'fonts-noto-cjk',
  'fonts-dejavu-core',
] as const;

export type MachineSetup = { ok: true } | { ok: false; message: string };

export const NOT_DEBIAN_MESSAGE =
  `The browser tests run Firefox ESR and WebKitGTK as Debian packages them. On another system, ` +
  `install their equivalents of: ${TEST_PACKAGES.join(' ')}; then run npm test on Debian or Ubuntu.`;

/**
 * Installs the missing test packages in one apt-get run (Debian or Ubuntu, as root), Chromium
 * with them where it is missing too, so that `findBrowser` then finds it.
 */
export function installTestPackages(machine: Machine): MachineSetup {
  if (!machine.isDebianLike()) {
    return TEST_PACKAGES.every((name) => machine.hasPackage(name))
      ? { ok: true }
      : { ok: false, message: NOT_DEBIAN_MESSAGE };
  }
  const missing: string[] = TEST_PACKAGES.filter((name) => !machine.hasPackage(name));
  const chosen = machine.env.CHROMIUM_PATH;
  const wantChromium =
    (chosen === undefined || chosen === '') && !machine.isExecutable(SYSTEM_CHROMIUM);
  if (missing.length === 0) return { ok: true };
  const packages = wantChromium ? [...missing, 'chromium'] : missing;
  const command = `apt-get install -y ${packages.join(' ')}`;
  if (!machine.isRoot()) {
    return { ok: false, message: `The browser tests need: ${command} (as root), then npm test.` };
  }
  machine.say(`Installing what the browser tests need: ${command}`);
  const aptEnv = { ...machine.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installed =
    machine.run('apt-get', ['update', '-qq'], aptEnv) &&
    machine.run('apt-get', ['install', '-y', '-qq', ...packages], aptEnv);
  const left = TEST_PACKAGES.filter((name) => !machine.hasPackage(name));
  if (installed && left.length === 0) return { ok: true };
  return {
    ok: false,
    message: `Could not install ${left.join(' ') || packages.join(' ')} for the browser tests: run ${command} as root, then npm test.`,
  };
}

/**
 * The browser to test with: CHROMIUM_PATH, else the system Chromium, else one installed with
 * apt-get (Debian or Ubuntu, as root), else Playwright's own download.
 */
export function findBrowser(machine: Machine): BrowserSearch {
  const chosen = machine.env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') {
    // A path given on purpose that does not work is a mistake to report, not to work around.
    return machine.isExecutable(chosen)
      ? { ok: true, path: chosen }
      : { ok: false, message: `CHROMIUM_PATH is ${chosen}, which is not an executable file.` };
  }
  if (machine.isExecutable(SYSTEM_CHROMIUM)) return { ok: true, path: SYSTEM_CHROMIUM };

  if (machine.isDebianLike() && machine.isRoot()) {
    machine.say('No Chromium found: installing the system package (apt-get install chromium).');
    const aptEnv = { ...machine.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      machine.run('apt-get', ['update', '-qq'], aptEnv) &&
      machine.run('apt-get', ['install', '-y', '-qq', 'chromium'], aptEnv) &&
      machine.isExecutable(SYSTEM_CHROMIUM)
    ) {
      return { ok: true, path: SYSTEM_CHROMIUM };
    }
  }

  machine.say("No system Chromium: installing Playwright's own (npx playwright install chromium).");
  const downloadEnv = { ...machine.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: undefined };
  if (machine.run('npx', ['playwright', 'install', 'chromium'], downloadEnv)) {
    const path = machine.playwrightChromium();
    if (path !== undefined && machine.isExecutable(path)) return { ok: true, path };
  }
  return { ok: false, message: NO_BROWSER_MESSAGE };
}

/** The path names a file that this user may run. */
export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function isDebianLike(): boolean {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

function hasPackage(name: string): boolean {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return query.status === 0 && query.stdout.trim() === 'install ok installed';
}

/** The machine this runs on. */
export async function thisMachine(): Promise<Machine> {
  const { chromium } = await import('@playwright/test');
  return {
    env: process.env,
    isExecutable,
    isDebianLike,
    isRoot: () => process.getuid?.() === 0,
    hasPackage,
    run(command, args, env = process.env) {
      const result = spawnSync(command, args, { stdio: 'inherit', env: env as NodeJS.ProcessEnv });
      return result.status === 0;
    },
    playwrightChromium() {
      try {
        return chromium.executablePath();
      } catch {
        return undefined;
      }
    },
    say: (line) => console.log(line),
  };
}
