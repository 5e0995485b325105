// The page paints the consent screen from its own markup before any script has loaded (the
// build puts it into index.html, with a small inline script that picks the device's language).
// Once the app draws its first screen, the painted copy goes in the same frame, and a tap that
// reached the copy is handed to the app's own screen, so that it is neither lost nor taken twice.

/** The element the page paints its first screen into, beside the app's root. */
export const FIRST_SCREEN_ID = 'first-screen';

/** The attribute on that element that holds the index of the first control tapped there. */
export const TAPPED_CONTROL = 'data-tapped';

/** The attribute that holds the index of a control a finger is still pressing there. */
export const HELD_CONTROL = 'data-held';

/** The controls of the consent screen a tap may reach, in document order. */
export const TAPPABLE = 'a, button';

/**
 * What reached the painted screen: a tap, or a press whose finger was still down as the app
 * took over. Such a press ends on the app's screen, where the browser finds no element common
 * to its start and its end and sends its click to the page's body.
 */
export interface FirstTap {
  index: number;
  held: boolean;
}

function indexIn(value: string | null): number | null {
  const index = value === null ? NaN : Number(value);
  return Number.isInteger(index) && index >= 0 ? index : null;
}

/**
 * Removes the screen the page painted, if it painted one, and answers the tap that reached it
 * (the first only: the screen would have answered it by then), or null.
 */
export function takeOverFirstScreen(doc: Document): FirstTap | null {
  const painted = doc.getElementById(FIRST_SCREEN_ID);
  if (painted === null) return null;
  const tapped = indexIn(painted.getAttribute(TAPPED_CONTROL));
  const held = indexIn(painted.getAttribute(HELD_CONTROL));
  painted.remove();
  if (tapped !== null) return { index: tapped, held: false };
  return held === null ? null : { index: held, held: true };
}

function tapControl(root: Element, pageClass: string, index: number): void {
  const control = root.querySelector(`.${pageClass}`)?.querySelectorAll(TAPPABLE)[index];
  if (control instanceof HTMLElement) control.click();
}

/**
 * Taps the same control on the app's consent screen inside `root`, as the user did on the
 * painted one; nothing where the app shows another screen. A held press is tapped once the
 * finger lifts, unless its click reached one of the app's controls after all.
 */
export function replayFirstTap(
  root: Element,
  pageClass: string,
  tap: FirstTap,
  target: Window = window,
): () => void {
  if (!tap.held) {
    const timer = setTimeout(() => tapControl(root, pageClass, tap.index), 0);
    return () => clearTimeout(timer);
  }
  let reached = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onClick = (event: Event) => {
    if (event.target instanceof Element && event.target.closest(TAPPABLE)) reached = true;
  };
  const onLift = () => {
    target.removeEventListener('pointerup', onLift, true);
    target.removeEventListener('pointercancel', onCancel, true);
    // The click follows the lift in the same task; the tap is made after it, if it went astray.
    timer = setTimeout(() => {
      target.removeEventListener('click', onClick, true);
      if (!reached) tapControl(root, pageClass, tap.index);
    }, 0);
  };
  const onCancel = () => {
    target.removeEventListener('pointerup', onLift, true);
    target.removeEventListener('pointercancel', onCancel, true);
    target.removeEventListener('click', onClick, true);
  };
  target.addEventListener('click', onClick, true);
  target.addEventListener('pointerup', onLift, true);
  target.addEventListener('pointercancel', onCancel, true);
  return () => {
    onCancel();
    clearTimeout(timer);
  };
}
