// WebKitGTK through WebKitWebDriver and selenium-webdriver, with a browser shell of our own
// (webkit-shell.py) for a persistent profile at a phone's size, under a virtual display.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Builder, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { STEP_TIMEOUT_MS, type Engine, type EngineBrowser, type EngineTab } from './engine';

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';
const SHELL = fileURLToPath(new URL('./webkit-shell.py', import.meta.url));
// The system Python: the GObject bindings are Debian packages, absent from other Pythons.
const PYTHON = '/usr/bin/python3';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Ends the virtual display, the driver and the browser together: they share a process group. */
function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function startDriver(port: number): Promise<ChildProcess> {
  const child = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${port}`],
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      // The page's languages come from the environment; the app then speaks English.
      env: { ...process.env, LANGUAGE: 'en_US:en', LANG: 'C.UTF-8' },
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await new Promise<void>((ready, failed) => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    const ask = () => {
      fetch(`http://127.0.0.1:${port}/status`).then(
        () => ready(),
        () => {
          if (child.exitCode !== null || Date.now() > deadline) {
            failed(new Error(`WebKitWebDriver did not start: ${errors}`));
          } else setTimeout(ask, 50);
        },
      );
    };
    ask();
  });
  return child;
}

/** How long a control found on the page may take to count as shown before it is scrolled to. */
const SHOWN_AT_ONCE_MS = 3_000;

function tab(driver: WebDriver, handle: string, tabs: Set<string>): EngineTab {
  const here = () => driver.switchTo().window(handle);
  const script = (body: string) => `return (async (...args) => { ${body} })(...arguments);`;
  return {
    async goto(url) {
      await here();
      await driver.get(url);
    },
    async reload() {
      await here();
      await driver.navigate().refresh();
    },
    async run<T>(body: string, ...args: unknown[]) {
      await here();
      return (await driver.executeScript(script(body), ...args)) as T;
    },
    async tap(body, ...args) {
      await here();
      const element = (await driver.wait(
        async () => (await driver.executeScript(script(body), ...args)) as WebElement | null,
        STEP_TIMEOUT_MS,
        `Nothing to tap: ${body}`,
      )) as WebElement;
      await driver.wait(until.elementIsVisible(element), SHOWN_AT_ONCE_MS).catch(async () => {
        // WebKitWebDriver counts a control below the fold of an inner scroller as hidden, where
        // a user would scroll to it first.
        await driver.executeScript(`arguments[0].scrollIntoView({ block: 'center' });`, element);
        await driver.wait(until.elementIsVisible(element), STEP_TIMEOUT_MS);
      });
      await element.click();
    },
    async pickFile(selector, path) {
      await here();
      const input = (await driver.wait(
        async () =>
          (await driver.executeScript(
            `return document.querySelector(arguments[0])`,
            selector,
          )) as WebElement | null,
        STEP_TIMEOUT_MS,
      )) as WebElement;
      await input.sendKeys(path);
    },
    async close() {
      await here();
      await driver.close();
      tabs.delete(handle);
      const [other] = tabs;
      if (other !== undefined) await driver.switchTo().window(other);
    },
  };
}

export const webkit: Engine = {
  name: 'WebKit',
  // The shell could use an ephemeral data manager, but WebKit has no private-window refusal.
  privateWindows: false,
  async launch({ profile, downloads, oneCore = false }) {
    const port = await freePort();
    const server = await startDriver(port);
    const shell = [PYTHON, SHELL, `--profile=${profile}`, `--downloads=${downloads}`];
    // The shell starts the web and network processes, which inherit its one core.
    const [binary, ...args] = oneCore ? ['/usr/bin/taskset', '-c', '0', ...shell] : shell;
    let driver: WebDriver;
    try {
      driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'tallygrid-shell',
          'webkitgtk:browserOptions': { binary, args },
        })
        .build();
    } catch (error) {
      stopGroup(server);
      throw error;
    }
    await driver.manage().setTimeouts({ script: STEP_TIMEOUT_MS, pageLoad: STEP_TIMEOUT_MS });
    const tabs = new Set([await driver.getWindowHandle()]);
    const engineBrowser: EngineBrowser = {
      first: tab(driver, [...tabs][0]!, tabs),
      async newTab() {
        await driver.switchTo().newWindow('tab');
        const handle = await driver.getWindowHandle();
        tabs.add(handle);
        return tab(driver, handle, tabs);
      },
      async close() {
        try {
          await driver.quit();
        } finally {
          stopGroup(server);
        }
      },
    };
    return engineBrowser;
  },
};
