/*
 * Mounts the switch in a real browser page, because these tests depend on layout, hit testing,
 * computed styles and real input. `draw` builds a fresh host and root for each test, and
 * `afterEach` takes them down again. `Row` owns the on/off state, while the shared `onChange` mock
 * records what the switch reported, so a test can compare the visible state with the calls.
 */
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Switch } from './Switch';

let root: Root | undefined;
let host: HTMLElement | undefined;
const onChange = vi.fn<(on: boolean) => void>();

function Row({ disabled = false }: { disabled?: boolean }) {
  // A disabled row starts on, so a tap or key that got through would show up as a change to off.
  const [on, setOn] = useState(disabled);
  return createElement(Switch, {
    checked: on,
    disabled,
    onChange: (value: boolean) => {
      onChange(value);
      setOn(value);
    },
    children: 'No hints for wrong answers',
  });
}

function draw(disabled = false) {
  host = document.createElement('div');
  host.style.width = '314px';
  document.body.append(host);
  root = createRoot(host);
  // React renders a root asynchronously by default; `flushSync` puts the row into the DOM before
  // the queries below, whose results are asserted to be non-null.
  flushSync(() => root!.render(createElement(Row, { disabled })));
  const row = host.querySelector<HTMLElement>('.tg-switch')!;
  return {
    row,
    input: row.querySelector<HTMLInputElement>('[role="switch"]')!,
    label: row.querySelector<HTMLElement>('.tg-switch__label')!,
    track: row.querySelector<HTMLElement>('.tg-switch__track')!,
    handle: row.querySelector<HTMLElement>('.tg-switch__handle')!,
  };
}

afterEach(() => {
  root?.unmount();
  host?.remove();
  // The mock outlives each test, so calls left in it would break the exact call lists and the "not
  // called" check.
  onChange.mockClear();
});

describe('Switch', () => {
  it('is a switch named by its label, and a tap on the row, label included, toggles it', async () => {
    const { row, input, label } = draw();
    expect(input.labels?.[0]?.textContent).toBe('No hints for wrong answers');
    expect(input.checked).toBe(false);
    await userEvent.click(row);
    expect(input.checked).toBe(true);
    // Over the label's text the tap reaches the switch too.
    const text = label.getBoundingClientRect();
    expect(document.elementFromPoint(text.x + 4, text.y + text.height / 2)).toBe(input);
    // This second tap, near the row's top left corner, turns the switch off again, hence true and
    // then false in the recorded calls.
    await userEvent.click(row, { position: { x: 8, y: 8 } });
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('toggles with Space once it has the focus', async () => {
    const { input } = draw();
    input.focus();
    await userEvent.keyboard(' ');
    expect(input.checked).toBe(true);
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  it('draws the track at the end of the row and moves the handle to its end when on', async () => {
    const { row, input, track, handle } = draw();
    const rowBox = row.getBoundingClientRect();
    const trackBox = track.getBoundingClientRect();
    expect([trackBox.width, trackBox.height]).toEqual([36, 14]);
    expect(trackBox.right).toBe(rowBox.right);
    expect(handle.getBoundingClientRect().left).toBe(trackBox.left);

    flushSync(() => input.click());
    // The handle's slide is 160 ms; its end position is what counts here.
    for (const slide of handle.getAnimations()) slide.finish();
    expect(handle.getBoundingClientRect().right).toBe(trackBox.right);
  });

  it('when disabled, shows its state dimmed, its label not, and changes on no tap or key', async () => {
    const { row, input, track } = draw(true);
    expect(input.checked).toBe(true);
    expect(input.disabled).toBe(true);
    // The opacity sits on the track's parent, which holds track and handle but not the label.
    expect(getComputedStyle(track.parentElement!).opacity).toBe('0.38');
    expect(getComputedStyle(row).opacity).toBe('1');
    await userEvent.click(row, { force: true });
    input.focus();
    await userEvent.keyboard(' ');
    expect(input.checked).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});
