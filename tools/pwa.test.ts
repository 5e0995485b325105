/*
 * Runs the service worker's address rules as plain functions, with no browser or worker.
 * APP_ROUTES gets strings of path and query, while isAgreementPage gets a parsed URL and an origin
 * flag. One test reads the app's route table as source text, so a pushed screen added there but
 * not matched by APP_ROUTES fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, isAgreementPage } from './pwa';

const answered = (address: string) => APP_ROUTES.some((route) => route.test(address));

describe("the service worker's navigation fallback", () => {
  it.each([
    '/',
    '/?',
    '/index.html',
    '/sheet?lv=2&num=10&wrong=0&new=y',
    '/sheet?new=n',
    '/help',
    '/about',
    '/preferences',
    '/parents',
  ])('answers the app address %s', (address) => {
    expect(answered(address)).toBe(true);
  });

  // A route name must end at a slash, a "?" or the end of the address, which rules out "/sheets";
  // one further segment may follow, so "/help/more/deep" has one too many.
  it.each([
    '/contract/guide.html',
    '/contract/privacy.html',
    '/contract/',
    '/helpdesk',
    '/sheets',
    '/assets/images/medal.svg',
    '/elsewhere/page',
    '/help/more/deep',
  ])('leaves %s to the network', (address) => {
    expect(answered(address)).toBe(false);
  });

  it("covers every screen in the app's route table", () => {
    const source = readFileSync(new URL('../src/app/MainApp.tsx', import.meta.url), 'utf8');
    // The pushed screens' entries of the route table: "'/help': screens.help".
    const pushed = [...source.matchAll(/'(\/[a-z]+)': screens\.\w+/g)].map((m) => m[1]!);
    // With no match the loop would check nothing and still pass.
    expect(pushed.length).toBeGreaterThan(0);
    for (const path of pushed) {
      expect(answered(path), path).toBe(true);
      expect(answered(`${path}?new=n`), path).toBe(true);
    }
  });
});

describe('the agreement pages kept for offline reading', () => {
  const at = (address: string, sameOrigin = true) =>
    isAgreementPage({ url: new URL(address, 'https://tallygrid.example.com'), sameOrigin });

  // Only the pathname is matched, so "?v=2" plays no part.
  it.each(['/contract/guide.html', '/contract/privacy.html', '/contract/guide.html?v=2'])(
    'keeps %s',
    (address) => {
      expect(at(address)).toBe(true);
    },
  );

  it.each(['/contract/', '/contract/other.html', '/guide.html', '/contract/guide.html/x'])(
    'leaves %s alone',
    (address) => {
      expect(at(address)).toBe(false);
    },
  );

  it('leaves the same paths on another origin alone', () => {
    expect(at('/contract/guide.html', false)).toBe(false);
  });
});
