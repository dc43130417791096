import {requireDate} from '@/core/json/isoDates';
import {FormatError, type JsonMap, requireInt, requireString} from '@/core/json/jsonFields';

/**
 * Days a car cannot be picked up on: from `start` up to `end`, the return day, which is free
 * again. Both local midnight.
 */
export interface TakenRange {
  readonly start: Date;
  readonly end: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share one name, read as TakenRange.fromJson
export const TakenRange = {
  fromJson(json: JsonMap): TakenRange {
    const start = requireDate(json, 'start_date');
    const end = requireDate(json, 'end_date');
    if (end.getTime() <= start.getTime()) {
      throw new FormatError('A taken range must end after it starts.');
    }
    return Object.freeze({start, end});
  },
};

/** One published review as a listing shows it. */
export interface ListingReview {
  readonly id: string;
  /** Whole stars, 1 to 5. */
  readonly rating: number;
  readonly body: string;
  readonly reviewerFirstName: string;
  readonly createdAt: Date;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share one name, read as ListingReview.fromJson
export const ListingReview = {
  fromJson(json: JsonMap): ListingReview {
    const rating = requireInt(json, 'rating');
    if (rating < 1 || rating > 5) throw new FormatError('A review rating must be from 1 to 5.');
    return Object.freeze({
      id: requireString(json, 'id'),
      rating,
      body: requireString(json, 'body'),
      reviewerFirstName: requireString(json, 'reviewer_first_name'),
      createdAt: requireDate(json, 'created_at'),
    });
  },
};

/** The calendar days from `start` up to, not including, `end`, as local midnights. */
export function daysOf(range: TakenRange): Date[] {
  const days: Date[] = [];
  const day = new Date(range.start.getFullYear(), range.start.getMonth(), range.start.getDate());
  // A year of days at most: the server answers a year-long window.
  for (let i = 0; i < 400 && day.getTime() < range.end.getTime(); i++) {
    days.push(new Date(day));
    day.setDate(day.getDate() + 1);
  }
  return days;
}

/** Whether any taken night falls between the pickup and the return day. */
export function spansTaken(ranges: readonly TakenRange[], pickup: Date, returnDay: Date): boolean {
  return ranges.some(
    (range) =>
      pickup.getTime() < range.end.getTime() && range.start.getTime() < returnDay.getTime(),
  );
}
