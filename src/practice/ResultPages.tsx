import { useLayoutEffect, useRef, useState } from 'react';
import { ActionButton, MaterialIcon } from '../ui';
import { tr, type TextKey } from '../texts';
import { PlayingChild } from '../profiles';
import { isLevel, levelFigures, type DailyRecord, type SaveTrouble } from '../records';
import {
  averageFigure,
  encouragementKey,
  headline,
  levelNameKey,
  roundAverageFigure,
  totalTimeFigure,
} from './result-format';
import { useObservable, type ReadonlyObservable } from '../observable';
import { SpeakerButton } from './ReadAloudControls';
import type { Suggestion, SuggestionKind } from './suggestion';

/** The round values that the result pages read; they never change them. */
export interface ResultController {
  level: ReadonlyObservable<number>;
  questionCount: ReadonlyObservable<number>;
  correctQuestions: ReadonlyObservable<ReadonlySet<number>>;
  /** The round's measured time in milliseconds. */
  elapsedMs: ReadonlyObservable<number>;
}

export interface ResultActions {
  onPracticeAgain: () => void;
  onExit: () => void;
  onShare: () => void;
  /** The next step proposed from the child's last rounds; null for none. */
  suggestion?: Suggestion | null;
  /** Sets the round settings to the suggestion's; nothing starts by itself. */
  onApplySuggestion?: (suggestion: Suggestion) => void;
  /** How many missed questions the child has kept; 0 hides their button. */
  missedCount?: number;
  onPracticeMissed?: () => void;
}

const SUGGESTION_TEXT: Record<SuggestionKind, TextKey> = {
  nextLevel: 'suggestNextLevel',
  moreQuestions: 'suggestMoreQuestions',
  noHints: 'suggestNoHints',
  hintsOn: 'suggestHintsOn',
  fewerQuestions: 'suggestFewerQuestions',
  levelBelow: 'suggestLevelBelow',
};

/** One line and one button; the button only sets the settings for a later round. */
function SuggestionLine({
  suggestion,
  onApply,
}: {
  suggestion: Suggestion;
  onApply: (suggestion: Suggestion) => void;
}) {
  const [applied, setApplied] = useState<Suggestion | null>(null);
  const done = applied === suggestion;
  return (
    <div className="tg-suggestion" data-kind={suggestion.kind}>
      <p>{tr(SUGGESTION_TEXT[suggestion.kind])}</p>
      {done ? (
        <p role="status">{tr('suggestionApplied')}</p>
      ) : (
        <button
          type="button"
          className="tg-text-button"
          onClick={() => {
            onApply(suggestion);
            setApplied(suggestion);
          }}
        >
          {tr('suggestionApply')}
        </button>
      )}
    </div>
  );
}

const ICON_HEADING = 0xe1ff;
const ICON_SHARE = 0xe593;

/** The white block at the foot of both result pages: encouragement and the three actions. */
function BottomBlock({
  correct,
  preset,
  actions,
}: {
  correct: number;
  preset: number;
  actions: ResultActions;
}) {
  const suggestion = actions.suggestion ? tr(SUGGESTION_TEXT[actions.suggestion.kind]) : null;
  return (
    <div className="tg-result-bottom">
      <div className="tg-encouragement-line">
        <p className="tg-encouragement">{tr(encouragementKey(correct, preset))}</p>
        <SpeakerButton
          lines={(speech) => speech.resultPageSpeech(correct, preset, suggestion, tr)}
        />
      </div>
      {actions.suggestion && actions.onApplySuggestion && (
        <SuggestionLine suggestion={actions.suggestion} onApply={actions.onApplySuggestion} />
      )}
      {(actions.missedCount ?? 0) > 0 && actions.onPracticeMissed && (
        <ActionButton
          outlined
          compact={false}
          label={tr('practiseMissed')}
          onPressed={actions.onPracticeMissed}
        />
      )}
      <ActionButton
        outlined
        compact={false}
        label={tr('practiceAgain')}
        onPressed={actions.onPracticeAgain}
      />
      <ActionButton
        outlined
        compact={false}
        label={tr('exitPractice')}
        onPressed={actions.onExit}
      />
      <ActionButton
        outlined={false}
        compact={false}
        label={tr('recordShare')}
        icon={ICON_SHARE}
        onPressed={actions.onShare}
      />
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <li className="tg-stat-heading">
      <MaterialIcon code={ICON_HEADING} size={22} color="var(--tg-green)" />
      <span>{text}</span>
    </li>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <li className="tg-stat-line">
      <span>{label}</span>
      <span className="tg-stat-value">{value}</span>
    </li>
  );
}

