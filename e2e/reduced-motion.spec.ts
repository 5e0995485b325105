import { expect, test, type Page } from '@playwright/test';
import { drawer, expectDrawerClosed, openDrawer } from './drawer-helpers';
import { agreeToTerms } from './consent-helpers';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

/**
 * Notes every movement the page starts through the Web Animations API (the screen stack's slides,
 * the drawer, the toolkit's overlays): what it moves and for how long.
 */
async function recordMovements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { target: string; ms: number }[] = [];
    (window as unknown as { movements: typeof seen }).movements = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const frames = JSON.stringify(keyframes ?? '');
      if (/transform|translate|scale/.test(frames)) {
        const ms = Number(animation.effect?.getComputedTiming().duration ?? 0);
        seen.push({ target: `${this.tagName.toLowerCase()}.${this.className}`, ms });
      }
      return animation;
    };
  });
}

const movements = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { movements: { target: string; ms: number }[] }).movements,
  );

/** Opens help from the drawer and comes back, then opens and closes the new-round dialog. */
async function pushPopAndDialog(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToTerms(page);
  await openDrawer(page);
  await drawer(page).locator('.drawer-entry').first().click();
  await expect(page.locator('.help-page')).toBeVisible();
  await page.goBack();
  // A screen opened from the drawer closes it.
  await expectDrawerClosed(page);
  // A paused round makes Start ask first.
  await page.locator('.tg-setup-card .action-label').click();
  await expect(page.locator('.tg-answer-page .tg-grid')).toBeVisible();
  await page.locator('.tg-sheet-toolbar .tg-bar-button').first().click();
  await page.locator('.tg-setup-card .action-label').click();
  await expect(page.locator('ion-alert.tg-alert')).toBeVisible();
  // The dialog's shade takes taps once the dialog has come in.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.mouse.click(10, 10);
  await expect(page.locator('ion-alert.tg-alert')).toBeHidden();
}

test.describe('with the system asking for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens, the drawer and dialogs appear and go without moving', async ({ page }) => {
    await recordMovements(page);
    await pushPopAndDialog(page);
    const seen = await movements(page);
    // The screen stack's slides happened, in no time.
    expect(seen.filter((m) => m.target.includes('tg-screen')).length).toBeGreaterThanOrEqual(3);
    expect(seen.filter((m) => m.ms > 0)).toEqual([]);
  });
});

test('without that wish the screens slide and the dialog moves in', async ({ page }) => {
  await recordMovements(page);
  await pushPopAndDialog(page);
  const seen = await movements(page);
  const slides = seen.filter((m) => m.target.includes('tg-screen'));
  expect(slides.length).toBeGreaterThanOrEqual(3);
  for (const slide of slides) expect(slide.ms).toBe(300);
  expect(seen.some((m) => !m.target.includes('tg-screen') && m.ms > 0)).toBe(true);
});
