import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import type { LocalePort, TimerPort } from '../platform';
import { PracticeServicesContext, SheetController, type PracticeServices } from '../practice';
import { ProfilesContext, type Profiles } from '../profiles';
import { RecordsContext, type AppRecords } from '../records';
import {
  adoptDeviceLocale,
  followDeviceLocale,
  NavigationProvider,
  ScreenFrame,
  slideTransition,
  textLanguage,
  tr,
  useCurrentLocale,
  type ScreenProps,
} from '../ui';
import { APP_SCHEME, ionicThemeVariables } from './theme';

/** The screens of the route table; the root app is given them so that it needs no screen code. */
export interface AppScreens {
  home: ComponentType<ScreenProps>;
  sheet: ComponentType<ScreenProps>;
  about: ComponentType<ScreenProps>;
  help: ComponentType<ScreenProps>;
  /** Fetches the code of the pushed screens ahead of their first push; called once drawn. */
  preload?: () => void;
}

/**
 * The route path of a screen that is pushed over the home screen. The router keeps a popped
 * screen alive for a later "forward" and hands it to the next push of the same path, except for
 * paths with a parameter; the optional, never used parameter makes every push create its screen
 * afresh, as a push should.
 */
function pushed(path: string): string {
  return `${path}/:unused?`;
}

const themeStyle = ionicThemeVariables(APP_SCHEME) as CSSProperties;

export interface MainAppProps {
  screens: AppScreens;
  locales: LocalePort;
  timer: TimerPort;
  records: AppRecords;
  /** The children on this device; without them the screens show no child. */
  profiles?: Profiles;
}

/**
 * The app after consent: theme, texts in the device's language, the named routes with "/" at the
 * bottom, and the single round controller.
 */
export function MainApp({ screens, locales, timer, records, profiles }: MainAppProps) {
  // Made once, when the main app is first drawn: the current locale and the round controller.
  const [services] = useState<PracticeServices>(() => {
    adoptDeviceLocale(locales);
    return {
      sheetController: new SheetController(),
      timer,
      recordRound: (tally) => records.recordRound(tally),
      recordSaving: records.saving,
      retryUnsaved: () => records.retryUnsaved(),
    };
  });
  useEffect(() => followDeviceLocale(locales), [locales]);
  // After the first frame of the main app, so that its start waits for none of it.
  useEffect(() => screens.preload?.(), [screens]);
  useEffect(() => {
    if (!profiles) return undefined;
    let current = profiles.get().current.id;
    return profiles.subscribe(() => {
      const next = profiles.get().current.id;
      // A paused round belongs to the child who started it: it is not handed to the next one.
      if (next !== current) services.sheetController.clearRound();
      current = next;
    });
  }, [profiles, services]);

  const locale = useCurrentLocale();
  useEffect(() => {
    document.title = tr('appName');
    document.documentElement.lang = textLanguage(locale);
  }, [locale]);

  return (
    <ScreenServices records={records} practice={services} profiles={profiles ?? null}>
      <IonApp style={themeStyle}>
        <IonReactRouter>
          <NavigationProvider>
            <IonRouterOutlet animation={slideTransition}>
              <Route path="/" element={<ScreenFrame screen={screens.home} />} />
              <Route path={pushed('/sheet')} element={<ScreenFrame screen={screens.sheet} />} />
              <Route path={pushed('/about')} element={<ScreenFrame screen={screens.about} />} />
              <Route path={pushed('/help')} element={<ScreenFrame screen={screens.help} />} />
            </IonRouterOutlet>
          </NavigationProvider>
        </IonReactRouter>
      </IonApp>
    </ScreenServices>
  );
}

/**
 * Hands each screen folder the services it looks up: the records, the round's services and the
 * children's profiles.
 */
function ScreenServices({
  records,
  practice,
  profiles,
  children,
}: {
  records: AppRecords;
  practice: PracticeServices;
  profiles: Profiles | null;
  children: ReactNode;
}) {
  return (
    <RecordsContext.Provider value={records}>
      <PracticeServicesContext.Provider value={practice}>
        <ProfilesContext.Provider value={profiles}>{children}</ProfilesContext.Provider>
      </PracticeServicesContext.Provider>
    </RecordsContext.Provider>
  );
}
