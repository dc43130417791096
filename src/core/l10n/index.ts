export type {AppLocalizations} from './AppLocalizations';
export {
  hasLocalizations,
  loadEveryLocalization,
  loadLocalizations,
  loadStartLocalizations,
  localizationsFor,
  lookupAppLocalizations,
} from './lookupAppLocalizations';
export {defaultLanguageCode, isLanguageCode, supportedLanguageCodes} from './languageCode';
export type {LanguageCode} from './languageCode';
export {L10nProvider, useFormat, useL10n} from './L10nProvider';
export type {LanguageSource} from './L10nProvider';
export * from './format';
export * from './calendarDay';
export {failureMessage} from './failureMessage';
