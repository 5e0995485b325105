import { Observable, type ReadonlyObservable } from '../observable';
import type {
  AgreedCopy,
  AppCloser,
  DebugLog,
  RegisterAppOptions,
  StoragePersistence,
  WeChatBridge,
} from '../platform';

/** The slice of `membershipBox` the controller uses. */
export interface ConsentBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface AppControllerOptions {
  membershipBox: ConsentBox;
  weChat: WeChatBridge;
  closer: AppCloser;
  log: DebugLog;
  /** What the messenger SDK is registered with once consent exists. */
  registration: Pick<RegisterAppOptions, 'appId' | 'universalLink'>;
  /** Asked, once consent exists, to keep the record boxes from being evicted. */
  storage?: StoragePersistence;
  /** The page's synchronous copy of the flag, which picks the next start's first paint. */
  agreedCopy?: AgreedCopy;
}

/** The key of the consent flag in `membershipBox`; only ever written as true. */
export const IS_AGREE = 'isAgree';

/**
 * Lives as long as the app: knows whether the user has agreed to the service agreement and the
 * privacy policy, stores that consent, and starts the messenger registration once it exists.
 * The root app shows the consent screen while `agreed` is false and the main app once it is true;
 * as an observable, its value is `agreed`.
 */
export class AppController implements ReadonlyObservable<boolean> {
  readonly #agreed = new Observable(false);
  private readonly box: ConsentBox;

  constructor(private readonly options: AppControllerOptions) {
    this.box = options.membershipBox;
  }

  get agreed(): boolean {
    return this.#agreed.get();
  }

  /** The same as `agreed`, as the observable's value. */
  get(): boolean {
    return this.#agreed.get();
  }

  /** Calls `listener` when `agreed` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return this.#agreed.subscribe(listener);
  }

  /**
   * Reads the stored flag; runs once, before the root app is first drawn. Only a stored `true`
   * counts as consent: this app never writes anything else, so any other value is not trusted.
   */
  init(): void {
    this.#agreed.set(this.box.get(IS_AGREE) === true);
    // A copy from another device state (cleared storage, a withdrawal in another tab) is put
    // right at each start.
    this.options.agreedCopy?.write(this.agreed);
    if (this.agreed) this.startConsentedServices();
  }

  /**
   * Stores the consent and switches to the main app at once. The write is not awaited: if it
   * fails, the flag is missing at the next start and the consent screen simply asks again; the
   * page's copy follows the write, so that the next start paints the screen it will show.
   */
  agree(): void {
    if (this.agreed) return;
    const copy = this.options.agreedCopy;
    this.box.put(IS_AGREE, true).then(
      () => copy?.write(true),
      () => copy?.write(false),
    );
    this.startConsentedServices();
    this.#agreed.set(true);
  }

  /**
   * Takes the consent back, as easily as it was given: the stored flag is deleted, and only
   * once that is on disk does the root app go back to the consent screen. A failed delete
   * rejects and leaves the consent as it was.
   */
  async withdraw(): Promise<void> {
    if (!this.agreed) return;
    await this.box.delete(IS_AGREE);
    this.options.agreedCopy?.write(false);
    this.#agreed.set(false);
  }

  /**
   * Closes the app; nothing is stored, so the next start asks for consent again. Resolves false
   * where the browser keeps the window open, so that the consent app can say it did not start.
   */
  exitApp(): Promise<boolean> {
    return this.options.closer.closeWindow();
  }

  /**
   * Registers with the messenger SDK in the background. Its answers and failures change nothing:
   * the app works on without the messenger, and only the installed-answer reaches the debug log.
   */
  startConsentedServices(): Promise<void> {
    const { weChat, log, registration, storage } = this.options;
    storage?.persist().catch(() => {});
    return (async () => {
      await weChat.registerApp({ ...registration, iOS: true, android: true });
      const installed = await weChat.isWeChatInstalled();
      log.debug('is installed ' + String(installed));
    })().catch(() => {});
  }
}
