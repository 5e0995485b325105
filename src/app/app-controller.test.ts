import { describe, expect, it, vi } from 'vitest';
import { localAgreedCopy, type RegisterAppOptions, type WeChatBridge } from '../platform';
import { AGREED_COPY_KEY } from '../platform/agreed-copy';
import { MemoryDebugLog } from '../platform/debug-log';
import { AppController, IS_AGREE, type ConsentBox } from './app-controller';

class MapBox implements ConsentBox {
  readonly values = new Map<string, unknown>();
  /**
   * Fails deletes as well as puts, and can be switched between calls, so one test can let a write
   * fail and then succeed.
   */
  failPuts = false;
  get(key: string): unknown {
    return this.values.get(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    // Inside an async method the throw becomes a rejected promise, so `agree` meets it in its
    // rejection handler and not as an exception.
    if (this.failPuts) throw new Error('disk full');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failPuts) throw new Error('disk full');
    this.values.delete(key);
  }
}

function setup(stored?: unknown, installed = false) {
  const box = new MapBox();
  // Only a defined value makes an entry, so a first start finds the box truly empty and
  // `values.size` can be compared with 0.
  if (stored !== undefined) box.values.set(IS_AGREE, stored);
  const registrations: RegisterAppOptions[] = [];
  const weChat: WeChatBridge = {
    // The comma expression records the options and then resolves to true.
    registerApp: async (options) => (registrations.push(options), true),
    isWeChatInstalled: async () => installed,
  };
  const closer = { closeApp: vi.fn(async () => {}), closeWindow: vi.fn(async () => true) };
  const log = new MemoryDebugLog();
  // The page's storage as a browser keeps it: strings under keys.
  const page = new Map<string, string>();
  const controller = new AppController({
    membershipBox: box,
    weChat,
    closer,
    log,
    registration: { appId: 'wx-test', universalLink: 'https://host.test/app/' },
    agreedCopy: localAgreedCopy(() => ({ setItem: (key, value) => page.set(key, value) })),
  });
  const copy = () => page.get(AGREED_COPY_KEY);
  return { box, registrations, closer, log, controller, page, copy };
}

