export interface SignupTexts {
  readonly placeholder?: never;
}

export const enSignup: SignupTexts = {};

export const esSignup: SignupTexts = {};
