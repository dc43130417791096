export interface BookingsTexts {
  readonly placeholder?: never;
}

export const enBookings: BookingsTexts = {};

export const esBookings: BookingsTexts = {};
