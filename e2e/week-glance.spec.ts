/*
 * Seeds three children's records around a fixed Wednesday, opens the parent area and reads each
 * child's weekly figures as plain strings. openWeek goes the whole way in and hands back the
 * week's locator; figuresOf turns one card into strings, which are compared with the tables in
 * ROWS. The looped test runs once per language. The last test deletes one child's records and
 * reads the cards again, both at once and after leaving and reopening the area.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDrawerEntry, whoIsPlaying } from './drawer-helpers';
import { passGate } from './gate-helpers';
import { buildChildrenFiles } from './profiles-seed';
import { seedFiles, type SeedDay } from './records-seed';

// Wednesday 16 December 2026: this week runs from Monday the 14th, the week before from the 7th.
const TODAY = new Date(2026, 11, 16, 10, 0);

// The first child (the fox, no nickname): two days in each week, and an older day that counts
// nowhere. This week 20 right in (10 × 2000 + 4 × 3000 + 6 × 4333) ms = 2.9 s a correct answer;
// the week before 15 right in (5 × 6000 + 10 × 2500) ms = 3.7 s.
const FOX: SeedDay[] = [
  { year: 2026, month: 12, day: 6, correctOne: 99, avgOne: 1000 },
  { year: 2026, month: 12, day: 7, correctThree: 5, avgThree: 6000 },
  { year: 2026, month: 12, day: 13, correctOne: 10, avgOne: 2500 },
  { year: 2026, month: 12, day: 14, correctOne: 10, avgOne: 2000 },
  { year: 2026, month: 12, day: 16, correctOne: 4, avgOne: 3000, correctTwo: 6, avgTwo: 4333 },
];
// Mia played one day this week and none the week before.
const MIA: SeedDay[] = [{ year: 2026, month: 12, day: 15, correctTwo: 12, avgTwo: 4000 }];
// Leo played last week only.
const LEO: SeedDay[] = [{ year: 2026, month: 12, day: 10, correctOne: 8, avgOne: 2500 }];

// The page reads its calendar in UTC, while TODAY is built in the zone of the machine that runs
// the tests. Ten in the morning there falls on the 16th in UTC for zones from UTC-12 to UTC+10.
test.use({ timezoneId: 'UTC' });

/**
 * Clock and records are set before the page loads, so the app starts inside the seeded week. The
 * result is a locator, which looks its element up afresh at each use, so it still works after the
 * parent area was closed and opened again.
 */
async function openWeek(page: Page, parents: string, skip: string): Promise<Locator> {
  await page.clock.setFixedTime(TODAY);
  await seedFiles(
    page,
    await buildChildrenFiles(FOX, [
      { nickname: 'Mia', days: MIA },
      { nickname: 'Leo', days: LEO },
    ]),
  );
  await page.goto('/');
  await whoIsPlaying(page).getByRole('button', { name: skip, exact: true }).click();
  await openDrawerEntry(page, parents);
  await passGate(page);
  const week = page.locator('.parents-week');
  // figuresOf takes one snapshot without waiting, so all three cards must be there before a caller
  // reads them.
  await expect(week.locator('.parents-week-child')).toHaveCount(3);
  return week;
}

/** Each figure of a child's card as "name | value | change". */
async function figuresOf(card: Locator): Promise<string[]> {
  // A row without a change element gets an empty last piece, so its string still ends in the
  // separator, as in "N/A | ".
  return card
    .locator('.parents-week-figure')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [
          row.querySelector('dt')?.textContent,
          row.querySelector('.parents-week-value')?.textContent,
          row.querySelector('.parents-week-change')?.textContent ?? '',
        ].join(' | '),
      ),
    );
}

/**
 * Percentages are against the week before: Fox has 20 - 15 = 5 and 5 / 15 = 33%, Leo 0 - 8 = -8
 * and so -100%. Mia had 0 the week before, so her change carries no percentage. The delete test
 * reads ROWS[0], so the English row has to stay first.
 */
