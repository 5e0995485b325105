import { lazy, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { HomePage, loadAboutPage, loadHelpPage, loadPreferencesPage } from '../pages';
import { loadParentsPage } from '../parents';
import { loadSheetScreen, PracticeSetupPage } from '../practice';
import { PlayingChild } from '../profiles';
import type { TaskScheduler } from '../platform';
import { loadRecordsPage, preloadRecordsParts } from '../progress';
import type { ScreenProps } from '../ui';
import type { AppScreens } from './MainApp';
import { OpeningWaits } from './opening';
import { useRecords } from './records-context';

const opening = new OpeningWaits();

/** The loader, called once however often it is asked: the code is fetched while records are read. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      loading = load();
      opening.add(loading);
    }
    return loading;
  };
}

// The records screen comes in its own chunk, loaded when its tab first shows.
const loadRecords = once(loadRecordsPage);
const RecordsPage = lazy(loadRecords);

/**
 * Its children once the current child's records are read (start-up draws the first screen
 * before): until then they are not drawn at all, as while their code is fetched, rather than
 * drawn with no days or a day's figures that are not the stored ones.
 */
function AfterRecords({ children }: { children: ReactNode }) {
  const { ready } = useRecords();
  opening.add(ready);
  use(ready);
  return children;
}

function RecordsTab() {
  void loadRecords();
  return (
    <Suspense fallback={null}>
      <AfterRecords>
        <RecordsPage
          store={useRecords()}
          whoPlays={<PlayingChild size={32} className="records-who" />}
        />
      </AfterRecords>
    </Suspense>
  );
}

/**
 * A screen whose code is fetched on its first push. The screen stack waits for it before it
 * slides the screen in, so the screen below stays as it is meanwhile. A screen that shows or
 * adds to the records waits for them in the same way, its code fetched meanwhile.
 */
function lazyScreen(
  load: () => Promise<{ default: ComponentType<ScreenProps> }>,
  { showsRecords = false } = {},
): ComponentType<ScreenProps> {
  const loading = once(load);
  if (!showsRecords) return lazy(loading);
  const Screen = lazy(loading);
  return function ScreenAfterRecords(props: ScreenProps) {
    void loading();
    return (
      <AfterRecords>
        <Screen {...props} />
      </AfterRecords>
    );
  };
}

/**
 * The screens of the routes, with the home screen's two tabs. Neither first screen (consent,
 * home) shows the pushed ones, so their code comes in chunks of its own.
 */
export const appScreens: AppScreens = {
  home: () => (
    <HomePage initialTab={0} tabs={{ practice: PracticeSetupPage, records: RecordsTab }} />
  ),
  // The result page shows the day's figures, its poster too.
  sheet: lazyScreen(loadSheetScreen, { showsRecords: true }),
  about: lazyScreen(loadAboutPage),
  help: lazyScreen(loadHelpPage),
  preferences: lazyScreen(loadPreferencesPage),
  // Box sizes, backups, restores and the children's records.
  parents: lazyScreen(loadParentsPage, { showsRecords: true }),
  // A first tap that opens a screen is answered when that screen is drawn: the code fetched
  // ahead waits until then, so that its evaluation does not hold the screen up.
  preload: (tasks: TaskScheduler) =>
    void opening
      .settled()
      .then(() => new Promise<void>((idle) => tasks.soon(idle)))
      .then(() =>
        Promise.all([
          loadRecords(),
          preloadRecordsParts(),
          loadSheetScreen(),
          loadAboutPage(),
          loadHelpPage(),
          loadPreferencesPage(),
          loadParentsPage(),
        ]),
      ),
};
