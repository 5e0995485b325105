import { createContext, useContext } from 'react';
import type { ContrastPreference } from '../platform';
import type { AppSettings } from '../settings';

/** What the settings screen reads and changes; the main app provides it. */
export interface SettingsServices {
  settings: AppSettings;
  /** Whether read-aloud has a voice for the current language; follows the system's voice list. */
  voice: { hasVoice(): boolean; subscribe(listener: () => void): () => void };
  contrast: ContrastPreference;
}

export const SettingsServicesContext = createContext<SettingsServices | null>(null);

export function useSettingsServices(): SettingsServices {
  const services = useContext(SettingsServicesContext);
  if (!services) throw new Error('The settings screen needs the main app around it');
  return services;
}
