import {InAppNotification} from './InAppNotification';

import {anInAppNotificationJson} from '@/test/fixtures/notifications';

describe('InAppNotification.fromJson', () => {
  it('reads every field', () => {
    const notification = InAppNotification.fromJson(
      anInAppNotificationJson({is_read: true, created_at: '2025-03-01T15:30:00-06:00'}),
    );

    expect(notification).toEqual({
      id: 'ntf_01',
      title: 'Reserva aceptada',
      body: 'Tu reserva del Toyota Corolla fue aceptada.',
      data: {booking_id: 'bkg_01'},
      isRead: true,
      createdAt: new Date('2025-03-01T21:30:00Z'),
      bookingId: 'bkg_01',
    });
  });

  it('reads a time without a zone as local time', () => {
    const notification = InAppNotification.fromJson(
      anInAppNotificationJson({created_at: '2025-03-01T15:30:00'}),
    );

    expect(notification.createdAt).toEqual(new Date(2025, 2, 1, 15, 30));
  });

  describe('is_read', () => {
    it.each<[string, unknown, boolean]>([
      ['missing', undefined, false],
      ['null', null, false],
      ['false', false, false],
      ['true', true, true],
    ])('when %s, reads as %s', (_why, value, expected) => {
      expect(InAppNotification.fromJson(anInAppNotificationJson({is_read: value})).isRead).toBe(
        expected,
      );
    });
  });

  describe('data and bookingId', () => {
    it.each<[string, unknown, Record<string, unknown>, string | undefined]>([
      ['missing', undefined, {}, undefined],
      ['null', null, {}, undefined],
      ['a list', ['bkg_01'], {}, undefined],
      ['text', 'bkg_01', {}, undefined],
      ['an object without a booking', {thread: 't1'}, {thread: 't1'}, undefined],
      ['a numeric booking id', {booking_id: 7}, {booking_id: 7}, undefined],
      ['an empty booking id', {booking_id: ''}, {booking_id: ''}, undefined],
      ['a booking id', {booking_id: 'bkg_7'}, {booking_id: 'bkg_7'}, 'bkg_7'],
    ])('when data is %s', (_why, data, expectedData, expectedBooking) => {
      const notification = InAppNotification.fromJson(anInAppNotificationJson({data}));

      expect(notification.data).toEqual(expectedData);
      expect(notification.bookingId).toBe(expectedBooking);
    });
  });

  describe('refuses', () => {
    it.each<[string, Record<string, unknown>]>([
      ['a missing id', {id: undefined}],
      ['a numeric id', {id: 1}],
      ['a missing type', {type: undefined}],
      ['a numeric type', {type: 3}],
      ['a missing title', {title: undefined}],
      ['a null body', {body: null}],
      ['"is_read" as text', {is_read: 'true'}],
      ['"is_read" as a number', {is_read: 1}],
      ['a missing creation time', {created_at: undefined}],
      ['a creation time as a number', {created_at: 1740843000}],
      ['an unparsable creation time', {created_at: 'yesterday'}],
      ['an impossible creation day', {created_at: '2025-02-30T10:00:00Z'}],
      ['an impossible creation hour', {created_at: '2025-02-03T24:00:00Z'}],
    ])('%s', (_why, overrides) => {
      expect(() => InAppNotification.fromJson(anInAppNotificationJson(overrides))).toThrow();
    });
  });
});
