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
import { useEffect, useState } from 'react';
import { MaterialIcon, tr, useSheetServices, type ScreenProps } from '../app';
import { SharePoster, usePosterShare } from '../share';
import { NoAnswerPage, ResultPage } from './ResultPages';
import { QuestionPanel } from './QuestionPanel';
import { levelNameKey, secondsOneDecimal, clockMs } from './result-format';
import type { SheetController } from './sheet-controller';
import { SheetPage, SheetScreenState } from './sheet-screen-state';
import { useObservable } from './use-observable';
import '@fontsource/material-icons';
import './sheet.css';
import './result.css';

const ICON_PROGRESS = 0xe156;
const ICON_CLOCK = 0xf44a;

/** Progress and clock above the question panel; each figure redraws on its own. */
function HeaderLine({ controller }: { controller: SheetController }) {
  const noHints = useObservable(controller.noHints);
  const correct = useObservable(controller.correctQuestions).size;
  const answered = useObservable(controller.answeredQuestions).size;
  const index = useObservable(controller.currentIndex);
  const total = useObservable(controller.questions).length;
  const clock = secondsOneDecimal(
    clockMs(useObservable(controller.seconds), useObservable(controller.millis)),
  );
  const done = noHints ? answered : correct;
  return (
    <div className="tg-header-line">
      <div aria-label={`${tr(noHints ? 'a11yAnsweredCount' : 'a11yCorrectCount')}${done}`}>
        <MaterialIcon code={ICON_PROGRESS} size={22} color="#71D561" />
        <span className="tg-header-done" aria-hidden="true">
          {done}
        </span>
      </div>
      <div>
        <span className="tg-header-index">{index + 1}</span>
        <span className="tg-header-sep"> / </span>
        <span className="tg-header-total">{total}</span>
      </div>
      <div aria-label={`${tr('a11yClock')}${clock}`}>
        <MaterialIcon code={ICON_CLOCK} size={22} color="#71D561" />
        <span className="tg-clock" aria-hidden="true">
          {clock}
        </span>
      </div>
    </div>
  );
}

/**
 * The practice screen at "/sheet": the answering page with its app bar, header line and question
 * panel, and the two result pages, of which the screen's `page` shows one. The round lives in the
 * app's `SheetController`; this screen's own round logic is a `SheetScreenState`, made when the
 * screen opens and dropped when it closes.
 */
export function SheetScreen({ route }: ScreenProps) {
  const { controller, timer, recordRound, goBack } = useSheetServices();
  const [screen] = useState(
    () =>
      new SheetScreenState(controller, route, {
        timer,
        recordRound,
        goBack,
      }),
  );
  const page = useObservable(screen.page);
  const todayRecord = useObservable(screen.todayRecord);
  const questions = useObservable(controller.questions);
  const level = useObservable(controller.level);
  const correctCount = useObservable(controller.correctQuestions).size;
  const seconds = useObservable(controller.seconds);
  const millis = useObservable(controller.millis);
  const { posterRef, share, sheet: shareSheet } = usePosterShare();

  useEffect(() => {
    screen.open();
    return () => screen.close();
  }, [screen]);

  const actions = {
    onPracticeAgain: () => screen.practiceAgain(),
    onExit: () => screen.exitPractice(),
    onShare: () => void share(),
  };

  return (
    <IonPage className="tg-sheet">
      {page === SheetPage.answer && (
        <IonHeader className="ion-no-border">
          <IonToolbar className="tg-sheet-toolbar">
            <button
              slot="start"
              type="button"
              className="tg-bar-button"
              aria-label={tr('a11yBack')}
              onClick={goBack}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <IonTitle>{`${tr(levelNameKey(level))}${tr('difficulty')}`}</IonTitle>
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
      <IonContent className="tg-sheet-content" scrollY={page === SheetPage.answer}>
        <div className="tg-sheet-stack">
          <div className="tg-page tg-answer-page" hidden={page !== SheetPage.answer}>
            {questions.length === 0 ? (
              <div className="tg-loading">
                <IonSpinner name="circular" />
              </div>
            ) : (
              <>
                <HeaderLine controller={controller} />
                <QuestionPanel
                  controller={controller}
                  onFinish={() => screen.finishRound()}
                  ref={(handle) => screen.setPanel(handle)}
                />
              </>
            )}
          </div>
          <ResultPage
            {...actions}
            controller={controller}
            todayRecord={todayRecord}
            hundredthsDigit={screen.hundredthsDigit}
            hidden={page !== SheetPage.result}
          />
          <NoAnswerPage {...actions} controller={controller} hidden={page !== SheetPage.noAnswer} />
          {page !== SheetPage.answer && (
            <div className="tg-poster-layer" aria-hidden="true">
              <SharePoster
                ref={posterRef}
                correctCount={correctCount}
                seconds={seconds}
                millis={millis}
                hundredthsDigit={screen.hundredthsDigit}
              />
            </div>
          )}
        </div>
      </IonContent>
      {shareSheet}
    </IonPage>
  );
}
