export { AppController } from './app-controller';
export { openAppBoxes, openDurableBoxes, type AppBoxes, type StorageBackEnd } from './boxes';
export { type AppScreens } from './MainApp';
export { RootApp } from './RootApp';
