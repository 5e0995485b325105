// The page paints the consent screen from its own markup before any script has loaded (the
// build puts it into index.html, with a small inline script that picks the device's language).
// Once the app draws its first screen, the painted copy goes in the same frame, and a tap that
// reached the copy is handed to the app's own screen, so that it is neither lost nor taken twice.

/** The element the page paints its first screen into, beside the app's root. */
export const FIRST_SCREEN_ID = 'first-screen';

/** The attribute on that element that holds the index of the first control tapped there. */
export const TAPPED_CONTROL = 'data-tapped';

/** The controls of the consent screen a tap may reach, in document order. */
export const TAPPABLE = 'a, button';

/**
 * Removes the screen the page painted, if it painted one, and answers the index of the control
 * a tap reached on it (the first tap only: the screen would have answered it by then), or null.
 */
export function takeOverFirstScreen(doc: Document): number | null {
  const painted = doc.getElementById(FIRST_SCREEN_ID);
  if (painted === null) return null;
  const tapped = painted.getAttribute(TAPPED_CONTROL);
  painted.remove();
  const index = tapped === null ? NaN : Number(tapped);
  return Number.isInteger(index) && index >= 0 ? index : null;
}

/**
 * Taps the same control on the app's consent screen inside `root`, as the user did on the
 * painted one; nothing where the app shows another screen.
 */
export function replayFirstTap(root: Element, pageClass: string, index: number): void {
  const control = root.querySelector(`.${pageClass}`)?.querySelectorAll(TAPPABLE)[index];
  if (control instanceof HTMLElement) control.click();
}
