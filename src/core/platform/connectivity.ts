import NetInfo, {type NetInfoState} from '@react-native-community/netinfo';

import type {Connectivity, Unsubscribe} from './types';

/** Unknown counts as online: only a definite "no" shows the app as offline. */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Connectivity on phones through NetInfo, followed from creation for the whole run. */
class NetInfoConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor() {
    NetInfo.addEventListener((state) => {
      const next = isOnline(state);
      if (next === this.online) return;
      this.online = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function createConnectivity(): Connectivity {
  return new NetInfoConnectivity();
}
