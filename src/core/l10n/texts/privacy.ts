export interface PrivacyTexts {
  readonly placeholder?: never;
}

export const enPrivacy: PrivacyTexts = {};

export const esPrivacy: PrivacyTexts = {};
