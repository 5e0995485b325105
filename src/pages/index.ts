export { HomePage } from './HomePage';

/** The about screen, loaded on demand: it is only ever pushed over the home screen. */
export function loadAboutPage() {
  return import('./AboutPage').then((module) => ({ default: module.AboutPage }));
}

/** The help screen, loaded on demand: it is only ever pushed over the home screen. */
export function loadHelpPage() {
  return import('./HelpPage').then((module) => ({ default: module.HelpPage }));
}

/** The preferences screen, loaded on demand: it is only ever pushed over the home screen. */
export function loadPreferencesPage() {
  return import('./PreferencesPage').then((module) => ({ default: module.PreferencesPage }));
}
export { PreferencesServicesContext, type PreferencesServices } from './preferences-services';
