import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { drawerOpened } from './popups';
import './side-drawer.css';

/** Where the drawer is: hidden, sliding in, shown, sliding out. */
export type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

// The toolkit's own drawer motion: 300 ms, decelerating in and accelerating out.
const DURATION_MS = 300;
const EASE_IN = 'cubic-bezier(0, 0, 0.2, 1)';
const EASE_OUT = 'cubic-bezier(0.4, 0, 0.6, 1)';
const SCRIM_SHOWN = '0.25';
const SCRIM_HIDDEN = '0.01';
// A swipe starts this near the start edge and counts once it has gone this far across; let go,
// it opens the drawer past half its width or when still moving outwards this fast (px per ms).
const EDGE_PX = 50;
const SWIPE_THRESHOLD_PX = 10;
const SWIPE_SPEED = 0.2;

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface SideDrawerProps {
  open: boolean;
  /** Asked to close: a tap on the scrim, Escape, or back. */
  onClose: () => void;
  /** The dialog's accessible name. */
  label: string;
  /** Gets the focus once the drawer has closed: the button that opened it. */
  returnFocus?: RefObject<HTMLElement | null>;
  className?: string;
  /** The panel's id, for the button that opens it to name. */
  id?: string;
  /** Asked to open by a swipe from the start edge of the drawer's screen; none, no swipe. */
  onSwipeOpen?: () => void;
  children: ReactNode;
}

/** The drawer's panel shut: its own width and the shadow's reach beyond the start edge. */
function shutTransform(panel: HTMLElement): string {
  const rtl = getComputedStyle(panel).direction === 'rtl';
  return rtl ? 'translateX(calc(100% + 8px))' : 'translateX(calc(-100% - 8px))';
}

/**
 * A modal drawer that slides in from the start edge over a scrim. While it is open the page
 * behind should be inert (the owner knows that page); the drawer takes the focus and keeps Tab
 * within itself, and gives the focus back when it has closed. Back closes it like a dialog while
 * its own screen is on top; it stays open under a screen pushed from it.
 */
