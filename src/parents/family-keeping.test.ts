// Backups, restores, their undo and deletes, as a parent does them, on real box files: each
// "phone" is a directory with its own store, children and origins.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { childDays } from './child-days';
import { NodeFileSystem } from '../platform/files/node-files';
import type { Profiles } from '../profiles';
import { DailyRecord, registerRecordTypes } from '../records';
import { BoxStore, type FileSystem, type OpenFile } from '../store';
import { RestoreRefused, type FamilyKeeping } from './family-keeping';
import { closeFamily, openFamily } from './family.testing';

/** Real files; while `full`, appends and new files fail as on a device without room. */
class Disk implements FileSystem {
  /**
   * Looked at on each call, so a change also reaches files that are already open.
   */
  full = false;
  private readonly inner = new NodeFileSystem();
  /**
   * Renaming and removing ignore `full`, so a delete can still work on a full disk.
   */
  makeDirectory = (path: string) => this.inner.makeDirectory(path);
  exists = (path: string) => this.inner.exists(path);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  remove = (path: string) => this.inner.remove(path);
  tryLock = async (path: string) => {
    // A lock file is a new file too.
    if (this.full && !(await this.inner.exists(path))) throw this.noRoom();
    return this.inner.tryLock(path);
  };
  /**
   * Carries the name browsers give the error for exhausted storage; the tests below expect such a
   * failure to be reported as 'storage-full'.
   */
  private noRoom(): Error {
    const error = new Error('No room');
    error.name = 'QuotaExceededError';
    return error;
  }
  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    // A file that exists can still be opened while the disk is full; only making a new one fails.
    if (this.full && options.create && !(await this.inner.exists(path))) throw this.noRoom();
    const file = await this.inner.open(path, options);
    return {
      size: () => file.size(),
      readAll: () => file.readAll(),
      read: (offset, length) => file.read(offset, length),
      truncate: (size) => file.truncate(size),
      // An inner file without `sync` counts as synced at once.
      sync: () => file.sync?.() ?? Promise.resolve(),
      close: () => file.close(),
      // Checked at each append, so a box opened while there was room fails to grow once the disk
      // is full.
      append: async (bytes) => {
        if (this.full) throw this.noRoom();
        return file.append(bytes);
      },
    };
  }
}

let root: string;
let now: Date;
/**
 * Stores to close after the test. `phone` adds to it, and `restart` takes out the one it has
 * closed.
 */
const open: BoxStore[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tallygrid-family-'));
  // Date months count from 0, so this is 20 December 2026 at 10:00 local time. Phones read the
  // variable through a function, so a test that sets it moves the clock of phones already open.
  now = new Date(2026, 11, 20, 10, 0);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts without stores.
  // They are closed before their directory is removed.
  for (const store of open.splice(0)) await closeFamily(store);
  await rm(root, { recursive: true, force: true });
});

interface Phone {
  readonly store: BoxStore;
  readonly profiles: Profiles;
  readonly keeping: FamilyKeeping;
  readonly disk: Disk;
  /** The correct answers at level one of the current child on 20 December. */
  correct(): number;
  play(correct: number): void;
  /** A new start of the app on the same files. */
  restart(): Promise<Phone>;
}

/**
 * Opens the phone whose files lie in the directory `name` under `root`. Different names share
 * nothing; the same name finds the files of an earlier start again.
 */
async function phone(name: string, disk = new Disk()): Promise<Phone> {
  const { store, profiles, keeping } = await openFamily(join(root, name), disk, name, () => now);
  open.push(store);
  return {
    store,
    profiles,
    keeping,
    disk,
    // The days of a month come latest first, so this reads the 20th as long as no later day has
    // been played. The month is 12 here, not 11 as in a Date. No record counts as 0.
    correct: () => profiles.records.recordsOfMonth(2026, 12)[0]?.correctOne ?? 0,
    // Each answer is right, so one number describes the round. It goes to the current child, so a
    // test switches first to play as another.
    play: (correct) => {
      profiles.records.recordRound({ level: 1, answered: correct, correct, elapsedMs: 2000 });
    },
    restart: async () => {
      // The store is closed before the same files are opened again, and taken off the list so that
      // it is not closed a second time. The old phone object must not be used afterwards.
      await closeFamily(store);
      open.splice(open.indexOf(store), 1);
      return phone(name, disk);
    },
  };
}

