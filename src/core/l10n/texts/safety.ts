export interface SafetyTexts {
  readonly placeholder?: never;
}

export const enSafety: SafetyTexts = {};

export const esSafety: SafetyTexts = {};
