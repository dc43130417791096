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

/** What cancelling does to a booking, as the confirmation words it. */
export type CancelConsequence = 'withdrawRequest' | 'beforePayment' | 'refundSeparately';

/**
 * A request is withdrawn; an accepted booking not yet paid is cancelled before payment; anything
 * paid (or further along) is cancelled with its refund asked for apart.
 */
export function cancelConsequence(
  status: string,
  payment: {readonly status: string} | undefined,
): CancelConsequence {
  if (status === 'requested') return 'withdrawRequest';
  if (status === 'accepted' && payment?.status !== 'paid') return 'beforePayment';
  return 'refundSeparately';
}
