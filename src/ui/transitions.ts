/** Every push and pop takes this long. */
export const TRANSITION_MS = 300;

const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

const OFF_RIGHT = 'translateX(100%)';
const IN_PLACE = 'translateX(0)';

/** A pushed screen slides in from the right edge over the one below, which does not move. */
export function slideIn(el: HTMLElement): Animation {
  return el.animate([{ transform: OFF_RIGHT }, { transform: IN_PLACE }], {
    duration: TRANSITION_MS,
    easing: EASING,
    fill: 'backwards',
  });
}

/**
 * A popped screen slides out to the right, uncovering the one below, which does not move. It
 * starts where the screen stands, so a screen popped while still sliding in turns back from there.
 */
export function slideOut(el: HTMLElement): Animation {
  const from = getComputedStyle(el).transform;
  for (const running of el.getAnimations()) running.cancel();
  return el.animate([{ transform: from === 'none' ? IN_PLACE : from }, { transform: OFF_RIGHT }], {
    duration: TRANSITION_MS,
    easing: EASING,
    fill: 'forwards',
  });
}
