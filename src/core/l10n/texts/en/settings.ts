import type {SettingsTexts} from '../settings';

export const enSettings: SettingsTexts = {
  languageSwitch: 'ES',
  languageSwitchHint: 'Cambiar a español',
};
