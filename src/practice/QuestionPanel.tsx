import { useCallback, useImperativeHandle, useState, useSyncExternalStore, type Ref } from 'react';
import { tr } from '../ui';
import type { QuestionRecord } from '../records';
import { GridWindow, type GridWindowProps } from './GridWindow';
import { Keypad } from './Keypad';
import { QuestionStrip } from './QuestionStrip';
import type { QuestionPanelHandle } from './sheet-screen-state';
import { cellFontSize, cellSize, isDrawableQuestion, keypadColumns } from './sheet-layout';
import type { ReadonlyObservable } from './observable';
import { useObservable } from './use-observable';

/** The part of the round controller that the panel reads and drives. */
export interface PanelController {
  questions: ReadonlyObservable<readonly QuestionRecord[]>;
  currentIndex: ReadonlyObservable<number>;
  selectedCell: ReadonlyObservable<number>;
  noHints: ReadonlyObservable<boolean>;
  answerEdits: ReadonlyObservable<number>;
  checkCurrent(): readonly [boolean, ReadonlySet<number>];
  goPrevious(): void;
  goNext(): void;
  goTo(index: number): void;
  enterDigit(digit: number): void;
  clearCell(): void;
  selectCell(index: number): void;
}

const NO_CELLS: ReadonlySet<number> = new Set();

/** The last width read, while anything follows it; reading `innerWidth` can force a layout. */
let knownWidth: number | null = null;
const widthListeners = new Set<() => void>();

function onResize(): void {
  knownWidth = window.innerWidth;
  for (const listener of [...widthListeners]) listener();
}

function subscribeWidth(listener: () => void): () => void {
  if (widthListeners.size === 0) {
    // Nothing followed the window until now, so what was read before may be out of date.
    knownWidth = null;
    window.addEventListener('resize', onResize);
  }
  widthListeners.add(listener);
  return () => {
    widthListeners.delete(listener);
    if (widthListeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    knownWidth = null;
  };
}

function currentWidth(): number {
  knownWidth ??= window.innerWidth;
  return knownWidth;
}

/** The screen's width in logical pixels, following rotations and window resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, currentWidth, () => 390);
}

export interface QuestionPanelProps {
  controller: PanelController;
  onFinish: () => void;
  ref?: Ref<QuestionPanelHandle>;
}

/**
 * The grid window of the current question, the question strip and the keypad. The panel redraws
 * when the question, the round or a check's wrong cells change; the cursor and the answers, which
 * change in place with every key, redraw only the grid window (`LiveGridWindow`).
 */
export function QuestionPanel({ controller, onFinish, ref }: QuestionPanelProps) {
  const questions = useObservable(controller.questions);
  const currentIndex = useObservable(controller.currentIndex);
  const noHints = useObservable(controller.noHints);
  const width = useScreenWidth();
  const [wrongCells, setWrongCells] = useState<ReadonlySet<number>>(NO_CELLS);
  const [announcement, setAnnouncement] = useState('');

  const check = useCallback((): boolean => {
    const [mayMove, wrong] = controller.checkCurrent();
    setWrongCells(wrong);
    setAnnouncement(!noHints && wrong.size > 0 ? `${tr('a11yWrongCount')}${wrong.size}` : '');
    return mayMove;
  }, [controller, noHints]);
  useImperativeHandle(ref, () => ({ checkCurrentAndRedraw: check }), [check]);

  const onSelect = useCallback((k: number) => controller.selectCell(k), [controller]);
  const onPick = useCallback(
    (i: number) => {
      if (check()) controller.goTo(i);
    },
    [controller, check],
  );
  const onPrev = useCallback(() => {
    if (check()) controller.goPrevious();
  }, [controller, check]);
  const onNext = useCallback(() => {
    if (check()) controller.goNext();
  }, [controller, check]);
  const onClear = useCallback(() => controller.clearCell(), [controller]);
  const onDigit = useCallback((d: number) => controller.enterDigit(d), [controller]);

  const question = questions[currentIndex];
  if (question === undefined || !isDrawableQuestion(question)) {
    return <div className="tg-panel-error">Error!</div>;
  }

  return (
    <div className="tg-panel">
      <div className="tg-grid-area">
        <LiveGridWindow
          // A new key per question replays the entrance of its cells.
          key={`${currentIndex}:${question.id}`}
          controller={controller}
          question={question}
          wrongCells={noHints ? NO_CELLS : wrongCells}
          cellSize={cellSize(width)}
          fontSize={cellFontSize(width)}
          onSelect={onSelect}
        />
      </div>
      <div className="tg-live" role="status" aria-live="polite">
        {announcement}
      </div>
      <div className="tg-panel-bottom">
        <QuestionStrip
          count={questions.length}
          current={currentIndex}
          width={width - 32}
          onPick={onPick}
        />
        <Keypad
          columns={keypadColumns(width)}
          isLast={currentIndex + 1 === questions.length}
          onPrev={onPrev}
          onClear={onClear}
          onNext={onNext}
          onFinish={onFinish}
          onDigit={onDigit}
        />
      </div>
    </div>
  );
}

/** The grid window, following the cursor and the answer edits of the controller. */
function LiveGridWindow({
  controller,
  ...props
}: Omit<GridWindowProps, 'selectedCell'> & { controller: PanelController }) {
  const selectedCell = useObservable(controller.selectedCell);
  // Answers change in place: the edit count tells that they did.
  useObservable(controller.answerEdits);
  return <GridWindow {...props} selectedCell={selectedCell} />;
}
