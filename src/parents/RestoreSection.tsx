import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { BackupFileTooLarge } from '../platform';
import { BackupRefused, type BackupRefusal, type RestorePlan } from '../records';
import { ActionButton, tr, type TextKey } from '../ui';
import { Notice } from './Notice';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { ShownFailure, useTask } from './use-task';

const REFUSAL_TEXT: Record<BackupRefusal, TextKey> = {
  'not-a-box': 'restoreNotABox',
  damaged: 'restoreDamaged',
  'other-kind': 'restoreOtherKind',
  empty: 'restoreEmpty',
};

/**
 * Restores a backup into the current record box: the parent picks a file, sees what the restore
 * will do, and only then confirms; the box is copied aside first, so the restore can be undone.
 */
export function RestoreSection() {
  const services = useParentServices();
  const input = useRef<HTMLInputElement>(null);
  const [plan, setPlan] = useState<RestorePlan | null>(null);
  const [canUndo, setCanUndo] = useState(false);
  const { outcome, setOutcome, busy, run } = useTask();

  // Whether an earlier restore (of this visit or before) can still be undone.
  useEffect(() => {
    let live = true;
    services.openKeeping().then(
      (keeping) => live && setCanUndo(keeping.canUndo),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [services]);

  const read = (bytes: Uint8Array) =>
    run(async () => {
      setPlan(null);
      const keeping = await services.openKeeping();
      try {
        setPlan(keeping.plan(bytes));
      } catch (error) {
        if (error instanceof BackupRefused) throw new ShownFailure(REFUSAL_TEXT[error.reason]);
        throw new ShownFailure('restoreUnreadable');
      }
      return null;
    }, 'restoreUnreadable').then(() => undefined);

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file picked again must fire a change too.
    event.target.value = '';
    if (file === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      setOutcome({ text: 'restoreUnreadable', failed: true });
      return;
    }
    await read(bytes);
  };

  const pick = () => {
    if (busy) return;
    const native = services.files.pickFile;
    if (native === undefined) {
      input.current?.click();
      return;
    }
    void native().then(
      (picked) => picked && read(picked.bytes),
      (error: unknown) =>
        setOutcome({
          text: error instanceof BackupFileTooLarge ? 'restoreTooLarge' : 'restoreUnreadable',
          failed: true,
        }),
    );
  };

  const confirm = (chosen: RestorePlan) =>
    void run(async () => {
      const keeping = await services.openKeeping();
      await keeping.restore(chosen);
      setPlan(null);
      setCanUndo(keeping.canUndo);
      return 'restoreDone';
    }, 'restoreFailed');

  const undo = () =>
    void run(async () => {
      const keeping = await services.openKeeping();
      await keeping.undoRestore();
      setCanUndo(keeping.canUndo);
      return 'undoDone';
    }, 'undoFailed');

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
        {plan !== null && (
          <div className="parents-restore-plan">
            <ul>
              <li data-figure="backup">
                {tr('restoreDaysInBackup')}
                {plan.backupDays}
              </li>
              <li data-figure="new">
                {tr('restoreNewDays')}
                {plan.newDays}
              </li>
              <li data-figure="both">
                {tr('restoreBothDays')}
                {plan.bothDays}
              </li>
            </ul>
            <ActionButton compact label={tr('restoreConfirm')} onPressed={() => confirm(plan)} />
          </div>
        )}
        {canUndo && plan === null && (
          <ActionButton compact outlined label={tr('undoRestore')} onPressed={undo} />
        )}
      </div>
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
