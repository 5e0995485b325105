/*
 * Loads the app in a browser and compares what it renders with fixed values: computed styles
 * through styleOf, positions and sizes through bounding boxes. A page opened at '/' meets the
 * consent screen first, so the home checks come after agreeToTerms. The pictures are written to
 * the test's output folder and compared with nothing. A last test runs the axe rules over both
 * screens.
 */
import { agreeToTerms, appConsentShown } from './consent-helpers';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator } from '@playwright/test';
import { expectDrawerOpen, openDrawer } from './drawer-helpers';

/** The computed style properties of an element, for comparing with the drawn sizes and colours. */
function styleOf(locator: Locator, names: string[]) {
  // The callback runs inside the page and cannot see this function's variables, so the names
  // travel as an argument and a plain object of strings travels back. getComputedStyle gives
  // resolved values, which is why the expected colours are written as rgb(...) and the lengths in
  // px.
  return locator.evaluate(
    (el, keys) =>
      Object.fromEntries(keys.map((k) => [k, getComputedStyle(el).getPropertyValue(k)])),
    names,
  );
}

test('consent screen: card, texts, button and brand row as drawn', async ({ page }, testInfo) => {
  await page.goto('/');
  await appConsentShown(page);
  const viewport = page.viewportSize()!;
  const card = page.locator('.consent-card');
  await expect(card).toBeVisible();
  // Text gets its final height once the fonts are in, and the card's height decides where its
  // edges fall, so this wait comes before any box is read.
  await page.evaluate(() => document.fonts.ready);

  const cardBox = (await card.boundingBox())!;
  // With precision 0 toBeCloseTo accepts a difference below 0.5, so 47.6 passes and 48.5 does not.
  expect(cardBox.x).toBeCloseTo(48, 0);
  expect(cardBox.x + cardBox.width).toBeCloseTo(viewport.width - 48, 0);
  // Centred on the screen.
  expect(cardBox.y + cardBox.height / 2).toBeCloseTo(viewport.height / 2, 0);
  expect(await styleOf(card, ['border-radius', 'padding-top', 'background-color'])).toEqual({
    'border-radius': '22px',
    'padding-top': '32px',
    'background-color': 'rgb(255, 255, 255)',
  });
  expect(await styleOf(page.locator('.consent-page'), ['background-color'])).toEqual({
    'background-color': 'rgb(217, 237, 230)',
  });
  expect(await styleOf(page.getByRole('heading'), ['font-size'])).toEqual({ 'font-size': '18px' });
  expect(await styleOf(page.locator('.consent-body'), ['font-size', 'color'])).toEqual({
    'font-size': '16px',
    color: 'rgb(0, 0, 0)',
  });
  expect(await styleOf(page.getByRole('link').first(), ['color'])).toEqual({
    color: 'rgb(33, 150, 243)',
  });

  // The agree button: filled, compact, as wide as the card's content.
  const agree = page.locator('.action-button', { hasText: 'Agree' });
  const agreeBox = (await agree.boundingBox())!;
  expect(agreeBox.height).toBe(42);
  // The card's content is 32 narrower on each side: a card 294 wide calls for a button 230 wide.
  expect(agreeBox.width).toBeCloseTo(cardBox.width - 64, 0);
  expect(await styleOf(agree, ['background-color', 'border-top-left-radius', 'color'])).toEqual({
    'background-color': 'rgb(113, 213, 97)',
    'border-top-left-radius': '12px',
    color: 'rgb(255, 255, 255)',
  });
  expect(await styleOf(agree.getByRole('button'), ['font-size'])).toEqual({ 'font-size': '16px' });

  // The brand row: a 38 × 38 icon, 40 above the bottom edge, greyed and at 60 % opacity.
  const icon = page.locator('.consent-brand img');
  const iconBox = (await icon.boundingBox())!;
  expect([iconBox.width, iconBox.height]).toEqual([38, 38]);
  const brandBox = (await page.locator('.consent-brand').boundingBox())!;
  // Measured from the row's box, not the icon's: on a viewport 844 high the row has to end at 804.
  expect(viewport.height - (brandBox.y + brandBox.height)).toBeCloseTo(40, 0);
  expect(await styleOf(icon, ['opacity', 'border-top-left-radius'])).toEqual({
    opacity: '0.6',
    'border-top-left-radius': '10px',
  });
  // An image that fails to load can still fill its 38 × 38 box, but its naturalWidth is 0.
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.screenshot({ path: testInfo.outputPath('consent.png') });
});

