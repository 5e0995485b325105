/*
 * Follows a first visit from the consent screen painted by the page's markup to the one the app
 * renders. Some tests hold the app's start chunk back, inspect or tap the painted screen, then
 * release the chunk and check what the app makes of it. Others let the app start freely and read
 * what an observer inside the document recorded. Both helpers act on later requests or documents,
 * so they are called before the goto or reload they are meant for. The localStorage flag
 * 'tallygrid.agreed', '0' or '1', carries the answer from one start to the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agreeToTerms, CONSENT } from './consent-helpers';
import { gateDialog, openParentArea, passGate } from './gate-helpers';
import { startAsAndroidShell } from './native-shell';

/** The screen the page paints from its own markup, before the app's script has arrived. */
const painted = (page: Page) => page.locator('#first-screen');
/** The app's own consent screen. */
const appConsent = (page: Page) => page.locator('#root .consent-page');
const startButton = (page: Page) => page.getByRole('button', { name: 'Start', exact: true });

/**
 * Holds the app's start chunk back until the returned function is called, so that what the
 * page shows meanwhile is what it paints without the app.
 */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  // The promise's executor runs synchronously, so release is set before anyone can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Takes hashed names such as /assets/main-Ab3_x-9.js and leaves the page, its styles and other
  // chunks alone. It must be registered before goto, or the chunk could slip through.
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Requests after the release go through at once.
  return async () => release();
}

/**
 * Notes, in each document the page loads from now on, the title of the screen it painted
 * before the app took over, if it painted one: what the service worker serves passes no route of
 * the test's, so the app cannot be held back there.
 */
async function watchFirstScreen(page: Page): Promise<() => Promise<string | null>> {
  // Init scripts run before a new document's own scripts, on reloads too, but not in the document
  // already open.
  await page.addInitScript(() => {
    const seen: { title: string | null } = { title: null };
    // The record lives on window, so a reload starts again from null and no earlier title leaks
    // into the next reading.
    Object.assign(window, { firstScreenSeen: seen });
    new MutationObserver(() => {
      // The first title found is kept, so it survives the app's removal of the painted screen.
      seen.title ??= document.querySelector('#first-screen h1')?.textContent ?? null;
    }).observe(document, { childList: true, subtree: true });
  });
  // Null also means "nothing painted yet", so callers wait for a screen of the app before they
  // read.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { firstScreenSeen: { title: string | null } }).firstScreenSeen.title,
    );
}

/** Where the consent screen's title, texts' links and buttons lie. */
async function boxesOf(screen: Locator): Promise<unknown[]> {
  const parts = screen.locator('h1, a, button, .consent-brand');
  // This waits for the parts, which evaluateAll does not do, and keeps two empty lists from
  // passing as equal layouts.
  await expect(parts).toHaveCount(7);
  return parts.evaluateAll((elements) =>
    elements.map((element) => {
      // Positions are relative to the viewport, so a changed scroll position would show up as a
      // difference too.
      const { x, y, width, height } = element.getBoundingClientRect();
      return { text: element.textContent, x, y, width, height };
    }),
  );
}

/**
 * Here title is the document's title, while texts.title is the heading on the consent screen. The
 * locale zh-CN must come out as the lang zh-Hans.
 */
const LANGUAGES = [
  { locale: 'en-US', lang: 'en', title: 'Tallygrid', texts: CONSENT.en },
  { locale: 'zh-CN', lang: 'zh-Hans', title: '米格乐', texts: CONSENT.zhHans },
  { locale: 'zh-TW', lang: 'zh-Hant', title: '米格樂', texts: CONSENT.zhHant },
] as const;

