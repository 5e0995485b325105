/*
 * Drives the preferences screen in a browser and checks what its read-aloud, clock and contrast
 * switches change elsewhere in the app. The helpers form a path: open the screen from the drawer,
 * turn on a switch found by its row's class, go back home, and only then start a round. Speech is
 * stubbed before the first page load and read back at the end as an ordered list of what was said.
 * Contrast is judged by computed colours, first on the Start button and then on the text of the
 * switch's own row.
 */
import { agreeToTerms } from './consent-helpers';
import { expect, test, type Page } from '@playwright/test';
import { expectDrawerClosed, openDrawerEntry } from './drawer-helpers';
import { digitKey, fillCurrent, keypadKey, openMainApp, statLine } from './practice-helpers';
import { playRoundToResult, startRound } from './round-journey';
import { spoken, stubSpeech } from './speech-stub';

/** Opens the preferences screen from the drawer. */
async function openSettings(page: Page, title: string): Promise<void> {
  await openDrawerEntry(page, title);
  await expect(page.locator('.prefs-page')).toBeVisible();
}

/** The switch of a row of the preferences screen. */
const settingSwitch = (page: Page, row: string) => page.locator(`.${row}`).getByRole('switch');

/**
 * Clicks the row, not the switch itself, then waits until the switch reports on. Callers use it on
 * a switch that is still off.
 */
async function switchOn(page: Page, row: string): Promise<void> {
  await page.locator(`.${row}`).click();
  await expect(settingSwitch(page, row)).toHaveJSProperty('checked', true);
}

/** Goes back to the home screen; the drawer closed as the screen opened. */
async function backHome(page: Page): Promise<void> {
  await page.locator('.prefs-page .info-back').click();
  // The popped screen is removed once it has slid out.
  await expect(page.locator('.prefs-page')).toHaveCount(0);
  await expectDrawerClosed(page);
}

/** The number of the given cell, in any language. */
async function givenNumber(page: Page): Promise<string> {
  // The given cell is the one marked disabled. The text check waits for the digits to be drawn,
  // since `innerText` reads just once; it also fails if more than one cell matches.
  const given = page.locator('.tg-answer-page .tg-cell[aria-disabled="true"]');
  await expect(given).toHaveText(/^\d+$/);
  return (await given.innerText()).trim();
}

/**
 * Types 9, 9 into an open cell and moves on, which checks the question: the child hears the
 * digits and the verdict. Works in any language: the keys are found by place, not by name.
 */
async function typeAndCheck(page: Page): Promise<void> {
  await page.locator('.tg-answer-page .tg-cell:not([aria-disabled="true"])').first().click();
  await digitKey(page, '9').click();
  await digitKey(page, '9').click();
  await page.locator('.tg-keypad-actions .tg-action-key').last().click();
}

