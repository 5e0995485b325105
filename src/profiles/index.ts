export { ANIMALS, AVATAR_COUNT, animalOf } from './avatars';
export type { Animal } from './avatars';
export {
  FIRST_PROFILE_ID,
  MAX_NICKNAME_LENGTH,
  MAX_PROFILES,
  practiceBoxName,
  ProfileError,
  recordBoxName,
  roundBoxName,
} from './profile';
export type { Profile, ProfileErrorCode } from './profile';
export { profileEntryRefusal } from './profile-storage';
export { Profiles, recordBoxesIn } from './profiles';
export type { ProfileChanges, ProfilesView, RecordBoxes } from './profiles';
export { AvatarPicture } from './avatar-lazy';
export type { AvatarPictureProps } from './AvatarPicture';
export { PlayingChild, type PlayingChildProps } from './PlayingChild';
export { animalName, profileFailure, profileName, type TextLookup } from './profile-name';
export { ProfilesContext, useProfiles, useProfilesView } from './profiles-context';
export type { ProfileFormProps } from './ProfileForm';
export { ProfileForm } from './profile-form-lazy';