for (const { locale, lang, title, texts } of LANGUAGES) {
  test.describe(`a first visit in ${locale}`, () => {
    test.use({ locale });

    test('paints the consent screen without the app, and the app takes it over in place', async ({
      page,
    }) => {
      const release = await holdApp(page);
      await page.goto('/');
      await expect(painted(page).getByRole('heading', { level: 1 })).toHaveText(texts.title);
      await expect(
        painted(page).getByRole('button', { name: texts.agree, exact: true }),
      ).toBeVisible();
      // Read while the chunk is still held, so language and title come from the page itself; the
      // same check after the release shows that the app keeps them.
      expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
        lang,
        title,
      ]);
      await expect(appConsent(page)).toHaveCount(0);
      // Nothing of the app drew this: its start chunk has not arrived.
      const before = await boxesOf(painted(page));

      await release();
      await expect(appConsent(page).getByRole('heading', { level: 1 })).toHaveText(texts.title);
      // Measuring waits until the painted copy is gone, so the boxes are those of the settled
      // page.
      await expect(painted(page)).toHaveCount(0);
      // The comparison is exact: text, position and size must match, and a shift of half a pixel
      // fails.
      expect(await boxesOf(appConsent(page))).toEqual(before);
      expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
        lang,
        title,
      ]);
    });
  });
}

test.describe('a tap before the app has arrived', () => {
  for (const { control, name } of [
    { control: 'agree', name: CONSENT.en.agree },
    { control: 'a link to the full text', name: CONSENT.en.links[0] },
  ] as const) {
    test(`on ${control} opens the parental gate once the app is there, and only once`, async ({
      page,
    }) => {
      const release = await holdApp(page);
      await page.goto('/');
      const target = painted(page).getByRole(control === 'agree' ? 'button' : 'link', {
        name,
        exact: true,
      });
      // A child's double tap, or a parent's impatient one.
      await target.click();
      // Both clicks land before the app's script is there to handle them; the page has to remember
      // them, yet they may lead to one gate only.
      await target.click();
      await expect(painted(page)).toHaveAttribute('data-tapped');
      // The address still ends in a slash, so the tapped link has not navigated away from the
      // page.
      expect(page.url()).toMatch(/\/$/);
      await release();
      await expect(gateDialog(page)).toBeVisible();
      await expect(page.locator('ion-modal.parental-gate')).toHaveCount(1);
      expect(page.url()).toMatch(/\/$/);
      // Passing the gate leads to the home screen for agree only; for the link the test ends at
      // the gate.
      if (control === 'agree') {
        await passGate(page);
        await expect(startButton(page)).toBeVisible();
      }
    });
  }

  test('held on agree while the app takes over, it opens the gate as the finger lifts', async ({
    page,
  }) => {
    const release = await holdApp(page);
    await page.goto('/');
    const agree = painted(page).getByRole('button', { name: CONSENT.en.agree, exact: true });
    // Measured on the painted button and not again: the finger lifts at the same point, which hits
    // the app's button because the takeover moves nothing.
    const box = (await agree.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await release();
    // The takeover has to be over before the gate's absence is checked, since a count of zero
    // would pass at once on a page where the app has not started.
    await expect(painted(page)).toHaveCount(0);
    await expect(appConsent(page)).toBeVisible();
    await expect(gateDialog(page)).toHaveCount(0);
    // The press began on an element that no longer exists, so the browser makes no click on the
    // app's button out of it.
    await page.mouse.up();
    await expect(gateDialog(page)).toBeVisible();
    await expect(gateDialog(page)).toHaveCount(1);
    await passGate(page);
    await expect(startButton(page)).toBeVisible();
  });

  test('on disagree leaves as the app would', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/');
    await painted(page).getByRole('button', { name: CONSENT.en.disagree }).click();
    await release();
    // The browser keeps the window open, so the app says it did not start.
    await expect(page.locator('#root #declined-title')).toBeVisible();
    await expect(page.locator('#root #consent-title')).toHaveCount(0);
  });
});

/** The page's copy of the consent flag. */
const copyOf = (page: Page) => page.evaluate(() => localStorage.getItem('tallygrid.agreed'));

