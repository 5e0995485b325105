import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Observable, useObservable } from '../observable';
import { useFreshTaps } from './fresh-taps';
import { closeIonicTransient } from './ionic-transients';
import { Navigator, type RouterDriver } from './navigation';
import { NavigationContext, type Navigation } from './navigation-context';
import { followOverlaysInHistory } from './overlay-history';
import { usePlatform } from './platform-context';
import { ScreenSlotContext, type ScreenSlot } from './screen-context';
import { ScreenFrame, type ScreenProps } from './ScreenFrame';
import { ScreenStackModel, type StackScreen } from './screen-stack-model';
import { slideIn, slideOut } from './transitions';
import './screen-stack.css';

/** The screens by route path; "/" is the bottom one, always there. */
export type RouteTable = Readonly<Record<string, ComponentType<ScreenProps>>>;

/** The part of a route name that chooses the screen: all before the query. */
function pathOf(name: string): string {
  const query = name.indexOf('?');
  return query < 0 ? name : name.slice(0, query);
}

function addressName(): string {
  return location.pathname + location.search;
}

/** Where the focus was on each screen when a push covered it, to give it back on the way back. */
type FocusMemory = Map<number, Element | null>;

/**
 * The main app's screens: "/" at the bottom, and over it the screens pushed by name, each made
 * afresh, sliding in from the right and back out to the right. Every push adds an entry to the
 * page's history and every pop goes back through it, so the browser's back and forward buttons
 * move through the same stack. The system back action closes what shows on top, pops a screen,
 * or on the bottom screen leaves the app.
 */
export function ScreenStack({ routes }: { routes: RouteTable }) {
  const platform = usePlatform();
  const routesRef = useRef(routes);
  useEffect(() => {
    routesRef.current = routes;
  });
  const [{ model, navigator, navigation, focusMemory }] = useState(() => {
    const model = new ScreenStackModel('/');
    const focusMemory: FocusMemory = new Map();
    const driver: RouterDriver = {
      push(name) {
        focusMemory.set(model.topKey, document.activeElement);
        history.pushState(null, '', name);
        model.follow(navigator.names);
      },
      back: () => history.back(),
      closeTransient: closeIonicTransient,
    };
    const navigator: Navigator = new Navigator(driver, '/');
    const navigation: Navigation = {
      openNamed: (name) =>
        routesRef.current[pathOf(name)]
          ? navigator.openNamed(name)
          : Promise.reject(new Error(`No screen has the route ${pathOf(name)}`)),
      goBack: () => navigator.goBack(),
      closeScreen: () => navigator.closeScreen(),
    };
    return { model, navigator, navigation, focusMemory };
  });
  const screens = useObservable(model);

  // The browser's back and forward, and the pops the stack asked for itself.
  useEffect(() => {
    const onPopState = () => {
      navigator.arrivedAt(addressName());
      model.follow(navigator.names);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [model, navigator]);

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
          if (navigator.depth > 1) history.back();
          else await platform.closer.closeApp();
        })();
      }),
    [navigator, platform],
  );

  const top = model.topKey;
  return (
    <NavigationContext.Provider value={navigation}>
      <div className="tg-screen-stack">
        {screens.map((screen, index) => (
          <StackSlot
            key={screen.key}
            screen={screen}
            Screen={routes[pathOf(screen.name)]}
            covered={model.covered(index)}
            onTop={screen.key === top}
            model={model}
            focusMemory={focusMemory}
          />
        ))}
      </div>
    </NavigationContext.Provider>
  );
}

/** What a screen learns from its place in the stack: its route and the start of its leaving. */
class Slot implements ScreenSlot {
  /** Turns true once, when the screen starts to leave. */
  readonly #leaving = new Observable(false);

  constructor(readonly route: string) {}

  onLeave(handler: () => void): () => void {
    return this.#leaving.subscribe(handler);
  }

  leave(): void {
    this.#leaving.set(true);
  }
}

function StackSlot({
  screen,
  Screen,
  covered,
  onTop,
  model,
  focusMemory,
}: {
  screen: StackScreen;
  Screen: ComponentType<ScreenProps> | undefined;
  covered: boolean;
  onTop: boolean;
  model: ScreenStackModel;
  focusMemory: FocusMemory;
}) {
  const { key, phase } = screen;
  const ref = useRef<HTMLDivElement>(null);
  const [slot] = useState(() => new Slot(screen.name));
  // A pushed screen slides in once it is drawn, which for a screen whose code is still on its
  // way is later than its push.
  const [drawn, setDrawn] = useState(phase !== 'entering');
  const onDrawn = useCallback(() => setDrawn(true), []);
  // Drawn at once where its code was here; otherwise `Awaited` tells when it arrives. Renderers
  // differ in whether they draw a waiting screen's siblings, so the slot's content tells.
  useLayoutEffect(() => {
    if (ref.current?.firstElementChild) onDrawn();
  }, [onDrawn]);
  const wasOnTop = useRef(onTop);
  // A screen pushed, or uncovered by a pop, comes up under the finger that asked for it.
  const freshTaps = useFreshTaps(onTop);
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      return freshTaps(element);
    },
    [freshTaps],
  );

  useLayoutEffect(() => {
    if (!drawn || phase !== 'entering') return;
    const el = ref.current!;
    // Into the new screen, unless it has taken the focus somewhere inside itself already.
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    slideIn(el).finished.then(
      () => model.entered(key),
      () => {},
    );
  }, [drawn, phase, key, model]);

  useLayoutEffect(() => {
    if (phase !== 'leaving') return;
    slot.leave();
    if (!drawn) {
      model.left(key);
      return;
    }
    slideOut(ref.current!).then(
      () => model.left(key),
      () => {},
    );
  }, [phase, drawn, slot, key, model]);

  // Back on top after a pop: the focus goes back where it was when this screen was covered.
  useLayoutEffect(() => {
    const back = onTop && !wasOnTop.current && phase !== 'entering';
    wasOnTop.current = onTop;
    if (!back) return;
    const el = ref.current!;
    const before = focusMemory.get(key);
    focusMemory.delete(key);
    if (before instanceof HTMLElement && before.isConnected && el.contains(before)) {
      before.focus({ preventScroll: true });
    } else {
      el.focus({ preventScroll: true });
    }
  }, [onTop, phase, key, focusMemory]);

  const hidden = covered || phase === 'leaving';
  const className = ['tg-screen', covered && 'tg-screen--covered', !drawn && 'tg-screen--pending']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={setRef}
      className={className}
      tabIndex={-1}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <ScreenSlotContext.Provider value={slot}>
        <Suspense fallback={<Awaited onShown={onDrawn} />}>
          {Screen && <ScreenFrame screen={Screen} />}
        </Suspense>
      </ScreenSlotContext.Provider>
    </div>
  );
}

/** Stands in for a screen whose code is on its way, and tells when the screen takes its place. */
function Awaited({ onShown }: { onShown: () => void }) {
  useLayoutEffect(() => onShown, [onShown]);
  return null;
}
