export {
  getCurrentLocale,
  lookupText,
  setCurrentLocale,
  subscribeCurrentLocale,
  textTables,
  tr,
  type TextKey,
  type TextTable,
} from './catalogue';
export { DeviceLanguage, deviceLanguage, languageOf } from './language';