/** Restores a backup on a phone, as the parent area does: preview, then confirm. */
async function restore(target: Phone, bytes: Uint8Array): Promise<Date | null> {
  return target.keeping.restore(await target.keeping.preview(bytes));
}

/** A record box written by today's app: the plain backup of the day with `correct` answers. */
async function plainBackup(correct: number): Promise<Uint8Array> {
  // A store of its own, holding just the record box: its bytes carry neither a child's id nor an
  // origin, which is what makes the backup plain.
  const store = new BoxStore(new NodeFileSystem());
  store.init(join(root, 'plain'));
  registerRecordTypes(store);
  const box = await store.open('recordBox', DailyRecord);
  // The key is the day written as digits, 20261220. The Date takes month 11 and the record month
  // 12 for the same December.
  await box.put(
    20261220,
    new DailyRecord(20261220, new Date(2026, 11, 20, 9), 2026, 12, 20, correct, 0, 0, correct),
  );
  const bytes = await box.fileBytes();
  await box.close();
  return bytes;
}

/**
 * Phone A, where the child first played (1 right), and phone B, a new phone that took the child
 * over from A's backup and played 2 more there: one child on two phones.
 */
async function pair(): Promise<{ a: Phone; b: Phone }> {
  // Afterwards A shows 1 and B shows 3: A's share of 1 and B's own 2.
  const a = await phone('phone-a');
  a.play(1);
  const b = await phone('phone-b');
  await restore(b, await a.keeping.backupFamily());
  b.play(2);
  return { a, b };
}

describe('restoring by origin and day', () => {
  // The child has 1 right on A and 2 on B. A then makes two backups: "a1" with 4 right, "a2"
  // later with 7. "own" is B's backup, "plain" one from before there were origins, with 5.
  it.each([
    ['its own backup', ['own'], [3]],
    ['the same backup twice', ['a1', 'a1'], [6, 6]],
    ['an older, then a newer backup of another phone', ['a1', 'a2'], [6, 9]],
    ['a newer, then an older backup of another phone', ['a2', 'a1'], [9, 9]],
    ['a backup of the same phone again after its newer one', ['a1', 'a2', 'a1'], [6, 9, 9]],
    ['a backup from before there were origins, twice', ['plain', 'plain'], [8, 8]],
    ['its own backup after another phone’s', ['a1', 'own'], [6, 6]],
  ] as const)('%s', async (_name, order, expected) => {
    // B starts at 3, made of A's 1 and its own 2. "a1" raises A's share to 4, which gives 6, and
    // "a2" to 7, which gives 9; "a1" after "a2" lowers nothing. "plain" adds a share of 5 once,
    // giving 8 both times. "own" brings nothing B lacks.
    const { a, b } = await pair();
    a.play(3);
    const a1 = await a.keeping.backupFamily();
    a.play(3);
    const backups: Record<string, Uint8Array> = {
      a1,
      a2: await a.keeping.backupFamily(),
      plain: await plainBackup(5),
      own: await b.keeping.backupFamily(),
    };

    // Noted after each restore, so a wrong figure in between is caught even when the last one is
    // right.
    const seen: number[] = [];
    for (const label of order) {
      await restore(b, backups[label]!);
      seen.push(b.correct());
    }
    expect(seen).toEqual(expected);
    // What a later start reads from the files.
    expect((await b.restart()).correct()).toBe(expected.at(-1));
  });

  it('its own backup, on a phone that never restored one, twice', async () => {
    const a = await phone('phone-a');
    a.play(4);
    const own = await a.keeping.backupFamily();
    // Both passes must find the day unchanged, so a restore of a phone's own rounds leaves nothing
    // behind that the next one would count again.
    for (let pass = 0; pass < 2; pass++) {
      const preview = await a.keeping.preview(own);
      expect([preview.newDays, preview.changedDays, preview.sameDays]).toEqual([0, 0, 1]);
      await a.keeping.restore(preview);
      expect(a.correct()).toBe(4);
    }
    expect((await a.restart()).correct()).toBe(4);
  });

  it('says what it will do before it does it, and a repeat has nothing to do', async () => {
    const { a, b } = await pair();
    a.play(3);
    // The next round falls on the 21st, so the backup holds one day B knows and one it does not.
    now = new Date(2026, 11, 21, 10, 0);
    a.play(1);
    const backup = await a.keeping.backupFamily();
    const figures = (p: Awaited<ReturnType<FamilyKeeping['preview']>>) => [
      p.backupDays,
      p.newDays,
      p.changedDays,
      p.sameDays,
    ];
    const first = await b.keeping.preview(backup);
    // The 20th gets A's later rounds; the 21st is new.
    expect(figures(first)).toEqual([2, 1, 1, 0]);
    // Previewing writes nothing.
    expect(b.correct()).toBe(3);
    // The 20th becomes 6, A's 4 and B's 2; the 21st is A's 1 alone.
    await b.keeping.restore(first);
    const days = b.profiles.records.recordsOfMonth(2026, 12).map((d) => [d.day, d.correctOne]);
    expect(days).toEqual([
      [21, 1],
      [20, 6],
    ]);
    // The same backup again finds both days unchanged.
    expect(figures(await b.keeping.preview(backup))).toEqual([2, 0, 0, 2]);
  });

  it("a backup that carries this phone's own rounds back adds only the other phone's", async () => {
    const { a, b } = await pair();
    a.play(3);
    await restore(b, await a.keeping.backupFamily());
    expect(b.correct()).toBe(6);
    a.play(1);
    // B's backup holds A's first 4 and B's 2: A takes the 2 only.
    await restore(a, await b.keeping.backupFamily());
    // A's own rounds are 1, 3 and 1, so 5, and B adds 2. The 4 that B's backup holds for A is
    // older than A's 5 and does not replace it.
    expect(a.correct()).toBe(7);
  });
});

