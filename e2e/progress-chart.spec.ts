/*
 * Checks the monthly chart on the records tab against a small set of seeded days, for both its
 * drawing and its accessible table. The seed data and the expected bars and figures are fixed
 * tables worked out from one another, so a change to one day means recalculating the rest. Tests
 * reach the chart through a shared helper that fixes the page's clock, seeds the boxes and opens
 * the tab. The drawing, table and day details are checked in three locales; the remaining tests
 * cover an empty month, label sizes on small phones, and tapping in landscape.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedBoxes, type SeedDay } from './records-seed';

const TODAY = new Date(2026, 4, 17, 10, 0); // 17 May 2026, local time

/**
 * Averages are in milliseconds, so 4333 is shown as 4.33. Day 17 has 12 + 8 = 20 answers and sets
 * the answers scale: a busier day here would shrink all the heights in BARS.
 */
const MAY: SeedDay[] = [
  { year: 2026, month: 5, day: 17, correctOne: 12, avgOne: 2500, correctTwo: 8, avgTwo: 3100 },
  { year: 2026, month: 5, day: 16, correctThree: 1, avgThree: 4000 },
  { year: 2026, month: 5, day: 9, correctTwo: 3, avgTwo: 4333 },
  { year: 2026, month: 5, day: 2, correctOne: 3, avgOne: 4100, correctTwo: 2, avgTwo: 1005 },
];

// The busiest day has 20 answers, so the answers scale ends at 20 and each answer is 7 of the
// plot's 140 units; the slowest day's 4.33 s puts the seconds scale's top at 5 s.
const BARS: [day: number, level: number, height: number][] = [
  [2, 1, 21],
  [2, 2, 14],
  [9, 2, 21],
  [16, 3, 7],
  [17, 1, 84],
  [17, 2, 56],
];

// Per day: the three levels' correct answers and the seconds per correct answer, the levels
// weighted by their answers: (12 × 2.5 + 8 × 3.1) / 20 = 2.74 and (3 × 4.1 + 2 × 1.005) / 5.
const FIGURES = [
  [2, '3', '2', '0', '2.86'],
  [9, '0', '3', '0', '4.33'],
  [16, '0', '0', '1', '4.00'],
  [17, '12', '8', '0', '2.74'],
] as const;

const LANGUAGES = [
  {
    locale: 'en-US',
    title: 'This month at a glance',
    header: [
      'Day',
      'Easy correct',
      'Medium correct',
      'Challenge correct',
      'Seconds per correct answer',
    ],
    day: (d: number) => `Day ${d}`,
    tab: 'Records',
    scaleTop: '5s',
    detail: ['Day 17', 'Easy 12', 'Medium 8', 'Seconds per correct answer 2.74'],
  },
  {
    locale: 'zh-CN',
    title: '本月一览',
    header: ['日期', '简单难度 答对', '中等难度 答对', '挑战难度 答对', '每题秒数'],
    day: (d: number) => `${d}日`,
    tab: '记录',
    scaleTop: '5秒',
    detail: ['17日', '简单难度 12', '中等难度 8', '每题秒数 2.74'],
  },
  {
    locale: 'zh-TW',
    title: '本月一覽',
    header: ['日期', '簡單難度 答對', '中等難度 答對', '挑戰難度 答對', '每題秒數'],
    day: (d: number) => `${d}日`,
    tab: '紀錄',
    scaleTop: '5秒',
    detail: ['17日', '簡單難度 12', '中等難度 8', '每題秒數 2.74'],
  },
];

// The page reads the clock in UTC, while TODAY is built in the time zone of the process running
// the tests. At ten in the morning, both agree on the 17th for zones up to ten hours ahead of UTC.
test.use({ timezoneId: 'UTC' });

/**
 * The tab's name is a parameter because it is translated. Seeding leaves the page on a bundled
 * picture, so the app is first loaded by the goto that follows, with clock and boxes already in
 * place.
 */
async function openRecords(page: Page, tab: string): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await seedBoxes(page, MAY);
  await page.goto('/');
  await page.getByRole('tab', { name: tab }).click();
}

