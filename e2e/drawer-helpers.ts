import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen's side drawer, open or not. */
export function drawer(page: Page): Locator {
  return page.locator('.home-drawer');
}

/** The app bar's button that opens the drawer, named in the device language. */
export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Menu|菜单|選單)$/ });
}

/** An entry of the drawer by its text (a string matches part of it, as `hasText` does). */
export function drawerEntry(page: Page, name: string | RegExp): Locator {
  return drawer(page).locator('.drawer-entry', { hasText: name });
}

/** Waits until the drawer has slid fully open. */
export async function expectDrawerOpen(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveAttribute('data-state', 'open');
}

/** Waits until the drawer has slid fully shut and is gone from the screen. */
export async function expectDrawerClosed(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveAttribute('data-state', 'closed');
  await expect(drawer(page).getByRole('dialog')).toBeHidden();
}

/** Opens the drawer with the app bar's button and waits until it is open. */
export async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expectDrawerOpen(page);
}

/** Opens the drawer and taps one of its entries. */
export async function openDrawerEntry(page: Page, name: string | RegExp): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, name).click();
}

/** Closes the open drawer with a tap on the shade beside it, and waits until it has shut. */
export async function closeDrawer(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await drawer(page)
    .locator('.side-drawer__scrim')
    .click({ position: { x: width - 10, y: height / 2 } });
  await expectDrawerClosed(page);
}

/** The question the home screen asks as the app starts on a device with several children. */
export function whoIsPlaying(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(Who is playing\?|谁在玩？|誰在玩？)$/ });
}

/** Skips that question, keeping the child who played last. */
export async function skipWhoIsPlaying(page: Page): Promise<void> {
  await whoIsPlaying(page).getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(whoIsPlaying(page)).toHaveCount(0);
}
