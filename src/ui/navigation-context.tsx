import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { closeIonicTransient } from './ionic-transients';
import { followOverlaysInHistory } from './overlay-history';
import { Navigator } from './navigation';
import { usePlatform } from './platform-context';

/** The navigation operations every screen uses. */
export interface Navigation {
  /** Push the screen of a route name ("/help", "/sheet?new=n"); resolves when it is popped. */
  openNamed(name: string): Promise<void>;
  /** Close a showing snackbar, else a dialog, else pop the top screen. */
  goBack(): Promise<void>;
  /** Pop the top screen, for a screen's own close button: a showing notice does not stop it. */
  closeScreen(): void;
}

const NavigationContext = createContext<Navigation | null>(null);

/**
 * The navigation of the running main app. Outside it there is no router to move, and a call that
 * would do nothing is a fault, so this throws there.
 */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs the main app around it');
  return navigation;
}

/**
 * Binds one `Navigator` to the Ionic router: pushes and pops go through Ionic (so they animate),
 * and history moves made by the browser are fed back into the navigator's stack.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const platform = usePlatform();
  // The router object changes from draw to draw; the navigator always reaches the latest one.
  const [latest] = useState(() => new Latest(ionRouter));
  const [navigator] = useState(
    () =>
      new Navigator(
        {
          push: (name) => latest.value.push(name, 'forward', 'push'),
          back: () => latest.value.goBack(),
          closeTransient: closeIonicTransient,
        },
        location.pathname + location.search,
      ),
  );
  const [navigation] = useState<Navigation>(() => ({
    openNamed: (name) => navigator.openNamed(name),
    goBack: () => navigator.goBack(),
    closeScreen: () => navigator.closeScreen(),
  }));

  useEffect(() => {
    latest.set(ionRouter);
  });

  useEffect(() => {
    navigator.arrivedAt(location.pathname + location.search);
  }, [navigator, location.pathname, location.search]);

  // A browser's back button goes through the page's history: open overlays need entries there.
  useEffect(
    () => (platform.backButton.movesThroughHistory ? followOverlaysInHistory() : undefined),
    [platform],
  );

  // The system back action (Android's back button, in the native shell) acts like `goBack`,
  // and on the bottom screen with nothing to close it leaves the app.
  useEffect(
    () =>
      platform.backButton.onBack(() => {
        void (async () => {
          if (await closeIonicTransient(navigator.depth === 1)) return;
          if (navigator.depth > 1) latest.value.goBack();
          else await platform.closer.closeApp();
        })();
      }),
    [navigator, platform, latest],
  );

  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/** Holds the most recent value of something that changes between draws. */
class Latest<T> {
  constructor(public value: T) {}
  set(value: T): void {
    this.value = value;
  }
}
