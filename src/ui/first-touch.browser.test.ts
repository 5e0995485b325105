/*
 * Sends synthetic pointer and key events through the real page to check that `atFirstTouch` runs
 * its work once, at whichever input comes first, and not after its stop function was called. The
 * events start at the body or a button, below the capturing listeners on `window`.
 */
import { describe, expect, it } from 'vitest';
import { atFirstTouch } from './first-touch';

const press = (type: 'pointerdown' | 'keydown') =>
  document.body.dispatchEvent(
    type === 'keydown'
      ? new KeyboardEvent('keydown', { key: 'a', bubbles: true })
      : new PointerEvent('pointerdown', { bubbles: true }),
  );

describe('atFirstTouch', () => {
  it.each([
    {
      name: 'a touch, then more touches and keys',
      inputs: ['pointerdown', 'pointerdown', 'keydown'],
    },
    { name: 'a key, then a touch', inputs: ['keydown', 'pointerdown'] },
  ] as const)('runs its work once, at the first input: $name', ({ inputs }) => {
    let runs = 0;
    const stop = atFirstTouch(() => runs++);
    expect(runs).toBe(0);
    for (const input of inputs) press(input);
    expect(runs).toBe(1);
    stop();
  });

  it('runs nothing once stopped, and sees the input before the element that takes it', () => {
    const order: string[] = [];
    const stopped = atFirstTouch(() => order.push('stopped'));
    stopped();
    const stop = atFirstTouch(() => order.push('work'));
    const button = document.createElement('button');
    document.body.append(button);
    // An element that stops the event from bubbling must not keep the work from running.
    button.addEventListener('pointerdown', (event) => {
      event.stopPropagation();
      order.push('button');
    });
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    button.remove();
    stop();
    // `work` precedes `button` because capture at `window` comes before the target's own listener;
    // `stopped` is absent because its listeners were removed before the press.
    expect(order).toEqual(['work', 'button']);
  });
});
