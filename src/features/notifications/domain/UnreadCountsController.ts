import {ApiFailure} from '@/core/network/ApiFailure';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

export interface UnreadCountsSources {
  /** How many of the account's notifications are unread. */
  readonly unreadNotifications: () => Promise<number>;
  /** How many messages of the account's bookings are unread. */
  readonly unreadMessages: () => Promise<number>;
}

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

  constructor(private readonly sources: UnreadCountsSources) {
    super();
  }

  get notifications(): number {
    return this._notifications;
  }

  get messages(): number {
    return this._messages;
  }

  /** Loads both counts side by side. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const [notifications, messages] = await Promise.all([
      settled(this.sources.unreadNotifications()),
      settled(this.sources.unreadMessages()),
    ]);
    if (generation !== this.generation) return;
    const nextNotifications = notifications ?? this._notifications;
    const nextMessages = messages ?? this._messages;
    if (nextNotifications === this._notifications && nextMessages === this._messages) return;
    this._notifications = nextNotifications;
    this._messages = nextMessages;
    this.notifyListeners();
  }

  clear(): void {
    this.generation += 1;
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
