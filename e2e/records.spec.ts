import { expect, test, type Locator, type Page } from '@playwright/test';
import { fillCurrent, openMainApp, pressKey, shownResult } from './practice-helpers';
import { seedBoxes, type SeedDay } from './records-seed';

// The app reads its clock from the page; a fixed date keeps the months and "today" stable.
const TODAY = new Date(2026, 4, 17, 10, 0); // 17 May 2026, local time
const LIGHT_GREEN = 'rgb(113, 213, 97)';
const DARK_GREEN = 'rgb(25, 81, 53)';

const MAY: SeedDay[] = [
  { year: 2026, month: 5, day: 17, correctOne: 12, avgOne: 2500, correctTwo: 8, avgTwo: 3100 },
  { year: 2026, month: 5, day: 16, correctThree: 1, avgThree: 4000 },
  { year: 2026, month: 5, day: 9, correctTwo: 3, avgTwo: 4333 },
  { year: 2026, month: 5, day: 2, correctOne: 3, avgOne: 4100, correctTwo: 2, avgTwo: 1005 },
];
// The same month a year earlier, including the same day of the month as today: never shown.
const MAY_LAST_YEAR: SeedDay[] = [
  { year: 2025, month: 5, day: 20, correctOne: 5, avgOne: 2000 },
  { year: 2025, month: 5, day: 17, correctOne: 6, avgOne: 2000 },
];
// Enough days that the timeline is taller than the screen.
const APRIL: SeedDay[] = Array.from({ length: 20 }, (_, i) => ({
  year: 2026,
  month: 4,
  day: i + 1,
  correctOne: i + 1,
  avgOne: 1000 + 10 * i,
}));

test.use({ timezoneId: 'UTC' });

async function openRecords(page: Page, days: SeedDay[], today = TODAY): Promise<void> {
  await page.clock.setFixedTime(today);
  await seedBoxes(page, days);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Records' }).click();
}

const header = (page: Page) => page.locator('.month-header');
const tiles = (page: Page) => page.locator('.day-tile');

async function tileDays(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-day') ?? ''));
}

/** Taps the header and waits until the sheet has slid in (taps outside it count from then). */
async function openPicker(page: Page): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await header(page).click();
  await presented;
}

/**
 * Taps a row of the wheel until the wheel stands on it, as a child would tap again: on a busy
 * machine the toolkit's wheel now and then comes to rest short of a tapped row, or back on the
 * one it started from, and its change event then names that row.
 */
