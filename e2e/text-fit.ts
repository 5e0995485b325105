import { expect, test, type Page } from '@playwright/test';

/** Touch targets smaller than this either way fail, but for the exemptions below. */
export const MIN_TARGET = 44;

/**
 * Targets whose size the design fixes, or that are also used another way. Each row names what
 * it matches (a CSS selector) and why it may stay small.
 */
export const SMALL_TARGETS_ALLOWED = [
  { selector: '.tg-strip *', why: 'the question strip: Prev and Next reach every question too' },
  { selector: '.action-button.compact > button', why: 'the compact action button is 42 high' },
  {
    selector: 'ion-picker-column-option',
    why: 'wheel rows: the wheel turns under a drag anywhere on it',
  },
];

/**
 * Faces a test can force on every text of the page, whatever the app asks for; the icon font
 * keeps its glyphs. `wide` is DejaVu Sans, wider than the faces the app names; Chinese characters,
 * which it lacks, fall back to the CJK face. `squeezed` is DejaVu Sans and the CJK face drawn at
 * 40 %, as narrow and low as text drawn with a font that lacks the script's glyphs. `system` is
 * the device's interface font, with the CJK face the browser picks for the page's language. `tall`
 * is DejaVu Sans and the CJK face with ascent and descent stretched past a line of 1.5, as some
 * interface fonts draw.
 */
const FACES = {
  wide: { family: '"DejaVu Sans"', faces: '' },
  squeezed: {
    family: 'Squeezed',
    faces:
      '@font-face { font-family: Squeezed; src: local("DejaVu Sans"), local("DejaVuSans");' +
      ' size-adjust: 40%; }' +
      ' @font-face { font-family: Squeezed; src: local("Noto Sans CJK SC"),' +
      ' local("NotoSansCJKsc-Regular"); size-adjust: 40%; unicode-range: U+3000-9FFF, U+FF00-FFEF; }',
  },
  system: { family: 'system-ui, sans-serif', faces: '' },
  tall: {
    family: 'Tall',
    faces:
      '@font-face { font-family: Tall; src: local("DejaVu Sans"), local("DejaVuSans");' +
      ' ascent-override: 125%; descent-override: 45%; }' +
      ' @font-face { font-family: Tall; src: local("Noto Sans CJK SC"),' +
      ' local("NotoSansCJKsc-Regular"); ascent-override: 125%; descent-override: 45%;' +
      ' unicode-range: U+3000-9FFF, U+FF00-FFEF; }',
  },
} as const;

/** The names of the faces `forceFont` can force. */
export type ForcedFace = keyof typeof FACES;

export async function forceFont(page: Page, face: ForcedFace): Promise<void> {
  const { family, faces } = FACES[face];
  const css =
    `${faces} :root { --ion-font-family: ${family} !important; }` +
    ` *:not(.material-icon), *::before, *::after { font-family: ${family} !important; }` +
    ' .material-icon, .material-icon::before { font-family: "Material Icons" !important; }';
  await page.addInitScript((text) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = text;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, css);
}

/** Sets the browser's default font size, as a user does in its settings (16 is the default). */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } });
}

/** Waits for the fonts and for every running animation (entrances, overlays) to settle. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * Problems of the texts shown on the page: a text drawn partly outside a box that clips it, a
 * word of Latin letters broken over two lines, and a control smaller than 44 × 44 that a finger
 * reaches. Only what is shown counts: hidden screens, closed overlays and the texts kept for
 * screen readers only are passed over.
 */
