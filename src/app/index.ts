export { AppController } from './app-controller';
export { openDurableBoxes, type StorageBackEnd } from './boxes';
export { appScreens } from './screens';
export { RootApp } from './RootApp';
export { parentServices } from './parent-wiring';
