import {
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { tr } from '../ui';
import type { QuestionRecord } from '../records';
import { GridWindow } from './GridWindow';
import { Keypad } from './Keypad';
import { QuestionStrip } from './QuestionStrip';
import type { QuestionPanelHandle } from './sheet-screen-state';
import { fittedCell, isDrawableQuestion, keypadColumns, sheetArrangement } from './sheet-layout';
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

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's size in logical pixels, following rotations and window resizes. */
export function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 390,
  );
  const height = useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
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
  ref?: Ref<QuestionPanelHandle>;
}

/**
 * The grid window of the current question, the question strip and the keypad. Answers change in
 * place, so the panel follows the controller's count of answer edits to redraw them.
 */
export function QuestionPanel({ controller, onFinish, ref }: QuestionPanelProps) {
  const questions = useObservable(controller.questions);
  const currentIndex = useObservable(controller.currentIndex);
  const selectedCell = useObservable(controller.selectedCell);
  const noHints = useObservable(controller.noHints);
  useObservable(controller.answerEdits);
  const { width, height } = useScreenSize();
  const arrangement = sheetArrangement(width, height);
  const [gridArea, setGridArea] = useState<HTMLDivElement | null>(null);
  const free = useFreeSpace(gridArea);
  const [wrongCells, setWrongCells] = useState<ReadonlySet<number>>(NO_CELLS);
  const [announcement, setAnnouncement] = useState('');

  const check = (): boolean => {
    const [mayMove, wrong] = controller.checkCurrent();
    setWrongCells(wrong);
    setAnnouncement(!noHints && wrong.size > 0 ? `${tr('a11yWrongCount')}${wrong.size}` : '');
    return mayMove;
  };
  useImperativeHandle(ref, () => ({ checkCurrentAndRedraw: check }));

  const move = (go: () => void) => () => {
    if (check()) go();
  };

  const question = questions[currentIndex];
  if (question === undefined || !isDrawableQuestion(question)) {
    return <div className="tg-panel-error">Error!</div>;
  }
  // The keypad keeps its size; the window takes what is left of the screen's height.
  const cell = fittedCell(width, question.row, question.col, free.width, free.height);

  return (
    <div className="tg-panel" data-arrangement={arrangement}>
      <div className="tg-grid-area" ref={setGridArea}>
        <GridWindow
          // A new key per question replays the entrance of its cells.
          key={`${currentIndex}:${question.id}`}
          question={question}
          selectedCell={selectedCell}
          wrongCells={noHints ? NO_CELLS : wrongCells}
          cellSize={cell.side}
          fontSize={cell.fontSize}
          onSelect={(k) => controller.selectCell(k)}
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
          onPick={(i) => move(() => controller.goTo(i))()}
        />
        <Keypad
          columns={keypadColumns(width, arrangement)}
          isLast={currentIndex + 1 === questions.length}
          onPrev={move(() => controller.goPrevious())}
          onClear={() => controller.clearCell()}
          onNext={move(() => controller.goNext())}
          onFinish={onFinish}
          onDigit={(d) => controller.enterDigit(d)}
        />
      </div>
    </div>
  );
}
