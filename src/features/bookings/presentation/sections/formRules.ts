/** The server's limits for what the booking page's forms send. */
export const MESSAGE_MAX_LENGTH = 2000;
export const REVIEW_MAX_LENGTH = 1500;
export const REFUND_REASON_MAX_LENGTH = 1000;
export const STATEMENT_MAX_LENGTH = 3000;
export const TEXT_MIN_LENGTH = 20;

/** The ratings in the order the review form lists them; 5 is the start and the fallback. */
export const ratings = [5, 4, 3, 2, 1] as const;
export const DEFAULT_RATING = 5;

/** Photos a new case keeps from one pick. */
export const MAX_CASE_PHOTOS = 5;

/** The rule of the review text, refund reason and case statement: 20 characters once trimmed. */
export function isLongEnough(value: string | undefined): boolean {
  return (value ?? '').trim().length >= TEXT_MIN_LENGTH;
}

/** Height of one line of a multi-line field, for its minimum and maximum visible lines. */
const LINE_HEIGHT = 24;

export function visibleLines(min: number, max: number) {
  return {minHeight: LINE_HEIGHT * min, maxHeight: LINE_HEIGHT * max};
}
