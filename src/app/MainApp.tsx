import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PreferencesServicesContext, type PreferencesServices } from '../pages';
import { ParentServicesContext, type ParentServices } from '../parents';
import { onPageHidden, type LocalePort, type TimerPort } from '../platform';
import {
  createRoundSettings,
  lazyPracticeMemory,
  narrateRound,
  PracticeServicesContext,
  ReadAloud,
  RoundKeeper,
  SheetController,
  type OpenedRound,
  type PracticeServices,
  type RoundBox,
  type SpeechLanguage,
} from '../practice';
import { FIRST_PROFILE_ID, ProfilesContext, type Profiles } from '../profiles';
import type { AppSettings } from '../settings';
import type { Box } from '../store';
import {
  adoptDeviceLocale,
  afterFirstTap,
  followDeviceLocale,
  ParentalGateProvider,
  ScreenStack,
  usePlatform,
  type AreaPass,
  type ParentalGate,
  type RouteTable,
  type ScreenProps,
} from '../ui';
import { currentLocale, textLanguage, tr } from '../texts';
import { useDocumentLanguage } from './document-language';
import { APP_SCHEME, ionicThemeVariables } from './theme';
import { RecordsContext, type AppRecords } from './records-context';

/** The screens of the route table; the root app is given them so that it needs no screen code. */
export interface AppScreens {
  home: ComponentType<ScreenProps>;
  sheet: ComponentType<ScreenProps>;
  about: ComponentType<ScreenProps>;
  help: ComponentType<ScreenProps>;
  preferences: ComponentType<ScreenProps>;
  parents: ComponentType<ScreenProps>;
  /** Fetches the code of the pushed screens ahead of their first push, after the first tap. */
  preload?: () => void;
  /**
   * Fetches the code that a first tap on home shows at once (its records tab), once home is
   * drawn: small, and quick to evaluate, unlike the pushed screens' code.
   */
  prefetch?: () => void;
}

const themeVariables = ionicThemeVariables(APP_SCHEME);

/**
 * The theme's colours go on the document's root: the toolkit lays its dialogs, sheets and
 * notices outside the app's element, and they draw with the same colours as the screens.
 */
function useThemeOnRoot(): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [property, value] of Object.entries(themeVariables)) {
      root.style.setProperty(property, value);
    }
    return () => {
      for (const property of Object.keys(themeVariables)) root.style.removeProperty(property);
    };
  }, []);
}

/** What the main app is handed of start-up's making. */
export interface MainServices {
  locales: LocalePort;
  timer: TimerPort;
  records: AppRecords;
  /** The children on this device; without them the screens show no child. */
  profiles?: Profiles;
  settings: AppSettings;
  /** The current child's kept round at start-up. */
  roundBox: RoundBox;
  /** Start-up could not read the current child's round box and set it aside. */
  roundBoxSetAside: boolean;
  /** Opens a child's round box, for a switch of child. */
  openRoundBox: (profileId: number) => Promise<OpenedRound>;
  /** Opens a child's practice box; without it nothing is remembered between rounds. */
  openPracticeBox?: (profileId: number) => Promise<Box<unknown>>;
  parentServices: ParentServices;
}

export interface MainAppProps {
  services: MainServices;
  screens: AppScreens;
  /** The parental gate of the whole app, and the parent area's pass through it. */
  gate: ParentalGate;
  parentArea: AreaPass;
}

/** The voice's language for the table the texts are read from. */
function speechLanguage(): SpeechLanguage {
  const language = textLanguage(currentLocale.get());
  if (language === 'zh-Hans') return 'zh-CN';
  if (language === 'zh-Hant') return 'zh-TW';
  return 'en';
}

/**
 * The app after consent: theme, texts in the device's language, the named routes with "/" at the
 * bottom, the single round controller with the round kept from an earlier run, and its voice.
 */
