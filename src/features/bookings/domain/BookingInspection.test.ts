/*
 * Checks how inspection records are read from JSON and which rules then govern confirming them,
 * accepting a return reading and showing the pickup and return slots. Cases start from a fixture
 * payload and patch only the keys under test, so an empty patch stands for the plain record. The
 * slot rules receive the current time as an argument, so no case depends on the real clock.
 */
import {FormatError} from '@/core/json/jsonFields';
import {anInspectionJson, anInspectionPhotoJson} from '@/test/fixtures/bookings';
import {
  BookingInspection,
  canConfirmInspection,
  inspectionSlots,
  mayHaveInspections,
  returnOdometerProblem,
} from './BookingInspection';

describe('BookingInspection.fromJson', () => {
  it('reads a record with its photos in order and no confirmation', () => {
    const record = BookingInspection.fromJson(anInspectionJson());
    expect(record).toMatchObject({
      id: 'ins_01',
      kind: 'pickup',
      createdBy: 'renter',
      fuelLevel: 6,
      odometerKm: 45210,
      notes: 'Rayón leve en la defensa trasera.',
      confirmedAt: undefined,
    });
    expect(record.createdAt.toISOString()).toBe('2026-03-10T15:20:00.000Z');
    expect(record.photos.map((photo) => photo.id)).toEqual([
      'isp_01',
      'isp_02',
      'isp_03',
      'isp_04',
    ]);
  });

  it('reads null notes as none and a confirmation time', () => {
    const record = BookingInspection.fromJson(
      anInspectionJson({notes: null, confirmed_at: '2026-03-10T16:00:00Z'}),
    );
    expect(record.notes).toBeUndefined();
    // The input carries a Z and toISOString prints UTC, so this holds in whatever time zone the
    // tests run.
    expect(record.confirmedAt?.toISOString()).toBe('2026-03-10T16:00:00.000Z');
  });

  // The error class tells a wrong type from an unacceptable value. Fuel 0.75 fails requireInt with
  // TypeError before the range is looked at, while 9 is a valid integer and fails the later check
  // against 8 with FormatError. In the same way 'ayer' is text that does not parse, but true is
  // not text at all.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatError]>([
    ['an unknown kind', {kind: 'midway'}, FormatError],
    ['an author who is neither person', {created_by: 'admin'}, FormatError],
    ['a fuel level above a full tank', {fuel_level: 9}, FormatError],
    ['a negative fuel level', {fuel_level: -1}, FormatError],
    ['a fuel level in quarters', {fuel_level: 0.75}, TypeError],
    ['a fractional odometer', {odometer_km: 45210.5}, TypeError],
    ['an odometer sent as text', {odometer_km: '45210'}, TypeError],
    ['a negative odometer', {odometer_km: -5}, FormatError],
    ['photos that are not a list', {photos: 'isp_01'}, TypeError],
    ['a photo without an address', {photos: [anInspectionPhotoJson({url: ''})]}, FormatError],
    ['a photo given as text', {photos: ['media/x.jpg']}, TypeError],
    ['a creation time that is not a date', {created_at: 'ayer'}, FormatError],
    ['a missing creation time', {created_at: undefined}, TypeError],
    ['a confirmation that is not a date', {confirmed_at: true}, TypeError],
  ])('refuses %s', (_why, patch, error) => {
    expect(() => BookingInspection.fromJson(anInspectionJson(patch))).toThrow(error);
  });

  it('refuses a list with two records of one kind', () => {
    // Different ids do not help: both records are pickups, so the set of kinds has size 1 against
    // 2 records.
    expect(() =>
      BookingInspection.listFromJson([anInspectionJson(), anInspectionJson({id: 'ins_02'})]),
    ).toThrow(FormatError);
    expect(
      BookingInspection.listFromJson([
        anInspectionJson(),
        anInspectionJson({id: 'ins_02', kind: 'return'}),
      ]).map((record) => record.kind),
    ).toEqual(['pickup', 'return']);
  });
});

