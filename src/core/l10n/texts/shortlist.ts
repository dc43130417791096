export interface ShortlistTexts {
  readonly placeholder?: never;
}

export const enShortlist: ShortlistTexts = {};

export const esShortlist: ShortlistTexts = {};
