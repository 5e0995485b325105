// Finds the Chromium that the browser unit tests and the end-to-end tests drive, and installs
// one where none is found, so that `npm test` needs no set-up of its own on a fresh machine.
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

/** The machine this runs on. */
export async function thisMachine(): Promise<Machine> {
  const { chromium } = await import('@playwright/test');
  return {
    env: process.env,
    isExecutable,
    isDebianLike,
    isRoot: () => process.getuid?.() === 0,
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
