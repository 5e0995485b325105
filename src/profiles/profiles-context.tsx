import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Profiles, ProfilesView } from './profiles';

/** The children's profiles, provided by the main app. */
export const ProfilesContext = createContext<Profiles | null>(null);

/** The profiles, or null outside the main app (a poster drawn on its own, for instance). */
export function useProfiles(): Profiles | null {
  return useContext(ProfilesContext);
}

/** The list and the current child, or null without profiles; the caller redraws on a change. */
export function useProfilesView(): ProfilesView | null {
  const profiles = useProfiles();
  // Made once per source, so that a redraw never subscribes again.
  const subscribe = useCallback(
    (listener: () => void) => (profiles ? profiles.subscribe(listener) : () => {}),
    [profiles],
  );
  const snapshot = useCallback(() => profiles?.get() ?? null, [profiles]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
