import {ApiFailure} from '@/core/network/ApiFailure';
import type {ApiClient, JsonObject} from '@/core/network/ApiClient';
import {DataRightsRequest} from '@/features/privacy/domain/DataRightsRequest';
import {FormatError, isJsonObject, type JsonMap} from '@/core/json/jsonFields';

const REQUESTS_PATH = 'api/v1/privacy/requests';

function read(json: JsonMap): DataRightsRequest {
  try {
    return DataRightsRequest.fromJson(json);
  } catch (error) {
    if (error instanceof FormatError || error instanceof TypeError) {
      throw new ApiFailure('invalidData');
    }
    throw error;
  }
}

/** The user's data-rights requests. Every failure is an ApiFailure; bad answers are invalidData. */
export class PrivacyRepository {
  constructor(readonly client: ApiClient) {}

  /** Every request of the signed-in user, in the API's order. */
  async listRequests(): Promise<readonly DataRightsRequest[]> {
    const payload = await this.client.getJson(REQUESTS_PATH, true);
    const data = payload.data;
    if (!Array.isArray(data)) throw new ApiFailure('invalidData');
    const requests = data.map((element: unknown) => {
      if (!isJsonObject(element)) throw new ApiFailure('invalidData');
      return read(element);
    });
    return Object.freeze(requests);
  }

  /**
   * Asks for the deletion of the account. The key makes a repeated attempt (after a lost
   * answer) count as the same request on the server.
   */
  async requestDeletion(idempotencyKey: string): Promise<DataRightsRequest> {
    const body: JsonObject = {request_type: 'deletion', idempotency_key: idempotencyKey};
    const payload = await this.client.postJson(REQUESTS_PATH, body, true);
    const data = payload.data;
    if (!isJsonObject(data)) throw new ApiFailure('invalidData');
    return read(data);
  }
}
