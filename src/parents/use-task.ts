import { createContext, useCallback, useContext, useRef, useState } from 'react';
import type { TextKey } from '../texts';

/** What a section tells the parent after an action: how it went, in one sentence. */
export interface Outcome {
  readonly text: TextKey;
  readonly failed: boolean;
  /** Shown after the text: the child or the date it speaks of. */
  readonly detail?: string;
}

/** An action's outcome with a detail after its text. */
export class Done {
  constructor(
    readonly text: TextKey,
    readonly detail: string,
  ) {}
}

/** A failure whose own text is shown in place of the action's failure text. */
export class ShownFailure extends Error {
  constructor(readonly text: TextKey) {
    super(text);
    this.name = 'ShownFailure';
  }
}

/**
 * Told whenever an action of a section has ended, whichever way: the page then reads again what
 * the actions may have changed (the sizes of the box files).
 */
export const TaskEndedContext = createContext<() => void>(() => {});

/**
 * Runs one action of a section at a time and keeps its outcome to show. A second tap while an
 * action runs does nothing, so no action is started twice.
 */
export function useTask() {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const ended = useContext(TaskEndedContext);
  const run = useCallback(
    async (work: () => Promise<TextKey | Done | null>, failure: TextKey) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setOutcome(null);
      try {
        const done = await work();
        setOutcome(
          done === null
            ? null
            : done instanceof Done
              ? { text: done.text, detail: done.detail, failed: false }
              : { text: done, failed: false },
        );
      } catch (error) {
        setOutcome({ text: error instanceof ShownFailure ? error.text : failure, failed: true });
      } finally {
        running.current = false;
        setBusy(false);
        ended();
      }
    },
    [ended],
  );
  return { outcome, setOutcome, busy, run };
}
