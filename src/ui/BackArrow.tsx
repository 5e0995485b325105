import { lazy } from 'react';

/** Fetches the arrow's toolkit button; the pushed screens' code is fetched ahead the same way. */
export function loadBackArrow() {
  return import('./BackArrowButton');
}

// Only pushed screens, which come in chunks of their own, show the arrow; its toolkit button
// comes with them, not with the first screens. Until it has arrived the screen stack holds the
// screen back, so the arrow is there when the screen slides in.
const BackArrowButton = lazy(loadBackArrow);

/** The app bar's back arrow of a pushed screen; the system back action does the same. */
export function BackArrow() {
  return <BackArrowButton />;
}
