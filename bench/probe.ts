/**
 * The script that the benchmark injects over its DevTools connection into every new document,
 * ahead of the page's own scripts, so the page carries no script of the benchmark's; for a
 * browser with no connection, the server puts it into the page instead (`?probe=tag`). Either
 * way a page started with `?bench=TOKEN` posts its first-screen figures to `/bench-report`.
 *
 * First screen: the first frame in which the screen's real content is painted and would take a
 * finger's tap — on the consent screen its title and agree button, on home the Start button and
 * the level row. The moment noted is a message posted from that frame, which runs after its paint.
 *
 * Taps (`window.benchProbe`): the app's own work for a tap is the time its events spent being
 * handled (`processingEnd − processingStart` of each Event Timing entry) plus the rendering of the
 * frames that follow them, from their animation frame to a message posted after their paint. The
 * Event Timing API reports only events whose duration (event to next paint) reaches 16 ms, so
 * while taps are measured the probe holds each following frame back by STALL_MS before it starts
 * the render clock: every event of a tap then has an entry, and the hold is in neither figure.
 * A finger rests on the glass for a frame or more, so the benchmark ends a touch only once the
 * frame after its start has been painted (`painted`): a touch end sent at once would arrive during
 * the hold, and its handling would be counted inside that frame's render time as well as in the
 * handler time.
 *
 * Tap latency (`startLatency`) holds no frame: it is the time from a touch end, as the browser
 * stamped it on arrival, to a message posted from the first frame after its click, which runs
 * once that frame is painted. It is what a child waits for, the wait for the frame included,
 * and it is taken the same way on any page, so that two pages compare by it.
 */

export interface TapWork {
  /** Sum of `processingEnd − processingStart` over the tap's events. */
  handlerMs: number;
  /** Sum over the frames after the tap's events, animation frame to after the paint. */
  renderMs: number;
  /** Event Timing entries of the tap. */
  events: number;
}

export interface FirstScreen {
  screen: 'consent' | 'home' | 'blank';
  ms: number;
  /** JS and CSS that had arrived by then. */
  resources: string[];
}

/** The first tap of a page: its touch and the end of the paint after its click. */
export interface FirstTap {
  /** Time stamp of the touch's pointerdown, which the browser sets when the touch arrives. */
  touchedMs: number;
  /** After the paint of the frame that follows the click's handlers. */
  paintedMs: number;
}

export interface BenchProbe {
  firstScreen?: FirstScreen;
  firstTap: Promise<FirstTap>;
  /**
   * Frames drawn with an icon on screen before the icon font's face was loaded: each showed the
   * icon's ligature name in a fallback font, or (with `font-display: block`) nothing. Settles
   * once an icon has been drawn with its face, or after 600 frames without one.
   */
  iconFlashFrames: Promise<number>;
  longTasks: { startTime: number; duration: number }[];
  /** Starts holding the frames after tap events; taps before this are not measured. */
  startTaps(): void;
  /** Resolves once a frame held after `since` has been painted. */
  painted(since: number): Promise<void>;
  /** Resolves once a click after `since` has been handled and its frame painted. */
  settle(since: number): Promise<void>;
  /** The work of each tap, tap i being the events from `marks[i]` up to the next mark. */
  tapWork(marks: number[], end: number): Promise<TapWork[]>;
  /** Starts timing taps to their painted frame, holding no frame; taps before are not timed. */
  startLatency(): void;
  /** Resolves once the frame after a touch start later than `since` has been painted. */
  pressed(since: number): Promise<void>;
  /** The latency of the first tap whose touch ended after `since`, once its frame is painted. */
  released(since: number): Promise<number>;
}

declare global {
  interface Window {
    benchProbe?: BenchProbe;
  }
}