test.describe('read-aloud', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

  // `locale` sets the browser's language and `lang` is the tag expected on each utterance. The two
  // can differ: an en-US device speaks with the plain tag `en`.
  for (const { locale, lang, title, tryAgain } of [
    { locale: 'en-US', lang: 'en', title: 'Settings', tryAgain: 'Try again' },
    { locale: 'zh-CN', lang: 'zh-CN', title: '设置', tryAgain: '再试一次' },
    { locale: 'zh-TW', lang: 'zh-TW', title: '設定', tryAgain: '再試一次' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('says the given number, the typed number and the verdict in the language', async ({
        page,
      }) => {
        await stubSpeech(page, ['en-US', 'zh-CN', 'zh-TW']);
        await page.goto('/');
        await agreeToTerms(page);
        await openSettings(page, title);
        await switchOn(page, 'prefs-read-aloud');
        await backHome(page);
        // Start is found by class because its label changes with the language.
        await page.locator('.tg-setup-card .action-label').click();
        // Read before typing, as the given number must be the first thing heard.
        const given = await givenNumber(page);
        await typeAndCheck(page);
        // The order matters: the given number as the question opens, then the cell's whole content
        // after each key, so the second 9 is heard as 99, and last the verdict on that wrong
        // entry.
        expect(await spoken(page)).toEqual([
          { text: given, lang },
          { text: '9', lang },
          { text: '99', lang },
          { text: tryAgain, lang },
        ]);
      });
    });
  }

  test('is off by default: a whole round says nothing', async ({ page }) => {
    await stubSpeech(page, ['en-US']);
    await openMainApp(page);
    await startRound(page);
    await playRoundToResult(page);
    expect(await spoken(page)).toEqual([]);
  });

  test('says the headline of the result', async ({ page }) => {
    // A visit to the preferences and a whole round: long on a busy machine.
    test.slow();
    await stubSpeech(page, ['en-US']);
    await openMainApp(page);
    await openSettings(page, 'Settings');
    await switchOn(page, 'prefs-read-aloud');
    await backHome(page);
    await startRound(page);
    await playRoundToResult(page);
    const texts = (await spoken(page)).map((s) => s.text);
    // What was said earlier depends on the numbers of the round, so only the end is compared: the
    // verdict on the last question, then the headline.
    expect(texts.slice(-2)).toEqual(['Right', 'Congratulations, all correct!']);
  });

  test('says the no-answer page and its encouragement', async ({ page }) => {
    test.slow();
    await stubSpeech(page, ['en-US']);
    await openMainApp(page);
    await openSettings(page, 'Settings');
    await switchOn(page, 'prefs-read-aloud');
    await backHome(page);
    // With hints on, an unfilled question would be held and Next could not pass it.
    await page.getByRole('switch', { name: 'No hints for wrong answers' }).click();
    await startRound(page);
    // Four presses, for q from 1 to 4, lead from question 1 to question 5, where the key reads
    // Finish.
    for (let q = 1; q < 5; q++) await keypadKey(page, 'Next').click();
    await keypadKey(page, 'Finish').press('Enter');
    await expect(page.locator('[data-page="noAnswer"]')).toBeVisible();
    const texts = (await spoken(page)).map((s) => s.text);
    expect(texts.slice(-2)).toEqual(['No correct answers submitted', "That's okay, try again!"]);
  });

  test('without a voice for the language it says so and stays silent', async ({ page }) => {
    // The only voice offered is French while the app runs in English, so no voice fits.
    await stubSpeech(page, ['fr-FR']);
    await openMainApp(page);
    await openSettings(page, 'Settings');
    await expect(page.locator('.prefs-read-aloud')).toContainText(
      'This device has no voice for this language',
    );
    // The switch can still be turned on, so the silence below comes from the missing voice and not
    // from a switch left off.
    await switchOn(page, 'prefs-read-aloud');
    await backHome(page);
    await startRound(page);
    await typeAndCheck(page);
    expect(await spoken(page)).toEqual([]);
  });
});

test('the switches are kept across a reload, and a hidden clock still measures the round', async ({
  page,
}) => {
  test.slow();
  // Installed before the page loads, so that the app runs on the controlled clock from its start
  // and `runFor` can move its time on without a real wait.
  await page.clock.install();
  await openMainApp(page);
  await openSettings(page, 'Settings');
  await switchOn(page, 'prefs-hide-clock');
  await switchOn(page, 'prefs-read-aloud');
  // A reload drops whatever the page held in memory, so the switches can only come back from what
  // was stored.
  await page.reload();
  await openSettings(page, 'Settings');
  // The contrast switch was never touched and must still be off: a reload that turned everything
  // on would fail here.
  for (const [row, on] of [
    ['prefs-hide-clock', true],
    ['prefs-read-aloud', true],
    ['prefs-high-contrast', false],
  ] as const) {
    await expect(settingSwitch(page, row)).toHaveJSProperty('checked', on);
  }
  await backHome(page);

  await startRound(page);
  await expect(page.locator('.tg-header-line')).toContainText('1 / 5');
  // A count of zero would also hold before the practice screen is drawn, so the header line is
  // awaited first.
  await expect(page.locator('.tg-clock')).toHaveCount(0);
  // Eight seconds pass before the first answer, which sets the lower bound for the total checked
  // at the end.
  await page.clock.runFor(8_000);
  for (let q = 1; q <= 5; q++) {
    await fillCurrent(page, (truth) => truth);
    await keypadKey(page, q < 5 ? 'Next' : 'Finish').click();
  }
  // The result page shows the time measured behind the hidden clock.
  const total = Number.parseFloat(await statLine(page, 'Total Time').innerText());
  // `parseFloat` takes the leading number and ignores the unit after it. There is no upper bound,
  // because the time spent answering is added to the eight seconds.
  expect(total).toBeGreaterThanOrEqual(8);
  // Today's figures come from the day record the round was added to.
  await expect(statLine(page, 'Total Correct')).toHaveText('5');
});

