import './base.css';
import './app.css';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useObservable } from '../observable';
import { secureRandom, type AppPlatform, type LocalePort } from '../platform';
import type { AppController } from './app-controller';
import { ConsentPage } from './ConsentPage';
import { CONSENT_PAGE_CLASS } from './consent-markup';
import { useDocumentLanguage } from './document-language';
import { replayFirstTap, takeOverFirstScreen } from './first-screen';
import { ConsentPrivacyNote, DeclinedPage } from './DeclinedPage';
import { useHighContrast } from './high-contrast';
import { MainApp, type AppScreens, type MainServices } from './MainApp';
import {
  adoptDeviceLocale,
  AreaPass,
  closeIonicTransient,
  followDeviceLocale,
  openWebPage,
  ParentalGate,
  ParentalGateProvider,
  PlatformContext,
  useParentalGate,
  type GateMemory,
} from '../ui';

/**
 * Everything start-up makes for the app, handed over once: the platform, the models of the
 * boxes it opened and the ways to open a child's other boxes.
 */
export interface AppServices extends MainServices {
  controller: AppController;
  platform: AppPlatform;
  /** Where the parental gate keeps its wrong tries and its lock across restarts. */
  gateMemory?: GateMemory;
}

export interface RootAppProps {
  services: AppServices;
  screens: AppScreens;
}

/** The top of the UI: the consent app until the user agrees, the main app from then on. */
export function RootApp({ services, screens }: RootAppProps) {
  const { controller, platform, locales, settings, gateMemory } = services;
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
  useTakeOverFirstScreen(controller);

  return (
    <PlatformContext.Provider value={platform}>
      {agreed ? (
        <MainApp services={services} screens={screens} gate={gate} parentArea={parentArea} />
      ) : (
        <ConsentApp
          controller={controller}
          platform={platform}
          locales={locales}
          gate={gate}
          parentArea={parentArea}
        />
      )}
    </PlatformContext.Provider>
  );
}

/**
 * Removes the screen the page painted before its script as the app's first screen is committed,
 * so that both never show in different frames; a tap on the painted consent screen is then
 * made on the app's own, once its handlers are in place.
 */
function useTakeOverFirstScreen(controller: AppController): void {
  useLayoutEffect(() => {
    const tap = takeOverFirstScreen(document);
    const root = document.getElementById('root');
    if (tap === null || root === null || controller.agreed) return;
    return replayFirstTap(root, CONSENT_PAGE_CLASS, tap);
  }, [controller]);
}

/**
 * A bare app whose only screen is the consent screen: no theme, no routes. It reads the texts in
 * the device's language, as the main app does, so that a parent agrees only to what they read.
 */
function ConsentApp({
  controller,
  platform,
  locales,
  gate,
  parentArea,
}: {
  controller: AppController;
  platform: AppPlatform;
  locales: LocalePort;
  gate: ParentalGate;
  parentArea: AreaPass;
}) {
  useState(() => adoptDeviceLocale(locales));
  useEffect(() => followDeviceLocale(locales), [locales]);
  useDocumentLanguage();
  useEffect(() => {
    // After consent is withdrawn the page may stand at a pushed screen's address (the parent
    // area's); agreeing again starts the main app on the home screen, as a start does.
    if (location.pathname !== '/' || location.search !== '') history.replaceState(null, '', '/');
  }, []);

  // Where the browser keeps the window open after a disagree, the page says that the app did not
  // start; the privacy note is read over the consent screen. Each has a history entry of its
  // own, so that Back reads the consent again.
  const [view, setView] = useState<ConsentView>('consent');
  useEffect(() => {
    const onPopState = () => setView(viewOf(history.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const show = useCallback((next: Exclude<ConsentView, 'consent'>) => {
    history.pushState({ [CONSENT_VIEW]: next }, '');
    setView(next);
  }, []);
  const disagree = useCallback(async () => {
    if (!(await controller.exitApp())) show('declined');
  }, [controller, show]);
  const readAgain = useCallback(() => history.back(), []);

  // The system back action on the consent screen closes the gate when it shows, and otherwise
  // leaves the app, like the disagree button; on the page after a disagree it reads the consent
  // again, as the browser's Back does.
  useEffect(
    () =>
      platform.backButton.onBack(() => {
        void (async () => {
          if (view !== 'consent') return readAgain();
          if (await closeIonicTransient(true)) return;
          await disagree();
        })();
      }),
    [platform, view, disagree, readAgain],
  );

  return (
    <ParentalGateProvider gate={gate} parentArea={parentArea}>
      {view === 'declined' && <DeclinedPage onReadAgain={readAgain} />}
      {view === 'privacy' && <ConsentPrivacyNote onClose={readAgain} />}
      {view === 'consent' && (
        <GatedConsentPage
          controller={controller}
          platform={platform}
          onDisagree={() => void disagree()}
          onOpenNote={() => show('privacy')}
        />
      )}
    </ParentalGateProvider>
  );
}

/** What the consent app shows: the consent screen, the page after a disagree, the note. */
type ConsentView = 'consent' | 'declined' | 'privacy';

/** The history state's field that names the consent app's view. */
const CONSENT_VIEW = 'tallygridConsentView';

function viewOf(state: unknown): ConsentView {
  const view = (state as Record<string, unknown> | null)?.[CONSENT_VIEW];
  return view === 'declined' || view === 'privacy' ? view : 'consent';
}

/** Agreeing is a grown-up's decision, and so is opening the documents: both ask the gate first. */
function GatedConsentPage({
  controller,
  platform,
  onDisagree,
  onOpenNote,
}: {
  controller: AppController;
  platform: AppPlatform;
  onDisagree: () => void;
  onOpenNote: () => void;
}) {
  const { guard } = useParentalGate();
  return (
    <ConsentPage
      onAgree={() => guard(() => controller.agree())}
      onDisagree={onDisagree}
      onOpenNote={onOpenNote}
      onOpenLink={(url) => guard(() => void openWebPage(platform, url))}
    />
  );
}
