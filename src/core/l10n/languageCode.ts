/** The interface languages: Spanish first (the default), then English. */
export type LanguageCode = 'es' | 'en';

export const supportedLanguageCodes: readonly LanguageCode[] = ['es', 'en'];

export const defaultLanguageCode: LanguageCode = 'es';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'es' || value === 'en';
}
