import {FormatError, type JsonMap} from '@/core/json/jsonFields';
import {parseIsoDate} from '@/core/json/isoDates';

/** One data-rights request of the signed-in user, as the API reports it. Immutable. */
export interface DataRightsRequest {
  readonly id: string;
  /** "deletion" for account-deletion requests. */
  readonly requestType: string;
  /** Machine code; "completed" and "declined" are final, anything else is still active. */
  readonly status: string;
  /** Worded by the server in the request's language; shown as it arrives. */
  readonly statusLabel: string;
  readonly retentionReasons: readonly string[];
  /** Optional message to the user. */
  readonly requesterResponse: string | null;
  readonly createdAt: Date;
}

const finalStatuses: ReadonlySet<string> = new Set(['completed', 'declined']);

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`Invalid data-rights request "${key}".`);
  return value;
}

function dateTime(json: JsonMap, key: string): Date {
  return parseIsoDate(requiredText(json, key));
}

function retentionReasons(json: JsonMap): readonly string[] {
  const value = json.retention_reasons;
  if (!Array.isArray(value) || !value.every((reason) => typeof reason === 'string')) {
    throw new FormatError('Invalid retention reasons');
  }
  return Object.freeze([...(value as string[])]);
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`Invalid data-rights request "${key}".`);
  return value;
}

function fromJson(json: JsonMap): DataRightsRequest {
  const request: DataRightsRequest = {
    id: requiredText(json, 'id'),
    requestType: requiredText(json, 'request_type'),
    status: requiredText(json, 'status'),
    statusLabel: requiredText(json, 'status_label'),
    retentionReasons: retentionReasons(json),
    requesterResponse: optionalText(json, 'requester_response'),
    createdAt: dateTime(json, 'created_at'),
  };
  // Not kept, but a value that is there must still be a real date-time.
  const resolvedAt = json.resolved_at;
  if (resolvedAt !== undefined && resolvedAt !== null) dateTime(json, 'resolved_at');
  return Object.freeze(request);
}

function isDeletion(request: DataRightsRequest): boolean {
  return request.requestType === 'deletion';
}

function isActive(request: DataRightsRequest): boolean {
  return !finalStatuses.has(request.status);
}

/**
 * `fromJson` reads one decoded request object and throws `FormatError` when a required value is
 * missing or of another type, a date-time does not parse, or "retention_reasons" is not a list
 * of texts.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share the name, read as DataRightsRequest.fromJson
export const DataRightsRequest = {fromJson, isDeletion, isActive};
