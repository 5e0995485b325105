import '@fontsource/material-icons';
import './base.css';
import './app.css';
import { useEffect, useState } from 'react';
import { useObservable } from '../observable';
import { secureRandom, type AppPlatform, type LocalePort, type TimerPort } from '../platform';
import type { OpenedRound, RoundBox } from '../practice';
import type { AppSettings } from '../settings';
import type { AppController } from './app-controller';
import { ConsentPage } from './ConsentPage';
import { useHighContrast } from './high-contrast';
import { MainApp, type AppScreens } from './MainApp';
import type { ParentServices } from '../parents';
import type { Profiles } from '../profiles';
import type { AppRecords } from '../records';
import {
  AreaPass,
  closeIonicTransient,
  lookupText,
  openWebPage,
  ParentalGate,
  ParentalGateProvider,
  PlatformContext,
  useParentalGate,
  type GateMemory,
  type TextKey,
} from '../ui';

export interface RootAppProps {
  controller: AppController;
  platform: AppPlatform;
  locales: LocalePort;
  screens: AppScreens;
  timer: TimerPort;
  records: AppRecords;
  profiles?: Profiles;
  settings: AppSettings;
  /** Where the current child's round in progress is kept across restarts. */
  roundBox: RoundBox;
  /** Start-up could not read that round box and set it aside. */
  roundBoxSetAside: boolean;
  /** Opens a child's round box, for a switch of child. */
  openRoundBox: (profileId: number) => Promise<OpenedRound>;
  parentServices: ParentServices;
  /** Where the parental gate keeps its wrong tries and its lock across restarts. */
  gateMemory?: GateMemory;
}

/** The top of the UI: the consent app until the user agrees, the main app from then on. */
export function RootApp(props: RootAppProps) {
  const { controller, platform, locales, screens, timer, records, profiles } = props;
  const { settings, roundBox, roundBoxSetAside, openRoundBox, parentServices, gateMemory } = props;
  const agreed = useObservable(controller);
  // One gate for the app's life: its wrong tries and its lock hold across both apps, and
  // through its memory across restarts.
  const [gate] = useState(() => new ParentalGate(secureRandom, () => Date.now(), gateMemory));
  const [parentArea] = useState(() => new AreaPass());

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
          roundBoxSetAside={roundBoxSetAside}
          openRoundBox={openRoundBox}
          parentServices={parentServices}
          gate={gate}
          parentArea={parentArea}
        />
      ) : (
        <ConsentApp
          controller={controller}
          platform={platform}
          gate={gate}
          parentArea={parentArea}
        />
      )}
    </PlatformContext.Provider>
  );
}

/** A bare app whose only screen is the consent screen: no theme, no catalogue, no routes. */
function ConsentApp({
  controller,
  platform,
  gate,
  parentArea,
}: {
  controller: AppController;
  platform: AppPlatform;
  gate: ParentalGate;
  parentArea: AreaPass;
}) {
  useEffect(() => {
    // A page without a title is nameless to screen readers and in the task switcher; the
    // consent screen's own brand text serves, as there is no catalogue before consent.
    document.title = '米格乐';
    document.documentElement.lang = 'zh-Hans';
    // After consent is withdrawn the page may stand at a pushed screen's address (the parent
    // area's); agreeing again starts the main app on the home screen, as a start does.
    if (location.pathname !== '/' || location.search !== '') history.replaceState(null, '', '/');
  }, []);
  // The system back action on the consent screen closes the gate when it shows, and otherwise
  // leaves the app, like the disagree button.
  useEffect(
    () =>
      platform.backButton.onBack(() => {
        void (async () => {
          if (await closeIonicTransient(true)) return;
          await controller.exitApp();
        })();
      }),
    [controller, platform],
  );

  return (
    <ParentalGateProvider gate={gate} parentArea={parentArea} text={consentText}>
      <GatedConsentPage controller={controller} platform={platform} />
    </ParentalGateProvider>
  );
}

/** The consent screen is in simplified Chinese whatever the device says; so is its gate. */
const consentText = (key: TextKey) => lookupText(key, 'zh-CN');

function GatedConsentPage({
  controller,
  platform,
}: {
  controller: AppController;
  platform: AppPlatform;
}) {
  const { guard } = useParentalGate();
  return (
    <ConsentPage
      onAgree={() => controller.agree()}
      onDisagree={() => void controller.exitApp()}
      onOpenLink={(url) => guard(() => void openWebPage(platform, url))}
    />
  );
}