/** Lets the background registration run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('AppController start', () => {
  it.each([
    { name: 'no flag (first start)', stored: undefined, agreed: false },
    { name: 'a stored true', stored: true, agreed: true },
    { name: 'a stored false, which the app never writes', stored: false, agreed: false },
    { name: 'a non-boolean value', stored: 'true', agreed: false },
    { name: 'the number 1', stored: 1, agreed: false },
  ])('$name', async ({ stored, agreed }) => {
    const { controller, registrations, log } = setup(stored, true);
    controller.init();
    // `setImmediate` fires after the pending promise callbacks have run, so the chain of
    // registering, asking and logging is complete by the next line.
    await settle();
    expect(controller.agreed).toBe(agreed);
    // The rows with 'true' and 1 expect no registration: a truthy value is not enough, the flag
    // must be the boolean true.
    expect(registrations).toHaveLength(agreed ? 1 : 0);
    expect(log.lines).toEqual(agreed ? ['is installed true'] : []);
  });
});

describe('AppController.agree', () => {
  it('stores the flag, registers once with the configured settings and tells the root app', async () => {
    const { controller, box, registrations, log } = setup();
    controller.init();
    // The expectation sits inside the listener, since the root app reads `agreed` while being
    // notified and must already find the new value there.
    const redraw = vi.fn(() => expect(controller.agreed).toBe(true));
    controller.subscribe(redraw);

    controller.agree();
    // The second call returns early because `agreed` is true by then, which keeps the
    // registrations and the redraws at one.
    controller.agree();
    await settle();

    expect(box.values.get(IS_AGREE)).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(registrations).toEqual([
      { appId: 'wx-test', universalLink: 'https://host.test/app/', iOS: true, android: true },
    ]);
    expect(log.lines).toEqual(['is installed false']);
  });

  it('switches to the main app even when the write fails', async () => {
    const { controller, box } = setup();
    box.failPuts = true;
    controller.init();
    controller.agree();
    await settle();
    expect(controller.agreed).toBe(true);
    expect(box.values.has(IS_AGREE)).toBe(false);
  });

  it('ignores a messenger bridge that fails', async () => {
    const log = new MemoryDebugLog();
    const controller = new AppController({
      membershipBox: new MapBox(),
      weChat: {
        registerApp: () => Promise.reject(new Error('no SDK')),
        isWeChatInstalled: async () => true,
      },
      closer: { closeApp: async () => {}, closeWindow: async () => true },
      log,
      registration: { appId: 'a', universalLink: 'b' },
    });
    // `agree` drops the promise of the services it starts, so the test starts them once more
    // itself to have one it can await.
    controller.agree();
    await expect(controller.startConsentedServices()).resolves.toBeUndefined();
    expect(controller.agreed).toBe(true);
    // A rejected registration ends the chain before the installed question is asked, so no line is
    // logged although that answer would have been true.
    expect(log.lines).toEqual([]);
  });
});

describe('AppController.exitApp', () => {
  it('asks the platform to close and stores nothing', async () => {
    const { controller, box, closer, registrations } = setup();
    controller.init();
    await expect(controller.exitApp()).resolves.toBe(true);
    // The window closer decides the result: its true is what `exitApp` resolves to.
    expect(closer.closeWindow).toHaveBeenCalledOnce();
    expect(box.values.size).toBe(0);
    expect(registrations).toEqual([]);
    expect(controller.agreed).toBe(false);
  });
});

describe('AppController withdraw', () => {
  it('deletes the stored consent, then goes back to the consent screen', async () => {
    const { box, controller } = setup(true);
    controller.init();
    // Collects the value seen at each notification, so `[false]` proves both that there was a
    // single one and that the flag had already changed when it came.
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.agreed));
    await controller.withdraw();
    expect(box.values.has(IS_AGREE)).toBe(false);
    expect(controller.agreed).toBe(false);
    expect(seen).toEqual([false]);
    // Agreeing again works as the first time did.
    controller.agree();
    // Can be read without waiting: this box's `put` has no await before it sets the value, so the
    // entry exists when `agree` returns.
    expect(box.values.get(IS_AGREE)).toBe(true);
    expect(controller.agreed).toBe(true);
  });

  it('keeps the consent when the delete fails', async () => {
    const { box, controller } = setup(true);
    controller.init();
    box.failPuts = true;
    await expect(controller.withdraw()).rejects.toThrow('disk full');
    expect(controller.agreed).toBe(true);
    // `withdraw` awaits the delete before it touches the copy or the observable, so a rejection
    // there leaves the state as it was.
    expect(box.values.get(IS_AGREE)).toBe(true);
  });
});

describe("the page's copy of the consent flag", () => {
  it.each([
    { name: 'a first start', stored: undefined, before: undefined, copy: '0' },
    { name: 'an agreed user', stored: true, before: '1', copy: '1' },
    { name: 'an agreed user from before the copy', stored: true, before: undefined, copy: '1' },
    {
      name: 'a copy left after the storage was cleared',
      stored: undefined,
      before: '1',
      copy: '0',
    },
  ])('is put right as the stored flag is read at start: $name', ({ stored, before, copy }) => {
    const setUp = setup(stored);
    // The old copy is planted before `init`, which overwrites it with what the box says: an empty
    // box turns '1' into '0'.
    if (before !== undefined) setUp.page.set(AGREED_COPY_KEY, before);
    setUp.controller.init();
    expect(setUp.copy()).toBe(copy);
  });

  it('says agreed only once the flag is stored, and not agreed when the write fails', async () => {
    const kept = setup();
    kept.controller.init();
    kept.controller.agree();
    // Still the '0' that `init` wrote: the new copy is written in a callback of the put, which
    // cannot run before this synchronous code ends.
    expect(kept.copy()).toBe('0');
    await settle();
    expect(kept.copy()).toBe('1');

    const lost = setup();
    lost.box.failPuts = true;
    lost.controller.init();
    lost.controller.agree();
    await settle();
    expect(lost.controller.agreed).toBe(true);
    // The running app has moved on, but the next start will find no flag, so the copy must
    // announce the consent screen.
    expect(lost.copy()).toBe('0');
  });

  it('follows a withdrawal once it is stored, and again a second agreement', async () => {
    const { box, controller, copy } = setup(true);
    controller.init();
    box.failPuts = true;
    await expect(controller.withdraw()).rejects.toThrow('disk full');
    // The '1' comes from `init`, which found a stored true; the failed delete ended `withdraw`
    // before its own write to the copy.
    expect(copy()).toBe('1');
    box.failPuts = false;
    await controller.withdraw();
    expect(copy()).toBe('0');
    controller.agree();
    await settle();
    expect(copy()).toBe('1');
  });

  it('is not kept where the page storage throws, and start-up goes on', async () => {
    // The storage is handed over as a function that throws when it is asked for, so the error
    // arises inside the copy's own code and has to be contained there.
    const controller = new AppController({
      membershipBox: new MapBox(),
      weChat: { registerApp: async () => true, isWeChatInstalled: async () => false },
      closer: { closeApp: async () => {}, closeWindow: async () => true },
      log: new MemoryDebugLog(),
      registration: { appId: 'a', universalLink: 'b' },
      agreedCopy: localAgreedCopy(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    });
    expect(() => controller.init()).not.toThrow();
    controller.agree();
    await settle();
    expect(controller.agreed).toBe(true);
  });
});
