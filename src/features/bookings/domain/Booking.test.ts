/*
 * Pins down what Booking.fromJson accepts, what it fills in and what it refuses. Fixture builders
 * supply a valid payload and each case overrides or removes part of it, so an outcome can be
 * traced to that change. Optional parts follow different rules: some are dropped when malformed,
 * while others make the whole booking fail. The error classes matter to BookingRepository, which
 * turns TypeError and FormatError into an invalidData failure and lets other errors through.
 */
import {
  aBookingActionsJson,
  aBookingDisputeJson,
  aBookingJson,
  aBookingPaymentJson,
  aBookingPriceJson,
  aBookingRefundJson,
  aBookingReviewJson,
  aBookingVehicleJson,
  anEvidenceJson,
  without,
} from '@/test/fixtures/bookings';
import {Booking} from './Booking';
import {FormatError} from '@/core/json/jsonFields';

type Json = Record<string, unknown>;

/**
 * Reads the date through its local getters, so the expectations hold in whatever time zone the
 * tests run. The month is shifted to 1-12, and the hour is included because a day parsed as UTC
 * midnight would show another hour, or even the previous day, away from UTC.
 */
function localDay(date: Date): [number, number, number, number] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];
}

describe('Booking.fromJson', () => {
  it('reads a complete booking', () => {
    const booking = Booking.fromJson(
      aBookingJson({
        status: 'confirmed',
        payment: aBookingPaymentJson({is_local_demo: true}),
        completed_at: '2025-03-04T18:00:00Z',
        review: aBookingReviewJson(),
        refund: aBookingRefundJson(),
        dispute: aBookingDisputeJson(),
      }),
    );

    // The status is overridden but its label is not, so "confirmed" beside "Pendiente" shows that
    // the label is read from its own key and not derived from the status. The photo and previewUrl
    // stay relative here; BookingRepository makes them absolute later.
    expect(booking).toMatchObject({
      id: '01JH8Z3K4M5N6P7Q8R9S0T1V2W',
      status: 'confirmed',
      statusLabel: 'Pendiente',
      vehicle: {
        id: 'veh_01',
        slug: 'toyota-corolla-2021',
        title: 'Toyota Corolla 2021',
        photo: '/media/vehicles/veh_01/main.jpg',
      },
      renterId: 'usr_renter',
      renterName: 'Ana Martínez',
      ownerId: 'usr_owner',
      ownerName: 'Carlos Hernández',
      pickupLabel: 'San Salvador, Escalón',
      rentalDays: 3,
      price: {
        dailyPriceCents: 4500,
        subtotalCents: 13500,
        serviceFeeCents: 1350,
        taxCents: 1755,
        totalCents: 16605,
        ownerEarningsCents: 12150,
        currency: 'USD',
      },
      payment: {id: 'pay_01', status: 'pending', isLocalDemo: true, requiresReconciliation: false},
      actions: {canMessage: true, canCancel: true, canPay: false, isBlocked: false},
      unreadMessages: 2,
      review: {rating: 5, statusLabel: 'Publicada', reviewerName: 'Ana Martínez'},
      refund: {amountCents: 16605, reason: 'El propietario no se presentó.'},
      dispute: {
        status: 'open',
        evidence: [{id: 'evi_01', previewUrl: '/api/v1/evidence/evi_01/preview', width: 1200}],
      },
    });
    // A completion time is an instant, not a calendar day, so it is compared in UTC, unlike the
    // rental days below.
    expect(booking.completedAt?.toISOString()).toBe('2025-03-04T18:00:00.000Z');
  });

  it('holds the rental days as local midnight', () => {
    const booking = Booking.fromJson(aBookingJson());
    expect(localDay(booking.startDate)).toEqual([2025, 3, 1, 0]);
    expect(localDay(booking.endDate)).toEqual([2025, 3, 4, 0]);
  });

  describe('defaults', () => {
    // Only an absent or null count falls back to 0; a count that is present but fractional, such
    // as 1.5, is refused further down.
    it.each<[string, Json]>([
      ['missing', without(aBookingJson(), 'unread_messages')],
      ['null', aBookingJson({unread_messages: null})],
    ])('counts 0 unread messages when the count is %s', (_why, json) => {
      expect(Booking.fromJson(json).unreadMessages).toBe(0);
    });

    // A payment that is not an object is treated as no payment, even a list holding a valid one.
    // Once it is an object its members are checked strictly, so a payment without "provider" fails
    // the whole booking.
    it.each<[string, unknown]>([
      ['a text', 'pending'],
      ['null', null],
      ['a list', [aBookingPaymentJson()]],
    ])('has no payment when "payment" is %s', (_why, payment) => {
      expect(Booking.fromJson(aBookingJson({payment})).payment).toBeUndefined();
    });

    it.each(['review', 'refund', 'dispute'])('has no %s when it is not an object', (key) => {
      const booking = Booking.fromJson(aBookingJson({[key]: 'none'}));
      expect(booking[key as 'review' | 'refund' | 'dispute']).toBeUndefined();
    });

    it('has no completion time when "completed_at" is null', () => {
      expect(Booking.fromJson(aBookingJson({completed_at: null})).completedAt).toBeUndefined();
    });

    it('reads a missing vehicle photo as none', () => {
      const json = aBookingJson({vehicle: without(aBookingVehicleJson(), 'photo')});
      expect(Booking.fromJson(json).vehicle.photo).toBeUndefined();
    });
  });

  describe('object pre-check', () => {
    // These five parts are mandatory objects, so a wrong shape fails the booking, in contrast to
    // payment, review, refund and dispute, which are dropped.
    it.each<[string, unknown]>([
      ['"renter" is null', {renter: null}],
      ['"owner" is a text', {owner: 'usr_owner'}],
      ['"vehicle" is a list', {vehicle: [aBookingVehicleJson()]}],
      ['"price" is missing', {price: undefined}],
      ['"actions" is a number', {actions: 1}],
    ])('fails with "Invalid booking payload." when %s', (_why, patch) => {
      const json = aBookingJson(patch as Json);
      expect(() => Booking.fromJson(json)).toThrow(new FormatError('Invalid booking payload.'));
    });

    // Both values are bad: the numeric id alone would raise a TypeError, and the null renter a
    // FormatError. Getting the FormatError proves that the object check runs first.
    it('checks the embedded objects before any other key', () => {
      const json = aBookingJson({id: 7, renter: null});
      expect(() => Booking.fromJson(json)).toThrow(FormatError);
    });
  });

  describe('refuses a booking', () => {
    // A missing key or a value of the wrong type gives a TypeError, at whatever depth it sits: one
    // text among the evidence items is enough to refuse the entire booking. A numeric
    // "completed_at" belongs here, while text that is not a time belongs to the FormatError cases
    // below.
    it.each<[string, Json]>([
      ['without "id"', without(aBookingJson(), 'id')],
      ['with a numeric "id"', aBookingJson({id: 42})],
      ['without "status"', without(aBookingJson(), 'status')],
      ['with a null "status_label"', aBookingJson({status_label: null})],
      ["without the renter's id", aBookingJson({renter: {name: 'Ana'}})],
      ["without the owner's name", aBookingJson({owner: {id: 'usr_owner'}})],
      ['without "pickup_label"', without(aBookingJson(), 'pickup_label')],
      ['with a fractional "rental_days"', aBookingJson({rental_days: 2.5})],
      ['with "rental_days" as text', aBookingJson({rental_days: '3'})],
      ['with a fractional "unread_messages"', aBookingJson({unread_messages: 1.5})],
      ['with a numeric "completed_at"', aBookingJson({completed_at: 5})],
      ['without a vehicle slug', aBookingJson({vehicle: without(aBookingVehicleJson(), 'slug')})],
      ['with a numeric vehicle photo', aBookingJson({vehicle: aBookingVehicleJson({photo: 3})})],
      [
        'without "owner_earnings_cents"',
        aBookingJson({price: without(aBookingPriceJson(), 'owner_earnings_cents')}),
      ],
      ['with fractional cents', aBookingJson({price: aBookingPriceJson({total_cents: 16605.5})})],
      ['with a text action flag', aBookingJson({actions: aBookingActionsJson({can_pay: 'yes'})})],
      [
        'with a payment without "provider"',
        aBookingJson({payment: without(aBookingPaymentJson(), 'provider')}),
      ],
      [
        'with a text "is_local_demo"',
        aBookingJson({payment: aBookingPaymentJson({is_local_demo: 'true'})}),
      ],
      [
        'with a numeric "retry_allowed"',
        aBookingJson({payment: aBookingPaymentJson({retry_allowed: 1})}),
      ],
      [
        'with a fractional review rating',
        aBookingJson({review: aBookingReviewJson({rating: 4.5})}),
      ],
      [
        'with a numeric reviewer name',
        aBookingJson({review: aBookingReviewJson({reviewer: {name: 3}})}),
      ],
      [
        'with a refund without "reason"',
        aBookingJson({refund: without(aBookingRefundJson(), 'reason')}),
      ],
      ['with a numeric refund provider', aBookingJson({refund: aBookingRefundJson({provider: 9})})],
      [
        'with a dispute without "statement"',
        aBookingJson({dispute: without(aBookingDisputeJson(), 'statement')}),
      ],
      [
        'with a text in the evidence list',
        aBookingJson({dispute: aBookingDisputeJson({evidence: [anEvidenceJson(), 'x']})}),
      ],
      [
        'with evidence of fractional width',
        aBookingJson({dispute: aBookingDisputeJson({evidence: [anEvidenceJson({width: 1.5})]})}),
      ],
    ])('%s with a TypeError', (_why, json) => {
      expect(() => Booking.fromJson(json)).toThrow(TypeError);
    });

    // These values are strings, so the type check passes and parsing fails. "2025-02-30" has the
    // right shape, but the JavaScript Date constructor would roll such a day over to 2 March, so
    // the reader has to reject it explicitly.
    it.each<[string, Json]>([
      ['an unparsable "start_date"', aBookingJson({start_date: '01/03/2025'})],
      ['an impossible "end_date"', aBookingJson({end_date: '2025-02-30'})],
      ['an unparsable "completed_at"', aBookingJson({completed_at: 'yesterday'})],
    ])('with %s with a FormatError', (_why, json) => {
      expect(() => Booking.fromJson(json)).toThrow(FormatError);
    });
  });

  describe('review reviewer', () => {
    // Unlike the renter and the owner, a reviewer may be absent or malformed without harm, and its
    // null members read as undefined. A member of the wrong type, such as a numeric name, is still
    // refused above.
    it.each<[string, unknown]>([
      ['missing', undefined],
      ['a text', 'Ana'],
      ['an object with null members', {id: null, name: null}],
    ])('has no reviewer when "reviewer" is %s', (_why, reviewer) => {
      const booking = Booking.fromJson(aBookingJson({review: aBookingReviewJson({reviewer})}));
      expect(booking.review).toMatchObject({reviewerId: undefined, reviewerName: undefined});
    });
  });

  describe('dispute evidence', () => {
    // Anything but a list counts as no evidence, so callers can map over it without a check.
    // Leniency stops at the list itself: a bad item inside one is refused.
    it.each<[string, unknown]>([
      ['an object', anEvidenceJson()],
      ['null', null],
      ['missing', undefined],
    ])('is empty when "evidence" is %s', (_why, evidence) => {
      const booking = Booking.fromJson(aBookingJson({dispute: aBookingDisputeJson({evidence})}));
      expect(booking.dispute?.evidence).toEqual([]);
    });

    // The ids are deliberately out of alphabetical order, so sorting them would fail the test. The
    // freeze is checked at run time because a readonly type does not stop a push from untyped
    // code.
    it('keeps the server order in a list that cannot grow', () => {
      const evidence = [anEvidenceJson({id: 'b'}), anEvidenceJson({id: 'a'})];
      const booking = Booking.fromJson(aBookingJson({dispute: aBookingDisputeJson({evidence})}));
      expect(booking.dispute?.evidence.map((item) => item.id)).toEqual(['b', 'a']);
      expect(Object.isFrozen(booking.dispute?.evidence)).toBe(true);
    });
  });

  describe('the owner’s additions', () => {
    // Overrides are spread last, so passing undefined replaces a default with undefined; the cases
    // below use this to stand for a member that was not sent.
    const profile = (overrides: Record<string, unknown> = {}) => ({
      first_name: 'Ana',
      member_since: '2025-01-14',
      email_verified: true,
      completed_trips: 3,
      rating_average: 4.8,
      ...overrides,
    });

    it('reads the renter profile and the payout', () => {
      const booking = Booking.fromJson(
        aBookingJson({renter_profile: profile(), owner_payout_cents: 13_500}),
      );
      // Months count from 0 in the Date constructor, so 2025-01-14 is month 0. The payout of 13500
      // cents is read from its own key and differs from the 12150 of price.ownerEarningsCents in
      // the complete booking above.
      expect(booking.renterProfile).toEqual({
        firstName: 'Ana',
        memberSince: new Date(2025, 0, 14),
        emailVerified: true,
        completedTrips: 3,
        ratingAverage: 4.8,
      });
      expect(booking.ownerPayoutCents).toBe(13_500);
    });

    // An unrated renter keeps null, not undefined, and this null must be sent: leaving the rating
    // member out is refused below.
    it('reads a renter not rated yet', () => {
      const booking = Booking.fromJson(
        aBookingJson({renter_profile: profile({rating_average: null, completed_trips: 0})}),
      );
      expect(booking.renterProfile).toMatchObject({ratingAverage: null, completedTrips: 0});
    });

    // The keys must be left off the booking entirely, which is why "in" is used: toEqual ignores
    // properties that are undefined and would not notice them. For the profile null counts as
    // absent, but for the payout only undefined does.
    it.each<[string, Record<string, unknown>]>([
      ['absent', {}],
      ['null', {renter_profile: null, owner_payout_cents: undefined}],
    ])('gives the booking exactly as before when both are %s', (_why, patch) => {
      const booking = Booking.fromJson(aBookingJson(patch));
      expect('renterProfile' in booking).toBe(false);
      expect('ownerPayoutCents' in booking).toBe(false);
      expect(booking).toEqual(Booking.fromJson(aBookingJson()));
    });

    // These additions are stricter than the older optional parts: a profile that is text or a list
    // is refused, where a payment of that shape is simply dropped. Ranges are checked as well as
    // types, so -1 trips, a rating of 6 and a payout of -100 fail although they are numbers.
    it.each<[string, Record<string, unknown>]>([
      ['a profile that is text', {renter_profile: 'Ana'}],
      ['a profile that is a list', {renter_profile: [profile()]}],
      ['a first name that is a number', {renter_profile: profile({first_name: 7})}],
      ['no first name', {renter_profile: profile({first_name: undefined})}],
      ['a member-since day that is not a day', {renter_profile: profile({member_since: 'enero'})}],
      ['a verified flag sent as text', {renter_profile: profile({email_verified: 'true'})}],
      ['no verified flag', {renter_profile: profile({email_verified: undefined})}],
      ['trips with a fraction', {renter_profile: profile({completed_trips: 2.5})}],
      ['negative trips', {renter_profile: profile({completed_trips: -1})}],
      ['a rating sent as text', {renter_profile: profile({rating_average: '4.8'})}],
      ['a rating above 5', {renter_profile: profile({rating_average: 6})}],
      ['no rating member at all', {renter_profile: profile({rating_average: undefined})}],
      ['a payout sent as text', {owner_payout_cents: '13500'}],
      ['a payout with a fraction', {owner_payout_cents: 135.5}],
      ['a negative payout', {owner_payout_cents: -100}],
      ['a payout of null', {owner_payout_cents: null}],
    ])('refuses %s', (_why, patch) => {
      // Any error satisfies this, so the class thrown for each of these cases is not fixed here.
      expect(() => Booking.fromJson(aBookingJson(patch))).toThrow();
    });
  });
});
