import { IonItem, IonLabel } from '@ionic/react';
import { useState } from 'react';
import { AvatarPicture, profileName, type Profile, type ProfilesView } from '../profiles';
import { assetUrl, MaterialIcon, tr } from '../ui';
import { drawerGreeting } from './greeting';

const ICON_HELP = 0xf16e;
const ICON_ABOUT = 0xf128;
const ICON_PREFERENCES = 0xe8b8;

export interface HomeDrawerProps {
  /** The hour of the local clock when the home screen was created. */
  openedHour: number;
  onHelp: () => void;
  onPreferences: () => void;
  onAbout: () => void;
  /** The children on this device; with more than one the header shows who plays and switches. */
  profiles?: ProfilesView | null;
  onSwitch?: (id: number) => Promise<void>;
}

function DrawerEntry(props: {
  icon: number;
  mirrored?: boolean;
  title: string;
  onTap: () => void;
}) {
  return (
    <IonItem button detail={false} lines="none" className="drawer-entry" onClick={props.onTap}>
      <span className="drawer-badge" slot="start">
        <MaterialIcon code={props.icon} size={24} color="#ffffff" mirrored={props.mirrored} />
      </span>
      <IonLabel>{props.title}</IonLabel>
    </IonItem>
  );
}

/** The current child in the header's avatar place, named beside the picture. */
function CurrentChild({ profile }: { profile: Profile }) {
  const name = profileName(profile, tr);
  return (
    <div className="drawer-child" aria-label={tr('profilePlaying') + name} role="group">
      <AvatarPicture avatar={profile.avatar} size={64} />
      <span className="drawer-child-name" aria-hidden="true">
        {name}
      </span>
    </div>
  );
}

/** One row per other child; a tap makes that child the one who plays. */
function ChildSwitcher({
  view,
  onSwitch,
}: {
  view: ProfilesView;
  onSwitch: (id: number) => Promise<void>;
}) {
  const [failure, setFailure] = useState<string | null>(null);
  const others = view.profiles.filter((p) => p.id !== view.current.id);
  const switchTo = (id: number) => {
    setFailure(null);
    onSwitch(id).catch((error: unknown) =>
      setFailure(
        tr('profileSwitchFailed') + (error instanceof Error ? error.message : String(error)),
      ),
    );
  };
  return (
    <div className="drawer-children">
      {others.map((profile) => (
        <IonItem
          key={profile.id}
          button
          detail={false}
          lines="none"
          className="drawer-entry drawer-child-entry"
          data-profile={profile.id}
          aria-label={tr('profileSwitchTo') + profileName(profile, tr)}
          onClick={() => switchTo(profile.id)}
        >
          <span className="drawer-badge drawer-child-badge" slot="start">
            <AvatarPicture avatar={profile.avatar} size={40} />
          </span>
          <IonLabel>{profileName(profile, tr)}</IonLabel>
        </IonItem>
      ))}
      {failure !== null && (
        <p className="drawer-child-failure" role="alert">
          {failure}
        </p>
      )}
    </div>
  );
}

/** The side drawer's content: greeting header and help entry on top, about entry at the bottom. */
export function HomeDrawer(props: HomeDrawerProps) {
  const { openedHour, onHelp, onPreferences, onAbout, profiles, onSwitch } = props;
  const { greeting, tip } = drawerGreeting(openedHour, tr);
  // A single child is the device's owner, as before there were profiles: nothing to show.
  const children = profiles && profiles.profiles.length > 1 ? profiles : null;
  return (
    <div className="drawer-body">
      <div className="drawer-top">
        <header
          className="drawer-header"
          style={{ backgroundImage: `url(${assetUrl('assets/images/avatar_background.png')})` }}
        >
          <div className="drawer-avatar-slot">
            {children && <CurrentChild profile={children.current} />}
          </div>
          <div className="drawer-greeting">{greeting}</div>
          <div className="drawer-tip">{tip}</div>
        </header>
        {children && onSwitch && <ChildSwitcher view={children} onSwitch={onSwitch} />}
        <DrawerEntry icon={ICON_HELP} mirrored title={tr('drawerMenuHelp')} onTap={onHelp} />
        <DrawerEntry icon={ICON_PREFERENCES} title={tr('settings')} onTap={onPreferences} />
      </div>
      <div className="drawer-bottom">
        <hr className="drawer-divider" />
        <DrawerEntry icon={ICON_ABOUT} title={tr('drawerMenuAbout')} onTap={onAbout} />
      </div>
    </div>
  );
}
