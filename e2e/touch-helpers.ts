import type { Page } from '@playwright/test';

/** A finger drawn from (x, y) by dy (up when negative), as the touch screen sends it. */
export async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (dy * step) / 10);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}