describe('a family backup', () => {
  it('moves every child to a new phone, each with its own records, once', async () => {
    const a = await phone('phone-a');
    a.play(5);
    const leo = await a.profiles.add({ nickname: 'Leo', avatar: 3 });
    await a.profiles.update(1, { nickname: 'Mia' });
    // Adding a child does not make it the current one, so the switch is needed for the 10 to go to
    // Leo.
    await a.profiles.switchTo(leo.id);
    a.play(10);
    // Leo's id is made first, so that it comes first in the file's key order.
    await a.keeping.backupChild(leo.id);
    const backup = await a.keeping.backupFamily();

    const c = await phone('phone-c');
    const preview = await c.keeping.preview(backup);
    // The new phone's empty first child becomes Mia; Leo is added.
    expect(preview.newChildren).toBe(1);
    await c.keeping.restore(preview);
    // The second restore finds both children by their ids, so no third and fourth appear.
    await restore(c, backup);
    const children = c.profiles.get().profiles;
    expect(children.map((p) => [p.nickname, p.avatar])).toEqual([
      ['Mia', 0],
      ['Leo', 3],
    ]);
    // `correct` looks at the current child alone, so each one is switched to before it is read.
    const figures: number[] = [];
    for (const child of children) {
      await c.profiles.switchTo(child.id);
      figures.push(c.correct());
    }
    expect(figures).toEqual([5, 10]);
  });

  it('matches children by their id, whatever their place on the other phone', async () => {
    const a = await phone('phone-a');
    a.play(5);
    const leo = await a.profiles.add({ nickname: 'Leo' });
    const b = await phone('phone-b');
    await restore(b, await a.keeping.backupFamily());
    // On B, Leo plays 2 and backs up alone; on A that goes to Leo, not to the child playing.
    await b.profiles.switchTo(b.profiles.get().profiles[1]!.id);
    b.play(2);
    const child = await b.keeping.backupChild(b.profiles.get().current.id);
    await restore(a, child);
    // The child playing on A keeps its 5; Leo, who had nothing there, gets the 2.
    expect(a.correct()).toBe(5);
    await a.profiles.switchTo(leo.id);
    expect(a.correct()).toBe(2);
  });

  it('asks which children to leave out beyond eight, and restores only the rest', async () => {
    const a = await phone('phone-a');
    a.play(1);
    // With the first child these make five on A. B gets five as well, and its first one has
    // played, so it is not an empty child that a newcomer could take over.
    for (const nickname of ['Ann', 'Ben', 'Cat', 'Dan']) await a.profiles.add({ nickname });
    const backup = await a.keeping.backupFamily();
    const b = await phone('phone-b');
    b.play(1);
    for (let i = 0; i < 4; i++) await b.profiles.add({});

    // Five new children beside five: two must stay out, and as it is nothing is restored.
    const asked = await b.keeping.preview(backup);
    // Five here and five new make ten, two more than the limit of eight.
    expect(asked.overBy).toBe(2);
    expect(asked.newcomers.map((n) => [n.child.nickname, n.leftOut])).toEqual([
      ['', false],
      ['Ann', false],
      ['Ben', false],
      ['Cat', false],
      ['Dan', false],
    ]);
    await expect(b.keeping.restore(asked)).rejects.toThrow(
      expect.objectContaining({ reason: 'too-many-children' }),
    );
    expect(b.profiles.get().profiles).toHaveLength(5);

    const idOf = (nickname: string) =>
      asked.newcomers.find((n) => n.child.nickname === nickname)!.child.childId!;
    // Four newcomers beside five are still one too many; with three the total is exactly eight.
    const oneOut = await b.keeping.preview(backup, { leaveOut: [idOf('Ben')] });
    expect(oneOut.overBy).toBe(1);
    const chosen = await b.keeping.preview(backup, { leaveOut: [idOf('Ben'), idOf('Dan')] });
    expect(chosen.overBy).toBe(0);
    expect(chosen.newChildren).toBe(3);
    expect(chosen.newcomers.filter((n) => n.leftOut).map((n) => n.child.nickname)).toEqual([
      'Ben',
      'Dan',
    ]);
    await b.keeping.restore(chosen);
    // The six empty names are B's own five, then A's unnamed first child, which is why the check
    // below looks at index 5.
    expect(b.profiles.get().profiles.map((p) => p.nickname)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      'Ann',
      'Cat',
    ]);
    // The first phone's first child came as the first newcomer, with its day.
    await b.profiles.switchTo(b.profiles.get().profiles[5]!.id);
    expect(b.correct()).toBe(1);
  });

  it("gives a new phone's empty child to the first child not left out", async () => {
    const a = await phone('phone-a');
    await a.profiles.update(1, { nickname: 'Mia' });
    a.play(3);
    const leo = await a.profiles.add({ nickname: 'Leo' });
    await a.profiles.switchTo(leo.id);
    a.play(4);
    const backup = await a.keeping.backupFamily();
    const c = await phone('phone-c');
    const all = await c.keeping.preview(backup);
    const mia = all.targets.find((t) => t.child.nickname === 'Mia')!.child.childId!;
    // With Mia left out, Leo takes over the empty child: one child remains, and it is the current
    // one, so its 4 are read without a switch.
    await c.keeping.restore(await c.keeping.preview(backup, { leaveOut: [mia] }));
    expect(c.profiles.get().profiles.map((p) => p.nickname)).toEqual(['Leo']);
    expect(c.correct()).toBe(4);
  });
});

