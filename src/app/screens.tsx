import { lazy, Suspense } from 'react';
import { AboutPage, HelpPage, HomePage, PreferencesPage } from '../pages';
import { PracticeSetupPage, SheetScreen } from '../practice';
import { loadRecordsPage, useRecords } from '../records';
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

/** The screens of the routes, with the home screen's two tabs. */
export const appScreens: AppScreens = {
  home: () => (
    <HomePage initialTab={0} tabs={{ practice: PracticeSetupPage, records: RecordsTab }} />
  ),
  sheet: SheetScreen,
  about: AboutPage,
  help: HelpPage,
  preferences: PreferencesPage,
};
