export {
  AppSettings,
  SETTING_KEYS,
  type Setting,
  type SettingName,
  type SettingsBox,
} from './app-settings';