const ROWS = [
  {
    locale: 'en-US',
    parents: 'For parents',
    skip: 'Skip',
    title: 'This week',
    names: ['Fox', 'Mia', 'Leo'],
    fox: [
      'Days practised | 2 days | same as last week',
      'Correct answers | 20 | +5 (+33%) on last week',
      'Seconds per correct answer | 2.9 s | -0.8 s on last week',
    ],
    mia: [
      'Days practised | 1 day | +1 on last week',
      'Correct answers | 12 | +12 on last week',
      'Seconds per correct answer | 4.0 s | none last week',
    ],
    leo: [
      'Days practised | 0 days | -1 on last week',
      'Correct answers | 0 | -8 (-100%) on last week',
      'Seconds per correct answer | N/A | ',
    ],
  },
  {
    locale: 'zh-CN',
    parents: '家长专区',
    skip: '跳过',
    title: '本周概况',
    names: ['狐狸', 'Mia', 'Leo'],
    fox: [
      '练习天数 | 2 天 | 与上周持平',
      '答对题数 | 20 | 比上周 +5（+33%）',
      '每答对一题用时 | 2.9 秒 | 比上周 -0.8 秒',
    ],
    mia: [
      '练习天数 | 1 天 | 比上周 +1',
      '答对题数 | 12 | 比上周 +12',
      '每答对一题用时 | 4.0 秒 | 上周没有',
    ],
    leo: [
      '练习天数 | 0 天 | 比上周 -1',
      '答对题数 | 0 | 比上周 -8（-100%）',
      '每答对一题用时 | 未答题 | ',
    ],
  },
];

for (const row of ROWS) {
  test.describe(row.locale, () => {
    test.use({ locale: row.locale });

    test('the parent area shows each child their week against the week before', async ({
      page,
    }) => {
      const week = await openWeek(page, row.parents, row.skip);
      await expect(week.getByRole('heading', { level: 2 })).toHaveText(row.title);
      const cards = week.locator('.parents-week-child');
      await expect(cards.locator('h3')).toHaveText(row.names);
      expect(await figuresOf(cards.nth(0))).toEqual(row.fox);
      expect(await figuresOf(cards.nth(1))).toEqual(row.mia);
      expect(await figuresOf(cards.nth(2))).toEqual(row.leo);
    });
  });
}

// This test sets no locale of its own: the English labels rely on the en-US of the Playwright
// projects.
test("the week view follows a delete of one child's records, and leaves the others", async ({
  page,
}) => {
  const week = await openWeek(page, 'For parents', 'Skip');
  const cards = week.locator('.parents-week-child');
  await page.getByRole('button', { name: 'Delete the records of Fox' }).click();
  const confirm = page.locator('ion-alert.parents-delete-confirm');
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(confirm).toBeHidden();
  // This assertion retries until the first figure, the days, has dropped to 0; the snapshot that
  // follows would otherwise risk reading the old card.
  await expect(cards.nth(0).locator('.parents-week-value').first()).toHaveText('0 days');
  expect(await figuresOf(cards.nth(0))).toEqual([
    'Days practised | 0 days | same as last week',
    'Correct answers | 0 | same as last week',
    'Seconds per correct answer | N/A | ',
  ]);
  expect(await figuresOf(cards.nth(1))).toEqual(ROWS[0]!.mia);
  // Opened a second time, the area reads the same.
  await page.goBack();
  // Waiting until the old view is gone makes sure that the three cards counted below belong to the
  // second opening.
  await expect(week).toHaveCount(0);
  await openDrawerEntry(page, 'For parents');
  await passGate(page);
  await expect(cards).toHaveCount(3);
  expect(await figuresOf(cards.nth(0))).toEqual([
    'Days practised | 0 days | same as last week',
    'Correct answers | 0 | same as last week',
    'Seconds per correct answer | N/A | ',
  ]);
  expect(await figuresOf(cards.nth(2))).toEqual(ROWS[0]!.leo);
});
