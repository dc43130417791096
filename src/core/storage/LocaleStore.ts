import type {PreferencesStore} from '@/core/platform/types';

/** Where the chosen interface language is remembered. */
export interface LocaleStore {
  /** The stored text, or undefined when nothing is stored. */
  read(): Promise<string | undefined>;
  write(code: string): Promise<void>;
}

/** Where in the device preferences the language is kept. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** The language in plain device preferences under "locale" (not secret, survives sign-out). */
export class PreferencesLocaleStore implements LocaleStore {
  static readonly key = LOCALE_PREFERENCE_KEY;

  constructor(private readonly preferences: PreferencesStore) {}

  async read(): Promise<string | undefined> {
    return (await this.preferences.getItem(PreferencesLocaleStore.key)) ?? undefined;
  }

  async write(code: string): Promise<void> {
    await this.preferences.setItem(PreferencesLocaleStore.key, code);
  }
}
