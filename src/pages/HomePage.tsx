import { useId, useRef, useState, type ComponentType } from 'react';
import { useProfiles, useProfilesView } from '../profiles';
import {
  AppBar,
  MaterialIcon,
  MenuButton,
  SideDrawer,
  StorageNotice,
  tr,
  useCurrentLocale,
  useNavigation,
  useParentalGate,
  type TextKey,
} from '../ui';
import { HomeDrawer } from './HomeDrawer';
import './home.css';

interface Tab {
  icon: number;
  mirrored: boolean;
  label: TextKey;
  screen: ComponentType;
}

/** The screens of the home screen's tabs, which the app hands in. */
export interface HomeTabs {
  practice: ComponentType;
  records: ComponentType;
}

function tabsOf(screens: HomeTabs): readonly Tab[] {
  return [
    { icon: 0xe08c, mirrored: false, label: 'bottomBarPractice', screen: screens.practice },
    { icon: 0xe0a5, mirrored: true, label: 'bottomBarRecords', screen: screens.records },
  ];
}

export interface HomePageProps {
  /** The tab shown first: 0 practice, 1 records. */
  initialTab?: number;
  tabs: HomeTabs;
}

/**
 * The screen at "/": app bar, the selected tab's screen, the bottom bar and the side drawer.
 * Only the selected tab's screen exists; a switch creates the chosen one afresh.
 */
export function HomePage({ initialTab = 0, tabs }: HomePageProps) {
  useCurrentLocale();
  const { openNamed } = useNavigation();
  const [selectedTab, setSelectedTab] = useState(initialTab);
  // Read once: the greeting keeps the hour at which the home screen was created.
  const [openedHour] = useState(() => new Date().getHours());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerId = `home-drawer-${useId().replaceAll(':', '')}`;
  const tabList = tabsOf(tabs);
  const tab = tabList[selectedTab] ?? tabList[0]!;
  const { guard, parentArea } = useParentalGate();
  // The parent area is open from the gate's pass until the parent leaves it.
  const openParents = () =>
    guard(() => {
      parentArea.grant();
      void openNamed('/parents');
    });
  const Screen = tab.screen;
  const profiles = useProfiles();
  const view = useProfilesView();

  return (
    <div className="home-page">
      <div className="home-main" inert={drawerOpen}>
        <AppBar
          className="home-app-bar"
          start={
            <MenuButton
              ref={menuButton}
              expanded={drawerOpen}
              controls={drawerId}
              onClick={() => setDrawerOpen(true)}
            />
          }
          title={selectedTab === 0 ? tr('appName') : undefined}
        >
          <StorageNotice />
        </AppBar>
        <div className={selectedTab === 0 ? 'home-body home-body-scrolls' : 'home-body'}>
          {/* A switch to another child creates the tab afresh, on that child's records. */}
          <Screen key={`${selectedTab}-${view?.current.id ?? 0}`} />
        </div>
        <nav className="home-bottom-bar" role="tablist" aria-label={tr('appName')}>
          {tabList.map((entry, index) => (
            <button
              key={entry.label}
              type="button"
              role="tab"
              aria-selected={index === selectedTab}
              className={index === selectedTab ? 'selected' : undefined}
              onClick={() => setSelectedTab(index)}
            >
              <MaterialIcon code={entry.icon} size={24} mirrored={entry.mirrored} />
              <span>{tr(entry.label)}</span>
            </button>
          ))}
        </nav>
      </div>
      {/* The drawer belongs to this screen, so a screen pushed from it slides in over it and
          the drawer is still open on the way back. */}
      <SideDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onSwipeOpen={() => setDrawerOpen(true)}
        label={tr('a11yMenu')}
        returnFocus={menuButton}
        className="home-drawer"
        id={drawerId}
      >
        <HomeDrawer
          openedHour={openedHour}
          onHelp={() => void openNamed('/help')}
          onPreferences={() => void openNamed('/preferences')}
          onAbout={() => void openNamed('/about')}
          onParents={openParents}
          profiles={view}
          onSwitch={(id) => profiles?.switchTo(id) ?? Promise.resolve()}
        />
      </SideDrawer>
    </div>
  );
}
