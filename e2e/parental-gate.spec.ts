import { agreeToTerms, consentHeading } from './consent-helpers';
import { expect, test, type Page } from '@playwright/test';
import { closeDrawer, drawerEntry, openDrawer, openDrawerEntry } from './drawer-helpers';
import { gateDialog, gateDigits, passGate, typeOnGate } from './gate-helpers';
import { openMainApp } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';

const HOST = 'tallygrid.example.com';

/**
 * Counts what leaves the app: new windows (web links), downloads and calls of the Web Share API,
 * which a stand-in answers (headless Chromium has none of its own).
 */
async function watchOutside(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shares: number };
    w.shares = 0;
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => {
        w.shares += 1;
      },
    });
  });
  await page
    .context()
    .route(`https://${HOST}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>document</title>' }),
    );
  const seen = { pages: 0, downloads: 0 };
  page.context().on('page', () => seen.pages++);
  page.on('download', () => seen.downloads++);
  return {
    seen,
    shares: () => page.evaluate(() => (window as unknown as { shares: number }).shares),
  };
}

/** Dismisses the showing gate with its own cancel button. */
async function cancelGate(page: Page): Promise<void> {
  await gateDialog(page)
    .getByRole('button', { name: /^(Cancel|取消)$/ })
    .click();
  await expect(gateDialog(page)).toBeHidden();
}

/** The system back action as a web view shell delivers it: a `backbutton` event on the document. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('one tap on any gated control opens nothing, shares nothing and downloads nothing', async ({
  page,
}) => {
  test.skip(test.info().project.name !== 'phone');
  test.slow();
  const outside = await watchOutside(page);
  await page.goto('/');
  for (const name of ['Service Agreement', 'Privacy Policy']) {
    await page.getByRole('link', { name }).click();
    await expect(gateDialog(page)).toBeVisible();
    await cancelGate(page);
  }
  await agreeToTerms(page);

  await openDrawerEntry(page, 'About');
  for (const name of ['Service Agreement', 'Privacy Policy']) {
    await page.locator('.about-page').getByRole('button', { name }).click();
    await expect(gateDialog(page)).toBeVisible();
    await cancelGate(page);
  }
  // The browser's back: the menu button comes where the back arrow was, and a tap on it at once
  // would count as the second tap of a double tap.
  await page.goBack();
  await expect(page.locator('.about-page')).toHaveCount(0);
  await openDrawerEntry(page, 'For parents');
  await expect(gateDialog(page)).toBeVisible();
  await cancelGate(page);
  await expect(page.locator('.parents-page')).toHaveCount(0);
  await closeDrawer(page);

  await startRound(page);
  await playRoundToResult(page);
  await page.locator('[data-page="result"]').getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('ion-modal.tg-share-sheet');
  for (const name of ['Share', 'Moments', 'Save']) {
    await sheet.getByRole('button', { name, exact: true }).click();
    await expect(gateDialog(page)).toBeVisible();
    await cancelGate(page);
  }
  expect(outside.seen).toEqual({ pages: 0, downloads: 0 });
  expect(await outside.shares()).toBe(0);

  // The same controls do act once the gate is passed, so nothing above went unseen.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await passGate(page);
  await downloading;
  expect(outside.seen.downloads).toBe(1);
});

test('the right digits pass, and one pass opens one thing only', async ({ page }) => {
  await openMainApp(page);
  await openDrawerEntry(page, 'For parents');
  const dialog = gateDialog(page);
  await expect(page.getByRole('dialog', { name: 'For grown-ups' })).toBeVisible();
  await expect(dialog.locator('.parental-gate__prompt')).toHaveText(
    /^Type (zero|one|two|three|four|five|six|seven|eight|nine)(, (zero|one|two|three|four|five|six|seven|eight|nine)){2}$/,
  );
  await passGate(page);
  await expect(page.locator('.parents-page ion-title')).toHaveText('For parents');

  // Leaving the parent area closes it: the way back in passes the gate again, with new digits.
  // (Left by the browser's back: the menu button comes where the back arrow was, and a tap on it
  // at once would count as the second tap of a double tap.)
  await page.goBack();
  await expect(page.locator('.parents-page')).toHaveCount(0);
  await openDrawerEntry(page, 'For parents');
  await expect(dialog).toBeVisible();
  await cancelGate(page);
  // The browser's forward button does not get round it either: arriving there, the parent area
  // asks the gate itself. (Open overlays have history entries of their own to step over.)
  for (let i = 0; i < 6 && !page.url().includes('/parents'); i++) await page.goForward();
  if (page.url().includes('/parents')) {
    await expect(dialog).toBeVisible();
    await expect(page.locator('.parents-sections')).toHaveCount(0);
    await cancelGate(page);
  }
  await expect(page.locator('.parents-sections')).toHaveCount(0);
});

test('the digits are new at every showing', async ({ page }) => {
  await openMainApp(page);
  await openDrawer(page);
  const shown = new Set<string>();
  for (let i = 0; i < 6; i++) {
    await drawerEntry(page, 'For parents').click();
    shown.add((await gateDigits(page)).join(''));
    await cancelGate(page);
  }
  // Six showings of 720 possible questions: a repeat is rare, and all six alike never.
  expect(shown.size).toBeGreaterThan(3);
});

test('after three wrong tries the gate is locked, and it opens again after the minute', async ({
  page,
}) => {
  await page.clock.install();
  await openMainApp(page);
  await openDrawerEntry(page, 'For parents');
  const dialog = gateDialog(page);
  for (let i = 0; i < 3; i++) {
    const asked = await gateDigits(page);
    await typeOnGate(
      page,
      asked.map((d) => (d + 1) % 10),
    );
  }
  await expect(dialog.locator('.parental-gate__notice')).toHaveText(
    'Too many wrong tries. Try again in a minute.',
  );
  const keys = dialog.locator('.parental-gate__keypad button');
  await expect(keys).toHaveCount(11);
  for (const key of await keys.all()) await expect(key).toBeDisabled();
  // Closing and opening the gate again does not lift the lock.
  await cancelGate(page);
  await drawerEntry(page, 'For parents').click();
  await expect(keys.first()).toBeDisabled();

  // The page's clock runs on while the test taps; the steps above take well under 5 seconds.
  await page.clock.fastForward(55_000);
  await expect(keys.first()).toBeDisabled();
  await page.clock.fastForward(5_000);
  await expect(keys.first()).toBeEnabled();
  await expect(dialog.locator('.parental-gate__notice')).toHaveText('');
  await passGate(page);
  await expect(page.locator('.parents-page')).toBeVisible();
});

test('a reload does not lift the lock, nor give back the wrong tries', async ({ page }) => {
  await page.clock.install();
  await openMainApp(page);
  await openDrawerEntry(page, 'For parents');
  const dialog = gateDialog(page);
  const keys = dialog.locator('.parental-gate__keypad button');
  const wrongTry = async () =>
    typeOnGate(
      page,
      (await gateDigits(page)).map((d) => (d + 1) % 10),
    );
  await wrongTry();
  await expect(dialog.locator('.parental-gate__notice')).not.toHaveText('');

  // One wrong try, then a reload: two more lock the gate.
  await page.reload();
  await openDrawerEntry(page, 'For parents');
  await wrongTry();
  await wrongTry();
  await expect(dialog.locator('.parental-gate__notice')).toHaveText(
    'Too many wrong tries. Try again in a minute.',
  );

  await page.reload();
  await openDrawerEntry(page, 'For parents');
  await expect(dialog.locator('.parental-gate__notice')).toHaveText(
    'Too many wrong tries. Try again in a minute.',
  );
  for (const key of await keys.all()) await expect(key).toBeDisabled();

  // The minute counts from the third wrong try, not from the reload.
  await page.clock.fastForward(60_000);
  await expect(keys.first()).toBeEnabled();
  await passGate(page);
  await expect(page.locator('.parents-page')).toBeVisible();
});

test('a seeded storm of 1 000 random taps on the gate never passes it', async ({ page }) => {
  await openMainApp(page);
  await openDrawerEntry(page, 'For parents');
  await expect(gateDialog(page)).toBeVisible();
  const passed = await gateDialog(page).evaluate(async (modal) => {
    let state = 20271;
    const next = () => {
      // mulberry32
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const card = modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal;
    const box = card.getBoundingClientRect();
    for (let i = 0; i < 1000; i++) {
      const x = box.left + next() * box.width;
      const y = box.top + next() * box.height;
      const target = document.elementFromPoint(x, y);
      // The cancel button would end the storm early; a child's taps go on regardless.
      if (target instanceof HTMLElement && !target.closest('.parental-gate__cancel')) {
        target.click();
      }
      if (i % 25 === 0) await new Promise(requestAnimationFrame);
    }
    await new Promise(requestAnimationFrame);
    return document.querySelector('.parents-page') !== null;
  });
  expect(passed).toBe(false);
  await expect(page.locator('.parents-page')).toHaveCount(0);
  await expect(gateDialog(page).locator('.parental-gate__notice')).toHaveText(
    'Too many wrong tries. Try again in a minute.',
  );
});

test('the gate keeps the focus inside, and the system back action closes it', async ({ page }) => {
  await openMainApp(page);
  await openDrawerEntry(page, 'For parents');
  const dialog = gateDialog(page);
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await systemBack(page);
  await expect(dialog).toBeHidden();
  await expect(page.locator('.parents-page')).toHaveCount(0);
  // The back action that closed the gate did not also leave the home screen.
  await expect(page.locator('.home-page')).toBeVisible();
});

const WORD = '[零一二三四五六七八九]';
for (const { locale, prompt, title, entry } of [
  {
    locale: 'zh-CN',
    prompt: new RegExp(`^请输入：${WORD}(、${WORD}){2}$`),
    title: '家长验证',
    entry: '家长专区',
  },
  {
    locale: 'zh-TW',
    prompt: new RegExp(`^請輸入：${WORD}(、${WORD}){2}$`),
    title: '家長驗證',
    entry: '家長專區',
  },
]) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });
    test('the gate asks in the device language', async ({ page }) => {
      test.skip(test.info().project.name !== 'phone');
      await page.goto('/');
      await agreeToTerms(page);
      await openDrawerEntry(page, entry);
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect(gateDialog(page).locator('.parental-gate__prompt')).toHaveText(prompt);
      await passGate(page);
      await expect(page.locator('.parents-page')).toBeVisible();
    });
  });
}

for (const { locale, link, title, prompt } of [
  {
    locale: 'en-US',
    link: 'Service Agreement',
    title: 'For grown-ups',
    prompt: /^Type (zero|one|two|three|four|five|six|seven|eight|nine)(, \w+){2}$/,
  },
  {
    locale: 'zh-CN',
    link: '《服务协议》',
    title: '家长验证',
    prompt: new RegExp(`^请输入：${WORD}(、${WORD}){2}$`),
  },
  {
    locale: 'zh-TW',
    link: '《服務條款》',
    title: '家長驗證',
    prompt: new RegExp(`^請輸入：${WORD}(、${WORD}){2}$`),
  },
]) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });
    test('the gate on the consent screen asks in the device language, as the screen does', async ({
      page,
    }) => {
      test.skip(test.info().project.name !== 'phone');
      await page.goto('/');
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect(gateDialog(page).locator('.parental-gate__prompt')).toHaveText(prompt);
      await systemBack(page);
      await expect(gateDialog(page)).toBeHidden();
      // The back action closed the gate and nothing more: the consent screen is still there.
      await expect(consentHeading(page)).toBeVisible();
    });
  });
}
