import '../ionic';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { MaterialIcon, useFreshTaps, usePlatform, useScreenLeave, type ScreenProps } from '../ui';
import { tr } from '../texts';
import { usePracticeMemory, useRoundSettings, useSheetServices } from './services';
import type { Suggestion } from './suggestion';
import { PlayingChild, useProfilesView } from '../profiles';
import { SharePoster, usePosterShare } from '../share';
import { NoAnswerPage, ResultPage } from './ResultPages';
import { ClockFigure } from './ClockFigure';
import { QuestionPanel } from './QuestionPanel';
import { LongPressNames, SpeakerButton } from './ReadAloudControls';
import { levelNameKey } from './result-format';
import type { SheetController } from './sheet-controller';
import { SheetPage, SheetScreenState } from './sheet-screen-state';
import { useObservable } from '../observable';
import './sheet.css';
import './result.css';

const ICON_PROGRESS = 0xe156;

/**
 * Progress and clock above the question panel; each figure redraws on its own. With the clock
 * hidden its third stays empty, so the other two keep their places; the clock still runs.
 */
function HeaderLine({ controller }: { controller: SheetController }) {
  const { hideClock } = useSheetServices();
  const clockHidden = useObservable(hideClock);
  const noHints = useObservable(controller.noHints);
  const correct = useObservable(controller.correctQuestions).size;
  const answered = useObservable(controller.answeredQuestions).size;
  const index = useObservable(controller.currentIndex);
  const total = useObservable(controller.questions).length;
  const done = noHints ? answered : correct;
  return (
    <div className="tg-header-line">
      <div>
        <MaterialIcon code={ICON_PROGRESS} size={22} color="var(--tg-green)" />
        <span className="tg-sr-only">{tr(noHints ? 'a11yAnsweredCount' : 'a11yCorrectCount')}</span>
        <span className="tg-header-done">{done}</span>
      </div>
      <div>
        <span className="tg-header-index">{index + 1}</span>
        <span className="tg-header-sep"> / </span>
        <span className="tg-header-total">{total}</span>
      </div>
      {clockHidden ? <div /> : <ClockFigure clock={controller} />}
    </div>
  );
}

/**
 * The share poster, laid out behind the result pages so that Share can capture it. It reads the
 * clock itself, so that the ticking clock does not redraw the rest of the screen.
 */
function PosterLayer({
  controller,
  posterRef,
}: {
  controller: SheetController;
  posterRef: Ref<HTMLDivElement>;
}) {
  const correctCount = useObservable(controller.correctQuestions).size;
  const elapsedMs = useObservable(controller.elapsedMs);
  const children = useProfilesView();
  // One child is the device's owner: the poster stays as it always was.
  const avatar = children && children.profiles.length > 1 ? children.current.avatar : undefined;
  return (
    <div className="tg-poster-layer" aria-hidden="true">
      <SharePoster
        ref={posterRef}
        avatar={avatar}
        correctCount={correctCount}
        elapsedMs={elapsedMs}
      />
    </div>
  );
}

/**
 * The practice screen at "/sheet": the answering page with its app bar, header line and question
 * panel, and the two result pages, of which the screen's `page` shows one. The round lives in the
 * app's `SheetController`; each visit of the screen has round logic of its own, a
 * `SheetScreenState` made when the screen opens and dropped when it closes.
 *
 * Each push makes the screen afresh, so a visit lasts from its opening until the screen starts to
 * leave: the clock stops as the pop begins, not once the screen has slid out.
 */
export function SheetScreen({ route }: ScreenProps) {
  const liveRef = useRef<SheetScreenState | null>(null);
  const pageRef = useRef<HTMLElement>(null);
  useScreenLeave(() => {
    const live = liveRef.current;
    liveRef.current = null;
    live?.close();
  });

  return (
    <IonPage className="tg-sheet" ref={pageRef}>
      <LongPressNames area={pageRef} />
      <SheetVisit route={route} liveRef={liveRef} />
    </IonPage>
  );
}

