import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { tr } from '../texts';
import type { QuestionRecord } from '../records';
import { GridWindow, type GridWindowProps } from './GridWindow';
import { Keypad } from './Keypad';
import { QuestionStrip } from './QuestionStrip';
import { fittedCell, isDrawableQuestion, keypadColumns, sheetArrangement } from './sheet-layout';
import { useObservable, type ReadonlyObservable } from '../observable';

/** The part of the round controller that the panel reads and drives. */
export interface PanelController {
  questions: ReadonlyObservable<readonly QuestionRecord[]>;
  currentIndex: ReadonlyObservable<number>;
  selectedCell: ReadonlyObservable<number>;
  entrySelected: ReadonlyObservable<boolean>;
  answerEdits: ReadonlyObservable<number>;
  wrongCells: ReadonlyObservable<ReadonlySet<number>>;
  checkCurrent(): readonly [boolean, ReadonlySet<number>];
  goPrevious(): void;
  goNext(): void;
  goTo(index: number): void;
  enterDigit(digit: number): void;
  clearCell(): void;
  selectCell(index: number): void;
  selectEntry(index: number): void;
}

/**
 * The window's size as last read, while anything follows it. Reading `innerWidth` can force a
 * layout, and React reads a snapshot again after every redraw: a tap would lay the page out twice.
 */
let knownSize: { width: number; height: number } | null = null;
const resizeListeners = new Set<() => void>();

function onResize(): void {
  knownSize = null;
  for (const listener of [...resizeListeners]) listener();
}

function subscribeResize(listener: () => void): () => void {
  if (resizeListeners.size === 0) {
    // Nothing followed the window until now, so what was read before may be out of date.
    knownSize = null;
    window.addEventListener('resize', onResize);
  }
  resizeListeners.add(listener);
  return () => {
    resizeListeners.delete(listener);
    if (resizeListeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    knownSize = null;
  };
}

function currentSize(): { width: number; height: number } {
  knownSize ??= { width: window.innerWidth, height: window.innerHeight };
  return knownSize;
}

/** The screen's size in logical pixels, following rotations and window resizes. */
export function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(
    subscribeResize,
    () => currentSize().width,
    () => 390,
  );
  const height = useSyncExternalStore(
    subscribeResize,
    () => currentSize().height,
    () => 844,
  );
  return { width, height };
}

/**
 * The inner size of an element whose size its content does not set (a flexible area), measured
 * before the first paint and again whenever it changes.
 */
function useFreeSpace(el: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (el === null) return undefined;
    const measure = () => {
      // A hidden or departing panel keeps the size it had.
      if (!el.isConnected || el.clientHeight === 0) return;
      const style = getComputedStyle(el);
      const width = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height =
        el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return size;
}

export interface QuestionPanelProps {
  controller: PanelController;
  onFinish: () => void;
}

/**
 * The grid window of the current question, the question strip and the keypad. The panel redraws
 * when the question, the round, the screen or a check's wrong cells change; the cursor and the
 * answers, which change with every key, redraw only the grid window (`LiveGridWindow`).
 */
export function QuestionPanel({ controller, onFinish }: QuestionPanelProps) {
  const questions = useObservable(controller.questions);
  const currentIndex = useObservable(controller.currentIndex);
  const { width, height } = useScreenSize();
  const arrangement = sheetArrangement(width, height);
  const [gridArea, setGridArea] = useState<HTMLDivElement | null>(null);
  const free = useFreeSpace(gridArea);
  const markedWrong = useObservable(controller.wrongCells);
  const announcement = markedWrong.size > 0 ? `${tr('a11yWrongCount')}${markedWrong.size}` : '';
  const check = useCallback((): boolean => controller.checkCurrent()[0], [controller]);

  // A wrong number is there to be replaced: a tap on its cell selects it whole.
  const onSelect = useCallback(
    (k: number) => (markedWrong.has(k) ? controller.selectEntry(k) : controller.selectCell(k)),
    [controller, markedWrong],
  );
  // Stable, so that the memoised keypad and strip are not drawn again for every key.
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
  // The keypad keeps its size; the window takes what is left of the screen's height. Until the
  // area is measured (before the first paint) the width rule alone gives the size.
  const measured = free.width > 0 && free.height > 0;
  const cell = measured
    ? fittedCell(width, question.row, question.col, free.width, free.height)
    : fittedCell(width, question.row, question.col, Infinity, Infinity);

  return (
    <div className="tg-panel" data-arrangement={arrangement}>
      <div className="tg-grid-area" ref={setGridArea}>
        <LiveGridWindow
          // A new key per question replays the entrance of its cells.
          key={`${currentIndex}:${question.id}`}
          controller={controller}
          question={question}
          wrongCells={markedWrong}
          cellSize={cell.side}
          fontSize={cell.fontSize}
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
          width={(arrangement === 'side' ? width / 2 : width) - 32}
          onPick={onPick}
        />
        <Keypad
          columns={keypadColumns(width, arrangement)}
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
}: Omit<GridWindowProps, 'selectedCell' | 'entrySelected'> & { controller: PanelController }) {
  const selectedCell = useObservable(controller.selectedCell);
  const entrySelected = useObservable(controller.entrySelected);
  // Answers change in place: the edit count tells that they did.
  useObservable(controller.answerEdits);
  return <GridWindow {...props} selectedCell={selectedCell} entrySelected={entrySelected} />;
}
