/*
 * Checks how the screens of the stack change phase as route names are followed and slides end.
 * Each test builds its own model, hands it the full list of names through `follow`, and calls
 * `entered` and `left` itself in place of real animations, so no page or timing is involved. A new
 * model already holds '/' with key 0 in place, which is why '/' is 'shown' from the start and only
 * the names after it enter.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStackModel } from './screen-stack-model';

/** Name and phase of each screen, bottom first, and which of them are covered. */
function shape(model: ScreenStackModel) {
  return model.get().map((screen, i) => ({
    name: screen.name,
    phase: screen.phase,
    covered: model.covered(i),
  }));
}

describe('the screen stack', () => {
  it('covers the screen below a pushed one only once the push is in place', () => {
    const model = new ScreenStackModel();
    model.follow(['/', '/help']);
    expect(shape(model)).toEqual([
      { name: '/', phase: 'shown', covered: false },
      { name: '/help', phase: 'entering', covered: false },
    ]);
    model.entered(model.topKey);
    expect(shape(model)).toEqual([
      { name: '/', phase: 'shown', covered: true },
      { name: '/help', phase: 'shown', covered: false },
    ]);
  });

  it('uncovers the screen below at the start of a pop and drops the popped one at its end', () => {
    const model = new ScreenStackModel();
    model.follow(['/', '/help']);
    const help = model.topKey;
    model.entered(help);
    model.follow(['/']);
    expect(shape(model)).toEqual([
      { name: '/', phase: 'shown', covered: false },
      { name: '/help', phase: 'leaving', covered: false },
    ]);
    // Leaving screens do not count for `topKey`: '/help' is still last in the list, yet the top is
    // already '/', whose key is 0.
    expect(model.topKey).toBe(0);
    model.left(help);
    expect(shape(model)).toEqual([{ name: '/', phase: 'shown', covered: false }]);
  });

  it('makes a new screen for each push of the same name', () => {
    const model = new ScreenStackModel();
    model.follow(['/', '/sheet?new=n']);
    const first = model.topKey;
    model.follow(['/']);
    model.follow(['/', '/sheet?new=n']);
    const keys = model.get().map((screen) => screen.key);
    // `follow` matches names against the screens that are not leaving, so the sheet on its way out
    // is not taken back. The three are '/', the leaving sheet and the entering one.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
    expect(model.topKey).not.toBe(first);
    // The first one is still on its way out beside the new one.
    expect(model.get()[1]).toMatchObject({ key: first, phase: 'leaving' });
  });

  it('pops several screens at once and keeps the one that still matches', () => {
    const model = new ScreenStackModel();
    model.follow(['/', '/about', '/help']);
    // Each `entered` that changes something sets a new array, so the loop keeps walking the one it
    // started with. For '/' the call does nothing, as it is not entering.
    for (const screen of model.get()) model.entered(screen.key);
    expect(model.covered(0)).toBe(true);
    expect(model.covered(1)).toBe(true);
    model.follow(['/']);
    expect(shape(model).map((s) => s.phase)).toEqual(['shown', 'leaving', 'leaving']);
    expect(model.covered(0)).toBe(false);
  });

  it('changes nothing, and tells nobody, when the names already match', () => {
    const model = new ScreenStackModel();
    model.follow(['/', '/help']);
    const before = model.get();
    let told = 0;
    model.subscribe(() => told++);
    model.follow(['/', '/help']);
    // Identity matters here, not just equal content: `follow` returns before it sets anything when
    // all names match, so readers get the very same array.
    expect(model.get()).toBe(before);
    expect(told).toBe(0);
  });

  it('ignores an end of slide for a screen that has moved on', () => {
    const model = new ScreenStackModel();
    model.follow(['/', '/help']);
    const help = model.topKey;
    // Popped while still sliding in: its slide-in ends (cancelled) after the pop began.
    model.follow(['/']);
    // Only an entering screen can become shown. Were the phase not checked, '/help' would come
    // back in place and cover '/' for good.
    model.entered(help);
    expect(shape(model)[1]).toEqual({ name: '/help', phase: 'leaving', covered: false });
    expect(model.covered(0)).toBe(false);
    // A slide-out end for a screen that is not leaving does not remove it.
    model.left(0);
    expect(model.get()).toHaveLength(2);
  });
});
