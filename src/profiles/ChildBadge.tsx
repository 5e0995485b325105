/*
 * Shows one child's avatar with the nickname beside it, if there is one. The group's label carries
 * the name for screen readers, so the picture gets no label and the visible nickname is hidden
 * from them; otherwise the child would be announced twice.
 */
import { tr } from '../texts';
import { AvatarPicture } from './AvatarPicture';
import type { Profile } from './profile';
import { profileName } from './profile-name';
import './playing-child.css';

/** A child's avatar, and the nickname where one is set, named for assistive technology. */
export function ChildBadge({
  profile,
  size,
  className,
}: {
  profile: Profile;
  size: number;
  className?: string;
}) {
  return (
    <div
      className={['tg-playing-child', className ?? ''].join(' ').trim()}
      role="group"
      aria-label={tr('profilePlaying') + profileName(profile, tr)}
      data-profile={profile.id}
    >
      <AvatarPicture avatar={profile.avatar} size={size} />
      {profile.nickname !== '' && (
        <span className="tg-playing-child-name" aria-hidden="true">
          {profile.nickname}
        </span>
      )}
    </div>
  );
}
