import type {Booking} from './Booking';

/** The groups of the bookings list, in the order they are shown. */
export const bookingGroupKeys = ['needsAction', 'inProgress', 'upcoming', 'past'] as const;
export type BookingGroupKey = (typeof bookingGroupKeys)[number];

export interface BookingGroup {
  readonly key: BookingGroupKey;
  /** In the server's order. */
  readonly bookings: readonly Booking[];
}

const FINISHED = new Set(['completed', 'declined', 'cancelled', 'expired']);

/**
 * Where a booking belongs: what waits on the viewer (a request to answer, an accepted booking to
 * pay: the server's own actions say so), a trip under way, one still to come, or one that is over.
 */
export function bookingGroupOf(booking: Booking): BookingGroupKey {
  const {actions} = booking;
  if (actions.canAccept || actions.canDecline || actions.canPay) return 'needsAction';
  if (booking.status === 'in_progress') return 'inProgress';
  if (FINISHED.has(booking.status)) return 'past';
  return 'upcoming';
}

/** The non-empty groups in their fixed order, each keeping the server's order. */
export function groupBookings(bookings: readonly Booking[]): BookingGroup[] {
  return bookingGroupKeys
    .map((key) => ({key, bookings: bookings.filter((booking) => bookingGroupOf(booking) === key)}))
    .filter((group) => group.bookings.length > 0);
}
