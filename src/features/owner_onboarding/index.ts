export {OwnerOnboardingSnapshot, isDoneProgress} from './domain/OwnerOnboardingSnapshot';
export {
  ONBOARDING_STEP_COUNT,
  currentSection,
  displayedStep,
  isSectionComplete,
  isSectionCurrent,
  onboardingSections,
  onboardingStatusChip,
  progressFraction,
  sectionStates,
  type OnboardingSection,
  type OnboardingSectionId,
  type OnboardingSectionState,
  type OnboardingStatusChip,
} from './domain/onboardingProgress';
export {OwnerOnboardingRepository} from './data/OwnerOnboardingRepository';
export {OwnerOnboardingStatusScreen} from './presentation/OwnerOnboardingStatusScreen';
export type {OwnerOnboardingStatusScreenProps} from './presentation/OwnerOnboardingStatusScreen';
