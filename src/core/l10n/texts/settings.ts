export interface SettingsTexts {
  readonly placeholder?: never;
}

export const enSettings: SettingsTexts = {};

export const esSettings: SettingsTexts = {};
