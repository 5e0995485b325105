import { useEffect, useMemo } from 'react';
import { derived, useObservable, type ReadonlyObservable } from '../observable';
import type { ContrastPreference } from '../platform';
import type { Setting } from '../settings';
import { colorVariables } from './contrast-scheme';

/** The class on the document's root while the high-contrast colours are in force. */
export const HIGH_CONTRAST_CLASS = 'tg-high-contrast';

/** Whether the high-contrast colours are in force: the user's switch, or the system's wish. */
export function highContrastInForce(
  setting: Setting,
  system: ContrastPreference,
): ReadonlyObservable<boolean> {
  return derived([setting, system], (on, systemAsks) => on || systemAsks);
}

/**
 * Sets the app's colour custom properties on the document's root, so that every screen and
 * every overlay (which the toolkit may lay outside the app's element) draws with them, and
 * follows the switch and the system's preference while the app runs.
 */
export function useHighContrast(setting: Setting, system: ContrastPreference): boolean {
  const inForce = useMemo(() => highContrastInForce(setting, system), [setting, system]);
  const on = useObservable(inForce);
  useEffect(() => {
    const root = document.documentElement;
    for (const [property, value] of Object.entries(colorVariables(on))) {
      root.style.setProperty(property, value);
    }
    root.classList.toggle(HIGH_CONTRAST_CLASS, on);
  }, [on]);
  return on;
}
