import { expect, test, type Page } from '@playwright/test';
import { CONSENT, consentHeading } from './consent-helpers';
import { passGate } from './gate-helpers';
import { forceFont, settle, type ForcedFace } from './text-fit';

const HOST = 'https://tallygrid.example.com';

type Box = { left: number; top: number; right: number; bottom: number };

/** Every line box of each link on the consent screen, padding included: what a finger hits. */
function linkAreas(page: Page): Promise<{ name: string; boxes: Box[] }[]> {
  return page.locator('.consent-body a').evaluateAll((links) =>
    links.map((link) => ({
      name: link.textContent ?? '',
      boxes: [...link.getClientRects()]
        .filter((r) => r.width > 0)
        .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
    })),
  );
}

const intersect = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Taps a point and checks that it opens what is given: a document's path on the maker's host
 * (after the parental gate), or the privacy note inside the app. Then it is back on consent.
 */
async function expectTapOpens(page: Page, x: number, y: number, opens: string | 'note') {
  if (opens === 'note') {
    await page.touchscreen.tap(x, y);
    await expect(page.getByRole('article')).toBeVisible();
    await page.goBack();
  } else {
    const opened = page.context().waitForEvent('page');
    await page.touchscreen.tap(x, y);
    await passGate(page);
    const documentPage = await opened;
    expect(documentPage.url()).toBe(HOST + opens);
    await documentPage.close();
  }
  await expect(consentHeading(page)).toBeVisible();
}

const faces: ForcedFace[] = ['wide', 'system', 'tall'];

for (const { locale, family } of [
  { locale: 'en-US', family: 'en' },
  { locale: 'zh-CN', family: 'zhHans' },
  { locale: 'zh-TW', family: 'zhHant' },
] as const) {
  for (const face of faces) {
    test.describe(`${locale}, the ${face} font`, () => {
      test.use({ locale });

      test('the consent links are tapped apart: no tap area covers another', async ({
        page,
        context,
      }) => {
        await context.route(`${HOST}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>document</title>' }),
        );
        await forceFont(page, face);
        await page.goto('/');
        await expect(consentHeading(page)).toBeVisible();
        await settle(page);
        const texts = CONSENT[family];
        const areas = await linkAreas(page);
        expect(areas.map((a) => a.name)).toEqual([...texts.links, texts.note]);

        for (const [i, a] of areas.entries()) {
          for (const box of a.boxes) {
            expect(box.bottom - box.top, `the height of ${a.name}`).toBeGreaterThanOrEqual(44);
          }
          for (const b of areas.slice(i + 1)) {
            const overlaps = a.boxes.some((x) => b.boxes.some((y) => intersect(x, y)));
            expect(overlaps, `${a.name} and ${b.name} overlap`).toBe(false);
          }
        }

        // A tap at the middle of every line of a link opens that link and no other.
        const opens = ['/contract/guide.html', '/contract/privacy.html', 'note'];
        for (const [i, { name, boxes }] of areas.entries()) {
          for (const box of boxes) {
            const x = (box.left + box.right) / 2;
            const y = (box.top + box.bottom) / 2;
            await test.step(`a tap on ${name} at ${x}, ${y}`, () =>
              expectTapOpens(page, x, y, opens[i]!));
          }
        }
      });
    });
  }
}
