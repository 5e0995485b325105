import { agreeToTerms } from './consent-helpers';
import { passGate } from './gate-helpers';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDrawer, openDrawerEntry } from './drawer-helpers';
import { answerRight, digitKey, noHintsSwitch } from './practice-helpers';
import { walkDrawerScreens, walkRoundDialogs } from './screen-walks';
import { MIN_TARGET, SMALL_TARGETS_ALLOWED } from './text-fit';

// The audit runs at phone size; the tablet project would repeat the same screens larger.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'phone');
  // Each test audits several screens, and an audit takes a while.
  test.slow();
});

/**
 * Colour pairs that the design prescribes, as axe reports them (foreground on the blended
 * background). Their contrast is below the guideline; any other pair fails the audit.
 */
const PRESCRIBED_COLOURS = [
  { fg: '#ffffff', bg: '#71d561', what: 'white on the app green: buttons, tags, titles, badges' },
  { fg: '#ffffff', bg: '#aebdf7', what: 'white on the medium tag (#A5B6F6 at alpha 229)' },
  { fg: '#ffffff', bg: '#ffb0b0', what: 'white on the challenge tag (#FFA7A7 at alpha 229)' },
  { fg: '#87938f', bg: '#d9ede6', what: 'black at 38 % on pale green: the about screen' },
  { fg: '#2196f3', bg: '#ffffff', what: 'the blue links of the consent text' },
  { fg: '#e64312', bg: '#f8cfc2', what: "a wrong cell's number on its pale red" },
  { fg: '#ffffff', bg: '#ec3d00', what: "the white mark on a wrong cell's red disc" },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Runs axe-core over what the screen shows and measures its touch targets. Problems are
 * reported softly, so that one test lists every screen that has any.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // The high-contrast look owes every pair AA: nothing is exempt there.
  const more = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  if (more) await expect(page.locator('html')).toHaveClass(/\btg-high-contrast\b/);
  const exemptions = more ? [] : PRESCRIBED_COLOURS;
  // Ionic's entering screens and overlays animate; audit what they settle on.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      const prescribed =
        v.id === 'color-contrast' &&
        exemptions.some(({ fg, bg }) => data?.fgColor === fg && data.bgColor === bg);
      if (prescribed) {
        // Kept on record in the report, though they do not fail the audit.
        test.info().annotations.push({
          type: 'prescribed contrast',
          description: `${screen}: ${node.target.join(' ')} ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})`,
        });
        continue;
      }
      const colours = v.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
      grave.push(`${v.id} (${v.impact}): ${node.target.join(' ')}${colours}`);
    }
  }
  expect.soft(grave, `serious or critical violations on ${screen}`).toEqual([]);

  const allowed = SMALL_TARGETS_ALLOWED.map((row) => row.selector).join(', ');
  const small = await page.evaluate(
    ({ min, allowed }) => {
      const selector =
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], ' +
        '[role="option"], [role="switch"], ion-button, ion-item[button], ion-toggle, ' +
        'ion-menu-button, ion-picker-column-option';
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.matches(allowed) || el.closest('[aria-hidden="true"], [hidden]')) continue;
        // Links inside running text are exempt, as the guideline's inline exception has it.
        if (getComputedStyle(el).display === 'inline') continue;
        // Only what is on screen and can be hit.
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') {
          continue;
        }
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit === null || !(el.contains(hit) || hit.contains(el))) continue;
        if (box.width < min || box.height < min) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
          const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
          found.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" ${size}`);
        }
      }
      return found;
    },
    { min: MIN_TARGET, allowed },
  );
  expect.soft(small, `touch targets under ${MIN_TARGET} × ${MIN_TARGET} on ${screen}`).toEqual([]);
}

async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToTerms(page);
  await expect(page.locator('.tg-setup')).toBeVisible();
}

const startButton = (page: Page) => page.locator('.tg-setup-card .action-label');
/** The keypad's third action key: Next, or Finish on the last question. */
const forwardKey = (page: Page) => page.locator('.tg-keypad-actions .tg-action-key').last();

/**
 * Presses Next, or on the last question Finish. Finish comes up under the finger that tapped
 * Next: right after Next, with no other tap between, the keyboard presses it.
 */
async function goForward(page: Page, byKeyboard = false): Promise<void> {
  if (byKeyboard) await forwardKey(page).press('Enter');
  else await forwardKey(page).click();
}

