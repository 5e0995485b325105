export { generateQuestions } from './generate';
export { SheetController } from './sheet-controller';
export { PracticeServicesContext, type PracticeServices } from './services';
export { PracticeSetupPage } from './PracticeSetupPage';
export { SheetScreen } from './SheetScreen';
