/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {bookingActions, type ActionContext, type BookingActions} from './rules';
import type {BookingStatus} from './store';

/**
 * Exercises `bookingActions` on plain in-memory contexts, with no store involved. Cases spread
 * `base` and add what they vary, and `allowed` turns the resulting flags into a list of the true
 * ones. Comparing whole lists means a flag that is wrongly on fails a case just as a missing one
 * does. The later tests isolate a block, an existing record or an absent payment.
 */
type Flag = keyof BookingActions;

/**
 * Viewer and status are left out so the compiler makes each case name them.
 */
const base: Omit<ActionContext, 'viewer' | 'status'> = {
  blocked: false,
  hasReview: false,
  hasRefund: false,
  hasDispute: false,
};

/**
 * Without `as const` the status would widen to string and no longer fit the payment type.
 */
const paid = {status: 'paid', requiresReconciliation: false} as const;

/**
 * Names come out in the key order of the object `bookingActions` returns, and `toEqual` compares
 * order, so expected lists must follow it.
 */
function allowed(ctx: ActionContext): Flag[] {
  const actions = bookingActions(ctx);
  return (Object.keys(actions) as Flag[]).filter((flag) => actions[flag]);
}

describe('bookingActions', () => {
  describe('by role and status', () => {
    // A pending payment alone keeps `can_pay`, but with `requiresReconciliation` true it counts as
    // settled: the renter loses `can_pay` and keeps `can_cancel`.
    it.each<[string, ActionContext['viewer'], BookingStatus, ActionContext['payment'], Flag[]]>([
      [
        'owner, requested',
        'owner',
        'requested',
        undefined,
        ['can_accept', 'can_decline', 'can_message'],
      ],
      ['renter, requested', 'renter', 'requested', undefined, ['can_cancel', 'can_message']],
      ['owner, accepted', 'owner', 'accepted', undefined, ['can_cancel', 'can_message']],
      [
        'renter, accepted',
        'renter',
        'accepted',
        undefined,
        ['can_pay', 'can_cancel', 'can_message'],
      ],
      [
        'renter, accepted with a pending payment',
        'renter',
        'accepted',
        {status: 'pending', requiresReconciliation: false},
        ['can_pay', 'can_cancel', 'can_message'],
      ],
      [
        'renter, accepted awaiting reconciliation',
        'renter',
        'accepted',
        {status: 'pending', requiresReconciliation: true},
        ['can_cancel', 'can_message'],
      ],
      [
        'renter, accepted after a declined card',
        'renter',
        'accepted',
        {status: 'declined', requiresReconciliation: false},
        ['can_pay', 'can_cancel', 'can_message'],
      ],
      ['renter, confirmed', 'renter', 'confirmed', paid, ['can_cancel', 'can_message']],
      ['owner, confirmed', 'owner', 'confirmed', paid, ['can_cancel', 'can_message']],
      ['renter, in progress', 'renter', 'in_progress', paid, ['can_message', 'can_open_dispute']],
      ['owner, in progress', 'owner', 'in_progress', paid, ['can_message', 'can_open_dispute']],
      [
        'renter, completed',
        'renter',
        'completed',
        paid,
        ['can_message', 'can_review', 'can_request_refund', 'can_open_dispute'],
      ],
      ['owner, completed', 'owner', 'completed', paid, ['can_message', 'can_open_dispute']],
      ['renter, cancelled after paying', 'renter', 'cancelled', paid, ['can_request_refund']],
      ['renter, declined', 'renter', 'declined', undefined, []],
      ['owner, expired', 'owner', 'expired', undefined, []],
    ])('%s', (_title, viewer, status, payment, expected) => {
      expect(allowed({...base, viewer, status, payment})).toEqual(expected);
    });
  });

  it('offers nothing but the blocked flag while either person blocks the other', () => {
    // Unblocked, each of these pairs would offer at least messaging, so the single flag shows that
    // the block overrides the other rules.
    for (const status of ['requested', 'accepted', 'completed'] as const) {
      for (const viewer of ['renter', 'owner'] as const) {
        expect(allowed({...base, viewer, status, payment: paid, blocked: true})).toEqual([
          'is_blocked',
        ]);
      }
    }
  });

  it.each<[string, Partial<ActionContext>, Flag]>([
    ['a review exists', {hasReview: true}, 'can_review'],
    ['a refund exists', {hasRefund: true}, 'can_request_refund'],
    ['a case exists', {hasDispute: true}, 'can_open_dispute'],
  ])('stops offering the after-trip form once %s', (_title, patch, flag) => {
    // A renter with a completed, paid trip has all three after-trip flags on, so the patch alone
    // explains a change.
    const ctx: ActionContext = {...base, viewer: 'renter', status: 'completed', payment: paid};
    // Proves the flag starts on; otherwise the false below could pass for another reason.
    expect(bookingActions(ctx)[flag]).toBe(true);
    expect(bookingActions({...ctx, ...patch})[flag]).toBe(false);
  });

  it('offers no refund for a trip that was never paid', () => {
    // Role, status and `hasRefund` all permit a refund here, leaving the absent payment as the
    // only thing that turns it off.
    expect(
      bookingActions({...base, viewer: 'renter', status: 'completed'}).can_request_refund,
    ).toBe(false);
  });
});