function probe(): void {
  // Injected over DevTools and also put in the page as a script: the first one counts.
  if (window.benchProbe !== undefined) return;
  const STALL_MS = 20;
  const TAP_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'];
  const token = new URLSearchParams(location.search).get('bench');

  const afterPaint = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then();
    channel.port2.postMessage(null);
  };

  /** Laid out on screen, not transparent, and what a tap at its centre would reach. */
  const shown = (el: Element | null | undefined): boolean => {
    if (el === null || el === undefined || (el.textContent ?? '').trim() === '') return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    for (let e: Element | null = el; e !== null; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) === 0) return false;
    }
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };

  const screens: [FirstScreen['screen'], () => boolean][] = [
    [
      'consent',
      () =>
        shown(document.getElementById('consent-title')) &&
        shown(document.querySelector('.consent-card .action-button button')),
    ],
    [
      'home',
      () =>
        shown(document.querySelector('.tg-setup-card .action-button button')) &&
        shown(document.querySelector('.tg-setup-card .tg-level-item')?.closest('button')),
    ],
    ['blank', () => shown(document.getElementById('blank'))],
  ];

  let touchedMs = NaN;
  addEventListener('pointerdown', (e) => (touchedMs = e.timeStamp), { capture: true, once: true });
  const firstTap = new Promise<FirstTap>((done) => {
    // Capturing, so before the page's own handlers: the frame asked for here follows them.
    // A tap on the screen the page painted before the app arrived is only noted there, and the
    // app makes it again on its own screen: that click is the one the tap waits for.
    const onClick = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('#first-screen')) return;
      removeEventListener('click', onClick, { capture: true });
      requestAnimationFrame(() =>
        afterPaint(() => done({ touchedMs, paintedMs: performance.now() })),
      );
    };
    addEventListener('click', onClick, { capture: true });
  });

  const iconFaceLoaded = () => {
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === 'Material Icons' && face.status === 'loaded') {
        loaded = true;
      }
    });
    return loaded;
  };
  const iconFlashFrames = new Promise<number>((done) => {
    let flashes = 0;
    let frames = 0;
    const watch = () => {
      const drawn = [...document.querySelectorAll('.material-icon')].some(
        (icon) => icon.getBoundingClientRect().width > 0,
      );
      const loaded = iconFaceLoaded();
      if (drawn && !loaded) flashes++;
      if ((drawn && loaded) || ++frames > 600) done(flashes);
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });

  const state: BenchProbe = {
    firstTap,
    iconFlashFrames,
    longTasks: [],
    startTaps,
    painted,
    settle,
    tapWork,
    startLatency,
    pressed,
    released,
  };
  window.benchProbe = state;

  const look = () => {
    const ready = screens.find(([, isShown]) => isShown());
    if (ready === undefined) {
      requestAnimationFrame(look);
      return;
    }
    afterPaint(() => {
      const ms = performance.now();
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= ms)
        .map((e) => e.name);
      state.firstScreen = { screen: ready[0], ms, resources };
      if (token !== null) {
        void fetch('/bench-report', {
          method: 'POST',
          body: JSON.stringify({ token, ...state.firstScreen }),
        });
      }
    });
  };
  requestAnimationFrame(look);

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.longTasks.push({ startTime: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  let measuring = false;
  let held = false;
  let lastClick = -1;
  const frames: { start: number; end: number }[] = [];
  const entries: PerformanceEventTiming[] = [];
  let observer: PerformanceObserver | undefined;

  const holdNextFrame = () => {
    if (!measuring || held) return;
    held = true;
    requestAnimationFrame(() => {
      const from = performance.now();
      while (performance.now() - from < STALL_MS) {
        // Holds the frame so that the events before it reach the reporting threshold.
      }
      const start = performance.now();
      afterPaint(() => {
        frames.push({ start, end: performance.now() });
        held = false;
      });
    });
  };
  for (const type of TAP_EVENTS) addEventListener(type, holdNextFrame, { capture: true });
  addEventListener(
    'click',
    () => {
      if (!measuring) return;
      lastClick = performance.now();
      holdNextFrame();
    },
    { capture: true },
  );

  function startTaps(): void {
    measuring = true;
    observer = new PerformanceObserver((list) => {
      entries.push(...(list.getEntries() as PerformanceEventTiming[]));
    });
    observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  }

  function painted(since: number): Promise<void> {
    return new Promise((done) => {
      const poll = () => {
        if (!held && frames.some((f) => f.start > since)) done();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
  }

  function settle(since: number): Promise<void> {
    return new Promise((done) => {
      const poll = () => {
        if (lastClick > since && !held) afterPaint(done);
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
  }

  let timing = false;
  let releasedAt = NaN;
  /** Time stamps of touch starts whose next frame has been painted. */
  const pressPaints: number[] = [];
  const releases: { at: number; ms: number }[] = [];
  // Waiters are woken by the paints themselves: polling with frame callbacks of its own would
  // ask for frames that the page does not, and so change what is timed.
  let waiters: (() => void)[] = [];
  const wake = () => {
    const woken = waiters;
    waiters = [];
    for (const look of woken) look();
  };
  const once = <T>(found: () => T | undefined): Promise<T> =>
    new Promise((done) => {
      const look = () => {
        const value = found();
        if (value === undefined) waiters.push(look);
        else done(value);
      };
      look();
    });
  addEventListener(
    'pointerdown',
    (e) => {
      if (!timing) return;
      const at = e.timeStamp;
      requestAnimationFrame(() =>
        afterPaint(() => {
          pressPaints.push(at);
          wake();
        }),
      );
    },
    { capture: true },
  );
  addEventListener('pointerup', (e) => timing && (releasedAt = e.timeStamp), { capture: true });
  addEventListener(
    'click',
    () => {
      if (!timing) return;
      const at = releasedAt;
      // Asked for before the page's own handlers run, so this is the frame that shows their work.
      requestAnimationFrame(() =>
        afterPaint(() => {
          releases.push({ at, ms: performance.now() - at });
          wake();
        }),
      );
    },
    { capture: true },
  );

  function startLatency(): void {
    timing = true;
  }

  function pressed(since: number): Promise<void> {
    return once(() => (pressPaints.some((at) => at > since) ? true : undefined)).then(() => {});
  }

  function released(since: number): Promise<number> {
    return once(() => releases.find((r) => r.at > since)?.ms);
  }

  async function tapWork(marks: number[], end: number): Promise<TapWork[]> {
    const bounds = [...marks, end];
    const tapOf = (t: number) => bounds.findIndex((b, i) => t >= b && t < bounds[i + 1]!);
    // Entries are queued once their frame has been presented, a little after its paint.
    for (let wait = 0; wait < 120; wait++) {
      entries.push(...((observer?.takeRecords() ?? []) as PerformanceEventTiming[]));
      const clicks = new Set(
        entries.filter((e) => e.name === 'click').map((e) => tapOf(e.startTime)),
      );
      if (marks.every((_, i) => clicks.has(i))) break;
      await new Promise((next) => requestAnimationFrame(next));
    }
    const work: TapWork[] = marks.map(() => ({ handlerMs: 0, renderMs: 0, events: 0 }));
    for (const e of entries) {
      const tap = work[tapOf(e.startTime)];
      if (tap === undefined) continue;
      tap.handlerMs += e.processingEnd - e.processingStart;
      tap.events++;
    }
    for (const f of frames) {
      const tap = work[tapOf(f.start)];
      if (tap !== undefined) tap.renderMs += f.end - f.start;
    }
    return work;
  }
}

/** The probe as the source of a classic script. */
export function probeScript(): string {
  return `(() => { const __name = (f) => f; (${probe.toString()})(); })();\n`;
}
