export { AppController } from './app-controller';
export { openAppBoxes, type AppBoxes } from './boxes';
export { type AppScreens } from './MainApp';
export { RootApp } from './RootApp';
