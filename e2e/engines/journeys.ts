// The core journeys, run alike in every engine that is not Chromium (Playwright covers that
// one in depth): the first start, a round, what a reload and a restart keep, a second tab, an
// offline start, a backup taken to another device, and many starts in a row on one core.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DailyRecordAdapter, QuestionRecordAdapter, readBackup } from '../../src/records';
import { TypeRegistry } from '../../src/store';
import { AppServer } from './app-server';
import {
  agree,
  daysListed,
  NOTICE_BOX_IN_USE,
  NOTE_KEPT_FOR_WINDOW,
  offlineCopyInstalled,
  openParents,
  playRound,
  sectionNotice,
  startScreen,
  storageNote,
  tapNamed,
  todayKey,
  waitFor,
} from './app-steps';
import type { Engine, EngineBrowser, LaunchOptions } from './engine';

/**
 * A relative path counts from the folder the tests are run in, both for the check in `beforeAll`
 * and for the server.
 */
const APP_DIR = process.env.OUT_DIR ?? 'dist';

/** How many starts in a row must all come up. */
export const STARTS_IN_A_ROW = 20;

/**
 * Registers one suite for the engine, to be called while the test file loads. The tests share one
 * server, hence one origin, and are kept apart by profile: each calls `device()` for its own, so
 * records from one journey can't raise the totals another expects.
 */
