/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a same-named companion holding its fromJson factory */
import {requireDate} from '@/core/json/isoDates';
import {
  FormatError,
  isJsonObject,
  type JsonMap,
  optionalBool,
  optionalString,
  requireInt,
  requireString,
} from '@/core/json/jsonFields';

/** One message of a booking conversation. */
export interface BookingMessage {
  readonly id: string;
  readonly bookingId: string;
  /** Position in the conversation, increasing. */
  readonly sequence: number;
  readonly body: string;
  /** "visible" unless the server says otherwise; only visible messages may be reported. */
  readonly status: string;
  readonly senderId: string;
  readonly senderName: string;
  /** The signed-in user sent it. */
  readonly isMe: boolean;
  readonly sentAt: Date;
}

export const BookingMessage = {
  fromJson(json: JsonMap): BookingMessage {
    const sender = json.sender;
    if (!isJsonObject(sender)) throw new FormatError('Invalid message sender.');
    return {
      id: requireString(json, 'id'),
      bookingId: requireString(json, 'booking_id'),
      sequence: requireInt(json, 'sequence'),
      body: requireString(json, 'body'),
      status: optionalString(json, 'status') ?? 'visible',
      senderId: requireString(sender, 'id'),
      senderName: requireString(sender, 'name'),
      isMe: optionalBool(sender, 'is_me') ?? false,
      sentAt: requireDate(json, 'sent_at'),
    };
  },
};
