/* eslint-disable @typescript-eslint/no-redeclare -- the record type has a same-named companion holding its fromJson factory */
import {parseIsoDate} from '@/core/json/isoDates';
import {isJsonObject, type JsonMap, requireString} from '@/core/json/jsonFields';

/** One entry of the account's notification list. */
export interface InAppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The payload's "data" object; empty when the server sent anything else. */
  readonly data: JsonMap;
  readonly isRead: boolean;
  readonly createdAt: Date;
  /** "booking_id" of `data` when it is non-empty text: the booking this notification is about. */
  readonly bookingId: string | undefined;
}

export const InAppNotification = {
  /** Throws TypeError or FormatError for a malformed payload. */
  fromJson(json: JsonMap): InAppNotification {
    requireString(json, 'type');
    const data = isJsonObject(json.data) ? json.data : {};
    const isRead = json.is_read;
    if (isRead !== undefined && isRead !== null && typeof isRead !== 'boolean') {
      throw new TypeError('"is_read" must be a boolean.');
    }
    const bookingId = data.booking_id;
    return {
      id: requireString(json, 'id'),
      title: requireString(json, 'title'),
      body: requireString(json, 'body'),
      data,
      isRead: isRead ?? false,
      createdAt: parseIsoDate(requireString(json, 'created_at')),
      // An empty id names no booking; opening it could only fail.
      bookingId: typeof bookingId === 'string' && bookingId !== '' ? bookingId : undefined,
    };
  },
};
