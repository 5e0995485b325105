import {
  lazy,
  Suspense,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useProfiles, useProfilesView } from '../profiles';
import {
  AppBar,
  MaterialIcon,
  MenuButton,
  SideDrawer,
  StorageNotice,
  useCurrentLocale,
  useFreshTaps,
  useNavigation,
  useParentalGate,
} from '../ui';
import { tr, type TextKey } from '../texts';
import { HomeDrawer } from './HomeDrawer';
import './home.css';

// Asked only on a device with several children, so it comes in a chunk of its own.
const WhoIsPlaying = lazy(() =>
  import('./WhoIsPlaying').then((module) => ({ default: module.WhoIsPlaying })),
);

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
  // A screen opened from the drawer closes it, so back from that screen comes to the home screen
  // itself. The screen is opened once the drawer's close is drawn, when the page under it takes
  // the focus again: the app bar's menu button keeps it for the way back.
  const openAfterClose = useRef<(() => void) | null>(null);
  const drawerShown = useRef(drawerOpen);
  const openFromDrawer = (open: () => void) => {
    if (!drawerShown.current) return open();
    openAfterClose.current = open;
    setDrawerOpen(false);
  };
  useLayoutEffect(() => {
    drawerShown.current = drawerOpen;
    const open = openAfterClose.current;
    if (drawerOpen || open === null) return;
    openAfterClose.current = null;
    menuButton.current?.focus({ preventScroll: true });
    open();
  }, [drawerOpen]);
  const { guard, parentArea } = useParentalGate();
  // The parent area is open from the gate's pass until the parent leaves it. The gate asks over
  // the open drawer, so a parent who cancels it finds the drawer as it was.
  const openParents = () =>
    guard(() => {
      parentArea.grant();
      openFromDrawer(() => void openNamed('/parents'));
    });
  const Screen = tab.screen;
  const profiles = useProfiles();
  const view = useProfilesView();
  // Asked once, as the app starts (the home screen lives as long as the app): a child added
  // later in the parent area does not bring the question up in the middle of a visit.
  const [askWho, setAskWho] = useState(() => (profiles?.get().profiles.length ?? 0) > 1);
  const asking = askWho && view !== null && view.profiles.length > 1;
  const wasAsking = useRef(asking);
  useLayoutEffect(() => {
    // Answered: the focus goes to the app bar's first control rather than to the page.
    if (wasAsking.current && !asking) menuButton.current?.focus({ preventScroll: true });
    wasAsking.current = asking;
  }, [asking]);
  // The tap on an avatar must not go on to the screen that the question covered.
  const freshTaps = useFreshTaps(asking);

  return (
    <div className="home-page">
      <div className="home-main" inert={drawerOpen || asking} ref={freshTaps}>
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
      {asking && (
        <Suspense fallback={null}>
          <WhoIsPlaying
            view={view}
            onChoose={(id) => profiles?.switchTo(id) ?? Promise.resolve()}
            onDone={() => setAskWho(false)}
          />
        </Suspense>
      )}
      {/* The drawer belongs to this screen: a screen pushed from it slides in over it as it
          closes. */}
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
          onHelp={() => openFromDrawer(() => void openNamed('/help'))}
          onPreferences={() => openFromDrawer(() => void openNamed('/preferences'))}
          onAbout={() => openFromDrawer(() => void openNamed('/about'))}
          onParents={openParents}
          profiles={view}
          onSwitch={(id) => profiles?.switchTo(id) ?? Promise.resolve()}
        />
      </SideDrawer>
    </div>
  );
}
