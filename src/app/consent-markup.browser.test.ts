import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { setCurrentLocale } from '../texts';
import { textTables } from '../texts/catalogue';
import { assetUrl, privacyPolicyUrl, serviceAgreementUrl } from '../ui';
import { ConsentPage } from './ConsentPage';
import { consentMarkup } from './consent-markup';

afterEach(() => setCurrentLocale(null));

/** `node` with its adjacent texts joined, as an HTML parser gives them. */
function normalised<T extends Node>(node: T): T {
  node.normalize();
  return node;
}

/**
 * The markup of `element` with every element's attributes in name order: renderers set them in
 * an order of their own, which means nothing to the page.
 */
function sortedMarkup(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const el of [copy, ...copy.querySelectorAll('*')]) {
    const attributes = [...el.attributes].map((a) => [a.name, a.value] as const);
    for (const [name] of attributes) el.removeAttribute(name);
    for (const [name, value] of attributes.sort(([a], [b]) => a.localeCompare(b))) {
      el.setAttribute(name, value);
    }
  }
  return copy.outerHTML;
}

it.each([
  { locale: 'en-US', table: textTables.en },
  { locale: 'zh-CN', table: textTables.zhHans },
  { locale: 'zh-TW', table: textTables.zhHant },
])('the page paints the same consent screen as the app draws: $locale', ({ locale, table }) => {
  setCurrentLocale(locale);
  const drawn = document.createElement('div');
  const root = createRoot(drawn);
  const none = () => {};
  flushSync(() =>
    root.render(
      createElement(ConsentPage, {
        onAgree: none,
        onDisagree: none,
        onOpenNote: none,
        onOpenLink: none,
      }),
    ),
  );
  const painted = document.createElement('template');
  painted.innerHTML = consentMarkup(table, {
    serviceAgreement: serviceAgreementUrl,
    privacyPolicy: privacyPolicyUrl,
    brandPicture: assetUrl('assets/icon/brand-114.png'),
  });
  const paintedNode = normalised(painted.content).firstChild;
  const drawnNode = normalised(drawn).firstChild;
  expect(paintedNode).not.toBeNull();
  // The markup first, for a readable difference; then the nodes, attributes in any order.
  expect(sortedMarkup(paintedNode as Element)).toBe(sortedMarkup(drawnNode as Element));
  expect(paintedNode!.isEqualNode(drawnNode)).toBe(true);
  root.unmount();
});
