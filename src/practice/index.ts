export { generateQuestions } from './generate';
export { SheetController } from './sheet-controller';
export { narrateRound, ReadAloud, type SpeechLanguage } from './read-aloud';
export { RoundKeeper, type RoundBox } from './round-keeper';
export { PracticeServicesContext, type PracticeServices } from './services';
export { PracticeSetupPage } from './PracticeSetupPage';
export { SheetScreen } from './SheetScreen';
