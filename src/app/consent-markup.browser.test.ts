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
  expect((paintedNode as Element).outerHTML).toBe((drawnNode as Element).outerHTML);
  expect(paintedNode!.isEqualNode(drawnNode)).toBe(true);
  root.unmount();
});
