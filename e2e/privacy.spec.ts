/*
 * Walks through a whole session, from the consent screen to sharing a result, under the `privacy`
 * fixture, which fails the test at its end if a request went to another origin. A second test
 * takes the opposite side and provokes blocked loads to see the page's policy stop them.
 */
import { agreeToTerms } from './consent-helpers';
import { test as plain } from '@playwright/test';
import { passGate } from './gate-helpers';
import { expect, test } from './privacy-fixture';
import { playRoundToResult, startRound } from './round-journey';

const agreementUrl = 'https://tallygrid.example.com/contract/guide.html';

test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

test('a whole session reaches no other origin but the document link it taps', async ({
  page,
  context,
  privacy,
}) => {
  // A whole session, the parental gate passed on the way twice.
  test.slow();
  // Counts the app's requests for persistent storage, which it makes once consent exists.
  await context.addInitScript(() => {
    // Runs in every document before its own scripts, so the count starts at zero with each load
    // and belongs to that page alone.
    const w = window as unknown as { persistCalls: number };
    w.persistCalls = 0;
    const storage = navigator.storage;
    // Bound to `storage`, because the browser's method throws when called without its own object.
    const ask = storage.persist.bind(storage);
    storage.persist = () => {
      w.persistCalls += 1;
      return ask();
    };
  });
  const persistCalls = () =>
    page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);
  // The maker's host is not reached for real; the tapped document is answered here.
  await context.route(agreementUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Service Agreement</title>' }),
  );
  // The fixture still sees a request that is answered by a route, so the address has to be let
  // through, spelled exactly as requested.
  privacy.allow(agreementUrl);

  await page.goto('/');
  // The wait begins before the tap; begun after the gate, it could miss the new page.
  const opening = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Service Agreement' }).click();
  await passGate(page);
  const documentPage = await opening;
  await documentPage.waitForLoadState();
  expect(documentPage.url()).toBe(agreementUrl);
  await documentPage.close();
  // Opening a document is not consent, so nothing may have asked for persistent storage yet.
  expect(await persistCalls()).toBe(0);

  await agreeToTerms(page);
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  // Polled because the request may come slightly after the Start button shows.
  await expect.poll(persistCalls).toBe(1);

  // The records tab draws the timeline and its icons: all of it bundled.
  await page.getByRole('tab', { name: 'Records' }).click();
  await expect(page.getByRole('tab', { name: 'Records' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Practice' }).click();
  await startRound(page);
  await playRoundToResult(page);
  await page.locator('[data-page="result"]').getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('ion-modal.tg-share-sheet');
  // Also awaited from before the click, as the download may start as soon as the gate is passed.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await passGate(page);
  await downloading;
  // Without a way to share here, Share says so at once, with no gate.
  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheet).toBeHidden();
});

// Uses the plain `test`, since the watched one would fail on the very violations caused here.
plain('the page’s policy blocks inline script and requests to other origins', async ({ page }) => {
  plain.skip(plain.info().project.name !== 'phone');
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).not.toContain('unsafe-eval');

  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { inlineRan?: boolean };
    const script = document.createElement('script');
    // An inline script that is allowed runs as soon as it is appended, so the flag can be read
    // afterwards without waiting.
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    let fetched: string;
    try {
      await fetch('https://example.com/collect');
      fetched = 'sent';
    } catch {
      fetched = 'blocked';
    }
    const image = new Image();
    const loaded = await new Promise<string>((resolve) => {
      image.onload = () => resolve('loaded');
      image.onerror = () => resolve('blocked');
      image.src = 'https://example.com/pixel.png';
    });
    // `inlineRan` stays undefined when the script is blocked; the comparison turns that into
    // false.
    return { inline: w.inlineRan === true, fetched, loaded };
  });
  expect(outcome).toEqual({ inline: false, fetched: 'blocked', loaded: 'blocked' });
});
