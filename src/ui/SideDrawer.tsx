import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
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
  children,
}: SideDrawerProps) {
  const [phase, setPhase] = useState<DrawerPhase>(open ? 'open' : 'closed');
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Each motion has its number; a motion that has been overtaken settles nothing.
  const motion = useRef(0);
  const moving = useRef(false);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  // The phase follows `open` at once, within the same draw.
  if (open && (phase === 'closed' || phase === 'closing')) setPhase('opening');
  if (!open && (phase === 'open' || phase === 'opening')) setPhase('closing');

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
      data-state={phase}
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