export function engineJourneys(engine: Engine): void {
  describe(engine.name, () => {
    const server = new AppServer(APP_DIR);
    const folders: string[] = [];
    // Browsers launched and not yet quit; `afterEach` closes what a test leaves here, whether it
    // passed or failed.
    const open: EngineBrowser[] = [];

    /** A new device: a fresh profile, with its own downloads folder. */
    const device = (): Omit<LaunchOptions, 'oneCore' | 'privateWindow'> => {
      const root = mkdtempSync(join(tmpdir(), `tallygrid-${engine.name.toLowerCase()}-`));
      folders.push(root);
      // Both folders sit under one root, so removing the root also removes what an engine writes
      // beside the profile, such as Firefox's one-core start script.
      const folder = { profile: join(root, 'profile'), downloads: join(root, 'downloads') };
      mkdirSync(folder.profile);
      mkdirSync(folder.downloads);
      return folder;
    };
    const launch = async (options: LaunchOptions) => {
      const browser = await engine.launch(options);
      open.push(browser);
      return browser;
    };
    const quit = async (browser: EngineBrowser) => {
      // Taken off the list before closing, so that `afterEach` doesn't close it a second time. The
      // browser must still be on the list: for a missing one `indexOf` gives -1, and `splice`
      // would drop the last entry instead.
      open.splice(open.indexOf(browser), 1);
      await browser.close();
    };

    let began = 0;

    beforeAll(async () => {
      began = Date.now();
      if (!existsSync(join(APP_DIR, 'index.html'))) {
        throw new Error(`No built app in ${APP_DIR}: run npm run build first.`);
      }
      await server.start();
    });
    afterEach(async () => {
      // `splice(0)` empties the list as it hands the browsers over, and `allSettled` lets a failed
      // close hold up neither the other browsers nor the server's start below.
      await Promise.allSettled(open.splice(0).map((browser) => browser.close()));
      // Does nothing while the server runs; after the offline journey it brings it back on the
      // same port.
      await server.start();
    });
    afterAll(async () => {
      console.log(`${engine.name}: the journeys took ${Math.round((Date.now() - began) / 1000)} s`);
      await server.stop();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    });

    it('first start asks for consent once; a round, a reload and a restart keep consent and the day', async () => {
      const here = device();
      let browser = await launch(here);
      const tab = browser.first;
      await tab.goto(server.origin);
      expect(await startScreen(tab)).toBe('consent');
      await agree(tab);
      expect(await storageNote(tab)).toBeNull();
      // Total Correct adds up over the day's rounds, so the 5, 10 and 15 in this test show that
      // earlier rounds were kept, not merely that a new one was played.
      expect(await playRound(tab)).toBe(5);

      await tab.reload();
      expect(await startScreen(tab)).toBe('home');
      expect(await playRound(tab)).toBe(10);

      // The first browser has to be gone before the next one opens the same profile folder.
      await quit(browser);
      browser = await launch(here);
      await browser.first.goto(server.origin);
      expect(await startScreen(browser.first)).toBe('home');
      expect(await playRound(browser.first)).toBe(15);
    });

    it('a second tab is refused and loses nothing: the first plays on, and after it closes the second starts with every round', async () => {
      const browser = await launch(device());
      const first = browser.first;
      await first.goto(server.origin);
      await agree(first);
      expect(await playRound(first)).toBe(5);

      const second = await browser.newTab();
      await second.goto(server.origin);
      expect(await startScreen(second)).toBe('refused');
      expect(await second.run(`return document.querySelector('[role="alert"]').textContent`)).toBe(
        NOTICE_BOX_IN_USE,
      );
      // The first tab is reloaded while the refused one is still open: it must get its storage
      // back, with the first five answers in it.
      await first.reload();
      expect(await startScreen(first)).toBe('home');
      expect(await playRound(first)).toBe(10);

      // The notice asks for this order: close the tab in use, then reload the refused one.
      await first.close();
      await second.reload();
      expect(await startScreen(second)).toBe('home');
      expect(await playRound(second)).toBe(15);
    });

    it('starts and plays a round with no network after one visit', async () => {
      const browser = await launch(device());
      const tab = browser.first;
      await tab.goto(server.origin);
      await agree(tab);
      // Waited for before the server stops, since from then on only the service worker can answer
      // for the app's files.
      expect(await offlineCopyInstalled(tab)).toBe(true);

      await server.stop();
      const offline = await browser.newTab();
      // Closed after the new tab opens, so the browser is never without a tab, and before that tab
      // loads the app, which would otherwise be refused as a second one.
      await tab.close();
      await offline.goto(server.origin);
      expect(await startScreen(offline)).toBe('home');
      expect(await playRound(offline)).toBe(5);
    });

    it('a backup taken on one device restores on another: the records tab lists the day', async () => {
      const phone = device();
      const browser = await launch(phone);
      const tab = browser.first;
      await tab.goto(server.origin);
      await agree(tab);
      expect(await playRound(tab)).toBe(5);
      const today = await todayKey(tab);
      // Leaves the result page for the home screen, where `openParents` finds the menu.
      await tab.reload();
      await startScreen(tab);
      await openParents(tab);
      await tapNamed(tab, 'Back up records', '.parents-backup');
      expect(await sectionNotice(tab, '.parents-backup')).toBe('The backup file is ready.');
      const file = await downloaded(phone.downloads);
      const registry = new TypeRegistry();
      registry.addAdapter(QuestionRecordAdapter);
      registry.addAdapter(DailyRecordAdapter);
      // Every child with every day, each as this phone's share: one child, today's five.
      const family = readBackup(new Uint8Array(readFileSync(file)), registry, today + 1);
      expect(
        family.children.map((child) => [...child.shares.values()].map((d) => [d.id, d.correctOne])),
      ).toEqual([[[today, 5]]]);

      const other = await launch(device());
      await other.first.goto(server.origin);
      await agree(other.first);
      expect(await daysListed(other.first)).toEqual([]);
      await other.first.reload();
      await startScreen(other.first);
      await openParents(other.first);
      await other.first.pickFile('.parents-restore input[type="file"]', file);
      // The count appears once the chosen file has been read, so Restore is tapped only after
      // that.
      await waitFor(
        other.first,
        `return document.querySelector('.parents-restore [data-figure="backup"]')?.textContent.trim() === 'Days in the backup: 1';`,
        'the backup read',
      );
      await tapNamed(other.first, 'Restore', '.parents-restore');
      expect(await sectionNotice(other.first, '.parents-restore')).toBe(
        'The backup has been restored.',
      );
      await other.first.reload();
      expect(await startScreen(other.first)).toBe('home');
      // A day's tile is marked with its day of the month.
      expect(await daysListed(other.first)).toEqual([String(today % 100)]);
    });

    it.runIf(engine.privateWindows)(
      'a private window keeps the records until it closes, and tells the parent so',
      async () => {
        const browser = await launch({ ...device(), privateWindow: true });
        const tab = browser.first;
        await tab.goto(server.origin);
        await agree(tab);
        expect(await storageNote(tab)).toBe(NOTE_KEPT_FOR_WINDOW);
        expect(await playRound(tab)).toBe(5);
        // Only a reload is tried here, as closing the window is what deletes the records.
        await tab.reload();
        expect(await startScreen(tab)).toBe('home');
        expect(await playRound(tab)).toBe(10);
      },
    );

    it(`${STARTS_IN_A_ROW} starts in a row on one CPU core all come up`, async () => {
      const browser = await launch({ ...device(), oneCore: true });
      const tab = browser.first;
      const screens: string[] = [];
      for (let start = 0; start < STARTS_IN_A_ROW; start++) {
        // The query gives each start its own address, while the origin, and so the storage, stays
        // the same.
        await tab.goto(`${server.origin}/?start=${start}`);
        // A start that never draws a screen is counted, not thrown, so that the count is told.
        const screen = await startScreen(tab).catch(() => 'blank' as const);
        screens.push(screen);
        // Consent is given when asked for, so that the next start can come up on the home screen.
        if (screen === 'consent') await agree(tab);
      }
      // 'refused', 'failed' and 'blank' don't count as having come up.
      const came = screens.filter((screen) => screen === 'consent' || screen === 'home').length;
      console.log(
        `${engine.name}: ${came} of ${STARTS_IN_A_ROW} starts came up on one core (${screens.join(' ')})`,
      );
      // Stricter than the count above: a second consent screen would count as a start that came
      // up, yet fails here, because it means the first consent was lost.
      expect(screens).toEqual(['consent', ...Array(STARTS_IN_A_ROW - 1).fill('home')]);
    });
  });
}

/** The one file the browser saved into `folder`, once it is there under its final name. */
async function downloaded(folder: string): Promise<string> {
  // The browser writes it outside the page, so the folder is asked until it appears.
  const deadline = Date.now() + 30_000;
  // Returns only when exactly one name matches. With none, or with several, it keeps asking until
  // the deadline, and the error then lists the names it found.
  for (;;) {
    const names = readdirSync(folder).filter((name) => name.endsWith('.kvbox'));
    if (names.length === 1) return join(folder, names[0]!);
    if (Date.now() > deadline) throw new Error(`No backup file in ${folder}: ${names.join(', ')}`);
    await new Promise((next) => setTimeout(next, 50));
  }
}