async function tapRow(page: Page, name: string): Promise<void> {
  const sheet = page.locator('ion-modal.month-picker');
  await expect(async () => {
    await sheet.locator('ion-picker-column-option', { hasText: name }).click();
    await expect(header(page)).toHaveText(`${name} Practice Records`, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** Picks a month on the wheel by tapping its row, as a child would after turning to it. */
async function pickMonth(page: Page, name: string): Promise<void> {
  await openPicker(page);
  const sheet = page.locator('ion-modal.month-picker');
  await tapRow(page, name);
  await page.mouse.click(195, 40); // outside the sheet
  await expect(sheet).toBeHidden();
}

test('the month shows only this year, newest day first, zig-zagging from the right', async ({
  page,
}) => {
  await openRecords(page, [...MAY_LAST_YEAR, ...MAY, ...APRIL]);
  await expect(header(page)).toHaveText('May Practice Records');
  await expect(tiles(page)).toHaveCount(4);
  expect(await tileDays(page)).toEqual(['17', '16', '9', '2']);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-side', 'right');
  await expect(tiles(page).nth(1)).toHaveAttribute('data-side', 'left');
  await expect(tiles(page).nth(2)).toHaveAttribute('data-side', 'right');
  await expect(tiles(page).nth(3)).toHaveAttribute('data-side', 'left');
  await expect(page.locator('.day-connector')).toHaveCount(3);

  const badge = (i: number) => tiles(page).nth(i).locator('.day-badge');
  await expect(badge(0)).toHaveCSS('background-color', LIGHT_GREEN);
  for (const i of [1, 2, 3]) await expect(badge(i)).toHaveCSS('background-color', DARK_GREEN);

  // The figures of the oldest day: easy and medium, with the seconds rule's awkward case.
  const oldest = tiles(page).nth(3);
  await expect(oldest.locator('.level-title')).toHaveText(['Easy', 'Medium']);
  await expect(oldest.locator('.level-average')).toHaveText(['4.10 s', '1.01 s']);
  await expect(oldest.locator('.level-correct')).toHaveText(['3', '2']);
  await expect(tiles(page).nth(1).locator('.level-average')).toHaveText(['4.00 s']);
  await page.screenshot({ path: test.info().outputPath('records-may.png') });
});

test('badges sit at 0.2, 0.5 and 0.8 of their tiles and the bars join the two lines', async ({
  page,
}) => {
  await openRecords(page, MAY);
  await expect(tiles(page)).toHaveCount(4);
  const geometry = await page.locator('.day-timeline').evaluate((timeline) => {
    const width = timeline.getBoundingClientRect().width;
    const tiles = [...timeline.querySelectorAll('.day-tile')].map((tile) => {
      const t = tile.getBoundingClientRect();
      const b = tile.querySelector('.day-badge')!.getBoundingClientRect();
      const segments = [...tile.querySelectorAll('.day-tile-segment')].map((s) => {
        const r = s.getBoundingClientRect();
        return { top: r.top - t.top, bottom: r.bottom - t.top, centreX: r.left + r.width / 2 };
      });
      return {
        height: t.height,
        badgeCentreY: b.top + b.height / 2 - t.top,
        badgeCentreX: b.left + b.width / 2 - t.left,
        segments,
      };
    });
    const bars = [...timeline.querySelectorAll('.day-connector')].map((bar) => {
      const r = bar.getBoundingClientRect();
      return {
        left: r.left - timeline.getBoundingClientRect().left,
        right: r.right,
        height: r.height,
      };
    });
    return { width, tiles, bars, left: timeline.getBoundingClientRect().left };
  });
  const { width, tiles: t, bars } = geometry;
  const fractions = t.map((tile) => tile.badgeCentreY / tile.height);
  expect(fractions[0]).toBeCloseTo(0.2, 2);
  expect(fractions[1]).toBeCloseTo(0.5, 2);
  expect(fractions[2]).toBeCloseTo(0.5, 2);
  expect(fractions[3]).toBeCloseTo(0.8, 2);
  for (const tile of t) expect(tile.height).toBeGreaterThanOrEqual(100);
  // Lines run near the left edge for content on the right, and the other way round.
  expect(t[0]!.badgeCentreX).toBeCloseTo(width * 0.1, 0);
  expect(t[1]!.badgeCentreX).toBeCloseTo(width * 0.9, 0);
  // The newest day draws nothing above its badge, the oldest nothing below it.
  expect(t[0]!.segments).toHaveLength(1);
  expect(t[0]!.segments[0]!.top).toBeCloseTo(t[0]!.badgeCentreY, 0);
  expect(t[3]!.segments).toHaveLength(1);
  expect(t[3]!.segments[0]!.top).toBe(0);
  expect(t[3]!.segments[0]!.bottom).toBeCloseTo(t[3]!.badgeCentreY, 0);
  expect(t[1]!.segments).toHaveLength(2);
  for (const bar of bars) {
    expect(bar.height).toBeCloseTo(5, 1);
    expect(bar.left).toBeCloseTo(width * 0.1 - 2.5, 0);
    expect(bar.right - geometry.left).toBeCloseTo(width * 0.9 + 2.5, 0);
  }
});

test('the month header shows that it opens a picker, and says when it is open', async ({
  page,
}) => {
  await openRecords(page, [...MAY]);
  await expect(header(page)).toHaveAttribute('aria-haspopup', 'dialog');
  await expect(header(page)).toHaveAttribute('aria-expanded', 'false');
  // A drop-down's arrow, drawn beside the month's name.
  const arrow = header(page).locator('.month-header-arrow');
  await expect(arrow).toHaveAttribute('data-glyph', 'arrow_drop_down');
  const [title, mark] = [
    (await header(page).locator('.month-header-title').boundingBox())!,
    (await arrow.boundingBox())!,
  ];
  expect(mark.width).toBeGreaterThanOrEqual(24);
  expect(mark.x).toBeGreaterThanOrEqual(title.x);
  await openPicker(page);
  await expect(header(page)).toHaveAttribute('aria-expanded', 'true');
});

test('the wheel offers January to the current month and the list follows it', async ({ page }) => {
  await openRecords(page, [...MAY, ...APRIL]);
  await openPicker(page);
  const options = page.locator('ion-modal.month-picker ion-picker-column-option');
  await expect(options).toHaveText(['January', 'February', 'March', 'April', 'May']);
  await page.screenshot({ path: test.info().outputPath('records-picker.png') });
  await page.mouse.click(195, 40);
  await expect(page.locator('ion-modal.month-picker')).toBeHidden();

  await pickMonth(page, 'March');
  await expect(page.getByText('No records this month')).toBeVisible();
  await expect(page.locator('.day-timeline')).toHaveCount(0);

  await pickMonth(page, 'April');
  await expect(page.getByText('No records this month')).toHaveCount(0);
  await expect(tiles(page).first()).toHaveAttribute('data-day', '20');
});

test('the list changes while the wheel is still turning', async ({ page }) => {
  await openRecords(page, [...MAY, ...APRIL]);
  await openPicker(page);
  const column = page.locator('ion-modal.month-picker ion-picker-column');
  await expect(column.locator('ion-picker-column-option')).toHaveCount(5);
  // Turn the wheel one row up by scrolling it, and catch the header's first change: by then
  // the wheel has not come to rest, so it has not reported a new value yet.
  const seen = await column.evaluate(async (el: HTMLElement & { value?: unknown }) => {
    const wheel = el.shadowRoot!.querySelector<HTMLElement>('.picker-opts')!;
    const headerEl = document.querySelector('.month-header')!;
    const before = headerEl.textContent;
    const changed = new Promise<string>((resolve) => {
      const observer = new MutationObserver(() => {
        if (headerEl.textContent !== before) {
          observer.disconnect();
          resolve(`${headerEl.textContent}|${String(el.value)}`);
        }
      });
      observer.observe(headerEl, { childList: true, characterData: true, subtree: true });
    });
    const row = el.querySelector('ion-picker-column-option')!.getBoundingClientRect().height;
    wheel.scrollTop -= row;
    return changed;
  });
  expect(seen).toBe('April Practice Records|5');
  await expect(tiles(page).first()).toHaveAttribute('data-day', '20');
  // Once at rest the wheel reports April itself, and stays there.
  await expect(column).toHaveJSProperty('value', 4);
  await expect(header(page)).toHaveText('April Practice Records');
  // The row under the band is drawn larger than its neighbours.
  const row = (month: string) => column.locator('ion-picker-column-option', { hasText: month });
  await expect(row('April')).toHaveCSS('font-size', '22px');
  await expect(row('May')).toHaveCSS('font-size', '18px');
});

test('days are built as they scroll into view', async ({ page }) => {
  await openRecords(page, APRIL);
  await pickMonth(page, 'April');
  const scroll: Locator = page.locator('.records-scroll');
  const firstBuilt = await tiles(page).count();
  expect(firstBuilt).toBeGreaterThan(0);
  expect(firstBuilt).toBeLessThan(20);
  // Scroll to the end until the oldest day is there.
  await expect(async () => {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await tileDays(page)).toContain('1');
  }).toPass();
  expect(await tileDays(page)).toEqual(APRIL.map((d) => String(d.day)).reverse());
  await expect(page.locator('.day-connector')).toHaveCount(19);
});

test('leaving the tab and coming back opens the current month again', async ({ page }) => {
  await openRecords(page, [...MAY, ...APRIL]);
  await pickMonth(page, 'April');
  await page.getByRole('tab', { name: 'Practice' }).click();
  await page.getByRole('tab', { name: 'Records' }).click();
  await expect(header(page)).toHaveText('May Practice Records');
  await expect(tiles(page)).toHaveCount(4);
});

test('in January the wheel offers January alone', async ({ page }) => {
  await openRecords(page, MAY_LAST_YEAR, new Date(2026, 0, 3, 8, 0));
  await expect(header(page)).toHaveText('January Practice Records');
  await expect(page.getByText('No records this month')).toBeVisible();
  await openPicker(page);
  await expect(
    page.locator('ion-modal.month-picker .month-column ion-picker-column-option'),
  ).toHaveText(['January']);
  // Last year's days are reached through the year column beside it.
  await expect(
    page.locator('ion-modal.month-picker .year-column ion-picker-column-option'),
  ).toHaveText(['2026', '2025']);
});

test('a round just played shows as today at the top of the list', async ({ page }) => {
  test.slow();
  await openMainApp(page);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  for (let q = 1; q <= 5; q++) {
    await fillCurrent(page, (truth) => truth);
    await pressKey(page, q < 5 ? 'Next' : 'Finish');
  }
  await shownResult(page, 'result');
  await page.getByRole('button', { name: 'Exit Practice' }).click();
  await page.getByRole('tab', { name: 'Records' }).click();
  const today = await page.evaluate(() => new Date().getDate());
  const top = tiles(page).first();
  await expect(top).toHaveAttribute('data-day', String(today));
  await expect(top.locator('.day-badge')).toHaveCSS('background-color', LIGHT_GREEN);
  await expect(top.locator('.level-title')).toHaveText(['Easy']);
  await expect(top.locator('.level-correct')).toHaveText(['5']);
  await expect(top.locator('.level-average')).toHaveText([/^\d+\.\d\d s$/]);
});

// Days of December 2026 and earlier, seen on 2 January 2027.
const LAST_DECEMBER: SeedDay[] = [
  { year: 2026, month: 12, day: 31, correctOne: 4, avgOne: 2500 },
  { year: 2026, month: 12, day: 24, correctTwo: 3, avgTwo: 4333 },
  { year: 2026, month: 11, day: 15, correctThree: 2, avgThree: 6000 },
  { year: 2025, month: 3, day: 1, correctOne: 1, avgOne: 1000 },
];
const SECOND_OF_JANUARY = new Date(2027, 0, 2, 10, 0);

test('on 2 January, last December is reached through the year column and shown as a month', async ({
  page,
}) => {
  await openRecords(page, LAST_DECEMBER, SECOND_OF_JANUARY);
  await expect(header(page)).toHaveText('January Practice Records');
  await expect(page.getByText('No records this month')).toBeVisible();

  await openPicker(page);
  const sheet = page.locator('ion-modal.month-picker');
  const years = sheet.locator('.year-column ion-picker-column-option');
  const months = sheet.locator('.month-column ion-picker-column-option');
  await expect(years).toHaveText(['2027', '2026', '2025']);
  await expect(months).toHaveText(['January']);

  // Turning to 2026 lands on its latest month with days, and offers all twelve months.
  await years.filter({ hasText: '2026' }).click();
  await expect(header(page)).toHaveText('December 2026 Practice Records');
  await expect(months).toHaveCount(12);
  await expect.poll(() => tileDays(page)).toEqual(['31', '24']);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-side', 'right');
  await expect(tiles(page).nth(1)).toHaveAttribute('data-side', 'left');
  await expect(page.locator('.day-connector')).toHaveCount(1);
  // Neither day is today: both badges are dark.
  for (const i of [0, 1]) {
    await expect(tiles(page).nth(i).locator('.day-badge')).toHaveCSS(
      'background-color',
      DARK_GREEN,
    );
  }
  await expect(tiles(page).nth(0).locator('.level-title')).toHaveText(['Easy']);
  await expect(tiles(page).nth(0).locator('.level-average')).toHaveText(['2.50 s']);
  await expect(tiles(page).nth(1).locator('.level-average')).toHaveText(['4.33 s']);

  await months.filter({ hasText: 'November' }).click();
  await expect(header(page)).toHaveText('November 2026 Practice Records');
  await expect.poll(() => tileDays(page)).toEqual(['15']);

  // Back to this year: the header names no year again.
  await years.filter({ hasText: '2027' }).click();
  await expect(header(page)).toHaveText('January Practice Records');
  await expect(months).toHaveText(['January']);
  await page.mouse.click(195, 40);
  await expect(sheet).toBeHidden();
});

test.describe('in simplified Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the header names the year before the month', async ({ page }) => {
    await page.clock.setFixedTime(SECOND_OF_JANUARY);
    await seedBoxes(page, LAST_DECEMBER);
    await page.goto('/');
    await page.getByRole('tab', { name: '记录' }).click();
    await expect(header(page)).toHaveText('一月刷题记录');
    await openPicker(page);
    await page.locator('.year-column ion-picker-column-option', { hasText: '2026' }).click();
    await expect(header(page)).toHaveText('2026年12月刷题记录');
  });
});
