/**
 * How long a finger rests on a control before it counts as a long press: longer than a child's
 * slow tap (up to about 400 ms), about as long as the systems' own long press.
 */
export const LONG_PRESS_MS = 600;

/** How far, in CSS pixels, the finger may drift during a long press: a wobble, not a scroll. */
export const LONG_PRESS_SLOP_PX = 10;

/** What counts as a control whose name a long press says. */
const CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="radio"], [role="tab"], [role="option"], [role="link"]';

/** The name a screen reader would give the control: its label, else its text. */
export function controlName(control: Element): string {
  const label = control.getAttribute('aria-label');
  if (label !== null && label.trim() !== '') return label.trim();
  const labelledBy = control.getAttribute('aria-labelledby');
  if (labelledBy !== null) {
    const text = labelledBy
      .split(/\s+/)
      .map((id) => control.ownerDocument.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
    if (text !== '') return text;
  }
  const labels = (control as HTMLInputElement).labels;
  if (labels && labels.length > 0) {
    const text = [...labels]
      .map((l) => l.textContent ?? '')
      .join(' ')
      .trim();
    if (text !== '') return text;
  }
  return (control.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export interface LongPressOptions {
  /** Whether a long press says anything now; while not, presses are left to the controls. */
  active(): boolean;
  /** Says the name of the control held. */
  say(name: string): void;
  /** Starts the wait of a press; returns the function that stops it. */
  wait(ms: number, done: () => void): () => void;
}

/**
 * Makes a long press on any control inside `root` say the control's name instead of working it:
 * the click that ends the press is swallowed before the control sees it. A press that moves or
 * is taken over by the browser (a scroll) stays a plain tap, or nothing. Returns the function
 * that stops listening.
 */
export function sayNamesOnLongPress(root: Element, options: LongPressOptions): () => void {
  const { wait } = options;
  let pressed: { pointer: number; x: number; y: number; stop: () => void } | null = null;
  let spoke = false;

  const release = () => {
    pressed?.stop();
    pressed = null;
  };
  const onDown = (event: Event) => {
    const e = event as PointerEvent;
    release();
    spoke = false;
    if (!e.isPrimary || !options.active()) return;
    const control = e.target instanceof Element ? e.target.closest(CONTROL) : null;
    if (control === null || !root.contains(control)) return;
    const stop = wait(LONG_PRESS_MS, () => {
      pressed = null;
      if (!control.isConnected || !options.active()) return;
      const name = controlName(control);
      if (name === '') return;
      spoke = true;
      options.say(name);
    });
    pressed = { pointer: e.pointerId, x: e.clientX, y: e.clientY, stop };
  };
  const onMove = (event: Event) => {
    const e = event as PointerEvent;
    if (pressed === null || e.pointerId !== pressed.pointer) return;
    if (Math.hypot(e.clientX - pressed.x, e.clientY - pressed.y) > LONG_PRESS_SLOP_PX) release();
  };
  const onEnd = (event: Event) => {
    if (pressed !== null && (event as PointerEvent).pointerId === pressed.pointer) release();
  };
  const onCancel = (event: Event) => {
    onEnd(event);
    spoke = false;
  };
  const onClick = (event: Event) => {
    if (!spoke) return;
    spoke = false;
    // A key's click after a long press is a press of its own.
    if (event instanceof MouseEvent && event.detail === 0) return;
    event.stopPropagation();
    event.preventDefault();
  };
  // The system's own long press would open a menu or select the text over the name.
  const onMenu = (event: Event) => {
    if (spoke || pressed !== null) event.preventDefault();
  };

  const listeners: [string, (event: Event) => void][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onEnd],
    ['pointercancel', onCancel],
    ['click', onClick],
    ['contextmenu', onMenu],
  ];
  for (const [type, listener] of listeners) root.addEventListener(type, listener, true);
  return () => {
    release();
    for (const [type, listener] of listeners) root.removeEventListener(type, listener, true);
  };
}
