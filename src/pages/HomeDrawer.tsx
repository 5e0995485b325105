import { lazy, Suspense, useRef } from 'react';
import type { ProfilesView } from '../profiles';
import { assetUrl, MaterialIcon, stateLayer } from '../ui';
import { tr } from '../texts';
import { drawerGreeting } from './greeting';

// Who plays and the switch to the others come in a chunk of their own, fetched only on a device
// with more than one child.
const CurrentChild = lazy(() =>
  import('./DrawerChildren').then((module) => ({ default: module.CurrentChild })),
);
const ChildSwitcher = lazy(() =>
  import('./DrawerChildren').then((module) => ({ default: module.ChildSwitcher })),
);

const ICON_HELP = 0xf16e;
const ICON_ABOUT = 0xf128;
const ICON_PREFERENCES = 0xe8b8;
const ICON_PARENTS = 0xe8d3;

export interface HomeDrawerProps {
  /** The hour of the local clock when the home screen was created. */
  openedHour: number;
  onHelp: () => void;
  onPreferences: () => void;
  onParents: () => void;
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
    <button type="button" className={`drawer-entry ${stateLayer}`} onClick={props.onTap}>
      <span className="drawer-badge">
        <MaterialIcon code={props.icon} size={24} color="#ffffff" mirrored={props.mirrored} />
      </span>
      <span className="drawer-entry-label">{props.title}</span>
    </button>
  );
}

/**
 * The side drawer's content: greeting header, help and preferences on top, the parent area and
 * about entries at the bottom, about last.
 */
export function HomeDrawer(props: HomeDrawerProps) {
  const { openedHour, onHelp, onPreferences, onAbout, onParents, profiles, onSwitch } = props;
  const { greeting, tip } = drawerGreeting(openedHour, tr);
  // A single child is the device's owner, as before there were profiles: nothing to show.
  const children = profiles && profiles.profiles.length > 1 ? profiles : null;
  const currentChild = useRef<HTMLDivElement>(null);
  return (
    <div className="drawer-body">
      <div className="drawer-top">
        <div
          className="drawer-header"
          style={{ backgroundImage: `url(${assetUrl('assets/images/avatar_background.png')})` }}
        >
          <div className="drawer-avatar-slot">
            {children && (
              <Suspense fallback={null}>
                <CurrentChild profile={children.current} ref={currentChild} />
              </Suspense>
            )}
          </div>
          <div className="drawer-greeting">{greeting}</div>
          <div className="drawer-tip">{tip}</div>
        </div>
        {children && onSwitch && (
          <Suspense fallback={null}>
            <ChildSwitcher
              view={children}
              onSwitch={onSwitch}
              onSwitched={() => currentChild.current?.focus({ preventScroll: true })}
            />
          </Suspense>
        )}
        <DrawerEntry icon={ICON_HELP} mirrored title={tr('drawerMenuHelp')} onTap={onHelp} />
        <DrawerEntry icon={ICON_PREFERENCES} title={tr('settings')} onTap={onPreferences} />
      </div>
      <div className="drawer-bottom">
        <hr className="drawer-divider" />
        <DrawerEntry icon={ICON_PARENTS} title={tr('drawerMenuParents')} onTap={onParents} />
        <DrawerEntry icon={ICON_ABOUT} title={tr('drawerMenuAbout')} onTap={onAbout} />
      </div>
    </div>
  );
}
