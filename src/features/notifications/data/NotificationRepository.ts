import {InAppNotification} from '../domain/InAppNotification';
import {FormatError, isJsonObject} from '@/core/json/jsonFields';

import type {ApiClient, JsonObject} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {pathSegment} from '@/core/network/pathSegment';

/** Parse and shape errors become invalidData; the client's own ApiFailure passes unchanged. */
function read<T>(answer: JsonObject, parse: (data: unknown) => T): T {
  try {
    return parse(answer.data);
  } catch (error) {
    if (error instanceof TypeError || error instanceof FormatError) {
      throw new ApiFailure('invalidData');
    }
    throw error;
  }
}

function notificationFrom(value: unknown): InAppNotification {
  if (!isJsonObject(value)) throw new TypeError('A notification must be an object.');
  return InAppNotification.fromJson(value);
}

/** The account's in-app notifications. */
export class NotificationRepository {
  constructor(readonly client: ApiClient) {}

  /** In the API's order. */
  async list(): Promise<readonly InAppNotification[]> {
    const answer = await this.client.getJson('api/v1/notifications', true);
    return read(answer, (data) => {
      if (!Array.isArray(data)) throw new TypeError('"data" must be a list.');
      return Object.freeze(data.map(notificationFrom));
    });
  }

  /** The updated notification. */
  async markRead(id: string): Promise<InAppNotification> {
    const path = `api/v1/notifications/${pathSegment(id)}/read`;
    const answer = await this.client.postJson(path, {}, true);
    return read(answer, notificationFrom);
  }
}
