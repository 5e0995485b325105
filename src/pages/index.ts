export { HomePage, type HomePageProps } from './HomePage';
export { drawerGreeting, drawerGreetingKeys } from './greeting';
export { AboutPage } from './AboutPage';
export { HelpPage } from './HelpPage';
