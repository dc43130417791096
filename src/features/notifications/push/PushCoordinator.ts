import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

/** A booking a tapped push notification asks to open. */
export interface PushDestination {
  /** Never empty. */
  readonly bookingId: string;
}

/** A message received in the foreground, to show as a snack bar. */
export interface ForegroundPush {
  readonly title: string;
  /** May be empty; then only the title is shown. */
  readonly body: string;
}

/**
 * The mailbox between push events and the root app, which may not exist yet (a notification
 * that launched the app) or may be busy. Each slot holds one entry: a newer one replaces it.
 */
export class PushCoordinator extends ChangeNotifier {
  private _pendingDestination: PushDestination | undefined;
  private _pendingForeground: ForegroundPush | undefined;
  private _foregroundArrivals = 0;

  get pendingDestination(): PushDestination | undefined {
    return this._pendingDestination;
  }

  get pendingForeground(): ForegroundPush | undefined {
    return this._pendingForeground;
  }

  /** Grows with every message received in the foreground, taken or not. */
  get foregroundArrivals(): number {
    return this._foregroundArrivals;
  }

  /** An empty id names no booking and is ignored. */
  openBooking(bookingId: string): void {
    if (bookingId === '') return;
    this._pendingDestination = {bookingId};
    this.notifyListeners();
  }

  showForeground(title: string, body: string): void {
    this._pendingForeground = {title, body};
    this._foregroundArrivals += 1;
    this.notifyListeners();
  }

  takeDestination(): PushDestination | undefined {
    const destination = this._pendingDestination;
    this._pendingDestination = undefined;
    return destination;
  }

  takeForeground(): ForegroundPush | undefined {
    const foreground = this._pendingForeground;
    this._pendingForeground = undefined;
    return foreground;
  }

  /** Empties both slots; notifies only when something was waiting. */
  clear(): void {
    if (!this._pendingDestination && !this._pendingForeground) return;
    this._pendingDestination = undefined;
    this._pendingForeground = undefined;
    this.notifyListeners();
  }
}
