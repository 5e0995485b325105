export { AVATAR_COUNT } from './avatars';
export {
  FIRST_PROFILE_ID,
  freeAvatar,
  MAX_NICKNAME_LENGTH,
  MAX_PROFILES,
  recordBoxName,
  roundBoxName,
} from './profile';
export type { Profile } from './profile';
export { profileEntryRefusal } from './profile-storage';
export { Profiles, recordBoxesIn } from './profiles';
export type { ProfilesView } from './profiles';
export { AvatarPicture } from './avatar-lazy';
export { PlayingChild } from './PlayingChild';
export { profileName } from './profile-name';
export { ProfilesContext, useProfiles, useProfilesView } from './profiles-context';
export { ProfileForm } from './profile-form-lazy';
