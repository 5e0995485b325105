import { useImperativeHandle, useState, useSyncExternalStore, type Ref } from 'react';
import { tr } from '../ui';
import type { QuestionRecord } from '../records';
import { GridWindow } from './GridWindow';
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

function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's width in logical pixels, following rotations and window resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeWidth,
    () => window.innerWidth,
    () => 390,
  );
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
  const width = useScreenWidth();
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

  return (
    <div className="tg-panel">
      <div className="tg-grid-area">
        <GridWindow
          // A new key per question replays the entrance of its cells.
          key={`${currentIndex}:${question.id}`}
          question={question}
          selectedCell={selectedCell}
          wrongCells={noHints ? NO_CELLS : wrongCells}
          cellSize={cellSize(width)}
          fontSize={cellFontSize(width)}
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
          width={width - 32}
          onPick={(i) => move(() => controller.goTo(i))()}
        />
        <Keypad
          columns={keypadColumns(width)}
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
