/*
 * Exercises `BookingMessage.fromJson`, which turns a server message into a record: renamed fields,
 * a default for `status` and for `is_me`, and refusals. The cases start from the shared fixture
 * and override or remove a field, so a failure points at that field. A field that is absent or of
 * the wrong type gives a TypeError, while a `sender` that is not an object and an unparsable date
 * give a FormatError.
 */
import {aBookingMessageJson, without} from '@/test/fixtures/bookings';
import {BookingMessage} from './BookingMessage';
import {FormatError} from '@/core/json/jsonFields';

type Json = Record<string, unknown>;

describe('BookingMessage.fromJson', () => {
  it('reads a message', () => {
    const message = BookingMessage.fromJson(aBookingMessageJson({status: 'hidden'}));
    expect(message).toMatchObject({
      id: 'msg_01',
      bookingId: '01JH8Z3K4M5N6P7Q8R9S0T1V2W',
      sequence: 1,
      body: 'Hola, ¿a qué hora puedo recoger el carro?',
      status: 'hidden',
      senderId: 'usr_renter',
      senderName: 'Ana Martínez',
      isMe: true,
    });
    // Compared through its ISO text, which is in UTC, so the machine's time zone cannot change the
    // result.
    expect(message.sentAt.toISOString()).toBe('2025-02-20T15:30:00.000Z');
  });

  // The default comes from `?? 'visible'`, so an absent key and a null must both read as nullish;
  // a numeric status is refused further down, not defaulted.
  it.each<[string, Json]>([
    ['missing', without(aBookingMessageJson(), 'status')],
    ['null', aBookingMessageJson({status: null})],
  ])('is visible when the status is %s', (_why, json) => {
    expect(BookingMessage.fromJson(json).status).toBe('visible');
  });

  it('is not the user\'s own without "is_me"', () => {
    // The sender is given whole, with no `is_me` key, which leaves the `?? false` fallback to
    // decide.
    const json = aBookingMessageJson({sender: {id: 'usr_owner', name: 'Carlos'}});
    expect(BookingMessage.fromJson(json).isMe).toBe(false);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'usr_owner'],
  ])('fails with "Invalid message sender." when "sender" is %s', (_why, sender) => {
    expect(() => BookingMessage.fromJson(aBookingMessageJson({sender}))).toThrow(
      new FormatError('Invalid message sender.'),
    );
  });

  it.each<[string, Json]>([
    ['without "booking_id"', without(aBookingMessageJson(), 'booking_id')],
    ['with a fractional "sequence"', aBookingMessageJson({sequence: 1.5})],
    ['with a numeric "body"', aBookingMessageJson({body: 1})],
    ['with a numeric status', aBookingMessageJson({status: 1})],
    ["without the sender's id", aBookingMessageJson({sender: {name: 'Ana'}})],
    ['with a text "is_me"', aBookingMessageJson({sender: {id: 'u', name: 'Ana', is_me: 'no'}})],
    ['without "sent_at"', without(aBookingMessageJson(), 'sent_at')],
  ])('refuses a message %s with a TypeError', (_why, json) => {
    expect(() => BookingMessage.fromJson(json)).toThrow(TypeError);
  });

  it('refuses an unparsable "sent_at" with a FormatError', () => {
    expect(() => BookingMessage.fromJson(aBookingMessageJson({sent_at: 'now'}))).toThrow(
      FormatError,
    );
  });
});
