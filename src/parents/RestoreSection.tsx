/*
 * Turns a picked backup file into a preview, and a confirmed preview into a restore that can be
 * undone. Bytes from the native picker or the hidden file input go through `read`, which asks the
 * keeping for a preview; the choices in the plan call `read` again with the same bytes, kept in
 * `picked`. `confirm` hands the preview on screen to the keeping and stores the undo deadline it
 * gets back. Reading, restoring and undoing share one `useTask`, so they also share its `busy` and
 * the `outcome` shown in the notice.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { BackupFileTooLarge } from '../platform';
import { MAX_PROFILES, profileName, useProfiles, useProfilesView } from '../profiles';
import { BackupRefused, type BackupChild, type BackupRefusal } from '../records';
import { ActionButton } from '../ui';
import { currentLocale, tr, type TextKey } from '../texts';
import { RestoreRefused, type RestorePreview, type RestoreRefusal } from './family-keeping';
import { Notice } from './Notice';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { ShownFailure, useTask } from './use-task';

/**
 * Keyed by both refusal unions, so a new reason does not compile until it has a text here.
 */
const REFUSAL_TEXT: Record<BackupRefusal | RestoreRefusal, TextKey> = {
  'not-a-box': 'restoreNotABox',
  damaged: 'restoreDamaged',
  'other-kind': 'restoreOtherKind',
  empty: 'restoreEmpty',
  impossible: 'restoreImpossible',
  stale: 'restoreStale',
  'too-many-children': 'restoreTooManyChildren',
};

/** A date as the parent reads it, in the language of the texts. */
export function shownDate(date: Date): string {
  // Locale tags need hyphens: `pt_BR` becomes `pt-BR`. Without a chosen locale the tag is
  // undefined and the runtime's default applies.
  const tag = currentLocale.get()?.replaceAll('_', '-');
  const options = { year: 'numeric', month: 'long', day: 'numeric' } as const;
  // A malformed tag makes `toLocaleDateString` throw a RangeError; the date is then shown in the
  // default locale instead of breaking the drawing of the section.
  try {
    return date.toLocaleDateString(tag, options);
  } catch {
    return date.toLocaleDateString(undefined, options);
  }
}

/** A child of a backup as the parent knows it: its nickname, else its animal. */
function backupChildName(child: BackupChild): string {
  // `profileName` takes a profile, so one is put together here with 0 as a filler id; a child
  // without an avatar gets avatar 0.
  return profileName({ id: 0, nickname: child.nickname, avatar: child.avatar ?? 0 }, tr);
}

/**
 * Gives a known refusal its own text and returns any other error unchanged, so the caller decides:
 * `read` turns the rest into 'restoreUnreadable', while `confirm` throws it on to `run`, which was
 * given 'restoreFailed'.
 */
const refusalOf = (error: unknown) =>
  error instanceof BackupRefused || error instanceof RestoreRefused
    ? new ShownFailure(REFUSAL_TEXT[error.reason])
    : error;

/**
 * Restores a backup: the parent picks a file, sees what the restore will do and for whom, and
 * only then confirms. A preview belongs to the child playing when it was made: switching or
 * removing a child drops it. A completed restore can be undone for a while, which it says.
 */
