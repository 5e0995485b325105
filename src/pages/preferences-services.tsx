import { createContext, useContext } from 'react';
import type { ReadonlyObservable } from '../observable';
import type { ContrastPreference } from '../platform';
import type { AppSettings } from '../settings';

/** What the preferences screen reads and changes; the main app provides it. */
export interface PreferencesServices {
  settings: AppSettings;
  /** Whether read-aloud has a voice for the current language; follows the system's voice list. */
  voice: ReadonlyObservable<boolean>;
  contrast: ContrastPreference;
}

export const PreferencesServicesContext = createContext<PreferencesServices | null>(null);

export function usePreferencesServices(): PreferencesServices {
  const services = useContext(PreferencesServicesContext);
  if (!services) throw new Error('The preferences screen needs the main app around it');
  return services;
}