async function startRound(page: Page): Promise<void> {
  await startButton(page).click();
  await expect(page.locator('.tg-answer-page .tg-grid')).toBeVisible();
}

/** Answers all five questions of the default round right and finishes it. */
async function playRightRound(page: Page): Promise<Locator> {
  for (let q = 1; q <= 5; q++) {
    await answerRight(page);
    await goForward(page);
  }
  const result = page.locator('[data-page="result"]');
  await expect(result).toBeVisible();
  return result;
}

// Every audit runs twice: in the prescribed look, and in the high-contrast look that a system
// asking for more contrast gets.
for (const [locale, contrast] of [
  ['en-US', 'no-preference'],
  ['zh-CN', 'no-preference'],
  ['en-US', 'more'],
  ['zh-CN', 'more'],
] as const) {
  test.describe(contrast === 'more' ? `${locale}, more contrast` : locale, () => {
    test.use({ locale, contrast });

    test('consent, home with the drawer open, help and about', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('.consent-page')).toBeVisible();
      await audit(page, 'the consent screen');

      await agree(page);
      await openDrawer(page);
      await audit(page, 'home with the drawer open');

      // With the system asking for more contrast, the preferences' switch is held on.
      await walkDrawerScreens(page, (name) => audit(page, name));
    });

    test('the parental gate and the parent area', async ({ page }) => {
      await agree(page);
      await openDrawerEntry(page, /^(For parents|家长专区)$/);
      await expect(page.locator('ion-modal.parental-gate')).toBeVisible();
      await audit(page, 'the parental gate');
      await passGate(page);
      await expect(page.locator('.parents-sections')).toBeVisible();
      await audit(page, 'the parent area');
    });

    test('settings with each dialog, and a question with wrong cells', async ({ page }) => {
      await agree(page);
      await audit(page, 'the settings screen');
      for (const [index, name] of ['level', 'question count'].entries()) {
        await page.locator('.tg-dropdown-field').nth(index).click();
        await expect(page.getByRole('listbox')).toBeVisible();
        await audit(page, `the settings screen with the ${name} list open`);
        await page.getByRole('option').first().click();
        await expect(page.getByRole('listbox')).toHaveCount(0);
      }

      await startRound(page);
      // Moving on from a wrong answer with hints on marks its cells wrong, their numbers kept:
      // each open cell gets the given cell's number, which is right for none of them.
      const cells = page.locator('.tg-answer-page .tg-grid .tg-cell');
      const given = (await page.locator('.tg-cell[aria-disabled="true"]').innerText()).trim();
      for (const cell of await cells.all()) {
        if ((await cell.getAttribute('aria-disabled')) === 'true') continue;
        await cell.click();
        for (const digit of given) await digitKey(page, digit).click();
      }
      await forwardKey(page).click();
      await expect(page.locator('.tg-cell--wrong').first()).toContainText(given);
      await audit(page, 'a question with wrong cells');

      await walkRoundDialogs(page, (name) => audit(page, name));
    });

    test('the result page, the share sheet, and records with the picker open', async ({ page }) => {
      await agree(page);
      await startRound(page);
      const result = await playRightRound(page);
      await audit(page, 'the result page');
      const actions = result.locator('.tg-result-bottom .action-label');
      await actions.last().click();
      const sheet = page.locator('ion-modal.tg-share-sheet');
      await expect(sheet.locator('img.tg-share-sheet__image')).toBeVisible();
      await audit(page, 'the share sheet');
      await sheet.locator('.tg-share-sheet__cancel').click();
      await expect(sheet).toBeHidden();

      await actions.nth(1).click();
      await page.locator('.home-bottom-bar [role="tab"]').nth(1).click();
      await expect(page.locator('.records-page')).toBeVisible();
      await audit(page, 'the records screen');
      await page.locator('.month-header').click();
      await expect(page.locator('ion-modal.month-picker')).toBeVisible();
      await audit(page, 'the records screen with the month picker open');
    });

    test('the result page of a round with nothing right', async ({ page }) => {
      await agree(page);
      await noHintsSwitch(page).click();
      await startRound(page);
      for (let q = 1; q <= 5; q++) await goForward(page, q === 5);
      await expect(page.locator('[data-page="noAnswer"]')).toBeVisible();
      await audit(page, 'the result page without a right answer');
    });
  });
}
