/** The least height each part of the bookings list takes, in points. */
export interface ListMetrics {
  /** Space above the first heading (the list's padding). */
  readonly top: number;
  /** A group's heading with its padding. */
  readonly heading: number;
  /** A card: its padding around the photo. */
  readonly card: number;
  /** Between two cards of a group. */
  readonly gap: number;
}

/**
 * How many bookings, in the order drawn, can have any part inside a window `height` tall: the
 * first frame draws those, the rest follow right after. Every part is counted at its least
 * height, so a taller card (wrapped text, a larger font) only means a few more are drawn at once
 * than can be seen, never fewer.
 */
export function bookingsInView(
  groupSizes: readonly number[],
  height: number,
  metrics: ListMetrics,
): number {
  let y = metrics.top;
  let count = 0;
  for (const size of groupSizes) {
    y += metrics.heading;
    for (let index = 0; index < size; index += 1) {
      if (y >= height) return count;
      if (index > 0) y += metrics.gap;
      count += 1;
      y += metrics.card;
    }
  }
  return count;
}
