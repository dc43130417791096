import {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import type {Connectivity, Unsubscribe} from '@/core/platform/types';

/**
 * Whether the device is online, for the "No connection" banner, and the moment the connection
 * comes back, when pages reload once. Follows the platform's reports from creation to `dispose`.
 */
export class ConnectivityController extends ChangeNotifier {
  private _online: boolean;
  private readonly reconnected = new Set<() => void>();
  private readonly stop: Unsubscribe;

  constructor(source: Connectivity) {
    super();
    this._online = source.isOnline();
    this.stop = source.onChange(this.handleChange);
  }

  get online(): boolean {
    return this._online;
  }

  /** Called once each time the device goes from offline to online. */
  onReconnected(listener: () => void): Unsubscribe {
    this.reconnected.add(listener);
    return () => this.reconnected.delete(listener);
  }

  override dispose(): void {
    this.stop();
    this.reconnected.clear();
    super.dispose();
  }

  private readonly handleChange = (online: boolean) => {
    if (online === this._online) return;
    this._online = online;
    this.notifyListeners();
    if (online) for (const listener of [...this.reconnected]) listener();
  };
}
