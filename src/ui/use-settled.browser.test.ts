/*
 * Draws `useSettled` through real React roots and reads the outcome from the text of each host
 * element. A test makes a promise it can settle by hand, draws it, settles it, then waits for the
 * promise and for one more task before it looks again. `draw` notes every root and host in shared
 * lists, which are emptied after each test.
 */
import { Component, createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useSettled } from './use-settled';

function Show({ promise }: { promise: Promise<string> }) {
  const settled = useSettled(promise);
  return createElement('output', null, settled === undefined ? 'waiting' : settled.value);
}

/**
 * Once an error is caught it stays in the state, so each `draw` wraps its component in a boundary
 * of its own.
 */
class Caught extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error === undefined
      ? this.props.children
      : createElement('output', null, `caught: ${String(this.state.error)}`);
  }
}

/**
 * The promise's executor runs at once, so both functions are set before they are returned; the `!`
 * tells the type checker so.
 */
function pending() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** After the tasks queued so far, React's scheduled render among them. */
function nextTask(): Promise<void> {
  // A message arrives as a task of its own, so promise callbacks already waiting run before it.
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  });
}

const roots: Root[] = [];
const hosts: HTMLElement[] = [];

function draw(promise: Promise<string>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  // The boundary catches the rejection; React need not log it as well.
  const root = createRoot(host, { onCaughtError: () => {} });
  // `flushSync` finishes the first draw and its layout effects before `draw` returns. The text can
  // be read straight away, and the hook is already following the promise when the test settles it.
  flushSync(() => root.render(createElement(Caught, null, createElement(Show, { promise }))));
  roots.push(root);
  hosts.push(host);
  return host;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a root that a test has already
  // unmounted this way does not come up again.
  roots.splice(0).forEach((root) => root.unmount());
  hosts.splice(0).forEach((host) => host.remove());
});

describe('useSettled', () => {
  it('draws the value in the task after it settles, and at once where it had settled', async () => {
    const code = pending();
    const first = draw(code.promise);
    expect(first.textContent).toBe('waiting');
    code.resolve('records');
    // The hook attached its callback first, so the outcome is stored and the redraw requested by
    // the time this wait ends.
    await code.promise;
    await nextTask();
    expect(first.textContent).toBe('records');
    // The tab opened again: no empty frame before the value.
    expect(draw(code.promise).textContent).toBe('records');
  });

  it('throws a rejection to the error boundary, again when drawn later', async () => {
    const code = pending();
    const first = draw(code.promise);
    code.reject(new Error('offline'));
    await code.promise.catch(() => {});
    await nextTask();
    expect(first.textContent).toBe('caught: Error: offline');
    expect(draw(code.promise).textContent).toBe('caught: Error: offline');
  });

  it('draws nothing of a promise it no longer shows', async () => {
    const code = pending();
    const host = draw(code.promise);
    // Unmounting empties the host and runs the effect's cleanup. The late value is still stored
    // for the promise, but no redraw is asked for.
    roots.splice(0).forEach((root) => root.unmount());
    code.resolve('late');
    await code.promise;
    await nextTask();
    expect(host.textContent).toBe('');
  });
});