for (const language of LANGUAGES) {
  test.describe(language.locale, () => {
    test.use({ locale: language.locale });

    test('the month chart draws each day and level, and its table holds the same figures', async ({
      page,
    }) => {
      await openRecords(page, language.tab);
      const chart = page.locator('.progress-chart');
      await expect(chart.getByRole('heading')).toHaveText(language.title);

      const bars = chart.locator('.progress-bar');
      await expect(bars).toHaveCount(BARS.length);
      // The height attribute is in the picture's own units, not screen pixels, so the expected
      // values hold at any screen size.
      const drawn = await bars.evaluateAll((els) =>
        els.map((el) => [
          Number(el.closest('[data-day]')?.getAttribute('data-day')),
          Number(el.getAttribute('data-level')),
          Number(el.getAttribute('height')),
        ]),
      );
      // Sorting by day and then level keeps the order of the elements out of the comparison.
      // Heights must match exactly, such as 12 × 7 = 84 for the easy bar of the 17th.
      expect(drawn.sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!)).toEqual(BARS);
      // Stacked: the medium bar of the 17th sits right on top of its easy bar.
      const day17 = chart.locator('.progress-day[data-day="17"] .progress-bar');
      const [easy, medium] = await day17.evaluateAll((els) =>
        els.map((el) => [Number(el.getAttribute('y')), Number(el.getAttribute('height'))]),
      );
      // In SVG, y grows downwards, so the lower edge of the medium bar (y + height) must equal the
      // upper edge of the easy one. This relies on the easy bar coming first in the document.
      expect(medium![0]! + medium![1]!).toBeCloseTo(easy![0]!);
      await expect(chart.locator('.progress-point')).toHaveCount(4);
      await expect(chart.locator('.progress-scale.seconds')).toHaveText(language.scaleTop);

      // The table is for screen readers: named by its caption, one row per day in order.
      const table = page.getByRole('table', { name: language.title });
      await expect(table.getByRole('columnheader')).toHaveText(language.header);
      const rows = table.locator('tbody tr');
      await expect(rows).toHaveCount(FIGURES.length);
      // The first entry is the day number, which is put into the language's own wording; the rest
      // are compared as they stand.
      for (const [i, [day, ...cells]] of FIGURES.entries()) {
        await expect(rows.nth(i).locator('th, td')).toHaveText([language.day(day), ...cells]);
      }
    });

    test('touching a day shows its figures', async ({ page }) => {
      await openRecords(page, language.tab);
      const detail = page.locator('.progress-detail');
      await page.locator('.progress-day[data-day="17"]').click();
      await expect(page.locator('.progress-day.selected')).toHaveAttribute('data-day', '17');
      // Given a list, toHaveText also checks the count and order. Day 17 has no challenge answers,
      // so a challenge entry here would fail the test.
      await expect(detail.locator('strong, span')).toHaveText(language.detail);
      await page.locator('.progress-day[data-day="16"]').click();
      await expect(detail.locator('strong')).toHaveText(language.day(16));
      // Day 16 has challenge answers alone, so one level is listed.
      await expect(detail.locator('span[data-level]')).toHaveCount(1);
    });
  });
}

test('a month without records shows no chart', async ({ page }) => {
  await openRecords(page, 'Records');
  await page.locator('.month-header').click();
  await page
    .locator('ion-modal.month-picker ion-picker-column-option', { hasText: 'April' })
    .click();
  await expect(page.locator('.month-header')).toHaveText('April Practice Records');
  await expect(page.locator('.progress-chart')).toHaveCount(0);
});

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width} × ${size.height} the chart's labels are at least 12 px`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openRecords(page, 'Records');
    const picture = page.locator('.progress-picture');
    await expect(picture).toBeVisible();
    // The computed font size is in the picture's units, so it is multiplied by how far the picture
    // is scaled on screen: 15 units drawn at 0.8 come out as 12 px.
    const drawn = await picture.evaluate((svg: SVGSVGElement) => {
      const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
      return [...svg.querySelectorAll('.progress-scale')].map(
        (label) => parseFloat(getComputedStyle(label).fontSize) * scale,
      );
    });
    // Without this, a selector that matched nothing would let the loop below pass unchecked.
    expect(drawn.length).toBeGreaterThan(3);
    for (const px of drawn) expect(px).toBeGreaterThanOrEqual(12);
  });
}

test('in landscape the chart leaves the tab bar free, and a bar can be tapped above it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openRecords(page, 'Records');
  const bar = page.locator('.progress-day[data-day="17"] .progress-slot');
  // Bounding boxes are measured from the viewport, so the scrolling has to come before both
  // measurements.
  await bar.scrollIntoViewIfNeeded();
  const tabs = (await page.locator('.home-bottom-bar').boundingBox())!;
  const slot = (await bar.boundingBox())!;
  // The day's whole slot is on screen, above the tab bar.
  expect(slot.y).toBeGreaterThanOrEqual(0);
  expect(slot.y + slot.height).toBeLessThanOrEqual(tabs.y);
  // Playwright's tap throws unless the browser context has touch enabled.
  await page.locator('.progress-day[data-day="17"] .progress-bar').first().tap();
  await expect(page.locator('.progress-detail')).toContainText('Day 17');
  // And the tabs still take their taps.
  await page.getByRole('tab', { name: 'Practice' }).tap();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
});
