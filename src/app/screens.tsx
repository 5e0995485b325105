import { lazy, use, type ComponentType, type ReactNode } from 'react';
import { HomePage, loadAboutPage, loadHelpPage, loadPreferencesPage } from '../pages';
import { loadParentsPage } from '../parents';
import { loadSheetScreen, PracticeSetupPage } from '../practice';
import { PlayingChild } from '../profiles';
import { loadRecordsPage, preloadRecordsParts } from '../progress';
import { screensOpening, useSettled, type ScreenProps } from '../ui';
import type { AppScreens } from './MainApp';
import { useRecords } from './records-context';

/**
 * The loader, called once however often it is asked: the code is fetched while records are read.
 * Code fetched ahead after the first tap waits for it (and for the records), as for everything
 * that a screen being opened waits for.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      const started = load();
      loading = started;
      screensOpening.add(started);
      // One fetched ahead that failed (the network gone) is fetched again when next asked.
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

// The records screen comes in its own chunk, loaded when its tab first shows.
const loadRecords = once(loadRecordsPage);

/**
 * Its children once the current child's records are read (start-up draws the first screen
 * before): until then they are not drawn at all, as while their code is fetched, rather than
 * drawn with no days or a day's figures that are not the stored ones.
 */
function AfterRecords({ children }: { children: ReactNode }) {
  const { ready } = useRecords();
  screensOpening.add(ready);
  use(ready);
  return children;
}

/**
 * The records tab, drawn once its code and the records are there, and not under a Suspense
 * boundary: React would hold the screen back until 300 ms after the boundary's empty fallback.
 */
function RecordsTab() {
  const records = useRecords();
  screensOpening.add(records.ready);
  const page = useSettled(loadRecords());
  const read = useSettled(records.ready);
  if (page === undefined || read === undefined) return null;
  const RecordsPage = page.value.default;
  return (
    <RecordsPage store={records} whoPlays={<PlayingChild size={32} className="records-who" />} />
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
  // A failure here is the tab's to show, when it asks again.
  prefetch: () => void loadRecords().catch(() => {}),
  preload: () =>
    void Promise.all([
      loadRecords(),
      preloadRecordsParts(),
      loadSheetScreen(),
      loadAboutPage(),
      loadHelpPage(),
      loadPreferencesPage(),
      loadParentsPage(),
    ]),
};
