/**
 * Exclusive, non-waiting locks across every tab and worker of the origin that die with their
 * holder. Web Locks do exactly that. Where a browser lacks them, an open IndexedDB connection
 * serves instead: asking for a database's next version makes the browser tell every open
 * connection of it, and reports `blocked` to the asker at once while one stays open. The browser
 * closes a dead page's connections, so the lock dies with its page as a Web Lock does.
 */

/** Lets the lock go; calling it again does nothing. */
export type LockRelease = () => void;

export class LockUnavailableError extends Error {
  constructor() {
    super('Neither Web Locks nor IndexedDB is available for the lock of the boxes.');
    this.name = 'NotSupportedError';
  }
}

/** Which mechanism `tryExclusiveLock` uses; tests pick the connection lock on any browser. */
export type LockKind = 'web' | 'database';

/**
 * Tested by value: some WebViews name `navigator.locks` (or `indexedDB`) and leave it undefined
 * or null, and a lock asked of that fails on the first call instead of falling back.
 */
export function availableLockKind(): LockKind | null {
  if (typeof globalThis.navigator?.locks?.request === 'function') return 'web';
  if (typeof globalThis.indexedDB?.open === 'function') return 'database';
  return null;
}

/**
 * The waits before a refused lock is asked for again when this app itself has just let go of it
 * (the file worker that gave up, the page this tab showed before). A browser frees a lock after
 * its release returns, WebKit noticeably later than the others, so an immediate new claim is
 * refused although nobody holds it. A refusal that outlasts the waits is another tab's.
 */
export const LOCK_RETRY_MS = [10, 20, 40, 80, 160, 320, 640] as const;

/** How long after a release this app still counts a refusal as its own lock on the way out. */
export const LETTING_GO_MS = 5_000;

/** When this context last let go of each lock, by name (Date.now(), comparable across pages). */
const letGo = new Map<string, number>();
/** When the page before this one in the same tab went, with every lock it held. */
let pageBeforeLeftAt = Number.NEGATIVE_INFINITY;

/** Notes a lock of that name let go by this app now, wherever it was held. */
export function noteLockLetGo(name: string, now = Date.now()): void {
  letGo.set(name, now);
}

/** Notes that the page before this one in the tab went at `time`, with its locks. */
export function notePageBeforeLeft(time: number): void {
  pageBeforeLeftAt = time;
}

/** Whether a refusal of that lock may be this app's own release that the browser has not seen. */
export function justLetGo(name: string, now = Date.now()): boolean {
  const last = Math.max(letGo.get(name) ?? Number.NEGATIVE_INFINITY, pageBeforeLeftAt);
  return now - last >= 0 && now - last < LETTING_GO_MS;
}

export interface LockOptions {
  /** The mechanism (tests pick the connection lock on any browser). */
  kind?: LockKind | null;
  /** Ask again over `LOCK_RETRY_MS` when refused; by default when this app just let it go. */
  retry?: boolean;
  /** Stands in for the waits between asks, for tests. */
  wait?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((next) => setTimeout(next, ms));

/** Takes the lock of that name without waiting; null when another holder has it. */
export async function tryExclusiveLock(
  name: string,
  options: LockOptions = {},
): Promise<LockRelease | null> {
  const { kind = availableLockKind(), retry = justLetGo(name), wait = pause } = options;
  const once = (): Promise<LockRelease | null> => {
    if (kind === 'web') return tryWebLock(name);
    if (kind === 'database') return tryDatabaseLock(indexedDB, name);
    return Promise.reject(new LockUnavailableError());
  };
  // Only Web Locks: a connection lock's refusal is immediate only the first time, while the
  // refused claim still waits behind the holder, and it goes with its connection at once.
  const again = retry && kind === 'web';
  let release = await once();
  for (let attempt = 0; release === null && again && attempt < LOCK_RETRY_MS.length; attempt++) {
    await wait(LOCK_RETRY_MS[attempt]!);
    release = await once();
  }
  if (release === null) return null;
  const held = release;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    held();
    noteLockLetGo(name);
  };
}

function tryWebLock(name: string): Promise<LockRelease | null> {
  return new Promise<LockRelease | null>((granted, failed) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          granted(null);
          return undefined;
        }
        return new Promise<void>((done) => granted(done));
      })
      .catch(failed);
  });
}

