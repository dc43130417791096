/** The height of each part of the bookings list but its cards, in points. */
export interface ListMetrics {
  /** Space above the first heading (the list's padding). */
  readonly top: number;
  /** A group's heading with its padding. */
  readonly heading: number;
  /** Between two cards of a group. */
  readonly gap: number;
}

/**
 * How many bookings, in the order drawn, can have any part inside a window `height` tall: the
 * first frame draws those, the rest follow right after. `groups` holds each group's card heights
 * in order, each no taller than the card will be (its least height, or the height it had when
 * last drawn at this width), so a taller card only means a few more are drawn at once than can
 * be seen, never fewer.
 */
export function bookingsInView(
  groups: readonly (readonly number[])[],
  height: number,
  metrics: ListMetrics,
): number {
  let y = metrics.top;
  let count = 0;
  for (const cards of groups) {
    y += metrics.heading;
    for (let index = 0; index < cards.length; index += 1) {
      if (y >= height) return count;
      if (index > 0) y += metrics.gap;
      count += 1;
      y += cards[index] ?? 0;
    }
  }
  return count;
}
