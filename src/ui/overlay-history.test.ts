/*
 * Checks that open overlays and the browser history stay in step, using a fake window with its own
 * entry list and a position in it. Popups and the drawer are opened through the real `popups`
 * module, and the code under test answers by pushing entries or asking for a back. Moves are
 * queued and arrive only when `settle` runs them, so a test decides when the popstate comes.
 */
import { describe, expect, it } from 'vitest';
import { followOverlaysInHistory } from './overlay-history';
import { drawerOpened, popupOpened } from './popups';

/** A window whose history moves as a browser's does: back arrives later, as a popstate. */
function fakeWindow() {
  // The first entry stands for the screen itself: it has no overlay mark, so its depth reads as 0.
  const entries: unknown[] = [{ idx: 0 }];
  let at = 0;
  const win = new EventTarget() as EventTarget & Record<string, unknown>;
  const document = new EventTarget();
  const pending: (() => void)[] = [];
  const go = (delta: number) =>
    pending.push(() => {
      at += delta;
      win.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
    });
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // As in a browser, a push drops every entry ahead of the current one before adding its own.
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    back: () => go(-1),
  };
  Object.assign(win, { history, document });
  /** Lets the browser finish the history moves asked of it. */
  const settle = () => {
    // The queue is read afresh each turn, because a popstate listener may ask for another back
    // while this loop runs.
    while (pending.length > 0) pending.shift()!();
  };
  return {
    win: win as unknown as Window,
    entries: () => entries.length,
    at: () => at,
    userBack: () => {
      go(-1);
      settle();
    },
    userForward: () => {
      go(1);
      settle();
    },
    settle,
  };
}

function popup() {
  const state = { closedBy: '' };
  let release = () => {};
  const open = () => {
    release = popupOpened({
      close: () => {
        state.closedBy = 'back';
        // During a back, the popstate handler has already taken the overlay off its list before it
        // calls `close`, so this release leads to no second step back.
        release();
      },
    });
  };
  return { state, open, tapClose: () => release() };
}

describe('overlays in the history', () => {
  it('back to below an open popup closes it and leaves the screen', () => {
    const w = fakeWindow();
    const stop = followOverlaysInHistory(w.win);
    const list = popup();
    list.open();
    // The popup's entry joins the screen's: two entries, with the position on the second.
    expect([w.entries(), w.at()]).toEqual([2, 1]);
    w.userBack();
    expect(list.state.closedBy).toBe('back');
    expect(w.at()).toBe(0);
    stop();
  });

  it("a popup closed by a tap takes its entry away, so the next back is the screen's", () => {
    const w = fakeWindow();
    const stop = followOverlaysInHistory(w.win);
    const list = popup();
    list.open();
    list.tapClose();
    // The tap only queued the step back; it arrives here and is counted as the module's own move,
    // so it closes nothing.
    w.settle();
    expect(w.at()).toBe(0);
    expect(list.state.closedBy).toBe('');
    stop();
  });

  it('two overlays close one per back, the top one first', () => {
    const w = fakeWindow();
    const stop = followOverlaysInHistory(w.win);
    const [first, second] = [popup(), popup()];
    first.open();
    second.open();
    // The entries carry depths 1 and 2. This back arrives at depth 1, so overlays are closed only
    // until one is left.
    w.userBack();
    expect([first.state.closedBy, second.state.closedBy]).toEqual(['', 'back']);
    w.userBack();
    expect(first.state.closedBy).toBe('back');
    expect(w.at()).toBe(0);
    stop();
  });

  it("forward into a closed overlay's entry steps back over it", () => {
    const w = fakeWindow();
    const stop = followOverlaysInHistory(w.win);
    const list = popup();
    list.open();
    w.userBack();
    // The entry arrived at has depth 1 while no overlay is open, so the module asks for a step
    // back to position 0.
    w.userForward();
    w.settle();
    expect(w.at()).toBe(0);
    stop();
  });

  it('the drawer has an entry too: back closes it, and one over it closes first', () => {
    const w = fakeWindow();
    const stop = followOverlaysInHistory(w.win);
    const drawer = { closedBy: '' };
    const releaseDrawer = drawerOpened({
      close: () => {
        drawer.closedBy = 'back';
        releaseDrawer();
      },
    });
    const list = popup();
    list.open();
    // Three entries: the screen, the drawer at depth 1 and the popup at depth 2.
    expect([w.entries(), w.at()]).toEqual([3, 2]);
    w.userBack();
    expect([list.state.closedBy, drawer.closedBy]).toEqual(['back', '']);
    w.userBack();
    expect(drawer.closedBy).toBe('back');
    expect(w.at()).toBe(0);
    stop();
  });
});
