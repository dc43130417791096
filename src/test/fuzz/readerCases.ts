/**
 * Every `fromJson` reader of the app with a valid payload (from the fixtures) and the record
 * fields each payload value lands in, for the fuzz suite and its benchmark. Plain TypeScript.
 */
import * as fc from 'fast-check';

import {FormatError, type JsonMap} from '@/core/json/jsonFields';
import {AuthUser} from '@/features/auth/domain/AuthUser';
import {PrivacyNotice} from '@/features/auth/domain/PrivacyNotice';
import {AvailabilityBlock} from '@/features/bookings/domain/AvailabilityBlock';
import {
  Booking,
  BookingDispute,
  BookingPayment,
  BookingRefund,
  BookingReview,
} from '@/features/bookings/domain/Booking';
import {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {BookingQuote} from '@/features/bookings/domain/BookingQuote';
import {InAppNotification} from '@/features/notifications/domain/InAppNotification';
import {OwnerOnboardingSnapshot} from '@/features/owner_onboarding/domain/OwnerOnboardingSnapshot';
import {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';
import {DataRightsRequest} from '@/features/privacy/domain/DataRightsRequest';
import {SafetyBlock, SafetyReport, SafetySnapshot} from '@/features/safety/domain/SafetySnapshot';
import {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {aPrivacyNoticeJson, aUserJson, CANONICAL_HOST} from '@/test/fixtures/auth';
import {
  aBookingDisputeJson,
  aBookingJson,
  aBookingMessageJson,
  aBookingPaymentJson,
  aBookingQuoteJson,
  aBookingRefundJson,
  aBookingReviewJson,
  anAvailabilityBlockJson,
} from '@/test/fixtures/bookings';
import {anInAppNotificationJson} from '@/test/fixtures/notifications';
import {anOnboardingSnapshotJson, anOwnerVehicleJson} from '@/test/fixtures/owner';
import {aDataRightsRequestJson} from '@/test/fixtures/privacy';
import {aSafetyBlockJson, aSafetyReportJson, aSafetySnapshotJson} from '@/test/fixtures/safety';
import {aVehicleJson} from '@/test/fixtures/vehicles';
import {cloneJson, type Json, type JsonPath} from '@/test/fuzz/jsonMutations';

/** How a payload value is generated and what the record holds for it. */
export type FieldKind =
  | 'text'
  | 'nonEmptyText'
  | 'int'
  | 'bool'
  /** "YYYY-MM-DD", held as local midnight. */
  | 'day'
  /** An ISO-8601 instant with "Z". */
  | 'instant'
  /** An absolute https address. */
  | 'webUrl';

/**
 * One row of the mapping between the two shapes: validPayload writes a drawn value at `json`, and
 * roundTripProblem reads it back at `field`. For a vehicle, `owner.id` in the payload must come
 * back as `ownerId` in the record.
 */
export interface FieldSpec {
  /** Dotted path in the record ("vehicle.id", "reports.0.status"). */
  readonly field: string;
  /** Dotted path in the payload. */
  readonly json: string;
  /**
   * Selects the generator in `drawn`, so it must match what the reader accepts for this value and
   * the type the record holds; a `day`, for instance, goes in as a string and is expected back as
   * a Date.
   */
  readonly kind: FieldKind;
  /** A repository rewrites this value (photo addresses made absolute). */
  readonly rewritten?: boolean;
}

/**
 * The table entry the helpers below work from: `valid` supplies the payload to mutate, `read`
 * turns it into a record, and `fields` says where each drawn value goes in and comes out.
 */
export interface ReaderCase {
  /**
   * Lookup key for readerCase, which returns the first match, so names need to stay distinct.
   */
  readonly name: string;
  /** A valid payload, as the API sends it. */
  readonly valid: () => Json;
  /**
   * Most entries pass the static method itself. It is then called as `entry.read(json)`, where
   * `this` is the entry and not the class, so a reader listed this way must not rely on `this`;
   * wrap it in an arrow function if it does.
   */
  readonly read: (json: JsonMap) => unknown;
  /**
   * Order matters within one draw: validPayload pairs the generated values with these specs by
   * index, and roundTripProblem reports the first mismatch in this order.
   */
  readonly fields: readonly FieldSpec[];
  /** Record paths holding the server's own JSON, left out of the record checks. */
  readonly opaque?: readonly string[];
}

/**
 * Compact positional form of FieldSpec. Record path comes first and payload path second; both are
 * plain strings, so the compiler does not notice when they are swapped.
 */
type SpecRow = readonly [field: string, json: string, kind: FieldKind, rewritten?: boolean];

function specs(rows: readonly SpecRow[]): FieldSpec[] {
  // A row without a fourth element gives `rewritten: undefined`, which roundTripProblem treats as
  // not rewritten.
  return rows.map(([field, json, kind, rewritten]) => ({field, json, kind, rewritten}));
}

/** Same dotted path in the payload and the record. */
function same(kind: FieldKind, ...paths: string[]): SpecRow[] {
  return paths.map((path) => [path, path, kind]);
}

/**
 * A compile-time cast with no check at run time: the fixture must already hold nothing but JSON
 * values.
 */
const asJson = (value: Record<string, unknown>): Json => value as Json;

/**
 * The Booking rows reach into payment, review, refund and dispute, so each is filled with a
 * complete fixture. For an absent parent, setAt would build an object holding just the listed
 * keys, and the reader would be tested on a much thinner payload.
 */
const fullBooking = () =>
  aBookingJson({
    payment: aBookingPaymentJson({is_local_demo: false}),
    review: aBookingReviewJson(),
    refund: aBookingRefundJson(),
    dispute: aBookingDisputeJson(),
    completed_at: '2025-03-05T12:00:00Z',
  });

/**
 * Shared by the Vehicle case and, under the `vehicle` prefix, by OwnerVehicle, so a change here
 * affects both. The record is flatter than the payload: `location.label` becomes `locationLabel`
 * and `price.amount_cents` becomes `amountCents`.
 */
const vehicleFields: SpecRow[] = [
  ...same('text', 'id', 'slug', 'title', 'make', 'model', 'transmission', 'description'),
  ...same('int', 'year', 'seats'),
  ['bodyType', 'body_type', 'text'],
  ['locationLabel', 'location.label', 'text'],
  ['department', 'location.department', 'text'],
  ['municipality', 'location.municipality', 'text'],
  ['ownerId', 'owner.id', 'text'],
  ['ownerName', 'owner.name', 'text'],
  ['amountCents', 'price.amount_cents', 'int'],
  ['currency', 'price.currency', 'text'],
  ['photoUrl', 'photo.url', 'text', true],
  ['photoAlt', 'photo.alt', 'text'],
];

/**
 * Like the review, refund and dispute rows below, these serve twice: as they stand for the type's
 * own reader, and prefixed by nestedRows inside Booking.
 */
const paymentFields: SpecRow[] = [
  ...same('text', 'id', 'status', 'provider', 'currency'),
  ['hostedUrl', 'hosted_url', 'text'],
  ['amountCents', 'amount_cents', 'int'],
  ['isLocalDemo', 'is_local_demo', 'bool'],
];

const reviewFields: SpecRow[] = [
  ...same('text', 'id', 'body', 'status'),
  ['rating', 'rating', 'int'],
  ['statusLabel', 'status_label', 'text'],
  ['reviewerId', 'reviewer.id', 'text'],
];

const refundFields: SpecRow[] = [
  ...same('text', 'id', 'status', 'currency', 'reason'),
  ['statusLabel', 'status_label', 'text'],
  ['amountCents', 'amount_cents', 'int'],
];

/**
 * The `0` segments address the first evidence item in both the payload list and the record list;
 * other items keep their fixture values.
 */
const disputeFields: SpecRow[] = [
  ...same('text', 'id', 'category', 'statement', 'status'),
  ['categoryLabel', 'category_label', 'text'],
  ['statusLabel', 'status_label', 'text'],
  ['evidence.0.id', 'evidence.0.id', 'text'],
  ['evidence.0.previewUrl', 'evidence.0.preview_url', 'text', true],
  ['evidence.0.width', 'evidence.0.width', 'int'],
];

const reportFields: SpecRow[] = [
  ['subjectLabel', 'subject_label', 'text'],
  ['categoryLabel', 'category_label', 'text'],
  ['status', 'status', 'text'],
  ['statusLabel', 'status_label', 'text'],
  ['createdAt', 'created_at', 'instant'],
];

const blockFields: SpecRow[] = [
  ['id', 'id', 'text'],
  ['userId', 'user.id', 'text'],
  ['userName', 'user.name', 'text'],
];

/**
 * Moves a set of rows under a parent on both sides. With prefix `reports.0`, the row `statusLabel`
 * / `status_label` becomes `reports.0.statusLabel` / `reports.0.status_label`; kind and the
 * rewritten flag carry over unchanged.
 */
function nestedRows(prefix: string, jsonPrefix: string, rows: readonly SpecRow[]): SpecRow[] {
  return rows.map(([field, json, kind, rewritten]) => [
    `${prefix}.${field}`,
    `${jsonPrefix}.${json}`,
    kind,
    rewritten,
  ]);
}

export const readerCases: readonly ReaderCase[] = [
  {
    name: 'AuthUser',
    valid: () => asJson(aUserJson()),
    read: AuthUser.fromJson,
    fields: specs([
      ...same('text', 'id', 'name', 'email', 'locale'),
      ['emailVerified', 'email_verified', 'bool'],
      ['roles.0', 'roles.0', 'text'],
    ]),
  },
  {
    name: 'PrivacyNotice',
    valid: () => asJson(aPrivacyNoticeJson()),
    // This reader takes the host as a second argument, so it is wrapped to fit the one-argument
    // `read` signature.
    read: (json) => PrivacyNotice.fromJson(json, CANONICAL_HOST),
    fields: specs([
      ...same('text', 'version', 'title', 'summary', 'acknowledgment'),
      ['termsVersion', 'terms_version', 'text'],
      ['termsTitle', 'terms_title', 'text'],
    ]),
  },
  {
    name: 'Vehicle',
    valid: () => asJson(aVehicleJson()),
    read: Vehicle.fromJson,
    fields: specs(vehicleFields),
  },
  {
    name: 'Booking',
    valid: () => asJson(fullBooking()),
    read: Booking.fromJson,
    fields: specs([
      ...same('text', 'id', 'status'),
      ['statusLabel', 'status_label', 'text'],
      ['vehicle.id', 'vehicle.id', 'text'],
      ['vehicle.title', 'vehicle.title', 'text'],
      ['vehicle.photo', 'vehicle.photo', 'text', true],
      ['renterId', 'renter.id', 'text'],
      ['renterName', 'renter.name', 'text'],
      ['ownerId', 'owner.id', 'text'],
      ['ownerName', 'owner.name', 'text'],
      ['pickupLabel', 'pickup_label', 'text'],
      ['startDate', 'start_date', 'day'],
      ['endDate', 'end_date', 'day'],
      ['rentalDays', 'rental_days', 'int'],
      ['price.totalCents', 'price.total_cents', 'int'],
      ['price.ownerEarningsCents', 'price.owner_earnings_cents', 'int'],
      ['price.currency', 'price.currency', 'text'],
      ['actions.canPay', 'actions.can_pay', 'bool'],
      ['actions.isBlocked', 'actions.is_blocked', 'bool'],
      ['unreadMessages', 'unread_messages', 'int'],
      ['completedAt', 'completed_at', 'instant'],
      ...nestedRows('payment', 'payment', paymentFields),
      ...nestedRows('review', 'review', reviewFields),
      ...nestedRows('refund', 'refund', refundFields),
      ...nestedRows('dispute', 'dispute', disputeFields),
    ]),
  },
  {
    name: 'BookingPayment',
    valid: () => asJson(aBookingPaymentJson()),
    read: BookingPayment.fromJson,
    fields: specs(paymentFields),
  },
  {
    name: 'BookingReview',
    valid: () => asJson(aBookingReviewJson()),
    read: BookingReview.fromJson,
    fields: specs(reviewFields),
  },
  {
    name: 'BookingRefund',
    valid: () => asJson(aBookingRefundJson()),
    read: BookingRefund.fromJson,
    fields: specs(refundFields),
  },
  {
    name: 'BookingDispute',
    valid: () => asJson(aBookingDisputeJson()),
    read: BookingDispute.fromJson,
    fields: specs(disputeFields),
  },
  {
    name: 'BookingMessage',
    valid: () => asJson(aBookingMessageJson()),
    read: BookingMessage.fromJson,
    fields: specs([
      ...same('text', 'id', 'body', 'status'),
      ['bookingId', 'booking_id', 'text'],
      ['sequence', 'sequence', 'int'],
      ['senderId', 'sender.id', 'text'],
      ['senderName', 'sender.name', 'text'],
      ['isMe', 'sender.is_me', 'bool'],
      ['sentAt', 'sent_at', 'instant'],
    ]),
  },
  {
    name: 'BookingQuote',
    valid: () => asJson(aBookingQuoteJson()),
    read: BookingQuote.fromJson,
    fields: specs([
      ['startDate', 'start_date', 'day'],
      ['endDate', 'end_date', 'day'],
      ['rentalDays', 'rental_days', 'int'],
      ['dailyPriceCents', 'daily_price_cents', 'int'],
      ['totalCents', 'total_cents', 'int'],
      ['currency', 'currency', 'text'],
    ]),
  },
  {
    name: 'AvailabilityBlock',
    valid: () => asJson(anAvailabilityBlockJson()),
    read: AvailabilityBlock.fromJson,
    fields: specs([
      ['id', 'id', 'text'],
      ['vehicleId', 'vehicle_id', 'text'],
      ['startDate', 'start_date', 'day'],
      ['endDate', 'end_date', 'day'],
      ['reason', 'reason', 'text'],
    ]),
  },
  {
    name: 'InAppNotification',
    valid: () => asJson(anInAppNotificationJson()),
    read: InAppNotification.fromJson,
    fields: specs([
      ...same('text', 'id', 'title', 'body'),
      ['isRead', 'is_read', 'bool'],
      ['createdAt', 'created_at', 'instant'],
      ['bookingId', 'data.booking_id', 'nonEmptyText'],
    ]),
    opaque: ['data'],
  },
  {
    name: 'OwnerVehicle',
    valid: () => asJson(anOwnerVehicleJson()),
    read: OwnerVehicle.fromJson,
    fields: specs([
      ['status', 'status', 'text'],
      ...nestedRows('vehicle', 'vehicle', vehicleFields),
    ]),
  },
  {
    name: 'OwnerOnboardingSnapshot',
    valid: () => asJson(anOnboardingSnapshotJson()),
    read: OwnerOnboardingSnapshot.fromJson,
    fields: specs([
      ['status', 'status', 'text'],
      ['currentStep', 'current_step', 'int'],
      ['progress.license', 'progress.license', 'text'],
    ]),
  },
  {
    name: 'DataRightsRequest',
    // The list gets an entry so that the `retention_reasons.0` row replaces an existing item; the
    // text itself is overwritten by the drawn value in validPayload.
    valid: () => asJson(aDataRightsRequestJson({retention_reasons: ['Obligaciones fiscales']})),
    read: DataRightsRequest.fromJson,
    fields: specs([
      ...same('text', 'id', 'status'),
      ['requestType', 'request_type', 'text'],
      ['statusLabel', 'status_label', 'text'],
      ['retentionReasons.0', 'retention_reasons.0', 'text'],
      ['requesterResponse', 'requester_response', 'text'],
      ['createdAt', 'created_at', 'instant'],
    ]),
  },
  {
    name: 'SafetySnapshot',
    valid: () => asJson(aSafetySnapshotJson()),
    read: SafetySnapshot.fromJson,
    fields: specs([
      ['contactUrl', 'contact_url', 'webUrl'],
      ['reviewTargetHours', 'review_target_hours', 'int'],
      ...nestedRows('reports.0', 'reports.0', reportFields),
      ...nestedRows('blocks.0', 'blocks.0', blockFields),
    ]),
  },
  {
    name: 'SafetyReport',
    valid: () => asJson(aSafetyReportJson()),
    read: SafetyReport.fromJson,
    fields: specs(reportFields),
  },
  {
    name: 'SafetyBlock',
    valid: () => asJson(aSafetyBlockJson()),
    read: SafetyBlock.fromJson,
    fields: specs(blockFields),
  },
];

/**
 * Throws on an unknown name instead of returning undefined, so a misspelt or renamed case fails at
 * once and is not silently skipped.
 */
export function readerCase(name: string): ReaderCase {
  const found = readerCases.find((entry) => entry.name === name);
  if (!found) throw new Error(`no reader case "${name}"`);
  return found;
}

// ---- valid payloads with random values, and the record they must give ----

export function splitPath(path: string): JsonPath {
  // Segments made of digits become numbers: `reports.0.status` gives `['reports', 0, 'status']`.
  // setAt relies on that type to tell a list index from an object key when it has to create a
  // container.
  return path.split('.').map((key) => (/^\d+$/.test(key) ? Number(key) : key));
}

/** Sets a value at a dotted path of a payload copy made by the caller. */
function setAt(root: Json, path: JsonPath, value: Json): void {
  // Walks down from the root and changes it in place, so the caller must own the copy. An empty
  // path changes nothing.
  let current = root as {[key: string]: Json} | Json[];
  path.forEach((key, index) => {
    const last = index === path.length - 1;
    const container = current as {[key: string]: Json};
    if (last) {
      container[key as string] = value;
      return;
    }
    const next = container[key as string];
    // A missing, null or primitive parent is replaced by a container, and the type of the
    // following key decides which kind. For `['evidence', 0, 'id']` with no evidence, the first
    // step creates a list and the second an object inside it.
    if (typeof next !== 'object' || next === null) {
      container[key as string] = typeof path[index + 1] === 'number' ? [] : {};
    }
    current = container[key as string] as {[key: string]: Json};
  });
}

/** A record value at a dotted path (list indices included). */
export function recordValue(record: unknown, path: string): unknown {
  let current = record;
  for (const key of path.split('.')) {
    // A path that breaks off early gives undefined and does not throw, so a missing parent shows
    // up in roundTripProblem as an ordinary mismatch.
    if (current === null || typeof current !== 'object') return undefined;
    // The segments stay strings here, which works for lists too, since `list['0']` and `list[0]`
    // are the same element.
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/**
 * A value in its two forms: `json` goes into the payload and `expected` is what the record must
 * hold. They differ for days and instants, where a string becomes a Date.
 */
interface Drawn {
  readonly json: Json;
  readonly expected: unknown;
}

function localMidnight(year: number, month: number, day: number): Date {
  // The year is set afterwards because the Date constructor maps years 0 to 99 to 1900 to 1999:
  // `new Date(5, 0, 1)` is in 1905. Starting from a local midnight keeps the time of day at zero.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Day and month are drawn independently, so impossible pairs occur. Date rolls them over, and the
 * filter drops them: 2023-02-31 becomes 3 March, whose month index 2 is not the wanted 1. Half of
 * the years are drawn from 1990 to 2100, the rest from the whole four-digit range.
 */
const calendarDay: fc.Arbitrary<Drawn> = fc
  .record({
    year: fc.oneof(fc.integer({min: 1990, max: 2100}), fc.integer({min: 0, max: 9999})),
    month: fc.integer({min: 1, max: 12}),
    day: fc.integer({min: 1, max: 31}),
  })
  .filter(({year, month, day}) => localMidnight(year, month, day).getMonth() === month - 1)
  .map(({year, month, day}) => ({
    json: `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`,
    expected: localMidnight(year, month, day),
  }));

/**
 * Invalid dates must be excluded because `toISOString` throws a RangeError on them. The upper
 * bound also keeps the year at four digits; beyond 9999 the output switches to a signed six-digit
 * year.
 */
const instant: fc.Arbitrary<Drawn> = fc
  .date({
    min: new Date('1970-01-01T00:00:00.000Z'),
    max: new Date('2999-12-31T23:59:59.999Z'),
    noInvalidDate: true,
  })
  .map((date) => ({json: date.toISOString(), expected: date}));

/**
 * Covers the full range of code points, control characters and the empty string included, so a
 * reader that trims or normalises text fails the round trip.
 */
const anyText = fc.string({maxLength: 40, unit: 'binary'});

/**
 * Typed as a Record over FieldKind, so adding a kind does not compile until it has a generator
 * here.
 */
const drawn: Record<FieldKind, fc.Arbitrary<Drawn>> = {
  text: anyText.map((text) => ({json: text, expected: text})),
  nonEmptyText: anyText.filter((text) => text !== '').map((text) => ({json: text, expected: text})),
  int: fc.oneof(fc.integer(), fc.maxSafeInteger()).map((value) => ({json: value, expected: value})),
  bool: fc.boolean().map((value) => ({json: value, expected: value})),
  day: calendarDay,
  instant,
  webUrl: fc.webUrl({validSchemes: ['https']}).map((url) => ({json: url, expected: url})),
};

export interface ValidDraw {
  readonly json: Json;
  /** Record path to the value it must hold. */
  readonly expected: ReadonlyMap<string, unknown>;
}

/** Valid payloads for `entry` with random values in the fields it lists. */
export function validPayload(entry: ReaderCase): fc.Arbitrary<ValidDraw> {
  // The tuple has one generator per field in list order, so `values[index]` below belongs to
  // `fields[index]` and is present for each index.
  return fc.tuple(...entry.fields.map((spec) => drawn[spec.kind])).map((values) => {
    // setAt writes into its argument, so the payload is cloned first and values from one draw
    // cannot leak into a shared fixture object.
    const json = cloneJson(entry.valid());
    const expected = new Map<string, unknown>();
    entry.fields.forEach((spec, index) => {
      const value = values[index]!;
      setAt(json, splitPath(spec.json), value.json);
      expected.set(spec.field, value.expected);
    });
    return {json, expected};
  });
}

/** Describes the first field whose record value differs from what the payload held. */
export function roundTripProblem(
  entry: ReaderCase,
  record: unknown,
  expected: ReadonlyMap<string, unknown>,
  skipRewritten = false,
): string | undefined {
  for (const spec of entry.fields) {
    // For records that went through a repository, which may have changed these addresses; a direct
    // reader check leaves the flag false and compares them too.
    if (skipRewritten && spec.rewritten) continue;
    // `expected` must come from validPayload for the same entry. A field missing from the map
    // gives undefined, which would match a record that lacks the field as well.
    const want = expected.get(spec.field);
    const got = recordValue(record, spec.field);
    // Two Date objects are never identical, so they are compared by their time in milliseconds.
    // Other values must match exactly, without coercion: the string "5" does not pass for the
    // number 5.
    const equal =
      want instanceof Date
        ? got instanceof Date && got.getTime() === want.getTime()
        : Object.is(got, want);
    if (!equal) return `${spec.field}: expected ${String(want)}, got ${String(got)}`;
  }
  return undefined;
}

/**
 * What a reader may do with any payload: return a record, or throw TypeError or FormatError.
 * A record's dates must be real dates and its numbers whole and finite. Returns a description
 * of the first problem, or undefined.
 */
export function readerOutcomeProblem(entry: ReaderCase, json: Json): string | undefined {
  const outcome = readerOutcome(entry, json);
  return outcome.kind === 'problem' ? outcome.problem : undefined;
}

/**
 * `refused` is an acceptable outcome, distinct from `problem`, so a caller can count how many
 * payloads were really read.
 */
export type ReaderOutcome =
  {readonly kind: 'record' | 'refused'} | {readonly kind: 'problem'; readonly problem: string};

/** As `readerOutcomeProblem`, telling a record from a refusal. A non-object is not read. */
export function readerOutcome(entry: ReaderCase, json: Json): ReaderOutcome {
  // Arrays need their own test because `typeof []` is also "object". These inputs count as refused
  // without the reader being called.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {kind: 'refused'};
  let record: unknown;
  try {
    record = entry.read(json);
  } catch (error) {
    // Any other error class, such as a RangeError from a date conversion or runaway recursion,
    // counts as a problem.
    if (error instanceof TypeError || error instanceof FormatError) return {kind: 'refused'};
    return {kind: 'problem', problem: `threw ${describeError(error)}`};
  }
  // The walk starts at the empty path, so opaque entries are written from the record's root, as
  // `data` is for InAppNotification.
  const problem = recordProblem(record, '', new Set(entry.opaque ?? []));
  return problem ? {kind: 'problem', problem} : {kind: 'record'};
}

export function describeError(error: unknown): string {
  // Messages may quote random payload text, so they are cut to 200 characters to keep failure
  // reports readable.
  if (error instanceof Error) return `${error.name}: ${error.message.slice(0, 200)}`;
  return String(error).slice(0, 200);
}

/**
 * Depth-first walk that stops at the first problem. It has no guard against cycles, so a record
 * must not refer back to itself outside its opaque paths.
 */
function recordProblem(
  value: unknown,
  path: string,
  opaque: ReadonlySet<string>,
): string | undefined {
  if (opaque.has(path)) return undefined;
  // Must come before the object branch: a Date has no enumerable entries of its own, so an invalid
  // one would pass through that loop unnoticed.
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? `${path} is an invalid date` : undefined;
  }
  if (typeof value === 'number') {
    // `Number.isInteger` is false for NaN and the infinities as well as for fractions, so this one
    // test covers both whole and finite.
    return Number.isInteger(value) ? undefined : `${path} is ${value}, not a whole number`;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      // Paths grow in the same dotted form as the specs, list indices included: `reports`, then
      // `reports.0`, then `reports.0.createdAt`. The root adds no leading dot, which the exact
      // match against the opaque set depends on.
      const problem = recordProblem(item, path === '' ? key : `${path}.${key}`, opaque);
      if (problem) return problem;
    }
  }
  return undefined;
}
