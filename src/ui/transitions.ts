import { createAnimation, getIonPageElement, type AnimationBuilder } from '@ionic/react';

/** Every push and pop takes this long. */
export const TRANSITION_MS = 300;

/**
 * A pushed screen slides in from the right edge over the one below; a popped screen slides back
 * out to the right, uncovering the one below, which does not move.
 */
export const slideTransition: AnimationBuilder = (_base, opts) => {
  const { enteringEl, leavingEl, direction } = opts as {
    enteringEl: HTMLElement;
    leavingEl?: HTMLElement;
    direction?: string;
  };
  const root = createAnimation().duration(TRANSITION_MS).easing('cubic-bezier(0.2, 0, 0, 1)');
  const entering = createAnimation()
    .addElement(getIonPageElement(enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');

  if (direction === 'back') {
    root.addAnimation(entering.fromTo('transform', 'translateX(0)', 'translateX(0)'));
    if (leavingEl) {
      const leaving = createAnimation()
        .addElement(getIonPageElement(leavingEl))
        .fill('both')
        .fromTo('transform', 'translateX(0)', 'translateX(100%)');
      root.addAnimation(leaving);
    }
  } else {
    root.addAnimation(entering.fromTo('transform', 'translateX(100%)', 'translateX(0)'));
  }
  return root;
};
