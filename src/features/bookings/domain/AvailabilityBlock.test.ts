/*
 * Pins down how AvailabilityBlock.fromJson turns a server record into a block: days become local
 * midnights, a reason is optional, and a bad record throws instead of giving a partial block.
 * Absent keys and wrong types raise a TypeError, unreadable day text a FormatError.
 */
import {anAvailabilityBlockJson, without} from '@/test/fixtures/bookings';
import {AvailabilityBlock} from './AvailabilityBlock';
import {FormatError} from '@/core/json/jsonFields';

describe('AvailabilityBlock.fromJson', () => {
  it('reads a block with its days as local midnight', () => {
    expect(AvailabilityBlock.fromJson(anAvailabilityBlockJson())).toEqual({
      id: 'blk_01',
      vehicleId: 'veh_01',
      startDate: new Date(2025, 3, 10),
      endDate: new Date(2025, 3, 12),
      reason: 'Mantenimiento',
    });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
  ])('has no reason when it is %s', (_why, reason) => {
    expect(AvailabilityBlock.fromJson(anAvailabilityBlockJson({reason})).reason).toBeUndefined();
  });

  it.each(['id', 'vehicle_id', 'start_date', 'end_date'])('refuses a block without "%s"', (key) => {
    expect(() => AvailabilityBlock.fromJson(without(anAvailabilityBlockJson(), key))).toThrow(
      TypeError,
    );
  });

  it('refuses a numeric reason', () => {
    expect(() => AvailabilityBlock.fromJson(anAvailabilityBlockJson({reason: 1}))).toThrow(
      TypeError,
    );
  });

  // The value is a string, so it passes the type check and fails only when read as a day, hence
  // the different error class.
  it('refuses an unparsable day with a FormatError', () => {
    expect(() =>
      AvailabilityBlock.fromJson(anAvailabilityBlockJson({start_date: '10-04-2025'})),
    ).toThrow(FormatError);
  });
});