/** One visit of the practice screen, from its opening to its closing. */
function SheetVisit({
  route,
  liveRef,
}: {
  route: string;
  /** Where the visit leaves its round logic until it is closed, for the screen's leaving. */
  liveRef: RefObject<SheetScreenState | null>;
}) {
  const { controller, timer, recordRound, recordSaving, retryUnsaved, closeScreen } =
    useSheetServices();
  const practiceMemory = usePracticeMemory();
  const roundSettings = useRoundSettings();
  const platform = usePlatform();
  const [screen] = useState(
    () =>
      new SheetScreenState(controller, route, {
        timer,
        recordRound,
        retryUnsaved,
        closeScreen,
        practiceMemory,
        log: (line) => platform.log.debug(line),
      }),
  );
  const saveTrouble = useObservable(recordSaving);
  const page = useObservable(screen.page);
  const todayRecord = useObservable(screen.todayRecord);
  const suggestion = useObservable(screen.suggestion);
  const missed = useObservable(screen.missed);
  const questions = useObservable(controller.questions);
  const level = useObservable(controller.level);
  const { posterRef, share, sheet: shareSheet } = usePosterShare();
  // Each page comes up under the finger that tapped Finish or Practice Again.
  const freshTaps = useFreshTaps(page);

  useEffect(() => {
    liveRef.current = screen;
    screen.open();
    return () => {
      // Closed once, as the screen started to leave: the clock may be a newer visit's by now.
      if (liveRef.current !== screen) return;
      liveRef.current = null;
      screen.close();
    };
  }, [screen, liveRef]);

  const actions = {
    onPracticeAgain: () => screen.practiceAgain(),
    onExit: () => screen.exitPractice(),
    onShare: () => void share(),
    suggestion,
    onApplySuggestion: (s: Suggestion) => roundSettings.set(s.settings),
    missedCount: missed.length,
    onPracticeMissed: () => screen.practiceMissed(),
  };

  return (
    <>
      {page === SheetPage.answer && (
        <IonHeader className="ion-no-border" ref={freshTaps}>
          <IonToolbar className="tg-sheet-toolbar">
            <button
              slot="start"
              type="button"
              className="tg-bar-button"
              aria-label={tr('a11yBack')}
              onClick={closeScreen}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <IonTitle>{`${tr(levelNameKey(level))}${tr('difficulty')}`}</IonTitle>
            <div slot="end" className="tg-sheet-speaker">
              <SpeakerButton
                lines={(speech) => {
                  const question = controller.currentQuestion();
                  const given = question?.answer[question.fixed];
                  return given === undefined ? [] : speech.instructionSpeech(given, tr);
                }}
              />
            </div>
            <div slot="end" className="tg-sheet-child">
              <PlayingChild size={28} />
            </div>
            <button
              slot="end"
              type="button"
              className="tg-bar-button"
              onClick={() => screen.finishRound()}
            >
              {tr('finish')}
            </button>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="tg-sheet-content" scrollY={page === SheetPage.answer} ref={freshTaps}>
        <div className="tg-sheet-stack">
          <div className="tg-page tg-answer-page" hidden={page !== SheetPage.answer}>
            {questions.length === 0 ? (
              <div className="tg-loading">
                <IonSpinner name="circular" />
              </div>
            ) : (
              <>
                <HeaderLine controller={controller} />
                <QuestionPanel controller={controller} onFinish={() => screen.finishRound()} />
              </>
            )}
          </div>
          <ResultPage
            {...actions}
            controller={controller}
            todayRecord={todayRecord}
            saveTrouble={saveTrouble}
            hidden={page !== SheetPage.result}
          />
          <NoAnswerPage {...actions} controller={controller} hidden={page !== SheetPage.noAnswer} />
          {page !== SheetPage.answer && (
            <PosterLayer controller={controller} posterRef={posterRef} />
          )}
        </div>
      </IonContent>
      {shareSheet}
    </>
  );
}
