export { AppSettings, SETTING_KEYS, type Setting } from './app-settings';
