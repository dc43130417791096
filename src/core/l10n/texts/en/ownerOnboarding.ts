import type {OwnerOnboardingTexts} from '../ownerOnboarding';

export const enOwnerOnboarding: OwnerOnboardingTexts = {
  title: 'Owner verification',
  headline: 'Get your vehicle ready to list.',
  lead: 'Track your verification progress here, then complete the secure application when you are ready.',
  stepOf: (step, total) => `Step ${step} of ${total}`,
  currentMarker: 'Current',
  sections: {
    owner: 'Owner',
    vehicle: 'Vehicle',
    listing: 'Listing',
    payments: 'Payments',
    review: 'Review',
  },
  statusChips: {
    underReview: 'Under review',
    changesRequested: 'Changes requested',
    approved: 'Approved',
    needsAttention: 'Needs attention',
    inProgress: 'In progress',
  },
  progressLabel: 'Verification progress',
  needsHeading: 'Have these ready',
  needsSentence:
    "A government ID, driver's license, vehicle registration, proof of insurance, clear vehicle photos, and payout details.",
  loadError: 'We could not connect. Check your connection.',
  retry: 'Try again',
  portalButton: 'Continue verification',
  note: 'Your documents stay private and are reviewed before your vehicle can be published.',
  portalNotOpened: 'We could not open support. Try again.',
};
