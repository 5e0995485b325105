export {
  bankFor,
  challengeBank,
  easyBank,
  mediumBank,
  parsePattern,
  PuzzleTemplate,
} from './banks';
export { generateQuestions, type QuestionSource } from './generate';
export { Difficulty, gridNumber, windowNumber } from './grid';
export { Observable, type ReadonlyObservable } from './observable';
export {
  CLOCK_LIMIT_SECONDS,
  SheetController,
  TICK_MS,
  type CheckResult,
} from './sheet-controller';
export { MAX_QUESTION_COUNT, parseSheetQuery, type SheetQuery } from './sheet-query';
export {
  SHEET_PAGES,
  SheetPage,
  SheetScreenState,
  type QuestionPanelHandle,
  type SheetScreenDeps,
} from './sheet-screen-state';
export { QuestionRecord } from '../records';
export { PracticeSetupPage, newRoundRoute, RESUME_ROUTE } from './PracticeSetupPage';
export { SheetScreen } from './SheetScreen';
