import { ActionButton, MaterialIcon, tr } from '../ui';
import type { DailyRecord } from '../records';
import {
  clockMs,
  encouragementKey,
  headline,
  levelNameKey,
  roundAverageFigure,
  secondsTwoDecimals,
  todayFigures,
  totalTimeFigure,
} from './result-format';
import type { ReadonlyObservable } from './observable';
import { useSettleGuard } from './use-settle-guard';
import { useObservable } from './use-observable';

/** The round values that the result pages read; they never change them. */
export interface ResultController {
  level: ReadonlyObservable<number>;
  questionCount: ReadonlyObservable<number>;
  correctQuestions: ReadonlyObservable<ReadonlySet<number>>;
  seconds: ReadonlyObservable<number>;
  millis: ReadonlyObservable<number>;
}

export interface ResultActions {
  onPracticeAgain: () => void;
  onExit: () => void;
  onShare: () => void;
}

const ICON_HEADING = 0xe1ff;
const ICON_SHARE = 0xe593;

/** The white block at the foot of both result pages: encouragement and the three actions. */
function BottomBlock({
  correct,
  preset,
  actions,
  shown,
}: {
  correct: number;
  preset: number;
  actions: ResultActions;
  shown: boolean;
}) {
  // The page comes up under the finger that tapped Finish: a second tap of a double tap must not
  // start the next round, leave, or share before the child has seen the result.
  const guard = useSettleGuard(shown);
  return (
    <div className="tg-result-bottom" data-settled={guard.settled ? '' : undefined}>
      <p className="tg-encouragement">{tr(encouragementKey(correct, preset))}</p>
      <ActionButton
        outlined
        compact={false}
        label={tr('practiceAgain')}
        onPressed={guard.wrap(actions.onPracticeAgain)}
      />
      <ActionButton
        outlined
        compact={false}
        label={tr('exitPractice')}
        onPressed={guard.wrap(actions.onExit)}
      />
      <ActionButton
        outlined={false}
        compact={false}
        label={tr('recordShare')}
        icon={ICON_SHARE}
        onPressed={guard.wrap(actions.onShare)}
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
  hundredthsDigit: number;
  hidden: boolean;
}

/** The statistics of a round with at least one question entirely right, beside today's figures. */
export function ResultPage(props: ResultPageProps) {
  const { controller, todayRecord, hundredthsDigit, hidden } = props;
  const level = useObservable(controller.level);
  const preset = useObservable(controller.questionCount);
  const correct = useObservable(controller.correctQuestions).size;
  const ms = clockMs(useObservable(controller.seconds), useObservable(controller.millis));
  const today = todayFigures(todayRecord, level);
  const sec = tr('sec');
  const spq = tr('spq');

  return (
    <div className="tg-page tg-result" hidden={hidden} data-page="result">
      <img
        className="tg-medal"
        src={`${import.meta.env.BASE_URL}assets/images/medal.svg`}
        width={160}
        height={160}
        alt=""
      />
      <h1 className="tg-headline">{headline(correct, preset, tr)}</h1>
      <div className="tg-result-panel">
        <section className="tg-stats">
          <h2 className="tg-stats-title">
            {`${tr('practiceStatistics')} (${tr(levelNameKey(level))}${tr('difficulty')})`}
          </h2>
          <ul className="tg-stat-lines">
            <Heading text={tr('thisRound')} />
            <Line label={tr('preset')} value={String(preset)} />
            <Line label={tr('correct')} value={String(correct)} />
            <Line
              label={tr('totalTime')}
              value={`${totalTimeFigure(ms, hundredthsDigit)} ${sec}`}
            />
            <Line
              label={tr('avgTime')}
              value={`${roundAverageFigure(ms, correct, hundredthsDigit)} ${spq}`}
            />
            <Heading text={tr('today')} />
            <Line label={tr('totalCorrect')} value={String(today.correct)} />
            <Line label={tr('avgTime')} value={`${secondsTwoDecimals(today.avgMs)} ${sec}`} />
          </ul>
        </section>
        <BottomBlock correct={correct} preset={preset} actions={props} shown={!hidden} />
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
      <div className="tg-no-answer-text">{tr('noCorrectAnswers')}</div>
      <BottomBlock correct={correct} preset={preset} actions={props} shown={!props.hidden} />
    </div>
  );
}
