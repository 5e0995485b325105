export { HomePage } from './HomePage';
export { AboutPage } from './AboutPage';
export { HelpPage } from './HelpPage';