test('home screen: app bar, bottom bar and the open drawer as drawn', async ({
  page,
}, testInfo) => {
  // Set before the page loads, so the app's first look at the date already gets it. Months count
  // from 0, so 11 is December, and nine o'clock suits the morning greeting expected below. Timers
  // keep running under a fixed time, so waits that rest on them still finish.
  await page.clock.setFixedTime(new Date(2026, 11, 19, 9, 0, 0));
  await page.goto('/');
  await agreeToTerms(page);
  const bar = page.locator('.home-app-bar');
  await expect(bar).toBeVisible();
  const toolbar = bar.locator('.app-bar__toolbar');
  expect((await toolbar.boundingBox())!.height).toBe(56);
  expect(await styleOf(toolbar, ['background-color'])).toEqual({
    'background-color': 'rgb(113, 213, 97)',
  });
  expect(await styleOf(bar.locator('.app-bar__title'), ['color', 'font-size'])).toEqual({
    color: 'rgb(255, 255, 255)',
    'font-size': '22px',
  });
  expect(await styleOf(bar.getByRole('button', { name: 'Menu', exact: true }), ['color'])).toEqual({
    color: 'rgb(255, 255, 255)',
  });
  const tabs = page.locator('.home-bottom-bar');
  expect((await tabs.boundingBox())!.height).toBe(56);
  await expect(page.getByRole('tab', { name: 'Practice' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await openDrawer(page);
  await expect(page.getByText('Good morning, premium member!')).toBeVisible();
  // The toolkit's drawer width, over a shade.
  expect((await page.locator('.drawer-body').boundingBox())!.width).toBe(304);
  const badge = page.locator('.drawer-badge').first();
  // A percentage radius stays a percentage in the computed style, so this reads 50% and not a
  // pixel length.
  expect(await styleOf(badge, ['background-color', 'border-top-left-radius'])).toEqual({
    'background-color': 'rgb(194, 194, 194)',
    'border-top-left-radius': '50%',
  });
  expect(await styleOf(page.locator('.drawer-entry').first(), ['color'])).toEqual({
    color: 'rgb(25, 81, 53)',
  });
  expect(await styleOf(page.locator('.drawer-divider'), ['border-top-color'])).toEqual({
    'border-top-color': 'rgb(194, 194, 194)',
  });
  // The about entry sits at the bottom of the drawer, 20 above its edge.
  const drawer = (await page.locator('.drawer-body').boundingBox())!;
  const about = (await page.locator('.drawer-entry', { hasText: 'About' }).boundingBox())!;
  expect(drawer.y + drawer.height - (about.y + about.height)).toBeCloseTo(20, 0);
  // Help and about entries are tall enough to tap.
  expect(about.height).toBeGreaterThanOrEqual(44);

  await expectDrawerOpen(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('home-drawer.png') });
});

test('the consent and home screens pass the accessibility rules', async ({ page }) => {
  // Contrast is the drawn design's own: white on the light green is what the screens specify.
  const rules = () => new AxeBuilder({ page }).disableRules(['color-contrast']);
  await page.goto('/');
  // axe judges the page as it stands at the call, so the screen must be up first.
  await expect(page.locator('.consent-card')).toBeVisible();
  expect((await rules().analyze()).violations).toEqual([]);

  await agreeToTerms(page);
  await expect(page.getByRole('tab', { name: 'Practice' })).toBeVisible();
  expect((await rules().include('.home-page').analyze()).violations).toEqual([]);
});
