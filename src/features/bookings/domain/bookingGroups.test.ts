import {bookingGroupOf, groupBookings} from './bookingGroups';

import {aBooking} from '@/test/FakeBookingRepository';

describe('bookingGroups', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a request the owner must answer',
      {status: 'requested', actions: {can_accept: true, can_decline: true}},
      'needsAction',
    ],
    [
      'an accepted booking awaiting the renter’s payment',
      {status: 'accepted', actions: {can_pay: true}},
      'needsAction',
    ],
    [
      'the renter’s own request, waiting on the owner',
      {status: 'requested', actions: {can_cancel: true}},
      'upcoming',
    ],
    [
      'an accepted booking the owner waits to see paid',
      {status: 'accepted', actions: {can_cancel: true}},
      'upcoming',
    ],
    ['a confirmed trip', {status: 'confirmed', actions: {can_message: true}}, 'upcoming'],
    ['a trip under way', {status: 'in_progress', actions: {}}, 'inProgress'],
    ['a completed trip', {status: 'completed', actions: {can_review: true}}, 'past'],
    ['a declined request', {status: 'declined', actions: {}}, 'past'],
    ['a cancelled booking', {status: 'cancelled', actions: {}}, 'past'],
    ['an expired request', {status: 'expired', actions: {}}, 'past'],
    ['a status the app does not know yet', {status: 'on_hold', actions: {}}, 'upcoming'],
  ])('puts %s in its group', (_case, overrides, group) => {
    expect(bookingGroupOf(aBooking(overrides))).toBe(group);
  });

  it('keeps the fixed group order, the server’s order inside each, and leaves out empty groups', () => {
    const past1 = aBooking({id: 'b_past_1', status: 'completed', actions: {}});
    const ask = aBooking({id: 'b_ask', status: 'requested', actions: {can_accept: true}});
    const past2 = aBooking({id: 'b_past_2', status: 'cancelled', actions: {}});
    const pay = aBooking({id: 'b_pay', status: 'accepted', actions: {can_pay: true}});

    const groups = groupBookings([past1, ask, past2, pay]);

    expect(groups.map((group) => [group.key, group.bookings.map((b) => b.id)])).toEqual([
      ['needsAction', ['b_ask', 'b_pay']],
      ['past', ['b_past_1', 'b_past_2']],
    ]);
  });
});
