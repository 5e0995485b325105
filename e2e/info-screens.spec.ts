/*
 * Checks the help and about screens, which are reached through consent and the home screen's
 * drawer. The tests in the loop run once per device language, with the expected texts taken from
 * one table; two more run outside it and cover an empty filing line and a browser that opens no
 * window. Document links pass the parental gate before they open, so those tests click, pass the
 * gate and then look at the result.
 */
import { agreeToTerms } from './consent-helpers';
import { expect, test, type Page } from '@playwright/test';
import { passGate } from './gate-helpers';
import { openDrawerEntry } from './drawer-helpers';

const HOST = 'tallygrid.example.com';

/** Agrees on the consent screen and opens a drawer entry of the home screen. */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.goto('/');
  await agreeToTerms(page);
  await openDrawerEntry(page, entry);
}

/**
 * The order within headings and links is the order on the screen, and links[0] is the agreement
 * that the about test opens. The title field is the artwork's file name, not a text.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    help: 'Help',
    about: 'About',
    title: 'help_title_en.svg',
    headings: [
      'Introduction',
      'Basic',
      'Problem-solving approach',
      'Training method',
      'Training goals',
    ],
    links: ['Service Agreement', 'Privacy Policy', 'Privacy in brief'],
    name: 'Tallygrid',
    complaint: 'Complaints and suggestions: ',
  },
  {
    locale: 'zh-CN',
    help: '使用帮助',
    about: '关于应用',
    title: 'help_title.svg',
    headings: ['什么是米格乐？', '完整的米格乐', '核心解题思路', '训练方式', '训练目的'],
    links: ['服务协议', '隐私政策', '隐私简要说明'],
    name: '米格乐',
    complaint: '投诉建议：',
  },
  {
    locale: 'zh-TW',
    help: '使用說明',
    about: '關於米格樂',
    title: 'help_title_hant.svg',
    headings: ['什麼是米格樂？', '完整的米格樂', '核心解題思路', '訓練方式', '訓練目的'],
    links: ['服務條款', '私隱政策', '私隱簡要說明'],
    name: '米格樂',
    complaint: '投訴及建議：',
  },
] as const;

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test('help shows the title artwork of the device language and the texts', async ({ page }) => {
      await openFromDrawer(page, lang.help);
      const help = page.locator('.help-page');
      const title = help.locator('img.help-title-art');
      // The end anchor and the leading folder keep the names apart: help_title.svg does not match
      // help_title_en.svg.
      await expect(title).toHaveAttribute('src', new RegExp(`/assets/images/${lang.title}$`));
      // Given an array, toHaveText asks for the same number of elements in the same order, so a
      // missing or extra heading fails.
      await expect(help.locator('.help-heading')).toHaveText([...lang.headings]);
      await expect(help.locator('.help-bullet')).toHaveCount(6);
      // Both pictures loaded and keep their shape: the title 40 high, the grid square.
      const sizes = await help.locator('img').evaluateAll((imgs) =>
        imgs.map((img) => {
          // A picture that failed to load has a natural width of 0, even where styles give it a
          // box.
          const r = img.getBoundingClientRect();
          return { loaded: (img as HTMLImageElement).naturalWidth > 0, w: r.width, h: r.height };
        }),
      );
      expect(sizes.every((s) => s.loaded)).toBe(true);
      // With 0 digits the difference must stay below 0.5, so 40.4 passes and 40.6 fails. The
      // indexes follow document order: title first, grid second.
      expect(sizes[0]!.h).toBeCloseTo(40, 0);
      expect(sizes[1]!.w).toBeCloseTo(sizes[1]!.h, 0);
      await page.screenshot({
        path: test.info().outputPath(`help-${lang.locale}.png`),
        fullPage: true,
      });
    });

    test('about shows the fixed version and the complaint label of the language and opens the agreement', async ({
      page,
      context,
    }) => {
      // Routed on the context because the agreement opens in a new page, which a route on this
      // page would not cover.
      await context.route(`https://${HOST}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>document</title>' }),
      );
      await openFromDrawer(page, lang.about);
      const about = page.locator('.about-page');
      await expect(about.locator('ion-title')).toHaveText(lang.about);
      await expect(about.locator('.about-name')).toHaveText(lang.name);
      await expect(about.locator('.about-version')).toHaveText('V1.3.4');
      // The label must be followed by a single address without spaces, up to the end of the text.
      await expect(about.locator('.about-complaint')).toHaveText(
        new RegExp(`^${lang.complaint}\\S+@\\S+$`),
      );
      await expect(about.locator('.about-link')).toHaveText([...lang.links]);
      await page.screenshot({ path: test.info().outputPath(`about-${lang.locale}.png`) });

      // The wait starts before the click and is awaited after the gate; started later, it could
      // miss the event.
      const opened = context.waitForEvent('page');
      await about.getByRole('button', { name: lang.links[0] }).click();
      await passGate(page);
      const documentPage = await opened;
      await documentPage.waitForLoadState();
      expect(documentPage.url()).toBe(`https://${HOST}/contract/guide.html`);
      // The about screen stays as it was under the new page.
      await expect(about.locator('.about-version')).toBeVisible();
    });
  });
}

test('the empty filing text in English still takes its line', async ({ page }) => {
  await openFromDrawer(page, 'About');
  const icp = page.locator('.about-icp');
  await expect(icp).toHaveText('');
  // An empty element could collapse to no height; more than 15 pixels means that the line keeps
  // its place.
  expect((await icp.boundingBox())!.height).toBeGreaterThan(15);
});

test('a link that cannot be opened leaves the screen unchanged and logs the address', async ({
  page,
}) => {
  // A browser that opens no window: window.open answers null.
  await page.addInitScript(() => {
    // Replaced before the page's scripts run, so the app finds this version from its start.
    window.open = () => null;
  });
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await openFromDrawer(page, 'About');
  const about = page.locator('.about-page');
  await about.getByRole('button', { name: 'Privacy Policy' }).click();
  await passGate(page);
  // The message arrives some time after the gate closes, so the collected lines are polled.
  await expect
    .poll(() => debugLines)
    .toContain(`Could not launch https://${HOST}/contract/privacy.html`);
  await expect(about.locator('.about-version')).toHaveText('V1.3.4');
  // The context still holds just the original page, so nothing opened on another path.
  expect(page.context().pages()).toHaveLength(1);
});