test.describe('high contrast', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));
  // Gives the computed fill of the Start button as an `rgb()` string. It reads once without
  // retrying, so the home screen must be showing before it is called.
  const startFill = (page: Page) =>
    page
      .locator('.tg-setup-card .action-button')
      .evaluate((el) => getComputedStyle(el).backgroundColor);

  test('the switch deepens the colours and is kept; off, the look is the prescribed one', async ({
    page,
  }) => {
    await openMainApp(page);
    expect(await startFill(page)).toBe('rgb(113, 213, 97)');
    await openSettings(page, 'Settings');
    await expect(page.locator('.prefs-high-contrast')).toContainText(
      'Stronger colours behind and around every text',
    );
    await switchOn(page, 'prefs-high-contrast');
    await backHome(page);
    expect(await startFill(page)).toBe('rgb(55, 104, 48)');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    expect(await startFill(page)).toBe('rgb(55, 104, 48)');
  });

  test.describe('when the system asks for more contrast', () => {
    // Emulates a system that prefers more contrast, for the tests of this group only.
    test.use({ contrast: 'more' });

    test('it is in force from the consent screen on, and the switch says why it is on', async ({
      page,
    }) => {
      await page.goto('/');
      // Checked before agreeing to the terms: the class must be there without any visit to the
      // preferences.
      await expect(page.locator('html')).toHaveClass(/\btg-high-contrast\b/);
      await agreeToTerms(page);
      expect(await startFill(page)).toBe('rgb(55, 104, 48)');
      await openSettings(page, 'Settings');
      const toggle = settingSwitch(page, 'prefs-high-contrast');
      await expect(toggle).toHaveJSProperty('checked', true);
      // While the system asks for contrast the switch shows on and is locked, so it can't be
      // turned off here.
      await expect(toggle).toHaveJSProperty('disabled', true);
      await expect(page.locator('.prefs-high-contrast')).toContainText(
        'On: the system asks for more contrast',
      );
    });

    test('the held switch keeps its name and note at 4.5:1 on its card', async ({ page }) => {
      await openMainApp(page);
      await openSettings(page, 'Settings');
      const toggle = page.locator('.prefs-high-contrast');
      await expect(settingSwitch(page, 'prefs-high-contrast')).toHaveJSProperty('disabled', true);
      for (const part of ['.prefs-name', '.prefs-note']) {
        // The text's colour as drawn: faded by every opacity it sits under, over the white card.
        const ratio = await toggle.locator(part).evaluate((el) => {
          // Pulls the numbers out of `rgb(r, g, b)` or `rgba(r, g, b, a)`; with no fourth number
          // the colour is opaque and `a` falls back to 1.
          const channels = (css: string) => css.match(/[\d.]+/g)!.map(Number);
          const [r, g, b, a = 1] = channels(getComputedStyle(el).color);
          let alpha = a;
          // Climbs the tree as it is rendered: from slotted content to its slot, and from a shadow
          // root to its host. Opacities multiply on the way, so 0.5 inside 0.5 leaves 0.25. A walk
          // by `parentElement` alone would stop at the shadow root.
          for (let e: Element | null = el; e !== null;) {
            alpha *= Number(getComputedStyle(e).opacity);
            const parent: Node | null = e.assignedSlot ?? e.parentNode;
            e = parent instanceof ShadowRoot ? parent.host : (parent as Element | null);
            if (e === document.documentElement) break;
          }
          // Blends each channel with white: 0 at an alpha of 0.6 becomes 0 + 255 × 0.4 = 102.
          const drawn = [r!, g!, b!].map((c) => c * alpha + 255 * (1 - alpha));
          // Relative luminance as WCAG defines it: each channel is made linear, then weighted. The
          // grey 102, 102, 102 has v = 0.4 and comes to about 0.133.
          const lum = (rgb: number[]) => {
            const [x, y, z] = rgb.map((c) => {
              const v = c / 255;
              return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * x! + 0.7152 * y! + 0.0722 * z!;
          };
          // White has luminance 1 and is the lighter side, so it goes on top. The grey of 102
          // gives 1.05 / 0.183, about 5.7, which passes; black would give 21.
          return (1 + 0.05) / (lum(drawn) + 0.05);
        });
        expect(ratio, part).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
});
