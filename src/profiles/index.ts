export { freeAvatar, MAX_PROFILES, recordBoxName, roundBoxName } from './profile';
export type { Profile } from './profile';
export { profileEntryRefusal } from './profile-storage';
export { Profiles } from './profiles';
export type { ProfilesView } from './profiles';
export { AvatarPicture } from './avatar-lazy';
export { profileName } from './profile-name';
export { ProfilesContext, useProfiles, useProfilesView } from './profiles-context';
export { ProfileForm } from './profile-form-lazy';
