/*
 * Checks what makes the site installable: the manifest of each language, its screenshots,
 * robots.txt and the page's description, and then the places where the app offers the install.
 * Manifests are fetched inside the page through the link it carries at that moment. The browser's
 * install offer is imitated by an event with a counting prompt, so a test makes the offer, presses
 * the app's button and reads the counter.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreeToTerms } from './consent-helpers';
import { switchDeviceLanguage } from './device-language';
import { openDrawerEntry } from './drawer-helpers';
import { openParentArea } from './gate-helpers';

// Skips each test of the file in projects other than phone.
test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/** The manifest the page links now, read as the browser reads it. */
async function linkedManifest(page: Page): Promise<Record<string, unknown>> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  // Fetching inside the page resolves a relative href against the document, as the browser does
  // for the link itself.
  return page.evaluate(async (url) => (await fetch(url)).json(), href!);
}

test('each language links a manifest with its names, and all share one id', async ({ page }) => {
  await page.goto('/');
  const english = await linkedManifest(page);
  // toMatchObject compares the named fields and lets the manifest hold others.
  expect(english).toMatchObject({
    id: './',
    name: 'Tallygrid',
    lang: 'en',
    categories: ['education', 'kids'],
  });
  for (const [tag, name, lang] of [
    ['zh-CN', '米格乐', 'zh-Hans'],
    ['zh-TW', '米格樂', 'zh-Hant'],
  ]) {
    await switchDeviceLanguage(page, tag!);
    // linkedManifest reads the link once without retrying, so the language change has to have
    // reached the page first.
    await expect(page.locator('html')).toHaveAttribute('lang', lang!);
    const manifest = await linkedManifest(page);
    // Browsers recognise an installed app by its id; a different id per language would make a
    // second app of it.
    expect(manifest).toMatchObject({ id: english.id, name, short_name: name, lang });
    expect(manifest.start_url).toBe(english.start_url);
  }
});

test('the manifest screenshots are there, at the sizes it gives', async ({ page }) => {
  await page.goto('/');
  const manifest = await linkedManifest(page);
  const shots = manifest.screenshots as { src: string; sizes: string; form_factor?: string }[];
  // A screenshot without form_factor counts as 'any' here, so the list also fixes the order:
  // narrow first, then the general one.
  expect(shots.map((shot) => shot.form_factor ?? 'any')).toEqual(['narrow', 'any']);
  for (const shot of shots) {
    const size = await page.evaluate(async (src) => {
      const response = await fetch(src);
      // Decoding gives the picture's real pixels, so a size such as 1080x1920 in the manifest has
      // to be true of the file.
      const bitmap = await createImageBitmap(await response.blob());
      return {
        size: `${bitmap.width}x${bitmap.height}`,
        bytes: Number(response.headers.get('content-length')),
      };
    }, shot.src);
    expect(size.size).toBe(shot.sizes);
    // Small enough to keep in the repository and for the install dialog to fetch at once.
    expect(size.bytes).toBeLessThan(150_000);
  }
});

test('robots.txt is a robots file, not the app, and the page describes itself', async ({
  page,
  request,
}) => {
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  // The status alone would not tell: a server that answers unknown paths with the app's page also
  // gives 200, but as HTML.
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /hundred chart/,
  );
});

/** Makes the browser offer the install, as Chromium does once the app qualifies. */
async function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  await page.evaluate((answer) => {
    const event = new Event('beforeinstallprompt', { cancelable: true });
    const w = window as unknown as { prompted: number };
    // The counter starts again with each offer, so the expected value is 1 after the second offer
    // as well, not 2.
    w.prompted = 0;
    Object.assign(event, {
      // Resolves without a value and counts the call; the user's answer comes separately through
      // userChoice, which is already settled.
      prompt: async () => void (w.prompted += 1),
      userChoice: Promise.resolve({ outcome: answer }),
    });
    window.dispatchEvent(event);
  }, outcome);
}
const prompted = (page: Page) =>
  page.evaluate(() => (window as unknown as { prompted: number }).prompted);

test('the about screen and the parent area offer the install where the browser can', async ({
  page,
}) => {
  await page.goto('/');
  await agreeToTerms(page);
  await openDrawerEntry(page, 'About');
  const about = page.locator('.about-page');
  // Without an offer from the browser there is nothing to prompt, so no button may show.
  await expect(about.getByRole('button', { name: 'Install Tallygrid' })).toHaveCount(0);

  await offerInstall(page, 'dismissed');
  await about.getByRole('button', { name: 'Install Tallygrid' }).click();
  expect(await prompted(page)).toBe(1);
  // The browser's offer serves once.
  await expect(about.getByRole('button', { name: 'Install Tallygrid' })).toHaveCount(0);
  await page.goBack();

  // A new event is needed because the dismissed offer is used up.
  await offerInstall(page, 'accepted');
  // The screen pushed from the drawer closed it.
  await openParentArea(page);
  await page.locator('.parents-page').getByRole('button', { name: 'Install Tallygrid' }).click();
  expect(await prompted(page)).toBe(1);
});

test.describe('on iOS Safari', () => {
  // The user agent alone presents the browser as Safari on an iPhone. No offer is made in this
  // test, and the screen gives written steps instead of a button.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
  });
  test('the about screen says where Safari keeps Add to Home Screen', async ({ page }) => {
    await page.goto('/');
    await agreeToTerms(page);
    await openDrawerEntry(page, 'About');
    await expect(page.locator('.about-page .install-hint')).toHaveText(
      'To install Tallygrid, tap Share, then Add to Home Screen.',
    );
  });
});
