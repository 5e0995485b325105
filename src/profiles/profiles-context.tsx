import { createContext, useContext } from 'react';
import { Observable, useObservable } from '../observable';
import type { Profiles, ProfilesView } from './profiles';

/** The children's profiles, provided by the main app. */
export const ProfilesContext = createContext<Profiles | null>(null);

/** The profiles, or null outside the main app (a poster drawn on its own, for instance). */
export function useProfiles(): Profiles | null {
  return useContext(ProfilesContext);
}

/** Stands in where there are no profiles: it never changes. */
const noProfiles = new Observable(null);

/** The list and the current child, or null without profiles; the caller redraws on a change. */
export function useProfilesView(): ProfilesView | null {
  return useObservable<ProfilesView | null>(useProfiles() ?? noProfiles);
}
