import { Observable, type ReadonlyObservable } from '../observable';

/**
 * The user's switches, kept in `membershipBox` beside the consent flag: one boolean per key, so
 * that the box keeps the shape it always had and the `box` tool shows each switch by name.
 * Changing a key's name or type needs a migration of stored boxes.
 */
export const SETTING_KEYS = {
  readAloud: 'readAloud',
  highContrast: 'highContrast',
  hideClock: 'hideClock',
} as const;

export type SettingName = keyof typeof SETTING_KEYS;

/** The slice of `membershipBox` the settings use. */
export interface SettingsBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
}

/** One switch: read it, follow it, flip it. */
export interface Setting extends ReadonlyObservable<boolean> {
  /** Changes the switch at once; the promise (never rejected) settles once the box has it or not. */
  set(on: boolean): Promise<void>;
}

class StoredSetting implements Setting {
  readonly #on: Observable<boolean>;

  constructor(
    private readonly box: SettingsBox,
    private readonly key: string,
  ) {
    this.#on = new Observable(StoredSetting.read(box, key));
  }

  /** Only a stored `true` turns a switch on: every switch is off until the user turns it on. */
  private static read(box: SettingsBox, key: string): boolean {
    return box.get(key) === true;
  }

  get(): boolean {
    return this.#on.get();
  }

  subscribe(listener: () => void): () => void {
    return this.#on.subscribe(listener);
  }

  /**
   * Takes effect at once; the write is not awaited. Should it fail, the box keeps its earlier
   * value and the switch goes back to it, so the screen never shows a choice that was not kept.
   */
  set(on: boolean): Promise<void> {
    if (on === this.#on.get()) return Promise.resolve();
    this.#on.set(on);
    return this.box.put(this.key, on).catch(() => {
      this.#on.set(StoredSetting.read(this.box, this.key));
    });
  }
}

/** The app's switches, read from the box once at start-up and written back at each change. */
export class AppSettings {
  /** Say numbers and results aloud. Off by default. */
  readonly readAloud: Setting;
  /** Use the high-contrast colours even when the system does not ask for them. Off by default. */
  readonly highContrast: Setting;
  /** Hide the round clock on the practice screen; the time is still measured. Off by default. */
  readonly hideClock: Setting;

  constructor(box: SettingsBox) {
    this.readAloud = new StoredSetting(box, SETTING_KEYS.readAloud);
    this.highContrast = new StoredSetting(box, SETTING_KEYS.highContrast);
    this.hideClock = new StoredSetting(box, SETTING_KEYS.hideClock);
  }
}
