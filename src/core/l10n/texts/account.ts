export interface AccountTexts {
  readonly placeholder?: never;
}

export const enAccount: AccountTexts = {};

export const esAccount: AccountTexts = {};