/** The lock databases share the origin with the app's own; they carry a prefix of their own. */
export const lockDatabasePrefix = 'tallygrid-lock:';

/**
 * A request that waits behind another tab's refused, still pending claim never hears `blocked`
 * (requests for one database run in turn); after this long it counts as refused.
 */
export const LOCK_ANSWER_MS = 3_000;

/** How often a claim that lost a race with another claim is tried again. */
const CLAIM_ATTEMPTS = 5;

type Claim = LockRelease | null | 'again';

/** How often, and how far apart, a holder whose lock the browser dropped claims it again. */
const RECLAIM_ATTEMPTS = 10;
const RECLAIM_PAUSE_MS = 50;

export async function tryDatabaseLock(
  factory: IDBFactory,
  name: string,
): Promise<LockRelease | null> {
  let released = false;
  let current: LockRelease | null = null;
  // Clearing the site's data closes every connection, and the lock would go with it: the holder
  // claims it again at once, long before another tab could start and ask.
  const onLost = (attempt = 0): void => {
    claimOnce(factory, name, () => onLost()).then(
      (again) => {
        if (again !== null && released) again();
        else if (again !== null) current = again;
      },
      () => {
        // The clearing may still be under way; ask again shortly.
        if (attempt < RECLAIM_ATTEMPTS) setTimeout(() => onLost(attempt + 1), RECLAIM_PAUSE_MS);
      },
    );
  };
  current = await claimOnce(factory, name, () => onLost());
  if (current === null) return null;
  return () => {
    released = true;
    current?.();
    current = null;
  };
}

async function claimOnce(
  factory: IDBFactory,
  name: string,
  onLost: () => void,
): Promise<LockRelease | null> {
  const database = lockDatabasePrefix + name;
  let answered = false;
  const late = new Promise<null>((refused) =>
    setTimeout(() => {
      if (!answered) refused(null);
    }, LOCK_ANSWER_MS),
  );
  const claimed = (async (): Promise<LockRelease | null> => {
    for (let attempt = 0; attempt < CLAIM_ATTEMPTS; attempt++) {
      const version = await currentVersion(factory, database, () => answered);
      if (version === null) return null;
      const claim = await claimVersion(factory, database, version + 1, () => answered, onLost);
      if (claim !== 'again') return claim;
    }
    return null;
  })();
  claimed.catch(() => undefined);
  try {
    return await Promise.race([claimed, late]);
  } finally {
    answered = true;
  }
}

/** The database's version, or null when the answer came too late to be of use. */
function currentVersion(
  factory: IDBFactory,
  database: string,
  tooLate: () => boolean,
): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const request = factory.open(database);
    request.onsuccess = () => {
      const db = request.result;
      const version = db.version;
      db.close();
      resolve(tooLate() ? null : version);
    };
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${database}`));
  });
}

/**
 * Asks for `version`. Only the asker whose upgrade runs holds the lock: an open that finds the
 * version already there lost a race with another claim and tries again.
 */
function claimVersion(
  factory: IDBFactory,
  database: string,
  version: number,
  tooLate: () => boolean,
  onLost: () => void,
): Promise<Claim> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let upgraded = false;
    const settle = (claim: Claim) => {
      settled = true;
      resolve(claim);
    };
    const request = factory.open(database, version);
    request.onblocked = () => {
      if (!settled) settle(null);
    };
    request.onupgradeneeded = () => {
      // The holder went after this claim had been refused: the claim is void, leave no trace.
      if (settled || tooLate()) request.transaction?.abort();
      else upgraded = true;
    };
    request.onsuccess = () => {
      const db = request.result;
      if (settled || tooLate() || !upgraded) {
        db.close();
        if (!settled) settle(tooLate() ? null : 'again');
        return;
      }
      let open = true;
      db.onclose = () => {
        if (!open) return;
        open = false;
        onLost();
      };
      settle(() => {
        if (open) db.close();
        open = false;
      });
    };
    request.onerror = (event) => {
      event.preventDefault();
      if (settled) return;
      if (request.error?.name === 'VersionError' || request.error?.name === 'AbortError') {
        settle('again');
      } else {
        settled = true;
        reject(request.error ?? new Error(`Could not open ${database}`));
      }
    };
  });
}