export function textProblems(
  page: Page,
): Promise<{ cut: string[]; split: string[]; small: string[] }> {
  const allowed = SMALL_TARGETS_ALLOWED.map((row) => row.selector).join(', ');
  return page.evaluate(
    ({ min, allowed }) => {
      type Rect = { left: number; right: number; top: number; bottom: number };
      const composedParent = (node: Node): Element | null => {
        if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
        if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
        const parent = node.parentNode;
        if (parent instanceof ShadowRoot) return parent.host;
        return parent instanceof Element ? parent : null;
      };
      const ancestors = (node: Node): Element[] => {
        const list: Element[] = [];
        for (let e = composedParent(node); e !== null; e = composedParent(e)) list.push(e);
        return list;
      };
      const shown = (el: Element, chain: Element[]) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !chain.some(
          (a) =>
            a.hasAttribute('inert') ||
            a.getAttribute('aria-hidden') === 'true' ||
            a.classList.contains('ion-page-hidden'),
        );
      // Boxes a screen reader's text hides in: a pixel or less, or clipped away on purpose.
      const readerOnly = (chain: Element[]) =>
        chain.some((a) => {
          const box = a.getBoundingClientRect();
          const style = getComputedStyle(a);
          return (box.width <= 1 || box.height <= 1) && style.overflow !== 'visible';
        });
      const label = (text: string) => JSON.stringify(text.trim().slice(0, 40));

      const texts: Text[] = [];
      const collect = (root: Node) => {
        const walker = document.createTreeWalker(
          root,
          NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
        );
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          if (n instanceof Text && n.data.trim() !== '') texts.push(n);
          if (n instanceof Element && n.shadowRoot) collect(n.shadowRoot);
        }
      };
      collect(document.body);

      const cut: string[] = [];
      const split: string[] = [];
      for (const text of texts) {
        const parent = composedParent(text);
        if (parent === null || parent.closest('style, script, .material-icon')) continue;
        const chain = ancestors(text);
        if (!shown(parent, chain) || readerOnly(chain)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines: Rect[] = [...range.getClientRects()].filter((r) => r.width > 0);
        // What a scroller holds can be scrolled into view along its axis; further out, only the
        // scroller's own box can be cut, and that is checked as its own texts are.
        let reachX = false;
        let reachY = false;
        for (const clip of chain) {
          const style = getComputedStyle(clip);
          const box = clip.getBoundingClientRect();
          // An ellipsis draws only the part that fits, so the box's own overflow tells.
          const cutX =
            !reachX &&
            (style.overflowX === 'hidden' || style.overflowX === 'clip') &&
            (lines.some((r) => r.left < box.left - 1 || r.right > box.right + 1) ||
              (style.textOverflow !== 'clip' && clip.scrollWidth > clip.clientWidth + 1));
          const cutY =
            !reachY &&
            (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
            lines.some((r) => r.top < box.top - 1 || r.bottom > box.bottom + 1);
          if (cutX || cutY) {
            cut.push(`${label(text.data)} in ${clip.tagName.toLowerCase()}.${clip.className}`);
            break;
          }
          reachX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
          reachY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
          if (reachX && reachY) break;
        }
        // Latin words (and numbers) keep together; Chinese may break between any characters.
        for (const word of text.data.matchAll(/[\p{Script=Latin}\p{N}]+/gu)) {
          if (word[0].length < 2) continue;
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) split.push(`${label(word[0])} in ${label(text.data)}`);
        }
      }

      const small: string[] = [];
      const selector =
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], ' +
        '[role="option"], [role="switch"], ion-button, ion-item[button], ion-toggle, ' +
        'ion-menu-button, ion-picker-column-option';
      const controls: Element[] = [];
      const gather = (root: Document | ShadowRoot) => {
        controls.push(...root.querySelectorAll(selector));
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) gather(el.shadowRoot);
      };
      gather(document);
      for (const el of controls) {
        const chain = ancestors(el);
        if (el.matches(allowed) || chain.some((a) => a.matches(allowed))) continue;
        if (!shown(el, chain) || el.closest('[hidden]')) continue;
        // Links inside running text are exempt, as the guideline's inline exception has it.
        if (getComputedStyle(el).display === 'inline') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const root = el.getRootNode() as Document | ShadowRoot;
        const hit = root.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit === null || !(el.contains(hit) || hit.contains(el))) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
          small.push(`${el.tagName.toLowerCase()}.${el.className} ${label(name)} ${size}`);
        }
      }
      return { cut, split, small };
    },
    { min: MIN_TARGET, allowed },
  );
}

/** Fails softly with every problem of the screen shown, so one run lists every screen's. */
export async function expectTextsFit(page: Page, screen: string): Promise<void> {
  await settle(page);
  // Kept for looking at by hand.
  const file = `${screen.replace(/\W+/g, '-')}.png`;
  await page.screenshot({ path: test.info().outputPath(file) });
  const { cut, split, small } = await textProblems(page);
  expect.soft(cut, `texts cut on ${screen}`).toEqual([]);
  expect.soft(split, `words split on ${screen}`).toEqual([]);
  expect.soft(small, `controls under ${MIN_TARGET} × ${MIN_TARGET} on ${screen}`).toEqual([]);
}