describe('undoing a restore', () => {
  it('takes out exactly what the restore added and keeps the rounds played since', async () => {
    const { a, b } = await pair();
    // A now has 7, so the restore takes B from 3 to 9, and the 3 played afterwards make the 12
    // below.
    a.play(6);
    const until = await restore(b, await a.keeping.backupFamily());
    // Seven days after the restore, at the same time of day.
    expect(until).toEqual(new Date(2026, 11, 27, 10, 0));
    expect(await b.keeping.undoUntil()).toEqual(until);
    b.play(3);
    expect(b.correct()).toBe(12);
    // The undo runs after a new start, so what it needs must have come from the files.
    const again = await b.restart();
    await again.keeping.undoRestore();
    // A's share is back at the 1 it had before; B's 2 and 3 stay.
    expect(again.correct()).toBe(6);
    expect(await again.keeping.undoUntil()).toBeNull();
    // The first undo used up the copy, so a second one is refused.
    await expect(again.keeping.undoRestore()).rejects.toThrow();
    expect((await again.restart()).correct()).toBe(6);
  });

  it('removes a child the restore added, unless it has played since', async () => {
    const a = await phone('phone-a');
    a.play(1);
    await a.profiles.add({ nickname: 'Leo' });
    const b = await phone('phone-b');
    // B's first child has played and is not taken over, so both of A's children are added beside
    // it.
    b.play(1);
    await a.profiles.update(1, { nickname: 'Mia' });
    await restore(b, await a.keeping.backupFamily());
    expect(b.profiles.get().profiles.map((p) => p.nickname)).toEqual(['', 'Mia', 'Leo']);
    await b.profiles.switchTo(b.profiles.get().profiles[1]!.id);
    b.play(4);
    await b.keeping.undoRestore();
    expect(b.profiles.get().profiles.map((p) => p.nickname)).toEqual(['', 'Mia']);
    // Mia came with 1 and played 4 here: the undo takes the 1 away and keeps the child with its 4.
    // Leo has not played and goes.
    expect(b.correct()).toBe(4);
  });

  it('is offered only after a restore that completed', async () => {
    const a = await phone('phone-a');
    a.play(7);
    const backup = await a.keeping.backupFamily();
    const b = await phone('phone-b');
    b.play(2);
    const preview = await b.keeping.preview(backup);
    // The preview is made while there is room, so it is the restore itself that fails. B's 2 must
    // stand unchanged and no undo may be offered for it.
    b.disk.full = true;
    await expect(b.keeping.restore(preview)).rejects.toThrow();
    b.disk.full = false;
    expect(b.correct()).toBe(2);
    expect(await b.keeping.undoUntil()).toBeNull();
    expect((await b.restart()).correct()).toBe(2);
  });

  it('ends at the time it said, and with a delete', async () => {
    const a = await phone('phone-a');
    a.play(7);
    const backup = await a.keeping.backupFamily();
    const b = await phone('phone-b');
    await restore(b, backup);
    // The deadline itself is already too late.
    now = new Date(2026, 11, 27, 10, 0);
    expect(await b.keeping.undoUntil()).toBeNull();
    // The clock goes back to within the seven days, so time alone no longer rules out the undo
    // when the delete comes.
    now = new Date(2026, 11, 20, 11, 0);
    await b.keeping.deleteChildRecords(b.profiles.get().current.id);
    expect(await b.keeping.undoUntil()).toBeNull();
    expect(await (await b.restart()).keeping.undoUntil()).toBeNull();
  });
});

