/*
 * Fetches the onboarding state in one request and hands the answer's "data" object to the domain
 * reader. A body that cannot be read becomes an `ApiFailure`, so callers need not handle
 * `FormatError`.
 */
import {ApiFailure} from '@/core/network/ApiFailure';
import type {ApiClient} from '@/core/network/ApiClient';
import {FormatError, isJsonObject} from '@/core/json/jsonFields';
import {OwnerOnboardingSnapshot} from '@/features/owner_onboarding/domain/OwnerOnboardingSnapshot';

/** The owner's onboarding progress, read-only; the steps themselves happen in the web portal. */
export class OwnerOnboardingRepository {
  constructor(readonly client: ApiClient) {}

  async snapshot(): Promise<OwnerOnboardingSnapshot> {
    // Awaited outside the `try`, so the client's own failures pass through untouched.
    const payload = await this.client.getJson('api/v1/owner/onboarding', true);
    const data = payload.data;
    if (!isJsonObject(data)) throw new ApiFailure('invalidData');
    try {
      return OwnerOnboardingSnapshot.fromJson(data);
    } catch (error) {
      if (error instanceof FormatError) throw new ApiFailure('invalidData');
      throw error;
    }
  }
}
