import {InAppNotification} from '../domain/InAppNotification';
import {FormatError, isJsonObject} from '@/core/json/jsonFields';

import type {ApiClient, JsonObject} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';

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

/**
 * The id as one path segment, so that it can only ever name a notification and never reach
 * another endpoint (an id with "/", "?" or "#", or a dot segment).
 */
function idSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new ApiFailure('invalidData');
  return encodeURIComponent(id);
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
    const path = `api/v1/notifications/${idSegment(id)}/read`;
    const answer = await this.client.postJson(path, {}, true);
    return read(answer, notificationFrom);
  }
}
