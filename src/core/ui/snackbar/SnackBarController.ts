import {ChangeNotifier} from '@/core/observable/ChangeNotifier';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds; 4000 unless given. */
  readonly durationMs?: number;
  readonly action?: {readonly label: string; readonly onPress: () => void};
}

export interface SnackBarMessage extends SnackBarOptions {
  readonly id: number;
  readonly text: string;
}

const defaultDurationMs = 4000;

/**
 * The app's snack-bar host state. One snack bar shows at a time; later ones wait their turn.
 * Reachable from outside the screen tree (the root shows session and push notices through it).
 */
export class SnackBarController extends ChangeNotifier {
  private queue: readonly SnackBarMessage[] = [];
  private nextId = 1;

  /** The snack bar on screen, if any. */
  get current(): SnackBarMessage | undefined {
    return this.queue[0];
  }

  /** Shows `text` after the ones already waiting. */
  show(text: string, options: SnackBarOptions = {}): void {
    const message: SnackBarMessage = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? defaultDurationMs,
      action: options.action,
    };
    this.queue = [...this.queue, message];
    this.notifyListeners();
  }

  /** Hides the snack bar on screen; the next waiting one, if any, follows. */
  hideCurrent(): void {
    const current = this.current;
    if (current) this.dismiss(current.id);
  }

  /** Removes the snack bar `id` (timed out, swiped or hidden); unknown ids change nothing. */
  dismiss(id: number): void {
    if (!this.queue.some((message) => message.id === id)) return;
    this.queue = this.queue.filter((message) => message.id !== id);
    this.notifyListeners();
  }

  /** Hides the current snack bar and drops every waiting one. */
  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.notifyListeners();
  }
}
