import { agreeToTerms } from './consent-helpers';
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app in a fresh context and agrees to the terms, landing on the practice tab. */
export async function openMainApp(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToTerms(page);
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
}

/** Picks a level on the settings screen by its tag text. */
export async function chooseLevel(page: Page, tag: 'Easy' | 'Medium' | 'Challenge'): Promise<void> {
  await page.getByRole('button', { name: /^(Easy|Medium|Challenge)/ }).click();
  await page.getByRole('option', { name: new RegExp(`^${tag}`) }).click();
}

/** Picks the number of questions on the settings screen. */
export async function chooseCount(page: Page, count: 5 | 10 | 15 | 20): Promise<void> {
  await page.getByRole('button', { name: /^Number of questions:/ }).click();
  await page.getByRole('option', { name: `Number of questions: ${count}`, exact: true }).click();
}

/** The settings screen's no-hints switch, in any language. */
export function noHintsSwitch(page: Page): Locator {
  return page.locator('.tg-no-hints [role="switch"]');
}

export function grid(page: Page): Locator {
  return page.getByRole('grid', { name: 'Number grid' });
}

/** The keypad's key for one digit (cells can show the same number, so the keypad is the scope). */
export function digitKey(page: Page, digit: string): Locator {
  return page.locator('.tg-digits').getByRole('button', { name: digit, exact: true });
}

export function keypadKey(page: Page, name: 'Prev' | 'Clear' | 'Next' | 'Finish'): Locator {
  return page.locator('.tg-keypad-actions').getByRole('button', { name, exact: true });
}

/**
 * Presses a keypad action key. Finish comes up under the finger that tapped Next: tapped right
 * after Next, with no other tap between, it would be the second tap of a double tap.
 */
export async function pressKey(
  page: Page,
  name: 'Prev' | 'Clear' | 'Next' | 'Finish',
): Promise<void> {
  await keypadKey(page, name).click();
}

/** A result page ('result' or 'noAnswer') on screen. */
export async function shownResult(page: Page, kind: 'result' | 'noAnswer'): Promise<Locator> {
  const shown = page.locator(`[data-page="${kind}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

/** The round clock's reading in seconds, as the header line shows it. */
export async function clockSeconds(page: Page): Promise<number> {
  return Number(await page.locator('.tg-clock').innerText());
}

/** The number of the question on screen, 1-based, as the question strip marks it. */
export async function currentQuestion(page: Page): Promise<number> {
  const label = await page.locator('.tg-mark[aria-current="step"]').getAttribute('aria-label');
  return Number(label?.replace(/\D+/g, ''));
}

export interface SeenCell {
  button: Locator;
  /** The number shown, 0 when empty. */
  shown: number;
  given: boolean;
  /** Window row and column, worked out from where the cell sits on screen. */
  row: number;
  col: number;
}

/**
 * Reads the grid window as a child sees it: where each cell sits, and which number the one
 * given cell shows. Waits for the cells' entrance movement to end first.
 */
export async function readGrid(page: Page): Promise<{ cells: SeenCell[]; given: SeenCell }> {
  // By its place rather than its name, so that it reads in every language.
  const win = page.locator('.tg-answer-page').getByRole('grid');
  await expect(win).toBeVisible();
  await win.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  const origin = (await win.boundingBox())!;
  const slots = await win.getByRole('gridcell').all();
  const cells: SeenCell[] = [];
  for (const slot of slots) {
    const box = (await slot.boundingBox())!;
    const button = slot.getByRole('button');
    const text = (await button.innerText()).trim();
    cells.push({
      button,
      shown: text === '' ? 0 : Number(text),
      given: (await button.getAttribute('aria-disabled')) === 'true',
      row: Math.round((box.y - origin.y) / box.height),
      col: Math.round((box.x - origin.x) / box.width),
    });
  }
  const given = cells.find((c) => c.given);
  if (!given) throw new Error('the window shows no given cell');
  return { cells, given };
}

/** The true number of a cell: one more per step right, ten more per step down. */
export function numberOf(cell: SeenCell, given: SeenCell): number {
  return given.shown + (cell.col - given.col) + 10 * (cell.row - given.row);
}

/** Types a number on the keypad, digit by digit. */
export async function typeNumber(page: Page, n: number): Promise<void> {
  for (const digit of String(n)) await digitKey(page, digit).click();
}

/** Fills every open cell of the question on screen, each with `choose(true number)`. */
export async function fillCurrent(page: Page, choose: (truth: number) => number): Promise<void> {
  const { cells, given } = await readGrid(page);
  for (const cell of cells) {
    if (cell.given) continue;
    await cell.button.click();
    await typeNumber(page, choose(numberOf(cell, given)));
  }
}

/** Reads the value of a statistics line of the result page by its label. */
export function statLine(page: Page, label: string): Locator {
  return page
    .locator('[data-page="result"] .tg-stat-line')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.tg-stat-value');
}

/** Today's day key, year × 10000 + month × 100 + day, in the page's local time. */
export function todayKeyIn(page: Page): Promise<number> {
  return page.evaluate(() => {
    const d = new Date();
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  });
}

/** The counters of a day record frame, by field name. */
export interface StoredDay {
  levelOne: number;
  levelTwo: number;
  levelThree: number;
  correctOne: number;
  correctTwo: number;
  correctThree: number;
  avgOne: number;
  avgTwo: number;
  avgThree: number;
}

const COUNTER_FIELDS: (keyof StoredDay)[] = [
  'levelOne',
  'levelTwo',
  'levelThree',
  'correctOne',
  'correctTwo',
  'correctThree',
  'avgOne',
  'avgTwo',
  'avgThree',
];

/**
 * Decodes the last frame stored under the integer key `key` in a record box file: a 156-byte
 * frame holding a day record (stored type id 34, fourteen fields, integers as f64).
 */
export function lastDayFrame(bytes: Uint8Array, key: number): StoredDay | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let found: StoredDay | undefined;
  for (let p = 0; p + 4 <= bytes.length;) {
    const length = view.getUint32(p, true);
    if (length < 8 || p + length > bytes.length) break;
    const intKey = bytes[p + 4] === 0 ? view.getUint32(p + 5, true) : undefined;
    if (intKey === key) {
      expect(length).toBe(156);
      const body = p + 9;
      expect(bytes[body]).toBe(34);
      expect(bytes[body + 1]).toBe(14);
      const day = {} as StoredDay;
      // Fields 6 to 14 start at body offset 53, ten bytes each: index, type id 1, f64.
      COUNTER_FIELDS.forEach((name, i) => {
        const at = body + 53 + 10 * i;
        expect(bytes[at]).toBe(6 + i);
        expect(bytes[at + 1]).toBe(1);
        day[name] = view.getFloat64(at + 2, true);
      });
      found = day;
    }
    p += length;
  }
  return found;
}

/**
 * The bytes of the record box file on the origin's private file system. The page must not run the
 * app at that moment (the app holds the file open), so callers first leave for a static asset.
 */
export async function readRecordBox(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('recordbox.kvbox');
    return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  });
  return new Uint8Array(bytes);
}

/**
 * Fills the question on screen right, in any language: the grid is read by where its cells sit
 * (`readGrid`), once the fonts and every running animation have settled.
 */
export async function answerRight(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await fillCurrent(page, (truth) => truth);
}
