import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ActionButton, MaterialIcon, Switch, useAlert, useNavigation } from '../ui';
import { tr } from '../texts';
import {
  useKeptRoundLost,
  usePracticeMemory,
  useRoundSettings,
  useSheetController,
  useVoice,
} from './services';
import { newRoundRoute, RESUME_ROUTE } from './sheet-route';
import { Dropdown, type DropdownItem } from './Dropdown';
import { useObservable } from '../observable';
import './setup.css';

const LEVELS = [
  { value: 1, tag: 'easy', desc: 'easyDesc', color: 'var(--tg-green)' },
  // #A5B6F6 and #FFA7A7 at alpha 229 of 255, deeper in high contrast.
  { value: 2, tag: 'medium', desc: 'mediumDesc', color: 'var(--tg-medium-tag)' },
  { value: 3, tag: 'challenge', desc: 'challengeDesc', color: 'var(--tg-challenge-tag)' },
] as const;

const COUNTS = [5, 10, 15, 20] as const;

const ICON_PAUSED = 0xe0ed;

// Fetched the first time read-aloud can be heard here: the first screen starts without it.
const SettingsReadAloud = lazy(() =>
  import('./ReadAloudControls').then((module) => ({ default: module.SettingsReadAloud })),
);

/**
 * The round settings: level, number of questions and the no-hints switch, and Start. While a
 * round is paused, a card below offers to end it or to return to it. The choices live only as
 * long as the page: the home screen builds it afresh on every tab switch. A suggestion's button
 * after a round sets them; with missed questions kept, a button plays a round of them.
 */
export function PracticeSetupPage() {
  const controller = useSheetController();
  const { openNamed } = useNavigation();
  const questions = useObservable(controller.questions);
  const keptRoundLost = useObservable(useKeptRoundLost());
  const [level, setLevel] = useState(1);
  const [count, setCount] = useState(5);
  const [noHintsFlag, setNoHintsFlag] = useState<'0' | '1'>('0');
  // A suggestion's button sets the settings while this page waits under the practice screen.
  const roundSettings = useRoundSettings();
  useEffect(
    () =>
      roundSettings.subscribe(() => {
        const chosen = roundSettings.get();
        setLevel(chosen.level);
        setCount(chosen.count);
        setNoHintsFlag(chosen.noHints ? '1' : '0');
      }),
    [roundSettings],
  );
  const practiceMemory = usePracticeMemory();
  const [missedCount, setMissedCount] = useState(0);
  const presentAlert = useAlert();
  const inProgress = questions.length > 0;
  const page = useRef<HTMLDivElement>(null);
  const { speaking } = useVoice();

  // The missed questions are read once the page is drawn, so that the first screen waits for
  // neither their code nor their box; a round in progress hides their button anyway.
  useEffect(() => {
    if (practiceMemory === undefined || inProgress) return undefined;
    let live = true;
    practiceMemory()
      .then((memory) => memory.load())
      .then(
        (kept) => live && setMissedCount(kept.missed.length),
        () => live && setMissedCount(0),
      );
    return () => {
      live = false;
    };
  }, [practiceMemory, inProgress]);

  const practiseMissed = () => {
    if (practiceMemory === undefined) return;
    void practiceMemory()
      .then((memory) => memory.missedRound(Date.now()))
      .then((questions) => {
        const first = questions[0];
        if (first === undefined) return;
        controller.startRoundOf(questions, false, first.level);
        void openNamed(RESUME_ROUTE);
      });
  };

  const openNewRound = () => void openNamed(newRoundRoute(level, count, noHintsFlag === '1'));
  const resume = () => void openNamed(RESUME_ROUTE);

  const start = () => {
    if (!inProgress) {
      openNewRound();
      return;
    }
    void presentAlert({
      cssClass: 'tg-alert',
      header: tr('dialogNewTitle'),
      message: tr('dialogNewContent'),
      buttons: [
        { text: tr('new'), role: 'new', cssClass: 'tg-alert-danger' },
        { text: tr('return'), role: 'return' },
      ],
      // Navigation waits until the dialog has closed.
      onDidDismiss: (event) => {
        if (event.detail.role === 'new') openNewRound();
        else if (event.detail.role === 'return') resume();
      },
    });
  };

  const end = () => {
    void presentAlert({
      cssClass: 'tg-alert',
      header: tr('dialogEndTitle'),
      message: tr('dialogEndContent'),
      buttons: [
        { text: tr('wait'), role: 'cancel' },
        {
          text: tr('endNow'),
          cssClass: 'tg-alert-danger',
          handler: () => {
            controller.clearRound();
          },
        },
      ],
    });
  };

  const levelItems: DropdownItem<number>[] = LEVELS.map((l) => ({
    value: l.value,
    content: (
      <span className="tg-level-item">
        <span className="tg-level-tag" style={{ background: l.color }}>
          {tr(l.tag)}
        </span>
        <span>{tr(l.desc)}</span>
      </span>
    ),
  }));
  const countItems: DropdownItem<number>[] = COUNTS.map((n) => ({
    value: n,
    content: `${tr('questionsNumber')}${n}${tr('questions')}`,
  }));

  return (
    <div className="tg-setup" ref={page}>
      <div className="tg-setup-band" aria-hidden="true" />
      <div className="tg-setup-column">
        <div className="tg-setup-card">
          {speaking && (
            <Suspense fallback={null}>
              <SettingsReadAloud
                area={page}
                settings={{ level, count, noHints: noHintsFlag === '1' }}
              />
            </Suspense>
          )}
          <Dropdown items={levelItems} value={level} onChange={setLevel} />
          <Dropdown items={countItems} value={count} onChange={setCount} />
          <Switch
            className="tg-no-hints"
            checked={noHintsFlag === '1'}
            onChange={(on) => setNoHintsFlag(on ? '1' : '0')}
          >
            {tr('noHints')}
          </Switch>
          <div className="tg-setup-gap" />
          <ActionButton label={tr('start')} onPressed={start} />
          {!inProgress && missedCount > 0 && (
            <ActionButton outlined label={tr('practiseMissed')} onPressed={practiseMissed} />
          )}
        </div>
        {!inProgress && keptRoundLost && (
          <p className="tg-paused-card tg-lost-round" role="status">
            {tr('pausedRoundLost')}
          </p>
        )}
        {inProgress && (
          <div className="tg-paused-card">
            <div className="tg-paused-row">
              <MaterialIcon code={ICON_PAUSED} size={24} color="var(--tg-green)" />
              <span>{tr('paused')}</span>
            </div>
            <div className="tg-paused-actions">
              <button type="button" className="tg-text-button" onClick={end}>
                {tr('end')}
              </button>
              <button type="button" className="tg-text-button" onClick={resume}>
                {tr('return')}
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
