/*
 * Measures the button as a real browser lays it out and paints it, since sizes, gaps and colours
 * come from the stylesheet as well as the props. Each test draws one button through `draw`, which
 * leaves its root and host in shared variables for the clean-up, and then reads boxes and computed
 * styles.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionButton, type ActionButtonProps } from './ActionButton';

let root: Root | undefined;
let host: HTMLElement | undefined;

/** Draws one button inside a 300 px wide column and returns its box and inner button. */
function draw(props: ActionButtonProps) {
  host = document.createElement('div');
  host.style.width = '300px';
  // The host has to be in the document before anything is measured: a detached element has no
  // layout and its boxes are all zero.
  document.body.append(host);
  root = createRoot(host);
  // `render` alone only schedules the work; flushing it makes the button exist by the time the
  // next lines look for it.
  flushSync(() => root!.render(createElement(ActionButton, props)));
  const box = host.firstElementChild as HTMLElement;
  const button = box.querySelector('button')!;
  return { box, button, style: getComputedStyle(box) };
}

afterEach(() => {
  // React lets go of its tree before the host leaves the page. The `?.` covers a test that failed
  // before drawing.
  root?.unmount();
  host?.remove();
});

describe('ActionButton', () => {
  it('asks for its width but no more than its container allows, 42 high when compact', () => {
    const { box, button, style } = draw({
      width: 2000,
      compact: true,
      label: 'Go',
      onPressed() {},
    });
    // The 2000 px asked for is cut to the 300 px of the host.
    expect(box.getBoundingClientRect().width).toBe(300);
    expect(box.getBoundingClientRect().height).toBe(42);
    expect(style.backgroundColor).toBe('rgb(113, 213, 97)');
    expect(style.borderTopLeftRadius).toBe('12px');
    expect(getComputedStyle(button).fontSize).toBe('16px');
    expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
  });

  it('takes the width its parent gives when none is asked for', () => {
    const { box } = draw({ label: 'Go', onPressed() {} });
    expect(box.getBoundingClientRect()).toMatchObject({ width: 300, height: 52 });
  });

  it('keeps a narrower asked-for width', () => {
    const { box } = draw({ width: 120, label: 'Go', onPressed() {} });
    expect(box.getBoundingClientRect().width).toBe(120);
  });

  it('outlined without an icon: green border, dark-green label alone and centred', () => {
    const { box, button, style } = draw({ outlined: true, label: 'Exit', onPressed() {} });
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopColor).toBe('rgb(113, 213, 97)');
    // A transparent background computes to black with zero alpha.
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(button.children).toHaveLength(1);
    const label = button.children[0]!.getBoundingClientRect();
    const whole = box.getBoundingClientRect();
    // Compares the two midpoints to within half a pixel, as centred text may land on a fraction.
    expect(label.left + label.width / 2).toBeCloseTo(whole.left + whole.width / 2, 0);
    expect(getComputedStyle(button).color).toBe('rgb(25, 81, 53)');
    expect(getComputedStyle(button).fontSize).toBe('18px');
  });

  it.each([
    { name: 'regular', compact: false, icon: 22 },
    { name: 'compact', compact: true, icon: 20 },
  ])('$name with an icon: icon size $icon and a gap of 8 before the label', ({ compact, icon }) => {
    const { button } = draw({ compact, icon: 0xe593, label: 'Share', onPressed() {} });
    // Children come in document order, so this also fixes the glyph before the label.
    const [glyph, label] = [...button.children].map((el) => el.getBoundingClientRect());
    expect(glyph!.width).toBe(icon);
    expect(label!.left - glyph!.right).toBeCloseTo(8, 0);
  });

  it('runs its action on a tap and is never disabled', () => {
    const onPressed = vi.fn();
    const { button } = draw({ label: 'Go', onPressed });
    expect(button.disabled).toBe(false);
    // A disabled button would swallow this click, so the call count depends on the check above.
    button.click();
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