export interface ResultPageProps extends ResultActions {
  controller: ResultController;
  todayRecord: DailyRecord;
  /** Why today's figures are not stored yet; null when they are. */
  saveTrouble?: SaveTrouble;
  hidden: boolean;
}

/** Height beside the medal that the headline's first lines leave free: the medal's 160 less 80. */
const MEDAL_ROOM_HEIGHT = 80;

/**
 * Keeps the headline's lines out of the medal. The room beside the medal is a float as high as
 * the medal reaches down; a shorter headline would still be stretched to the float's height, so
 * the float is cut to the height of the text laid out beside it (which leaves the text as it is).
 */
function useMedalRoom(text: string, shown: boolean) {
  const heading = useRef<HTMLHeadingElement>(null);
  const room = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const h1 = heading.current;
    const float = room.current;
    if (!shown || h1 === null || float === null) return undefined;
    const fit = () => {
      float.style.height = `${MEDAL_ROOM_HEIGHT}px`;
      const text = document.createRange();
      text.setStartAfter(float);
      text.setEnd(h1, h1.childNodes.length);
      const { height } = text.getBoundingClientRect();
      float.style.height = `${Math.min(MEDAL_ROOM_HEIGHT, Math.ceil(height))}px`;
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [text, shown]);
  return { heading, room };
}

/** The statistics of a round with at least one question entirely right, beside today's figures. */
export function ResultPage(props: ResultPageProps) {
  const { controller, todayRecord, saveTrouble = null, hidden } = props;
  const level = useObservable(controller.level);
  const preset = useObservable(controller.questionCount);
  const correct = useObservable(controller.correctQuestions).size;
  // Hidden during the round, the page would otherwise redraw with every tick of the clock.
  const ms = useObservable(controller.elapsedMs, !hidden);
  const today = levelFigures(todayRecord, isLevel(level) ? level : 1);
  const sec = tr('sec');
  const spq = tr('spq');
  const praise = headline(correct, preset, tr);
  const { heading, room } = useMedalRoom(praise, !hidden);

  return (
    <div className="tg-page tg-result" hidden={hidden} data-page="result">
      <PlayingChild size={40} className="tg-result-child" />
      <img
        className="tg-medal"
        src={`${import.meta.env.BASE_URL}assets/images/medal.svg`}
        width={160}
        height={160}
        alt=""
      />
      <h1 className="tg-headline" ref={heading}>
        {/* The medal's lower part reaches down beside the headline's first lines: they wrap
            before it rather than run under it. */}
        <span className="tg-medal-room" ref={room} aria-hidden="true" />
        {praise}
      </h1>
      <div className="tg-result-panel">
        <section className="tg-stats">
          <h2 className="tg-stats-title">
            {`${tr('practiceStatistics')} (${tr(levelNameKey(level))}${tr('difficulty')})`}
          </h2>
          <ul className="tg-stat-lines">
            <Heading text={tr('thisRound')} />
            <Line label={tr('preset')} value={String(preset)} />
            <Line label={tr('correct')} value={String(correct)} />
            <Line label={tr('totalTime')} value={`${totalTimeFigure(ms)} ${sec}`} />
            <Line label={tr('avgTime')} value={`${roundAverageFigure(ms, correct)} ${spq}`} />
            <Heading text={tr('today')} />
            <Line label={tr('totalCorrect')} value={String(today.correct)} />
            <Line label={tr('avgTime')} value={`${averageFigure(today.avgMs)} ${sec}`} />
          </ul>
          {saveTrouble !== null && (
            <p className="tg-save-notice" role="alert">
              {tr(saveTrouble === 'storage-full' ? 'resultNotSavedFull' : 'resultNotSaved')}
            </p>
          )}
        </section>
        <BottomBlock correct={correct} preset={preset} actions={props} />
      </div>
    </div>
  );
}

export interface NoAnswerPageProps extends ResultActions {
  controller: ResultController;
  hidden: boolean;
}

/** The end of a round in which no question was entirely right. */
export function NoAnswerPage(props: NoAnswerPageProps) {
  const preset = useObservable(props.controller.questionCount);
  const correct = useObservable(props.controller.correctQuestions).size;
  return (
    <div className="tg-page tg-no-answer" hidden={props.hidden} data-page="noAnswer">
      <PlayingChild size={40} className="tg-result-child" />
      <div className="tg-no-answer-text">{tr('noCorrectAnswers')}</div>
      <BottomBlock correct={correct} preset={preset} actions={props} />
    </div>
  );
}
