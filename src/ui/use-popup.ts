import { useEffect, useRef } from 'react';
import { popupOpened } from './popups';

/**
 * Makes a popup of the app's own known while `open` holds, so that back closes it with `close`
 * before anything else.
 */
export function usePopup(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return popupOpened({ close: () => latestClose.current() });
  }, [open]);
}
