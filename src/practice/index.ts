export { generateQuestions } from './generate';
export { SheetController } from './sheet-controller';
export { narrateRound, ReadAloud, type SpeechLanguage } from './read-aloud';
export { RoundKeeper, type OpenedRound, type RoundBox } from './round-keeper';
export {
  createRoundSettings,
  lazyPracticeMemory,
  PracticeServicesContext,
  type PracticeServices,
} from './services';
export { PracticeSetupPage } from './PracticeSetupPage';

/**
 * The practice screen, loaded on demand: neither first screen shows it, so its code, the result
 * pages and the share sheet come in a chunk of their own.
 */
export function loadSheetScreen() {
  return import('./SheetScreen').then((module) => ({ default: module.SheetScreen }));
}
