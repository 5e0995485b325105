/** Every push and pop takes this long, unless the system asks for less motion. */
export const TRANSITION_MS = 300;

/** Asked at each slide, so a change of the system setting holds from the next screen on. */
function slideMs(): number {
  return matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : TRANSITION_MS;
}

const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

const OFF_RIGHT = 'translateX(100%)';
const IN_PLACE = 'translateX(0)';

/** A pushed screen slides in from the right edge over the one below, which does not move. */
export function slideIn(el: HTMLElement): Animation {
  return el.animate([{ transform: OFF_RIGHT }, { transform: IN_PLACE }], {
    duration: slideMs(),
    easing: EASING,
    fill: 'backwards',
  });
}

/**
 * A popped screen slides out to the right, uncovering the one below, which does not move. A
 * screen popped while it is still sliding in first ends its slide-in, as the two follow each
 * other; the returned promise settles when it is out.
 */
export async function slideOut(el: HTMLElement): Promise<void> {
  await Promise.all(el.getAnimations().map((running) => running.finished.catch(() => {})));
  await el.animate([{ transform: IN_PLACE }, { transform: OFF_RIGHT }], {
    duration: slideMs(),
    easing: EASING,
    fill: 'forwards',
  }).finished;
}
