/*
 * Exercises `BookingQuote.fromJson`, which copies days, integer cents and a currency from JSON and
 * has no optional field. Absent or wrongly typed values give a TypeError, an unparsable day a
 * FormatError.
 */
import {aBookingQuoteJson, without} from '@/test/fixtures/bookings';
import {BookingQuote} from './BookingQuote';
import {FormatError} from '@/core/json/jsonFields';

describe('BookingQuote.fromJson', () => {
  it('reads a quote with its days as local midnight', () => {
    const quote = BookingQuote.fromJson(aBookingQuoteJson());
    // The amounts agree (3 × 4500 = 13500, plus 1350 and 1755 is 16605), but `fromJson` copies
    // each one without checking the sum.
    expect(quote).toMatchObject({
      rentalDays: 3,
      dailyPriceCents: 4500,
      subtotalCents: 13500,
      serviceFeeCents: 1350,
      taxCents: 1755,
      totalCents: 16605,
      currency: 'USD',
    });
    // Months count from zero here, so 2 is March.
    expect(quote.startDate).toEqual(new Date(2025, 2, 1));
    expect(quote.endDate).toEqual(new Date(2025, 2, 4));
  });

  // The keys come from the fixture itself, so a field added there is covered without a new row.
  it.each(Object.keys(aBookingQuoteJson()))('refuses a quote without "%s"', (key) => {
    expect(() => BookingQuote.fromJson(without(aBookingQuoteJson(), key))).toThrow(TypeError);
  });

  it.each([
    ['a fractional day count', {rental_days: 2.5}],
    ['cents as text', {total_cents: '16605'}],
    ['a numeric currency', {currency: 840}],
  ])('refuses %s with a TypeError', (_why, patch) => {
    expect(() => BookingQuote.fromJson(aBookingQuoteJson(patch))).toThrow(TypeError);
  });

  it('refuses an unparsable day with a FormatError', () => {
    expect(() => BookingQuote.fromJson(aBookingQuoteJson({end_date: '2025-03-32'}))).toThrow(
      FormatError,
    );
  });
});
