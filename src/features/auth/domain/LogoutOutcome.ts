import type {ApiFailure} from '@/core/network/ApiFailure';

/** How a sign-out went. The device is signed out locally either way. */
export interface LogoutOutcome {
  /** The server accepted the sign-out request. */
  readonly remoteSignOutConfirmed: boolean;
  /** Why the server did not confirm it; absent when it did. */
  readonly failure?: ApiFailure;
}
