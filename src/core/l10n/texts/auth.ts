export interface AuthTexts {
  readonly placeholder?: never;
}

export const enAuth: AuthTexts = {};

export const esAuth: AuthTexts = {};
