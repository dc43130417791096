export interface CommonTexts {
  readonly placeholder?: never;
}

export const enCommon: CommonTexts = {};

export const esCommon: CommonTexts = {};
