import { lazy, Suspense, type ComponentType } from 'react';
import { HomePage, loadAboutPage, loadHelpPage, loadPreferencesPage } from '../pages';
import { loadParentsPage } from '../parents';
import { loadSheetScreen, PracticeSetupPage } from '../practice';
import { loadRecordsPage, useRecords } from '../records';
import { loadBackArrow, type ScreenProps } from '../ui';
import type { AppScreens } from './MainApp';

// The records screen comes in its own chunk, loaded when its tab first shows.
const RecordsPage = lazy(loadRecordsPage);

function RecordsTab() {
  return (
    <Suspense fallback={null}>
      <RecordsPage store={useRecords()} />
    </Suspense>
  );
}

/**
 * A screen whose code is fetched on its first push. The screen stack waits for it before it
 * slides the screen in, so the screen below stays as it is meanwhile.
 */
function lazyScreen(load: () => Promise<{ default: ComponentType<ScreenProps> }>) {
  return lazy(load);
}

/**
 * The screens of the routes, with the home screen's two tabs. Neither first screen (consent,
 * home) shows the pushed ones, so their code comes in chunks of its own.
 */
export const appScreens: AppScreens = {
  home: () => (
    <HomePage initialTab={0} tabs={{ practice: PracticeSetupPage, records: RecordsTab }} />
  ),
  sheet: lazyScreen(loadSheetScreen),
  about: lazyScreen(loadAboutPage),
  help: lazyScreen(loadHelpPage),
  preferences: lazyScreen(loadPreferencesPage),
  parents: lazyScreen(loadParentsPage),
  preload: () =>
    void Promise.all([
      loadSheetScreen(),
      loadAboutPage(),
      loadHelpPage(),
      loadPreferencesPage(),
      loadParentsPage(),
      loadBackArrow(),
    ]),
};
