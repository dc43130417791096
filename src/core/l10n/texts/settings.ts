/** Texts of the language switch. */
export interface SettingsTexts {
  /** The language switch's label: the language a press switches to ("EN" while Spanish is shown). */
  readonly languageSwitch: string;
  /** What the switch says to screen readers. */
  readonly languageSwitchHint: string;
}

export const esSettings: SettingsTexts = {
  languageSwitch: 'EN',
  languageSwitchHint: 'Switch to English',
};