describe('deleting', () => {
  // Child 1 has 5 right and Leo 3, and child 1 is the current one at the end.
  async function twoChildren() {
    const p = await phone('phone-a');
    p.play(5);
    const leo = await p.profiles.add({ nickname: 'Leo' });
    await p.profiles.switchTo(leo.id);
    p.play(3);
    await p.profiles.switchTo(1);
    return { p, leo };
  }

  it("gives each child's own days to the week view, the unsaved round too, and makes no file", async () => {
    const { p, leo } = await twoChildren();
    p.disk.full = true;
    // Subscribed before the round is played, so the report of the failed save cannot be missed.
    const refused = savingTrouble(p.profiles);
    p.play(2);
    // Once the trouble is reported, the write has surely failed, and the 2 exist in memory only.
    expect(await refused).toBe('storage-full');
    const before = await readdir(join(root, 'phone-a'));
    const correctOf = async (id: number) =>
      (await childDays(p.profiles, id)).map((r) => [r.id, r.correctOne]);
    // The saved 5 and the unsaved 2.
    expect(await correctOf(1)).toEqual([[20261220, 7]]);
    expect(await correctOf(leo.id)).toEqual([[20261220, 3]]);
    expect(await readdir(join(root, 'phone-a'))).toEqual(before);
    // No child has the id 9, and asking for one is an error, not an empty week.
    await expect(childDays(p.profiles, 9)).rejects.toThrow();
  });

  it("one child's records: the other child keeps theirs", async () => {
    const { p, leo } = await twoChildren();
    await p.keeping.deleteChildRecords(1);
    expect(p.correct()).toBe(0);
    await p.profiles.switchTo(leo.id);
    expect(p.correct()).toBe(3);
    const again = await p.restart();
    // Deleting a child's records leaves its profile in place.
    expect(again.profiles.get().profiles).toHaveLength(2);
  });

  it("every child's records and profiles: one child without records is left", async () => {
    const { p } = await twoChildren();
    // The child playing is one that goes, so the delete also has to leave child 1 as the current
    // one.
    await p.profiles.switchTo(2);
    await p.keeping.deleteEverything();
    expect(p.profiles.get().profiles).toEqual([{ id: 1, nickname: '', avatar: 0 }]);
    expect(p.correct()).toBe(0);
    const again = await p.restart();
    expect(again.profiles.get().profiles).toHaveLength(1);
    expect(again.correct()).toBe(0);
    const files = await readdir(join(root, 'phone-a'));
    // The second child's files start with this prefix; none may be left behind.
    expect(files.filter((f) => f.startsWith('profile2'))).toEqual([]);
  });

  it.each([
    ['one child', (k: FamilyKeeping) => k.deleteChildRecords(1)],
    ['everything', (k: FamilyKeeping) => k.deleteEverything()],
  ])('%s works on a full disk, and the unsaved round is not written back', async (_n, del) => {
    const { p } = await twoChildren();
    p.disk.full = true;
    const refused = savingTrouble(p.profiles);
    p.play(4);
    expect(await refused).toBe('storage-full');
    await del(p.keeping);
    // The unsaved round is gone with the delete, so there is no save trouble left to report.
    expect(p.profiles.records.saving.get()).toBeNull();
    p.disk.full = false;
    p.play(1);
    // Had the 4 been written back, this would be 5.
    expect(p.correct()).toBe(1);
    expect((await p.restart()).correct()).toBe(1);
  });
});

