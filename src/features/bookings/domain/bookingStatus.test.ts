import {type BookingStatusGroup, bookingStatusGroup} from './bookingStatus';

describe('bookingStatusGroup', () => {
  it.each<[string, BookingStatusGroup]>([
    ['confirmed', 'success'],
    ['in_progress', 'success'],
    ['completed', 'success'],
    ['declined', 'error'],
    ['cancelled', 'error'],
    ['expired', 'error'],
    ['pending', 'pending'],
    ['awaiting_payment', 'pending'],
    ['Confirmed', 'pending'],
    ['', 'pending'],
  ])('puts "%s" in the %s group', (status, group) => {
    expect(bookingStatusGroup(status)).toBe(group);
  });
});
