export interface AvailabilityTexts {
  readonly placeholder?: never;
}

export const enAvailability: AvailabilityTexts = {};

export const esAvailability: AvailabilityTexts = {};