/** The record store's next save trouble, once it says there is one. */
function savingTrouble(profiles: Profiles): Promise<string | null> {
  const saving = profiles.records.saving;
  return new Promise((resolve) => {
    // Stops listening at the first change, so later ones do not matter; a change that clears the
    // trouble would resolve null. `stop` is used inside the callback, so `subscribe` must not call
    // it before it returns.
    const stop = saving.subscribe(() => {
      stop();
      resolve(saving.get());
    });
  });
}

describe('a preview', () => {
  it.each([
    ['another child is chosen', (p: Profiles) => p.switchTo(2)],
    ['the child is removed', (p: Profiles) => p.remove(1)],
  ])('belongs to its child: refused once %s, and nothing changes', async (_n, change) => {
    // A plain backup names no child, so its preview is tied to the child playing when it is made.
    const backup = await plainBackup(5);
    const b = await phone('phone-b');
    await b.profiles.add({ nickname: 'Leo' });
    const preview = await b.keeping.preview(backup);
    await change(b.profiles);
    await expect(b.keeping.restore(preview)).rejects.toBeInstanceOf(RestoreRefused);
    // The children that remain are all looked at, so days that landed with the wrong one would
    // show.
    for (const child of b.profiles.get().profiles) {
      await b.profiles.switchTo(child.id);
      expect(b.correct()).toBe(0);
    }
  });
});

describe('removing a child', () => {
  it('takes the undo copy of a restore into it along', async () => {
    const a = await phone('phone-a');
    a.play(3);
    const b = await phone('phone-b');
    b.play(1);
    const leo = await b.profiles.add({ nickname: 'Leo' });
    await b.profiles.switchTo(leo.id);
    // Leo is the current child, so the plain backup goes to him and the undo copy belongs to him.
    await restore(b, await plainBackup(5));
    expect(await b.keeping.undoUntil()).not.toBeNull();
    await b.keeping.removeChild(leo.id);
    expect(await b.keeping.undoUntil()).toBeNull();
    // The box itself must be empty: a copy merely no longer offered would still keep a removed
    // child's days.
    expect(b.store.box('undoBox').length).toBe(0);
    expect(await readdir(join(root, 'phone-b'))).not.toContain('profile2originbox.kvbox');
  });
});

describe('a backup from before there were origins', () => {
  // Child 1 has 1 right and Leo none. The 5 make 6 with the child playing, 5 for Leo when id 2 is
  // picked, and 5 for a third child when `into` is null.
  it.each([
    ['the child playing', undefined, [6, 0]],
    ['the child the parent picks', 2, [1, 5]],
    ['a new child', null, [1, 0, 5]],
  ] as const)('goes into %s, and nowhere else', async (_name, into, figures) => {
    const b = await phone('phone-b');
    b.play(1);
    await b.profiles.add({ nickname: 'Leo' });
    await b.keeping.restore(await b.keeping.preview(await plainBackup(5), { into }));
    const seen: number[] = [];
    for (const child of b.profiles.get().profiles) {
      await b.profiles.switchTo(child.id);
      seen.push(b.correct());
    }
    expect(seen).toEqual(figures);
  });
});
