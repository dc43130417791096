import type {AvailabilityTexts} from '../availability';

export const enAvailability: AvailabilityTexts = {
  title: 'Availability',
  explanation:
    'Block dates when your car cannot receive requests. Every day you mark is blocked, the first and the last included.',
  blockHeading: 'Block dates',
  fromLabel: 'From',
  toLabel: 'To',
  noDate: '—',
  reasonLabel: 'Optional reason',
  datesUnavailable: 'Those dates are no longer available.',
  otherFailure: 'Something went wrong. Try again.',
  blockButton: 'Block dates',
  blockedHeading: 'Blocked dates',
  noBlocks: 'You have no blocked dates.',
  blockRange: (start, end) => `${start} – ${end}`,
  removeTooltip: 'Remove',
  loadingBlocks: 'Loading blocked dates',
  dateButtonLabel: (label, date) => `${label}, ${date}`,
};
