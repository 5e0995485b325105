export { AppController } from './app-controller';
export { openAppBoxes, type AppBoxes } from './boxes';
export { appScreens } from './screens';
export { RootApp } from './RootApp';
