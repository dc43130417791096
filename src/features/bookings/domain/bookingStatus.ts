/** The colour family a booking status chip is drawn in; the theme maps each to a colour. */
export type BookingStatusGroup = 'success' | 'error' | 'pending';

const SUCCESS = new Set(['confirmed', 'in_progress', 'completed']);
const ERROR = new Set(['declined', 'cancelled', 'expired']);

/** Unknown codes are pending: the server may add states the app does not know yet. */
export function bookingStatusGroup(status: string): BookingStatusGroup {
  if (SUCCESS.has(status)) return 'success';
  if (ERROR.has(status)) return 'error';
  return 'pending';
}
