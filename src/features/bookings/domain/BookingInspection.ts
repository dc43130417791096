/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a same-named companion holding its fromJson factory */
import {optionalDate, requireDate} from '@/core/json/isoDates';
import {
  FormatError,
  type JsonMap,
  objectList,
  optionalString,
  requireInt,
  requireString,
} from '@/core/json/jsonFields';

export type InspectionKind = 'pickup' | 'return';
export type InspectionAuthor = 'renter' | 'owner';

/** Fuel is recorded in eighths of a tank: 0 is empty, 8 is full. */
export const FUEL_EIGHTHS = 8;
export const MIN_INSPECTION_PHOTOS = 4;
export const MAX_INSPECTION_PHOTOS = 8;
export const MAX_INSPECTION_NOTES = 500;

export interface InspectionPhoto {
  readonly id: string;
  /** May arrive relative to the API base; the repository makes it absolute. */
  readonly url: string;
}

/** The car's condition at pickup or at return, as one person of the booking recorded it. */
export interface BookingInspection {
  readonly id: string;
  readonly kind: InspectionKind;
  readonly createdBy: InspectionAuthor;
  readonly createdAt: Date;
  /** Eighths of a tank, 0 to 8. */
  readonly fuelLevel: number;
  readonly odometerKm: number;
  readonly notes: string | undefined;
  readonly photos: readonly InspectionPhoto[];
  /** Set once the other person of the booking confirmed the record. */
  readonly confirmedAt: Date | undefined;
}

function oneOf<T extends string>(json: JsonMap, key: string, allowed: readonly T[]): T {
  const value = requireString(json, key);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new FormatError(`"${key}" is not one of ${allowed.join(', ')}.`);
  }
  return value as T;
}

export const InspectionPhoto = {
  fromJson(json: JsonMap): InspectionPhoto {
    const url = requireString(json, 'url');
    if (url.trim() === '') throw new FormatError('A photo needs an address.');
    return {id: requireString(json, 'id'), url};
  },
};

export const BookingInspection = {
  fromJson(json: JsonMap): BookingInspection {
    const fuelLevel = requireInt(json, 'fuel_level');
    if (fuelLevel < 0 || fuelLevel > FUEL_EIGHTHS) {
      throw new FormatError('"fuel_level" must be 0 to 8 eighths.');
    }
    const odometerKm = requireInt(json, 'odometer_km');
    if (odometerKm < 0) throw new FormatError('"odometer_km" cannot be negative.');
    const photos = json.photos;
    if (!Array.isArray(photos)) throw new TypeError('"photos" must be a list.');
    return {
      id: requireString(json, 'id'),
      kind: oneOf(json, 'kind', ['pickup', 'return'] as const),
      createdBy: oneOf(json, 'created_by', ['renter', 'owner'] as const),
      createdAt: requireDate(json, 'created_at'),
      fuelLevel,
      odometerKm,
      notes: optionalString(json, 'notes'),
      photos: objectList(photos, 'photos', InspectionPhoto.fromJson),
      confirmedAt: optionalDate(json, 'confirmed_at'),
    };
  },

  /** A list with at most one record of each kind; a second one of a kind is not understood. */
  listFromJson(values: readonly unknown[]): readonly BookingInspection[] {
    const records = objectList(values, 'data', BookingInspection.fromJson);
    const kinds = new Set(records.map((record) => record.kind));
    if (kinds.size !== records.length) throw new FormatError('Two records of one kind.');
    return records;
  },
};

/** What the record sheet hands back to be sent. */
export interface InspectionDraft {
  readonly kind: InspectionKind;
  readonly fuelLevel: number;
  readonly odometerKm: number;
  /** Trimmed; empty is not sent. */
  readonly notes: string;
  /** Local paths (or object URLs on the web) with the file names the picker gave. */
  readonly photos: readonly {readonly uri: string; readonly fileName: string}[];
}

/** Who may confirm: the person of the booking who did not make the record. */
export function canConfirmInspection(
  inspection: BookingInspection,
  viewer: InspectionAuthor,
): boolean {
  return inspection.confirmedAt === undefined && inspection.createdBy !== viewer;
}

/**
 * The reason a return reading cannot be right: below the pickup's. Undefined when it may be sent.
 */
export function returnOdometerProblem(
  odometerKm: number,
  pickup: BookingInspection | undefined,
): 'belowPickup' | undefined {
  return pickup !== undefined && odometerKm < pickup.odometerKm ? 'belowPickup' : undefined;
}

/** What the page shows for one kind of record. */
export type InspectionSlot =
  | {readonly kind: InspectionKind; readonly state: 'recorded'; readonly record: BookingInspection}
  /** It may be recorded now. */
  | {readonly kind: InspectionKind; readonly state: 'open'}
  /** Not yet: the pickup from the booking's first day, the return during the trip. */
  | {readonly kind: InspectionKind; readonly state: 'notYet'; readonly from?: Date}
  /** The booking is over and nobody recorded it. */
  | {readonly kind: InspectionKind; readonly state: 'missing'};

const LIVE_STATUSES = ['confirmed', 'in_progress'];
/** Records are made once a booking is confirmed; a booking that never got there has none. */
const STATUSES_WITH_RECORDS = [...LIVE_STATUSES, 'completed', 'cancelled'];

/** Whether the booking's records are worth asking for. */
export function mayHaveInspections(status: string): boolean {
  return STATUSES_WITH_RECORDS.includes(status);
}

function dayNumber(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The pickup and return slots of a booking's section, or undefined when the page shows no section:
 * records are made on confirmed and in-progress bookings and only read afterwards. The server has
 * the last word on timing; this only keeps the buttons from offering what it would refuse.
 */
export function inspectionSlots(
  booking: {readonly status: string; readonly startDate: Date; readonly endDate: Date},
  records: readonly BookingInspection[],
  now: Date,
): readonly InspectionSlot[] | undefined {
  const live = LIVE_STATUSES.includes(booking.status);
  if (!live && records.length === 0) return undefined;
  const today = dayNumber(now);
  const start = dayNumber(booking.startDate);
  const end = dayNumber(booking.endDate);
  const inProgress = booking.status === 'in_progress';
  const open: Record<InspectionKind, boolean> = {
    pickup: inProgress || (booking.status === 'confirmed' && today >= start && today <= end),
    return: inProgress || (booking.status === 'confirmed' && today === end),
  };
  return (['pickup', 'return'] as const).map((kind): InspectionSlot => {
    const record = records.find((candidate) => candidate.kind === kind);
    if (record) return {kind, state: 'recorded', record};
    if (!live) return {kind, state: 'missing'};
    if (open[kind]) return {kind, state: 'open'};
    // Past the return day its time is over, whatever the status still says.
    if (today > end) return {kind, state: 'missing'};
    return kind === 'pickup'
      ? {kind, state: 'notYet', from: booking.startDate}
      : {kind, state: 'notYet'};
  });
}
