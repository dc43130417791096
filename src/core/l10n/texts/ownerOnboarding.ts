export interface OwnerOnboardingTexts {
  readonly placeholder?: never;
}

export const enOwnerOnboarding: OwnerOnboardingTexts = {};

export const esOwnerOnboarding: OwnerOnboardingTexts = {};
