import type {AppLocalizations} from './AppLocalizations';
import {ApiFailure} from '@/core/network/ApiFailure';

/**
 * The common message for a failure: the network and throttled texts for those kinds, the generic
 * fallback for everything else. Screens with their own texts for a kind map it themselves.
 */
export function failureMessage(l10n: AppLocalizations, failure: unknown): string {
  if (failure instanceof ApiFailure) {
    if (failure.kind === 'network') return l10n.common.networkError;
    if (failure.kind === 'throttled') return l10n.common.throttledError;
  }
  return l10n.common.genericError;
}
