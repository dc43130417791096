import type {Booking} from './Booking';

export interface KeptBookingListOptions {
  /** Reads the signed-in account's bookings (the repository's `list`). */
  readonly list: () => Promise<Booking[]>;
  /** The signed-in account's id, or undefined without a session. */
  readonly currentUserId: () => string | undefined;
  /** The clock, in ms; tests pin it. */
  readonly now?: () => number;
}

/** How long a read started ahead of a page waits for that page to take it. */
const AHEAD_LIMIT_MS = 5_000;

/**
 * The bookings list last read in this session, with the account it was read for: the bookings
 * page shows it at once when it opens while it reads the list again. Every read of the list goes
 * through here (browse's unread badge too), so the first open after start-up has one to show.
 * Another account never sees it: it is dropped as soon as the signed-in account changes or the
 * session ends.
 */
export class KeptBookingList {
  private kept: {readonly userId: string; readonly bookings: readonly Booking[]} | undefined;
  private ahead:
    {readonly userId: string; readonly at: number; read: Promise<readonly Booking[]>} | undefined;

  constructor(private readonly options: KeptBookingListOptions) {}

  /** The list last read for the signed-in account in this session, if any. */
  get current(): readonly Booking[] | undefined {
    const userId = this.options.currentUserId();
    if (this.kept !== undefined && this.kept.userId !== userId) this.kept = undefined;
    return this.kept?.bookings;
  }

  /**
   * Starts a read now, for the page about to open: its first `read` takes this one instead of
   * asking again. Does nothing without a session.
   */
  readAhead(): void {
    const userId = this.options.currentUserId();
    if (userId === undefined) return;
    const read = this.fetch(userId);
    // The page that takes it reports a failure; one never taken is dropped.
    read.catch(() => undefined);
    this.ahead = {userId, at: this.now(), read};
  }

  /**
   * Reads the list, or takes the read started ahead for the same account moments ago; the answer
   * is kept for the next open.
   */
  read(): Promise<readonly Booking[]> {
    const userId = this.options.currentUserId();
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && ahead.userId === userId && this.now() - ahead.at <= AHEAD_LIMIT_MS) {
      return ahead.read;
    }
    return this.fetch(userId);
  }

  /** Drops what is kept (the session ended). */
  forget(): void {
    this.kept = undefined;
    this.ahead = undefined;
  }

  private async fetch(userId: string | undefined): Promise<readonly Booking[]> {
    const bookings = await this.options.list();
    // An answer that lands after the account changed belongs to nobody signed in now.
    if (userId !== undefined && this.options.currentUserId() === userId) {
      this.kept = {userId, bookings: sameRecordsWhereEqual(this.kept, userId, bookings)};
      return this.kept.bookings;
    }
    return bookings;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }
}

/**
 * The fresh list, with each booking that has not changed since the kept list replaced by the
 * kept record itself, so a page showing it redraws only the cards that changed (and nothing when
 * no booking did: the kept list itself comes back).
 */
function sameRecordsWhereEqual(
  kept: {readonly userId: string; readonly bookings: readonly Booking[]} | undefined,
  userId: string,
  fresh: readonly Booking[],
): readonly Booking[] {
  if (kept === undefined || kept.userId !== userId) return fresh;
  const before = new Map(kept.bookings.map((booking) => [booking.id, booking]));
  const merged = fresh.map((booking) => {
    const old = before.get(booking.id);
    return old !== undefined && JSON.stringify(old) === JSON.stringify(booking) ? old : booking;
  });
  const unchanged =
    merged.length === kept.bookings.length &&
    merged.every((booking, index) => booking === kept.bookings[index]);
  return unchanged ? kept.bookings : merged;
}
