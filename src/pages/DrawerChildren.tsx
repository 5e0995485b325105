import { useState, type Ref } from 'react';
import { AvatarPicture, profileName, type Profile, type ProfilesView } from '../profiles';
import { stateLayer } from '../ui';
import { tr } from '../texts';

/**
 * The current child in the header's avatar place, named beside the picture. It takes the focus
 * after a switch, which removes the row that was tapped, and says who plays now.
 */
export function CurrentChild({ profile, ref }: { profile: Profile; ref?: Ref<HTMLDivElement> }) {
  const name = profileName(profile, tr);
  return (
    <div
      ref={ref}
      className="drawer-child"
      aria-label={tr('profilePlaying') + name}
      role="group"
      tabIndex={-1}
    >
      <AvatarPicture avatar={profile.avatar} size={64} />
      <span className="drawer-child-name" aria-hidden="true">
        {name}
      </span>
    </div>
  );
}

/** One row per other child; a tap makes that child the one who plays. */
export function ChildSwitcher({
  view,
  onSwitch,
  onSwitched,
}: {
  view: ProfilesView;
  onSwitch: (id: number) => Promise<void>;
  /** After a switch that worked; the tapped row has gone with it. */
  onSwitched: () => void;
}) {
  const [failure, setFailure] = useState<string | null>(null);
  const others = view.profiles.filter((p) => p.id !== view.current.id);
  const switchTo = (id: number) => {
    setFailure(null);
    onSwitch(id).then(onSwitched, (error: unknown) =>
      setFailure(
        tr('profileSwitchFailed') + (error instanceof Error ? error.message : String(error)),
      ),
    );
  };
  return (
    <div className="drawer-children">
      {others.map((profile) => (
        <button
          key={profile.id}
          type="button"
          className={`drawer-entry drawer-child-entry ${stateLayer}`}
          data-profile={profile.id}
          aria-label={tr('profileSwitchTo') + profileName(profile, tr)}
          onClick={() => switchTo(profile.id)}
        >
          <span className="drawer-badge drawer-child-badge">
            <AvatarPicture avatar={profile.avatar} size={40} />
          </span>
          <span className="drawer-entry-label">{profileName(profile, tr)}</span>
        </button>
      ))}
      {failure !== null && (
        <p className="drawer-child-failure" role="alert">
          {failure}
        </p>
      )}
    </div>
  );
}
