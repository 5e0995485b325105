export { AppController } from './app-controller';
export { openChildPractice, openChildRound, openDurableBoxes, type StorageBackEnd } from './boxes';
export { takeOverFirstScreen } from './first-screen';
export { boxGateMemory } from './gate-memory';
export { appScreens } from './screens';
export { RootApp } from './RootApp';
export { parentServices } from './parent-wiring';
