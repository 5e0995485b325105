import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { closeIonicTransient } from './ionic-transients';
import { Navigator } from './navigation';
import { usePlatform } from './platform-context';

/** The navigation operations every screen uses. */
export interface Navigation {
  /** Push the screen of a route name ("/help", "/sheet?new=n"); resolves when it is popped. */
  openNamed(name: string): Promise<void>;
  /** Close a showing snackbar, else a dialog, else pop the top screen. */
  goBack(): Promise<void>;
}

const NavigationContext = createContext<Navigation | null>(null);

let current: Navigator | null = null;

/** `openNamed` of the running main app, for code outside components; ignored before it runs. */
export function openNamed(name: string): Promise<void> {
  return current ? current.openNamed(name) : Promise.resolve();
}

/** `goBack` of the running main app, for code outside components; ignored before it runs. */
export function goBack(): Promise<void> {
  return current ? current.goBack() : Promise.resolve();
}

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
  }));

  useEffect(() => {
    latest.set(ionRouter);
  });

  useEffect(() => {
    navigator.arrivedAt(location.pathname + location.search);
  }, [navigator, location.pathname, location.search]);

  useEffect(() => {
    current = navigator;
    return () => {
      if (current === navigator) current = null;
    };
  }, [navigator]);

  // The system back action (Android's back button, in the native shell) acts like `goBack`,
  // and on the bottom screen with nothing to close it leaves the app.
  useEffect(() => {
    const onBack = (event: Event) => {
      const { register } = (event as CustomEvent<{ register: BackRegister }>).detail;
      register(101, () => {
        void (async () => {
          if (await closeIonicTransient(navigator.depth === 1)) return;
          if (navigator.depth > 1) latest.value.goBack();
          else await platform.closer.closeApp();
        })();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator, platform, latest]);

  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/** Holds the most recent value of something that changes between draws. */
class Latest<T> {
  constructor(public value: T) {}
  set(value: T): void {
    this.value = value;
  }
}

type BackRegister = (priority: number, handler: () => void) => void;
