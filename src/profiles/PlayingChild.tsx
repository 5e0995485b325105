import { tr } from '../ui';
import { AvatarPicture } from './avatar-lazy';
import { profileName } from './profile-name';
import { useProfilesView } from './profiles-context';
import './playing-child.css';

export interface PlayingChildProps {
  /** The avatar's drawn side. */
  size: number;
  className?: string;
}

/**
 * Whose round or records these are: the current child's avatar, and the nickname where one is
 * set. Nothing on a device with one child, which looks as it did before there were profiles.
 */
export function PlayingChild({ size, className }: PlayingChildProps) {
  const view = useProfilesView();
  if (view === null || view.profiles.length < 2) return null;
  const child = view.current;
  return (
    <div
      className={['tg-playing-child', className ?? ''].join(' ').trim()}
      role="group"
      aria-label={tr('profilePlaying') + profileName(child, tr)}
      data-profile={child.id}
    >
      <AvatarPicture avatar={child.avatar} size={size} />
      {child.nickname !== '' && (
        <span className="tg-playing-child-name" aria-hidden="true">
          {child.nickname}
        </span>
      )}
    </div>
  );
}
