export { currentLocale, setCurrentLocale, tr, type TextKey } from './catalogue';
export { DeviceLanguage, languageOf, textLanguage } from './language';
export {
  formatClock,
  formatDate,
  formatDecimal,
  formatMonthOfYear,
  formatTime,
  formatTimePer,
  isSingular,
  type TextLanguage,
} from './formats';
