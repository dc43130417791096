import {isDoneProgress, OwnerOnboardingSnapshot} from './OwnerOnboardingSnapshot';

export type OnboardingSectionId = 'owner' | 'vehicle' | 'listing' | 'payments' | 'review';

/** One of the five parts of the twelve verification steps. */
export interface OnboardingSection {
  readonly id: OnboardingSectionId;
  readonly firstStep: number;
  readonly lastStep: number;
  /** Progress keys that must all be done; none for the review, which the status decides. */
  readonly progressKeys: readonly string[];
}

/** The sections in the order the status screen shows them. */
export const onboardingSections: readonly OnboardingSection[] = Object.freeze([
  {
    id: 'owner',
    firstStep: 1,
    lastStep: 5,
    progressKeys: ['account', 'identity', 'license', 'registration', 'insurance'],
  },
  {id: 'vehicle', firstStep: 6, lastStep: 7, progressKeys: ['vehicle', 'media']},
  {id: 'listing', firstStep: 8, lastStep: 9, progressKeys: ['pricing', 'delivery']},
  {id: 'payments', firstStep: 10, lastStep: 10, progressKeys: ['payout']},
  {id: 'review', firstStep: 11, lastStep: 12, progressKeys: []},
] as const satisfies readonly OnboardingSection[]);

export const ONBOARDING_STEP_COUNT = 12;
/** The progress bar is measured over the ten progress keys, not the twelve steps. */
const PROGRESS_KEY_COUNT = 10;

const finalReviewStatuses: ReadonlySet<string> = new Set(['approved', 'published']);

/** The progress bar's fill, from 0 to 1. */
export function progressFraction(snapshot: OwnerOnboardingSnapshot): number {
  return Math.min(
    1,
    Math.max(0, OwnerOnboardingSnapshot.completedSteps(snapshot) / PROGRESS_KEY_COUNT),
  );
}

/** The {n} of "Step {n} of 12": the current step limited to 1 to 12. */
export function displayedStep(snapshot: OwnerOnboardingSnapshot): number {
  return Math.min(ONBOARDING_STEP_COUNT, Math.max(1, snapshot.currentStep));
}

/** Every key done (a missing key is not); the review section is done once approved or published. */
export function isSectionComplete(
  section: OnboardingSection,
  snapshot: OwnerOnboardingSnapshot,
): boolean {
  if (section.progressKeys.length === 0) return finalReviewStatuses.has(snapshot.status);
  return section.progressKeys.every((key) => isDoneProgress(snapshot.progress[key]));
}

/** Uses the step as sent, so a step outside 1 to 12 makes no section current. */
export function isSectionCurrent(
  section: OnboardingSection,
  snapshot: OwnerOnboardingSnapshot,
): boolean {
  return section.firstStep <= snapshot.currentStep && snapshot.currentStep <= section.lastStep;
}

/** The section holding the current step, if any. */
export function currentSection(snapshot: OwnerOnboardingSnapshot): OnboardingSection | undefined {
  return onboardingSections.find((section) => isSectionCurrent(section, snapshot));
}

export interface OnboardingSectionState {
  readonly section: OnboardingSection;
  readonly complete: boolean;
  readonly current: boolean;
}

/** One row per section, in order, as the progress card lists them. */
export function sectionStates(
  snapshot: OwnerOnboardingSnapshot,
): readonly OnboardingSectionState[] {
  return onboardingSections.map((section) => ({
    section,
    complete: isSectionComplete(section, snapshot),
    current: isSectionCurrent(section, snapshot),
  }));
}

export type OnboardingStatusChip =
  'underReview' | 'changesRequested' | 'approved' | 'needsAttention' | 'inProgress';

/** Which chip text the overall status shows. */
export function onboardingStatusChip(status: string): OnboardingStatusChip {
  switch (status) {
    case 'submitted':
    case 'under_review':
      return 'underReview';
    case 'changes_requested':
      return 'changesRequested';
    case 'approved':
      return 'approved';
    case 'rejected':
      return 'needsAttention';
    default:
      return 'inProgress';
  }
}