test('an agreed user gets no consent screen painted; after a withdrawal it is painted again', async ({
  page,
}) => {
  await page.goto('/');
  // A fresh visitor has no copy; the app writes '0' some time after it starts, hence the poll.
  await expect.poll(() => copyOf(page)).toBe('0');
  await agreeToTerms(page);
  await expect(startButton(page)).toBeVisible();
  await expect.poll(() => copyOf(page)).toBe('1');

  const paintedTitle = await watchFirstScreen(page);
  // The second round shows that a start leaves the agreed state intact for the one after it.
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await expect(startButton(page)).toBeVisible();
    expect(await paintedTitle()).toBeNull();
  }

  await openParentArea(page);
  await page
    .locator('.parents-withdraw')
    .getByRole('button', { name: 'Withdraw, keep records' })
    .click();
  await expect(appConsent(page)).toBeVisible();
  // Read once, without polling: the copy must already be '0' when consent shows, or a quick reload
  // would find the old '1'.
  expect(await copyOf(page)).toBe('0');

  await page.reload();
  await expect(appConsent(page)).toBeVisible();
  expect(await paintedTitle()).toBe(CONSENT.en.title);
  await expect(painted(page)).toHaveCount(0);
});

test('a copy that says agreed where the store does not: the app shows consent as it knows', async ({
  page,
}) => {
  await page.goto('/');
  await expect(appConsent(page)).toBeVisible();
  // As after the site's files were cleared but not its page storage, or a withdrawal elsewhere.
  await page.evaluate(() => localStorage.setItem('tallygrid.agreed', '1'));
  // Installed after the first load, so it reports on the reload, where the '1' set above keeps the
  // page from painting.
  const paintedTitle = await watchFirstScreen(page);
  await page.reload();
  await expect(appConsent(page).getByRole('heading', { level: 1 })).toHaveText(CONSENT.en.title);
  expect(await paintedTitle()).toBeNull();
  // The app goes by its own record and corrects the copy, so the next start finds '0'.
  await expect.poll(() => copyOf(page)).toBe('0');
});

test('an agreed user from before the copy, served by the service worker, sees no consent flash', async ({
  page,
}) => {
  await page.goto('/');
  await agreeToTerms(page);
  await expect(startButton(page)).toBeVisible();
  // Waits for an active worker; without one the reload would come from the network and test
  // another path.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.evaluate(() => localStorage.removeItem('tallygrid.agreed'));
  const paintedTitle = await watchFirstScreen(page);
  await page.reload();
  // Proves that the worker controls the reloaded page. A missing copy alone does not stop the
  // painting, as the first visits above show.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(startButton(page)).toBeVisible();
  expect(await paintedTitle()).toBeNull();
  await expect.poll(() => copyOf(page)).toBe('1');
});

test('where page storage throws, the page paints nothing of its own and the app starts', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The getter throws on the mere mention of localStorage, before getItem or setItem is reached.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const release = await holdApp(page);
  await page.goto('/');
  // The English markup being attached shows that the page has been parsed, so the empty screen
  // below is a decision and not a page still loading.
  await expect(page.locator('#first-screen-en')).toBeAttached();
  await expect(painted(page)).toBeEmpty();
  await release();
  await agreeToTerms(page);
  await expect(startButton(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the system asking for more contrast paints nothing of its own', async ({ page }) => {
  // Set before goto, because the page decides whether to paint while it loads.
  await page.emulateMedia({ contrast: 'more' });
  const release = await holdApp(page);
  await page.goto('/');
  await expect(page.locator('#first-screen-en')).toBeAttached();
  await expect(painted(page)).toBeEmpty();
  await release();
  await expect(appConsent(page)).toBeVisible();
});

test('in a native shell the first start paints nothing of its own, and the next one paints consent', async ({
  page,
}) => {
  await startAsAndroidShell(page);
  const paintedTitle = await watchFirstScreen(page);
  await page.goto('/');
  await expect(appConsent(page)).toBeVisible();
  // The shell's first start cannot tell a new user from one of the version before the copy.
  expect(await paintedTitle()).toBeNull();
  // The reload must wait for this '0': it is what lets the next start paint consent.
  await expect.poll(() => copyOf(page)).toBe('0');
  await page.reload();
  await expect(appConsent(page)).toBeVisible();
  expect(await paintedTitle()).toBe(CONSENT.en.title);
  await agreeToTerms(page);
  await expect(startButton(page)).toBeVisible();
  await page.reload();
  await expect(startButton(page)).toBeVisible();
  expect(await paintedTitle()).toBeNull();
});
