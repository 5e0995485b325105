import { useCallback, useLayoutEffect, useRef } from 'react';
import { TapSequences } from './tap-sequences';

let pageSequences: TapSequences | undefined;

/** The page's one tap numbering, fed by every pointer before any element sees it. */
function pageTaps(): TapSequences {
  if (pageSequences !== undefined) return pageSequences;
  const taps = new TapSequences();
  const options = { capture: true, passive: true };
  window.addEventListener(
    'pointerdown',
    (e) => taps.down(e.pointerId, e.clientX, e.clientY, e.timeStamp),
    options,
  );
  window.addEventListener(
    'pointerup',
    (e) => taps.up(e.pointerId, e.clientX, e.clientY, e.timeStamp),
    options,
  );
  window.addEventListener('pointercancel', (e) => taps.cancel(e.pointerId), options);
  pageSequences = taps;
  return taps;
}

/**
 * Makes the element it is given (as a ref) take only taps that began while `view` was on screen:
 * a screen or page that came up under the finger ignores the rest of the tap that brought it,
 * and the second tap of that double tap. Each new value of `view` counts as coming up again. A
 * deliberate tap, one that starts afresh, always counts, however soon; so do keyboard presses.
 */
export function useFreshTaps(view: unknown): (element: Element | null) => (() => void) | undefined {
  const shownDuring = useRef(0);
  useLayoutEffect(() => {
    shownDuring.current = pageTaps().latest;
  }, [view]);
  return useCallback((element: Element | null) => {
    if (element === null) return undefined;
    const onClick = (event: Event) => {
      // A click without a pointer (Enter, Space, a screen reader's activation) has no count.
      if (event instanceof MouseEvent && event.detail === 0) return;
      if (pageTaps().latest > shownDuring.current) return;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', onClick, { capture: true });
    return () => element.removeEventListener('click', onClick, { capture: true });
  }, []);
}
