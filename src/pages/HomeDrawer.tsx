import { IonItem, IonLabel } from '@ionic/react';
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

/** The side drawer's content: greeting header and help entry on top, about entry at the bottom. */
export function HomeDrawer({ openedHour, onHelp, onPreferences, onAbout }: HomeDrawerProps) {
  const { greeting, tip } = drawerGreeting(openedHour, tr);
  return (
    <div className="drawer-body">
      <div className="drawer-top">
        <header
          className="drawer-header"
          style={{ backgroundImage: `url(${assetUrl('assets/images/avatar_background.png')})` }}
        >
          <div className="drawer-avatar-slot" />
          <div className="drawer-greeting">{greeting}</div>
          <div className="drawer-tip">{tip}</div>
        </header>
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
