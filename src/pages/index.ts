export { HomePage } from './HomePage';
export { AboutPage } from './AboutPage';
export { HelpPage } from './HelpPage';
export { PreferencesPage } from './PreferencesPage';
export { PreferencesServicesContext, type PreferencesServices } from './preferences-services';
