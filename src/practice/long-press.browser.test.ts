/*
 * Plays finger presses on real page elements and checks whether a long press says the control's
 * name or leaves the click to the control. Time stands still: `ManualWaits` takes the place of a
 * timer, so a press becomes long only when a test ends the waits. `setUp` puts a few controls on
 * the page, starts the listening and hands back the lists that fill up as names are said and
 * clicks arrive. It leaves the page and the stop function in shared variables, which the cleanup
 * after each test uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { controlName, LONG_PRESS_MS, LONG_PRESS_SLOP_PX, sayNamesOnLongPress } from './long-press';

/** A wait that ends only when the test says so. */
class ManualWaits {
  /**
   * Keyed by a running number because waits may ask for the same time; stopping one deletes just
   * its entry, so `elapse` never runs it.
   */
  readonly pending = new Map<number, () => void>();
  asked: number[] = [];
  #next = 0;
  wait = (ms: number, done: () => void) => {
    const id = this.#next++;
    this.asked.push(ms);
    this.pending.set(id, done);
    return () => void this.pending.delete(id);
  };
  /** Ends every wait still running. */
  elapse() {
    // Copied and cleared before the callbacks run, so a wait started by a callback would stay for
    // the next `elapse`.
    const ending = [...this.pending.values()];
    this.pending.clear();
    ending.forEach((done) => done());
  }
}

let host: HTMLElement | undefined;
let stop: (() => void) | undefined;

afterEach(() => {
  stop?.();
  host?.remove();
});

function setUp(active = true) {
  host = document.createElement('div');
  host.innerHTML = `
    <button id="start"><span>Start</span></button>
    <button id="back" aria-label="Back"><svg></svg></button>
    <label id="hints-label"><input id="hints" type="checkbox" role="switch"> No hints</label>
    <p id="text">Not a control</p>`;
  document.body.append(host);
  const said: string[] = [];
  const clicks: string[] = [];
  // This listens on the way up, while `sayNamesOnLongPress` listens on the same host on the way
  // down. A swallowed click therefore never gets here, and `clicks` holds just what a control
  // would have received.
  host.addEventListener('click', (e) => {
    const control = (e.target as Element).closest('button, input');
    if (control) clicks.push(control.id);
  });
  const waits = new ManualWaits();
  // An object rather than a plain value, so a test can switch read-aloud on or off in the middle
  // of a press.
  const state = { active };
  stop = sayNamesOnLongPress(host, {
    active: () => state.active,
    say: (name) => said.push(name),
    wait: waits.wait,
  });
  const el = (id: string) => host!.querySelector<HTMLElement>(`#${id}`)!;
  return { said, clicks, waits, state, el };
}

/**
 * The same `pointerId` must run through a whole press: moves and releases of another pointer are
 * ignored.
 */
function pointer(target: Element, type: string, x = 10, y = 10, pointerId = 1) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId,
      isPrimary: true,
      clientX: x,
      clientY: y,
    }),
  );
}

/** A finger's press on `target`: down, then (after `held` waits ended) up and the click. */
function press(target: HTMLElement, waits: ManualWaits, { held = false, moveBy = 0 } = {}) {
  pointer(target, 'pointerdown');
  // The drift comes before the waits end, as the listener can only call off a wait that is still
  // running.
  if (moveBy > 0) pointer(target, 'pointermove', 10 + moveBy, 10);
  if (held) waits.elapse();
  pointer(target, 'pointerup', 10 + moveBy, 10);
  // A `detail` of 1 marks a finger's click; with 0 it would count as a key's click and would not
  // be swallowed.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}

describe('a long press', () => {
  it('says the name of the control held, and the click that ends it does not reach it', () => {
    const { said, clicks, waits, el } = setUp();
    press(el('start').querySelector('span')!, waits, { held: true });
    expect(waits.asked).toEqual([LONG_PRESS_MS]);
    expect(said).toEqual(['Start']);
    expect(clicks).toEqual([]);
    // The next tap is a tap again.
    press(el('start'), waits);
    expect(clicks).toEqual(['start']);
    expect(said).toEqual(['Start']);
  });

  // The drifting press moves 11 px, past the limit of 10, so its wait is already stopped and
  // `elapse` finds nothing to run.
  it.each([
    ['a short tap', { held: false, moveBy: 0 }],
    ['a press that drifts like a scroll', { held: true, moveBy: LONG_PRESS_SLOP_PX + 1 }],
  ])('%s works the control and says nothing', (_name, how) => {
    const { said, clicks, waits, el } = setUp();
    press(el('start'), waits, how);
    expect(said).toEqual([]);
    expect(clicks).toEqual(['start']);
  });

  it('keeps a small wobble a long press', () => {
    const { said, clicks, waits, el } = setUp();
    // A drift of 9 px stays within the limit of 10, so the wait goes on.
    press(el('start'), waits, { held: true, moveBy: LONG_PRESS_SLOP_PX - 1 });
    expect([said, clicks]).toEqual([['Start'], []]);
  });

  it('is a plain press while read-aloud is off, whenever it was turned off', () => {
    const { said, clicks, waits, state, el } = setUp(false);
    // Off when the finger lands: no wait is even started.
    press(el('start'), waits, { held: true });
    state.active = true;
    // On when the finger lands but off when the wait ends: the second check of `active` keeps the
    // name unsaid and the click unswallowed.
    pointer(el('start'), 'pointerdown');
    state.active = false;
    waits.elapse();
    pointer(el('start'), 'pointerup');
    el('start').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(said).toEqual([]);
    expect(clicks).toEqual(['start', 'start']);
  });

  it('lets a key press after it through', () => {
    const { said, clicks, waits, el } = setUp();
    pointer(el('start'), 'pointerdown');
    waits.elapse();
    // The browser took the finger over: no click follows, and a later Enter works the button.
    pointer(el('start'), 'pointercancel');
    // The cancel has already forgotten the spoken name, and a `detail` of 0 marks a key's click,
    // which passes in any case.
    el('start').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect([said, clicks]).toEqual([['Start'], ['start']]);
  });

  it('says nothing over what is not a control, and refuses the system menu only while held', () => {
    const { said, waits, el } = setUp();
    pointer(el('text'), 'pointerdown');
    expect(waits.asked).toEqual([]);
    const menu = () => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el('start').dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(menu()).toBe(false);
    pointer(el('start'), 'pointerdown');
    // A press still waiting is enough to refuse the menu; no name has been said yet.
    expect(menu()).toBe(true);
    expect(said).toEqual([]);
  });

  it('stops listening when stopped', () => {
    const { said, clicks, waits, el } = setUp();
    stop!();
    // Cleared so that the cleanup does not stop it a second time.
    stop = undefined;
    press(el('start'), waits, { held: true });
    expect([said, clicks]).toEqual([[], ['start']]);
  });
});

describe('controlName', () => {
  it('is the label, else the labelling text, else the text', () => {
    const { el } = setUp();
    // One control for each source of a name: `aria-label`, the `label` around the input, and the
    // button's own text.
    expect(controlName(el('back'))).toBe('Back');
    expect(controlName(el('hints'))).toBe('No hints');
    expect(controlName(el('start'))).toBe('Start');
  });
});