describe('inspection rules', () => {
  // Built while the tests are being collected, because the it.each table below needs the value
  // before any test runs.
  const pickup = BookingInspection.fromJson(anInspectionJson());

  // The unpatched record was made by the renter and is unconfirmed. The last row has the right
  // viewer and still fails, since confirmedAt must also be unset.
  it.each<[string, Record<string, unknown>, 'renter' | 'owner', boolean]>([
    ["the owner, on the renter's record", {}, 'owner', true],
    ['the renter, on her own record', {}, 'renter', false],
    ["the renter, on the owner's record", {created_by: 'owner'}, 'renter', true],
    ['the owner, once it is confirmed', {confirmed_at: '2026-03-10T16:00:00Z'}, 'owner', false],
  ])('lets %s confirm: %s', (_who, patch, viewer, expected) => {
    expect(canConfirmInspection(BookingInspection.fromJson(anInspectionJson(patch)), viewer)).toBe(
      expected,
    );
  });

  // The pickup reads 45210 km and the comparison is strict, so an equal reading passes and 45209
  // does not. Without a pickup record there is nothing to compare with, so even 10 passes.
  it.each<[number, BookingInspection | undefined, 'belowPickup' | undefined]>([
    [45209, pickup, 'belowPickup'],
    [45210, pickup, undefined],
    [46000, pickup, undefined],
    [10, undefined, undefined],
  ])('a return reading of %i km against the pickup: %s', (km, against, problem) => {
    expect(returnOdometerProblem(km, against)).toBe(problem);
  });
});

describe('mayHaveInspections', () => {
  it.each([
    ['requested', false],
    ['accepted', false],
    ['declined', false],
    ['expired', false],
    ['confirmed', true],
    ['in_progress', true],
    ['completed', true],
    ['cancelled', true],
  ])('asks for the records of a %s booking: %s', (status, expected) => {
    expect(mayHaveInspections(status)).toBe(expected);
  });
});

describe('inspectionSlots', () => {
  // Months count from zero, so 2 is March. Dates are local, as the slot rules compare local
  // calendar days.
  const march = (day: number, hour = 0) => new Date(2026, 2, day, hour);
  const booking = (status: string) => ({status, startDate: march(10), endDate: march(13)});
  const pickup = BookingInspection.fromJson(anInspectionJson());
  // Optional chaining keeps undefined, meaning no section, distinct from a list of slots.
  const states = (slots: ReturnType<typeof inspectionSlots>) =>
    slots?.map((slot) => `${slot.kind}:${slot.state}`);

  // Hours are dropped before comparing: 23:00 on the 9th is still before the first day, and 18:00
  // on the 13th still counts as the return day. A trip in progress opens the return whatever the
  // date. On the 14th both slots are missing although the status is still confirmed. A completed
  // booking shows a section only if it has at least one record.
  it.each<[string, string, readonly BookingInspection[], Date, string[] | undefined]>([
    ['a request', 'requested', [], march(10), undefined],
    [
      'a confirmed booking before its first day',
      'confirmed',
      [],
      march(9, 23),
      ['pickup:notYet', 'return:notYet'],
    ],
    [
      'a confirmed booking on its first day',
      'confirmed',
      [],
      march(10, 8),
      ['pickup:open', 'return:notYet'],
    ],
    [
      'a confirmed booking on its return day',
      'confirmed',
      [],
      march(13, 18),
      ['pickup:open', 'return:open'],
    ],
    [
      'a trip under way with its pickup',
      'in_progress',
      [pickup],
      march(11),
      ['pickup:recorded', 'return:open'],
    ],
    [
      'a finished trip with its pickup only',
      'completed',
      [pickup],
      march(20),
      ['pickup:recorded', 'return:missing'],
    ],
    ['a finished trip without records', 'completed', [], march(20), undefined],
    [
      'a confirmed booking past its return day',
      'confirmed',
      [],
      march(14),
      ['pickup:missing', 'return:missing'],
    ],
    ['a cancelled booking without records', 'cancelled', [], march(10), undefined],
  ])('for %s', (_why, status, records, now, expected) => {
    expect(states(inspectionSlots(booking(status), records, now))).toEqual(expected);
  });

  it('says from which day the pickup can be recorded', () => {
    const [slot] = inspectionSlots(booking('confirmed'), [], march(8)) ?? [];
    expect(slot).toEqual({kind: 'pickup', state: 'notYet', from: march(10)});
  });
});
