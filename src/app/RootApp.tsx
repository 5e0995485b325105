import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/material-icons';
import './app.css';
import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AppPlatform, LocalePort, TimerPort } from '../platform';
import type { RoundBox } from '../practice';
import type { AppSettings } from '../settings';
import type { AppController } from './app-controller';
import { ConsentPage } from './ConsentPage';
import { useHighContrast } from './high-contrast';
import { MainApp, type AppScreens } from './MainApp';
import type { Profiles } from '../profiles';
import type { AppRecords } from '../records';
import { openWebPage, PlatformContext } from '../ui';

export interface RootAppProps {
  controller: AppController;
  platform: AppPlatform;
  locales: LocalePort;
  screens: AppScreens;
  timer: TimerPort;
  records: AppRecords;
  profiles?: Profiles;
  settings: AppSettings;
  /** Where the round in progress is kept across restarts. */
  roundBox: RoundBox;
}

/** The top of the UI: the consent app until the user agrees, the main app from then on. */
export function RootApp(props: RootAppProps) {
  const { controller, platform, locales, screens, timer, records, profiles } = props;
  const { settings, roundBox } = props;
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const agreed = useSyncExternalStore(subscribe, () => controller.agreed);

  // Asked on every draw and never awaited; browsers outside full screen refuse, which is fine.
  useEffect(() => {
    platform.orientation.lockPortrait().catch(() => {});
  });
  // The consent screen too follows the contrast the user or the system asks for.
  useHighContrast(settings.highContrast, platform.contrast);

  return (
    <PlatformContext.Provider value={platform}>
      {agreed ? (
        <MainApp
          screens={screens}
          locales={locales}
          timer={timer}
          records={records}
          profiles={profiles}
          settings={settings}
          roundBox={roundBox}
        />
      ) : (
        <ConsentApp controller={controller} platform={platform} />
      )}
    </PlatformContext.Provider>
  );
}

/** A bare app with the toolkit's defaults whose only screen is the consent screen. */
function ConsentApp({
  controller,
  platform,
}: {
  controller: AppController;
  platform: AppPlatform;
}) {
  useEffect(() => {
    // A page without a title is nameless to screen readers and in the task switcher; the
    // consent screen's own brand text serves, as there is no catalogue before consent.
    document.title = '米格乐';
    document.documentElement.lang = 'zh-Hans';
  }, []);
  // The system back action on the consent screen leaves the app, like the disagree button.
  useEffect(
    () => platform.backButton.onBack(() => void controller.exitApp()),
    [controller, platform],
  );

  return (
    <IonApp>
      <ConsentPage
        onAgree={() => controller.agree()}
        onDisagree={() => void controller.exitApp()}
        onOpenLink={(url) => void openWebPage(platform, url)}
      />
    </IonApp>
  );
}
