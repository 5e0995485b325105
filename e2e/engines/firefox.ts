// Firefox ESR over WebDriver BiDi with puppeteer-core: no geckodriver, and the profile folder
// is kept between launches.
import { chmodSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { STEP_TIMEOUT_MS, type Engine, type EngineBrowser, type EngineTab } from './engine';

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** The page-side call of a function body with its arguments, as one expression. */
function expression(body: string, args: readonly unknown[]): string {
  return `(async (...args) => { ${body} })(...${JSON.stringify(args)})`;
}

/** The tab in front: only it draws frames, and the journeys wait for its movements to end. */
let inFront: Page | null = null;

async function toFront(page: Page): Promise<void> {
  if (inFront === page) return;
  await page.bringToFront();
  inFront = page;
}

function tab(page: Page): EngineTab {
  return {
    async goto(url) {
      await toFront(page);
      await page.goto(url);
    },
    async reload() {
      await toFront(page);
      await page.reload();
    },
    run: <T>(body: string, ...args: unknown[]) =>
      page.evaluate(expression(body, args)) as Promise<T>,
    async tap(body, ...args) {
      await toFront(page);
      const found = await page.waitForFunction(expression(body, args), {
        timeout: STEP_TIMEOUT_MS,
        polling: 'raf',
      });
      const element = found.asElement() as ElementHandle<Element> | null;
      if (element === null) throw new Error(`Not an element: ${body}`);
      await element.click();
    },
    async pickFile(selector, path) {
      const input = await page.waitForSelector(selector, { timeout: STEP_TIMEOUT_MS });
      // The input of a file picker may be hidden behind its button; BiDi sets files all the same.
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
    },
    async close() {
      if (inFront === page) inFront = null;
      await page.close();
    },
  };
}

async function phoneTab(browser: Browser, page?: Page): Promise<EngineTab> {
  const opened = page ?? (await browser.newPage());
  opened.setDefaultTimeout(STEP_TIMEOUT_MS);
  await opened.setViewport({ width: 390, height: 844, isMobile: false, hasTouch: false });
  return tab(opened);
}

/** A wrapper that starts the browser held to the first core; its content processes inherit it. */
function oneCoreLauncher(profile: string): string {
  const path = join(dirname(profile), 'firefox-one-core.sh');
  writeFileSync(path, `#!/bin/sh\nexec taskset -c 0 ${FIREFOX_PATH} "$@"\n`);
  chmodSync(path, 0o755);
  return path;
}

export const firefox: Engine = {
  name: 'Firefox',
  privateWindows: true,
  async launch({ profile, downloads, oneCore = false, privateWindow = false }) {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: oneCore ? oneCoreLauncher(profile) : FIREFOX_PATH,
      headless: true,
      userDataDir: profile,
      extraPrefsFirefox: {
        'intl.accept_languages': 'en-US',
        'intl.locale.requested': 'en-US',
        'browser.download.folderList': 2,
        'browser.download.dir': downloads,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.privatebrowsing.autostart': privateWindow,
      },
    });
    const [page] = await browser.pages();
    const first = await phoneTab(browser, page);
    const engineBrowser: EngineBrowser = {
      first,
      newTab: () => phoneTab(browser),
      close: () => browser.close(),
    };
    return engineBrowser;
  },
};
