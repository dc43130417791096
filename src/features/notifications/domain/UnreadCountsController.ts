import {ApiFailure} from '@/core/network/ApiFailure';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

export interface UnreadCountsSources {
  /** How many of the account's notifications are unread. */
  readonly unreadNotifications: () => Promise<number>;
  /** How many messages of the account's bookings are unread. */
  readonly unreadMessages: () => Promise<number>;
}

export interface UnreadCountsOptions {
  readonly now?: () => number;
  /** How long two counts just read stand for `refreshIfStale`. */
  readonly freshForMs?: number;
}

/** Long enough to come back from a car's page without reading both counts again. */
const FRESH_FOR_MS = 30_000;

/**
 * The counts behind the browse screen's bell and bookings badges. Loaded on request (the browse
 * screen asks once it is shown, and again when the user comes back to it), never at start-up.
 * A failed count keeps the one shown before; `clear` empties both when the session ends.
 */
export class UnreadCountsController extends ChangeNotifier {
  private _notifications = 0;
  private _messages = 0;
  // Grows with every refresh and clear, so an older answer never overwrites a newer state.
  private generation = 0;
  /** When both counts were last read without a failure; undefined once cleared. */
  private readAt: number | undefined;
  private running: Promise<void> | undefined;
  private readonly now: () => number;
  private readonly freshForMs: number;

  constructor(
    private readonly sources: UnreadCountsSources,
    {now = Date.now, freshForMs = FRESH_FOR_MS}: UnreadCountsOptions = {},
  ) {
    super();
    this.now = now;
    this.freshForMs = freshForMs;
  }

  get notifications(): number {
    return this._notifications;
  }

  get messages(): number {
    return this._messages;
  }

  /** Loads both counts side by side, now: after anything that may have changed them. */
  refresh(): Promise<void> {
    const run = this.read();
    this.running = run;
    const done = () => {
      if (this.running === run) this.running = undefined;
    };
    run.then(done, done);
    return run;
  }

  /**
   * Loads both counts unless they were read a moment ago or a load is under way (then joined):
   * coming back from a page that changes neither costs no request.
   */
  refreshIfStale(): Promise<void> {
    if (this.running) return this.running;
    const fresh = this.readAt !== undefined && this.now() - this.readAt < this.freshForMs;
    return fresh ? Promise.resolve() : this.refresh();
  }

  private async read(): Promise<void> {
    const generation = ++this.generation;
    const [notifications, messages] = await Promise.all([
      settled(this.sources.unreadNotifications()),
      settled(this.sources.unreadMessages()),
    ]);
    if (generation !== this.generation) return;
    // A failed count is asked for again next time.
    this.readAt = notifications === undefined || messages === undefined ? undefined : this.now();
    const nextNotifications = notifications ?? this._notifications;
    const nextMessages = messages ?? this._messages;
    if (nextNotifications === this._notifications && nextMessages === this._messages) return;
    this._notifications = nextNotifications;
    this._messages = nextMessages;
    this.notifyListeners();
  }

  clear(): void {
    this.generation += 1;
    this.readAt = undefined;
    this.running = undefined;
    if (this._notifications === 0 && this._messages === 0) return;
    this._notifications = 0;
    this._messages = 0;
    this.notifyListeners();
  }
}

/** The count, or undefined when the API failed; a count that is not a whole number is refused. */
async function settled(count: Promise<number>): Promise<number | undefined> {
  try {
    const value = await count;
    return Number.isInteger(value) && value >= 0 ? value : undefined;
  } catch (error) {
    if (error instanceof ApiFailure) return undefined;
    throw error;
  }
}
