/**
 * What the journeys in the other engines need of a browser, whatever drives it: tabs that load
 * pages, run scripts, and tap elements with the browser's own input, in a profile that outlives
 * the browser, so that a restart finds what the last run kept.
 */
export interface EngineTab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function body that may await) in the page and returns its JSON result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /**
   * Waits until `body` returns an element, then taps it with the driver's pointer input, as a
   * finger would, rather than with a script's `click()`.
   */
  tap(body: string, ...args: unknown[]): Promise<void>;
  /** Picks a file for the file input `selector` finds. */
  pickFile(selector: string, path: string): Promise<void>;
  close(): Promise<void>;
}

export interface EngineBrowser {
  /** The tab the browser opened with. */
  readonly first: EngineTab;
  newTab(): Promise<EngineTab>;
  /** Quits the browser as a user would; its profile stays. */
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The profile folder: the same folder gives a restarted browser the same storage. */
  profile: string;
  /** Where downloads go. */
  downloads: string;
  /** Holds the browser and all its processes to one CPU core, as on a slow phone. */
  oneCore?: boolean;
  /** A private window (Firefox's private browsing), where the engine has one. */
  privateWindow?: boolean;
}

export interface Engine {
  readonly name: string;
  /** Whether `privateWindow` gives a private window (Firefox's private browsing). */
  readonly privateWindows: boolean;
  launch(options: LaunchOptions): Promise<EngineBrowser>;
}

/** How long a journey step may wait for the page; a slow single-core start needs the margin. */
export const STEP_TIMEOUT_MS = 30_000;
