import { expect, test, type Page } from '@playwright/test';
import { textTables } from '../src/texts/catalogue';
import { agreeButton } from './consent-helpers';
import { switchDeviceLanguage } from './device-language';
import { closeDrawer, drawerEntry, expectDrawerClosed, openDrawer } from './drawer-helpers';
import { gateDialog, passGate } from './gate-helpers';
import { seedBoxes, type SeedDay } from './records-seed';
import { playRoundToResult, startRound } from './round-journey';

/**
 * Latin words that a Chinese screen may show: the units the catalogue's Chinese tables write
 * in Latin letters. Numbers, e-mail addresses, the version mark and a grid's size ("10x10") are
 * not words.
 */
const UNITS = ['KB'];
const NOT_WORDS = [/^\S+@\S+$/, /^V\d+(\.\d+)*$/, /^\d+x\d+$/];

for (const unit of UNITS) {
  test(`the unit ${unit} is one the Chinese tables give`, () => {
    for (const table of [textTables.zhHans, textTables.zhHant]) {
      expect(Object.values(table).some((text) => text.includes(unit))).toBe(true);
    }
  });
}

/**
 * Every Latin word of the page as a reader or a screen reader meets it: text, accessible names,
 * picture texts, titles, inside the toolkit's shadow roots too, and the page title. Each comes
 * with a little of what stands around it, to find it by.
 */
async function latinWords(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => {
    const seen: { token: string; around: string }[] = [];
    const look = (text: string | null) => {
      if (!text) return;
      // Runs of Latin letters, digits and the marks of addresses and numbers; Chinese text has
      // no blanks between words, so a run ends wherever a Chinese character starts.
      for (const token of text.match(/[A-Za-z0-9@._+-]+/g) ?? []) {
        if (/[A-Za-z]/.test(token)) seen.push({ token, around: text.trim().slice(0, 60) });
      }
    };
    const attributes = ['aria-label', 'alt', 'title', 'placeholder', 'aria-roledescription'];
    const walk = (root: Node) => {
      const elements = root instanceof Element ? [root, ...root.querySelectorAll('*')] : [];
      for (const el of root instanceof Element
        ? elements
        : [...(root as ParentNode).querySelectorAll('*')]) {
        if (el.closest('script, style, template, noscript')) continue;
        for (const name of attributes) look(el.getAttribute(name));
        // Break points (<wbr>) split an address into several text nodes; it reads as one text.
        if (el.querySelector(':scope > wbr')) look(el.textContent);
        else
          for (const child of el.childNodes)
            if (child.nodeType === Node.TEXT_NODE) look(child.textContent);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document.body);
    look(document.title);
    return seen;
  });
  return found
    .map(({ token, around }) => ({
      word: token.replace(/^[^A-Za-z0-9@]+|[^A-Za-z0-9]+$/g, ''),
      around,
    }))
    .filter(({ word }) => !UNITS.includes(word) && !NOT_WORDS.some((pattern) => pattern.test(word)))
    .map(({ word, around }) => `${word} (in "${around}")`);
}

async function expectNoLatin(page: Page, where: string): Promise<void> {
  expect(await latinWords(page), `Latin words on ${where}`).toEqual([]);
}

const now = new Date();
const THIS_MONTH: SeedDay[] = [
  { year: now.getFullYear(), month: now.getMonth() + 1, day: 1, correctOne: 4, avgOne: 4100 },
  {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: Math.min(now.getDate(), 28),
    correctTwo: 3,
    avgTwo: 4333,
    correctThree: 1,
    avgThree: 9800,
  },
];

for (const { locale, family } of [
  { locale: 'zh-CN', family: 'zhHans' },
  { locale: 'zh-TW', family: 'zhHant' },
] as const) {
  const t = textTables[family];
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });
    test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

    test('the consent screen, its gate and the page after a disagree have no Latin word', async ({
      page,
    }) => {
      await page.goto('/');
      await page.goto('/?again');
      await expect(agreeButton(page)).toBeVisible();
      await expectNoLatin(page, 'the consent screen');
      await agreeButton(page).click();
      await expect(gateDialog(page).locator('.parental-gate__prompt')).not.toBeEmpty();
      await expectNoLatin(page, "the consent screen's gate");
      await gateDialog(page).getByRole('button', { name: t.cancel }).click();
      await expect(gateDialog(page)).toBeHidden();
      await page.getByRole('button', { name: t.consentDisagree }).click();
      await expect(page.getByRole('heading', { name: t.declinedTitle })).toBeVisible();
      await expectNoLatin(page, 'the page after a disagree');
    });

    test('every screen of the app has no Latin word', async ({ page }) => {
      test.slow();
      await seedBoxes(page, THIS_MONTH);
      await page.goto('/');
      await expect(page.getByRole('button', { name: t.start, exact: true })).toBeVisible();
      await expectNoLatin(page, 'the practice tab');

      await openDrawer(page);
      await expectNoLatin(page, 'the open drawer');
      await closeDrawer(page);

      await page.getByRole('tab', { name: t.bottomBarRecords }).click();
      await expect(page.locator('.day-tile')).toHaveCount(THIS_MONTH.length);
      await expect(page.locator('.progress-chart')).toBeVisible();
      await expectNoLatin(page, 'the records tab');
      await page.getByRole('tab', { name: t.bottomBarPractice }).click();

      for (const [entry, screen] of [
        [t.drawerMenuHelp, '.help-page'],
        [t.drawerMenuAbout, '.about-page'],
        [t.settings, '.prefs-page'],
      ] as const) {
        await openDrawer(page);
        await drawerEntry(page, entry).click();
        await expect(page.locator(screen)).toBeVisible();
        await expectNoLatin(page, entry);
        await page.goBack();
        await expect(page.locator(screen)).toHaveCount(0);
        // A screen opened from the drawer closed it.
        await expectDrawerClosed(page);
      }

      await openDrawer(page);
      await drawerEntry(page, t.drawerMenuParents).click();
      await expect(gateDialog(page).locator('.parental-gate__prompt')).not.toBeEmpty();
      await expectNoLatin(page, 'the gate before the parent area');
      await passGate(page);
      await expect(page.locator('.parents-page')).toBeVisible();
      await expect(page.locator('.parents-storage [data-role="records"]')).toContainText('KB');
      await expectNoLatin(page, 'the parent area');
      await page.goBack();
      await expect(page.locator('.parents-page')).toHaveCount(0);
      await expectDrawerClosed(page);

      // The round is played by the English helpers; every text switches back at once.
      await switchDeviceLanguage(page, 'en-US');
      await startRound(page);
      await switchDeviceLanguage(page, locale);
      await expect(page.getByRole('button', { name: t.next, exact: true })).toBeVisible();
      await expectNoLatin(page, 'the practice screen');
      await switchDeviceLanguage(page, 'en-US');
      await playRoundToResult(page);
      await switchDeviceLanguage(page, locale);
      await expect(page.getByText(t.practiceStatistics, { exact: false })).toBeVisible();
      await expectNoLatin(page, 'the result page and its poster');
    });
  });
}