export function MainApp({ services: made, screens, gate, parentArea }: MainAppProps) {
  const { locales, timer, records, profiles, settings, roundBox } = made;
  const { roundBoxSetAside, openRoundBox, openPracticeBox, parentServices } = made;
  const platform = usePlatform();
  // Made once, when the main app is first drawn: the current locale, the round controller and
  // the round it puts back, so that the home screen shows that round paused at once.
  const [services] = useState(() => {
    adoptDeviceLocale(locales);
    const sheetController = new SheetController();
    const keeper = new RoundKeeper(
      sheetController,
      roundBox,
      platform.tasks,
      (line) => platform.log.debug(line),
      records,
    );
    keeper.restore();
    if (roundBoxSetAside) keeper.noteSetAside();
    const voice = new ReadAloud({
      speech: platform.speech,
      enabled: settings.readAloud,
      language: speechLanguage,
    });
    const practice: PracticeServices = {
      sheetController,
      timer,
      recordRound: (tally) => keeper.finish(tally),
      hideClock: settings.hideClock,
      recordSaving: records.saving,
      retryUnsaved: () => records.retryUnsaved(),
      keptRoundLost: keeper.keptRoundLost,
      roundSettings: createRoundSettings(),
      practiceMemory:
        openPracticeBox &&
        lazyPracticeMemory(
          openPracticeBox,
          () => profiles?.get().current.id ?? FIRST_PROFILE_ID,
          (line) => platform.log.debug(line),
        ),
      voice,
    };
    const preferences: PreferencesServices = { settings, voice, contrast: platform.contrast };
    return { keeper, voice, practice, preferences };
  });
  const { keeper, voice, practice, preferences } = services;
  useEffect(() => followDeviceLocale(locales), [locales]);
  useEffect(() => {
    const prefetch = screens.prefetch;
    if (prefetch === undefined) return undefined;
    let mounted = true;
    // Idle time comes after the frame that draws the first screen.
    platform.tasks.soon(() => {
      if (mounted) prefetch();
    });
    return () => {
      mounted = false;
    };
  }, [screens, platform]);
  useEffect(() => {
    const preload = screens.preload;
    if (preload === undefined) return undefined;
    // Fetching earlier would compete with the first screen's own start, and fetching at the
    // touch itself with the first tap's answer.
    return afterFirstTap(preload, platform.tasks);
  }, [screens, platform]);
  useEffect(() => {
    const stops = [
      keeper.start(),
      // The clock's last tenths, and anything not yet written, before the page may go.
      onPageHidden(() => keeper.flush()),
      narrateRound(practice.sheetController.events, voice, tr),
    ];
    return () => stops.forEach((stop) => stop());
  }, [keeper, voice, practice]);
  useEffect(() => {
    if (!profiles) return undefined;
    let current = profiles.get().current.id;
    return profiles.subscribe(() => {
      const next = profiles.get().current.id;
      // A paused round belongs to the child who started it: it stays in that child's round box,
      // and the next child finds its own.
      if (next !== current) {
        keeper.switchBox(openRoundBox(next)).catch((error: unknown) => {
          platform.log.debug(`The next child's paused round could not be read: ${String(error)}`);
        });
      }
      current = next;
    });
  }, [profiles, keeper, openRoundBox, platform]);

  const [routes] = useState<RouteTable>(() => ({
    '/': screens.home,
    '/sheet': screens.sheet,
    '/about': screens.about,
    '/help': screens.help,
    '/preferences': screens.preferences,
    '/parents': screens.parents,
  }));
  useThemeOnRoot();

  useDocumentLanguage();

  return (
    <ScreenServices
      records={records}
      practice={practice}
      profiles={profiles ?? null}
      preferences={preferences}
      parents={parentServices}
    >
      <ParentalGateProvider gate={gate} parentArea={parentArea}>
        <ScreenStack routes={routes} />
      </ParentalGateProvider>
    </ScreenServices>
  );
}

/**
 * Hands each screen folder the services it looks up: the records, the round's services, the
 * children's profiles, the preferences and the parent area's services.
 */
function ScreenServices({
  records,
  practice,
  profiles,
  preferences,
  parents,
  children,
}: {
  records: AppRecords;
  practice: PracticeServices;
  profiles: Profiles | null;
  preferences: PreferencesServices;
  parents: ParentServices;
  children: ReactNode;
}) {
  return (
    <RecordsContext.Provider value={records}>
      <PracticeServicesContext.Provider value={practice}>
        <ProfilesContext.Provider value={profiles}>
          <PreferencesServicesContext.Provider value={preferences}>
            <ParentServicesContext.Provider value={parents}>
              {children}
            </ParentServicesContext.Provider>
          </PreferencesServicesContext.Provider>
        </ProfilesContext.Provider>
      </PracticeServicesContext.Provider>
    </RecordsContext.Provider>
  );
}