export function SideDrawer({
  open,
  onClose,
  label,
  returnFocus,
  className,
  id,
  onSwipeOpen,
  children,
}: SideDrawerProps) {
  const [phase, setPhase] = useState<DrawerPhase>(open ? 'open' : 'closed');
  // Following a finger from the edge, before the drawer is asked to open.
  const [dragging, setDragging] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Each motion has its number; a motion that has been overtaken settles nothing.
  const motion = useRef(0);
  const moving = useRef(false);
  const latestClose = useRef(onClose);
  const latestSwipeOpen = useRef(onSwipeOpen);
  useEffect(() => {
    latestClose.current = onClose;
    latestSwipeOpen.current = onSwipeOpen;
  });
  const swipes = onSwipeOpen !== undefined;

  // The phase follows `open` at once, within the same draw.
  if (open && (phase === 'closed' || phase === 'closing')) setPhase('opening');
  if (!open && (phase === 'open' || phase === 'opening')) setPhase('closing');

  // Known to back after the draw: a screen opened from the drawer as it closes is pushed within
  // the draw, before the drawer's history entry goes, which then stays under that screen.
  useEffect(
    () => (open ? drawerOpened({ close: () => latestClose.current() }) : undefined),
    [open],
  );

  useLayoutEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const p = panel.current!;
    const s = scrim.current!;
    const opening = phase === 'opening';
    const shut = shutTransform(p);
    // A drawer turning back midway starts from where it is.
    const style = { p: getComputedStyle(p), s: getComputedStyle(s) };
    const from = moving.current
      ? { transform: style.p.transform, opacity: style.s.opacity }
      : opening
        ? { transform: shut, opacity: SCRIM_HIDDEN }
        : { transform: 'none', opacity: SCRIM_SHOWN };
    for (const el of [p, s]) for (const running of el.getAnimations()) running.cancel();
    // Where a finger left it, if it did.
    p.style.transform = '';
    s.style.opacity = '';
    const to = opening
      ? { transform: 'none', opacity: SCRIM_SHOWN }
      : { transform: shut, opacity: SCRIM_HIDDEN };
    const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
    const timing = { duration: reduced ? 0 : DURATION_MS, easing: opening ? EASE_IN : EASE_OUT };
    const slide = p.animate([{ transform: from.transform }, { transform: to.transform }], timing);
    s.animate([{ opacity: from.opacity }, { opacity: to.opacity }], timing);
    const current = ++motion.current;
    moving.current = true;
    if (opening) p.focus({ preventScroll: true });
    slide.finished.then(
      () => {
        if (motion.current !== current) return;
        moving.current = false;
        setPhase(opening ? 'open' : 'closed');
      },
      // Cancelled by the motion that overtook it.
      () => {},
    );
  }, [phase]);

  // Followed from the draw that shuts the drawer: a swipe may start before the renderer's
  // effects run, which can be a frame later.
  useLayoutEffect(() => {
    if (phase !== 'closed' || !swipes) return undefined;
    const r = root.current!;
    const p = panel.current!;
    const s = scrim.current!;
    let start: { x: number; y: number; id: number } | null = null;
    let rtl = false;
    let width = 0;
    let dragged = false;
    let last = { dx: 0, t: 0 };
    let speed = 0;
    const across = (x: number) => (rtl ? start!.x - x : x - start!.x);
    const touchOf = (event: TouchEvent) =>
      Array.from(event.changedTouches).find((t) => t.identifier === start?.id);

    const onStart = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const screen = r.parentElement;
      if (touch === undefined || event.touches.length > 1 || screen === null) return;
      // Only on the drawer's own screen, shown and not under an overlay of its own.
      if (!screen.contains(event.target as Node)) return;
      if (!screen.checkVisibility({ visibilityProperty: true })) return;
      rtl = getComputedStyle(r).direction === 'rtl';
      const fromEdge = rtl ? innerWidth - touch.clientX : touch.clientX;
      if (fromEdge > EDGE_PX) return;
      start = { x: touch.clientX, y: touch.clientY, id: touch.identifier };
      dragged = false;
      last = { dx: 0, t: event.timeStamp };
      speed = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (start === null || touch === undefined) return;
      const dx = across(touch.clientX);
      const dy = touch.clientY - start.y;
      if (!dragged) {
        // An upright move is the page's own scroll.
        if (Math.abs(dy) > SWIPE_THRESHOLD_PX && Math.abs(dy) > Math.abs(dx)) start = null;
        if (start === null || dx < SWIPE_THRESHOLD_PX) return;
        dragged = true;
        flushSync(() => setDragging(true));
        width = p.offsetWidth;
      }
      const shown = Math.min(Math.max(dx, 0), width) / width;
      const shut = `(${rtl ? '100% + 8px' : '-100% - 8px'}) * ${1 - shown}`;
      p.style.transform = `translateX(calc(${shut}))`;
      s.style.opacity = String(
        Number(SCRIM_HIDDEN) + (Number(SCRIM_SHOWN) - Number(SCRIM_HIDDEN)) * shown,
      );
      const dt = event.timeStamp - last.t;
      if (dt > 0) speed = (dx - last.dx) / dt;
      last = { dx, t: event.timeStamp };
    };
    const onEnd = (event: TouchEvent) => {
      if (start === null || touchOf(event) === undefined) return;
      start = null;
      if (!dragged) return;
      const opens = speed > SWIPE_SPEED || (speed >= 0 && last.dx > width / 2);
      // The slide that follows starts from where the finger left the drawer.
      moving.current = true;
      setDragging(false);
      if (opens) latestSwipeOpen.current?.();
      else setPhase('closing');
    };

    const options = { passive: true };
    document.addEventListener('touchstart', onStart, options);
    document.addEventListener('touchmove', onMove, options);
    document.addEventListener('touchend', onEnd, options);
    document.addEventListener('touchcancel', onEnd, options);
    return () => {
      document.removeEventListener('touchstart', onStart);
      document.removeEventListener('touchmove', onMove);
      document.removeEventListener('touchend', onEnd);
      document.removeEventListener('touchcancel', onEnd);
    };
  }, [phase, swipes]);

  const shownBefore = useRef(false);
  useLayoutEffect(() => {
    if (phase !== 'closed') {
      shownBefore.current = true;
      return;
    }
    if (!shownBefore.current) return;
    shownBefore.current = false;
    const active = document.activeElement;
    // Only a focus the drawer held goes back; one the user has moved elsewhere stays.
    const held = active === null || active === document.body || root.current?.contains(active);
    if (held) returnFocus?.current?.focus({ preventScroll: true });
  }, [phase, returnFocus]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      latestClose.current();
      return;
    }
    if (event.key !== 'Tab' || panel.current === null) return;
    const focusable = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (el) => el.getClientRects().length > 0,
    );
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (first === undefined || last === undefined) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={root}
      className={['side-drawer', className ?? ''].join(' ').trim()}
      data-state={dragging ? 'dragging' : phase}
      onKeyDown={onKeyDown}
    >
      <div ref={scrim} className="side-drawer__scrim" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        id={id}
        className="side-drawer__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