export function RestoreSection() {
  const services = useParentServices();
  const profiles = useProfiles();
  const view = useProfilesView();
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<RestorePreview | null>(null);
  // The picked file, for a preview made again into another child.
  const picked = useRef<Uint8Array | null>(null);
  const [undoUntil, setUndoUntil] = useState<Date | null>(null);
  const { outcome, setOutcome, busy, run } = useTask();

  // Whether an earlier restore (of this visit or before) can still be undone.
  useEffect(() => {
    // An answer that comes after the section has gone, or after `services` changed, is dropped. A
    // failed look-up is silent and leaves the undo unoffered.
    let live = true;
    services
      .openKeeping()
      .then((keeping) => keeping.undoUntil())
      .then(
        (until) => live && setUndoUntil(until),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [services]);

  // A preview was worked out for the children as they were; any change to them drops it.
  useEffect(() => profiles?.subscribe(() => setPreview(null)), [profiles]);

  // Makes the preview for `bytes`. `into` is a profile id, null for a new child, or undefined to
  // leave the choice to the keeping; it matters for backups without children's ids. `leaveOut`
  // lists the backup ids of children to skip.
  const read = (bytes: Uint8Array, into?: number | null, leaveOut: readonly string[] = []) =>
    run(async () => {
      // The old plan goes first, so a read that fails leaves nothing on screen to confirm.
      setPreview(null);
      picked.current = bytes;
      const keeping = await services.openKeeping();
      try {
        setPreview(await keeping.preview(bytes, { into, leaveOut }));
      } catch (error) {
        // After this step each failure of the preview carries a text: its own for a known refusal,
        // 'restoreUnreadable' for the rest.
        const shown = refusalOf(error);
        throw shown instanceof ShownFailure ? shown : new ShownFailure('restoreUnreadable');
      }
      // A successful read has no message of its own; the plan that appears is the answer.
      return null;
    }, 'restoreUnreadable').then(() => undefined);

  // Option values are strings: 'new' becomes null and '3' becomes the profile id 3.
  const chooseInto = (value: string) => {
    const bytes = picked.current;
    if (bytes !== null && !busy) void read(bytes, value === 'new' ? null : Number(value));
  };

  const chooseLeftOut = (childId: string, out: boolean) => {
    const bytes = picked.current;
    if (bytes === null || preview === null || busy) return;
    // The full list is built anew from the preview: the ticked child takes the state of its
    // checkbox, the others keep theirs. With Ben out, ticking Dan gives Ben and Dan; unticking Ben
    // then gives Dan alone.
    const chosen = preview.newcomers
      .filter((n) => (n.child.childId === childId ? out : n.leftOut))
      .map((n) => n.child.childId!);
    void read(bytes, undefined, chosen);
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing it empties its file list.
    const file = event.target.files?.[0];
    // The same file picked again must fire a change too.
    event.target.value = '';
    if (file === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      // The file is read outside `run`, so a failure here has to be put into the outcome by hand.
      setOutcome({ text: 'restoreUnreadable', failed: true });
      return;
    }
    await read(bytes);
  };

  const pick = () => {
    if (busy) return;
    // The function is called without its object, so an implementation of `pickFile` cannot rely on
    // `this`.
    const native = services.files.pickFile;
    if (native === undefined) {
      // Browsers open a file picker only in answer to a user's gesture, so nothing may be awaited
      // between the press and this click.
      input.current?.click();
      return;
    }
    // An empty result changes nothing, and an earlier preview stays. The error handler is the
    // second argument of `then`, so it sees failures of the picker alone and not those of `read`.
    void native().then(
      (picked) => picked && read(picked.bytes),
      (error: unknown) =>
        setOutcome({
          text: error instanceof BackupFileTooLarge ? 'restoreTooLarge' : 'restoreUnreadable',
          failed: true,
        }),
    );
  };

  const confirm = (chosen: RestorePreview) =>
    void run(async () => {
      const keeping = await services.openKeeping();
      // Dropped before the restore starts, so the same plan cannot be confirmed twice. `chosen`
      // still holds it for the call below; after a failure the parent picks the file again.
      setPreview(null);
      let until: Date | null;
      try {
        until = await keeping.restore(chosen);
      } catch (error) {
        throw refusalOf(error);
      }
      setUndoUntil(until);
      // No deadline means the restore went through but cannot be undone, and the message says so.
      return until === null ? 'restoreDoneNoUndo' : 'restoreDone';
    }, 'restoreFailed');

  const undo = () =>
    void run(async () => {
      const keeping = await services.openKeeping();
      await keeping.undoRestore();
      // Asked again instead of assumed to be null, so the button follows what the keeping still
      // offers.
      setUndoUntil(await keeping.undoUntil());
      return 'undoDone';
    }, 'undoFailed');

  // A backup from before there were children's ids goes into the child the parent picks.
  const into = preview !== null && preview.scope === 'records' ? preview.targets[0] : undefined;
  // The confirm button is missing while `overBy` is above 0, so the parent must first leave out
  // that many children. The undo is hidden while a preview is open, which keeps the two actions
  // apart.
  return (
    <ParentSection title={tr('restoreTitle')} className="parents-restore">
      <p>{tr('restoreText')}</p>
      <input
        ref={input}
        type="file"
        accept=".kvbox,application/octet-stream"
        className="parents-file-input"
        aria-label={tr('restorePick')}
        tabIndex={-1}
        onChange={(event) => void onPicked(event)}
      />
      <div className="parents-actions">
        <ActionButton compact outlined label={tr('restorePick')} onPressed={pick} />
        {preview !== null && (
          <div className="parents-restore-plan">
            <ul>
              {into !== undefined && view && (
                <li data-figure="into">
                  <label>
                    {tr('restoreInto')}
                    <select
                      className="parents-restore-into"
                      value={into.profileId === null ? 'new' : String(into.profileId)}
                      onChange={(event) => chooseInto(event.target.value)}
                    >
                      {view.profiles.map((profile) => (
                        <option key={profile.id} value={String(profile.id)}>
                          {profileName(profile, tr)}
                        </option>
                      ))}
                      {view.profiles.length < MAX_PROFILES && (
                        <option value="new">{tr('restoreIntoNewChild')}</option>
                      )}
                    </select>
                  </label>
                </li>
              )}
              {(preview.overBy > 0 || preview.newcomers.some((n) => n.leftOut)) && (
                <li data-figure="leave-out">
                  <fieldset className="parents-restore-leave-out">
                    <legend>{tr('restoreLeaveOut')}</legend>
                    {preview.newcomers.map(({ child, leftOut }) => (
                      <label key={child.childId}>
                        <input
                          type="checkbox"
                          checked={leftOut}
                          onChange={(event) => chooseLeftOut(child.childId!, event.target.checked)}
                        />
                        {backupChildName(child)}
                      </label>
                    ))}
                  </fieldset>
                  {preview.overBy > 0 && (
                    <p className="parents-restore-over" role="status">
                      {tr('restoreLeaveOutMore')}
                      {preview.overBy}
                    </p>
                  )}
                </li>
              )}
              {preview.newChildren > 0 && (
                <li data-figure="children">
                  {tr('restoreNewChildren')}
                  {preview.newChildren}
                </li>
              )}
              <li data-figure="backup">
                {tr('restoreDaysInBackup')}
                {preview.backupDays}
              </li>
              <li data-figure="new">
                {tr('restoreNewDays')}
                {preview.newDays}
              </li>
              <li data-figure="changed">
                {tr('restoreChangedDays')}
                {preview.changedDays}
              </li>
              <li data-figure="same">
                {tr('restoreSameDays')}
                {preview.sameDays}
              </li>
            </ul>
            {preview.overBy === 0 && (
              <ActionButton
                compact
                label={tr('restoreConfirm')}
                onPressed={() => confirm(preview)}
              />
            )}
          </div>
        )}
        {undoUntil !== null && preview === null && (
          <div className="parents-undo">
            <ActionButton compact outlined label={tr('undoRestore')} onPressed={undo} />
            <p className="parents-undo-until">
              {tr('undoUntil')}
              {shownDate(undoUntil)}
            </p>
          </div>
        )}
      </div>
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
