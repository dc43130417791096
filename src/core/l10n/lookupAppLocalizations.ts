import type {AppLocalizations} from './AppLocalizations';
import {en} from './en';
import {es} from './es';
import type {LanguageCode} from './languageCode';

export const AppLocalizationsEn: AppLocalizations = en;
export const AppLocalizationsEs: AppLocalizations = es;

/** The catalogue of a supported language. */
export function localizationsFor(code: LanguageCode): AppLocalizations {
  return code === 'en' ? AppLocalizationsEn : AppLocalizationsEs;
}

/** "en" and "es" give their catalogues; any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (locale === 'en') return AppLocalizationsEn;
  if (locale === 'es') return AppLocalizationsEs;
  throw new Error(`AppLocalizations has no catalogue for "${locale}".`);
}
