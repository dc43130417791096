import {ApiFailure} from '@/core/network/ApiFailure';
import {pathSegment} from '@/core/network/pathSegment';
import type {ApiClient, ApiUpload, JsonObject} from '@/core/network/ApiClient';
import type {PickedFile} from '@/core/platform/types';
import {formatUri, parseUri, resolveReference} from '@/core/network/uri';
import {AvailabilityBlock} from '@/features/bookings/domain/AvailabilityBlock';
import {
  Booking,
  BookingDispute,
  BookingPayment,
  BookingRefund,
  BookingReview,
} from '@/features/bookings/domain/Booking';
import {
  BookingInspection,
  type InspectionDraft,
} from '@/features/bookings/domain/BookingInspection';
import {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {BookingQuote} from '@/features/bookings/domain/BookingQuote';
import {calendarDayText} from '@/core/json/isoDates';
import {FormatError, isJsonObject, type JsonMap} from '@/core/json/jsonFields';

const EVIDENCE_FIELD = 'evidence[]';
const INSPECTION_PHOTO_FIELD = 'photos[]';

/** Reader failures become invalidData; anything else (an ApiFailure included) passes. */
function parsed<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError || error instanceof FormatError) {
      throw new ApiFailure('invalidData');
    }
    throw error;
  }
}

function dataObject(payload: JsonObject): JsonMap {
  const data = payload.data;
  if (!isJsonObject(data)) throw new ApiFailure('invalidData');
  return data;
}

function dataList<T>(payload: JsonObject, factory: (json: JsonMap) => T): T[] {
  const data = payload.data;
  if (!Array.isArray(data)) throw new ApiFailure('invalidData');
  return parsed(() =>
    data.map((element: unknown) => {
      if (!isJsonObject(element)) throw new ApiFailure('invalidData');
      return factory(element);
    }),
  );
}

function _resource<T>(payload: JsonObject, factory: (json: JsonMap) => T): T {
  const data = dataObject(payload);
  return parsed(() => factory(data));
}

function _path(path: string, query: readonly (readonly [string, string])[]): string {
  // Variable parts of the path are already single, escaped segments (pathSegment).
  const encodedPath = path;
  const encodedQuery = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return encodedQuery === '' ? encodedPath : `${encodedPath}?${encodedQuery}`;
}

const _date = calendarDayText;

const ABSOLUTE_URI = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A photo of a case: a local path (named by its last segment), or a picked file with its name. */
export type EvidenceFile = string | PickedFile;

function evidenceUploads(files: readonly EvidenceFile[]): ApiUpload[] {
  return files.map((file) =>
    typeof file === 'string'
      ? {field: EVIDENCE_FIELD, path: file}
      : {field: EVIDENCE_FIELD, path: file.uri, filename: file.fileName},
  );
}

/**
 * Every booking endpoint: bookings, quotes, payments, conversation, reviews, refunds, support
 * cases with evidence and the owner's availability. Holds no state; every failure is an
 * ApiFailure, and malformed answers are `invalidData`.
 */
export class BookingRepository {
  /**
   * @param client the app's one API client
   * @param baseUri the API base the client resolves against; relative image addresses in
   *   bookings are made absolute against it
   */
  constructor(
    readonly client: ApiClient,
    readonly baseUri: string,
  ) {}

  async list(): Promise<Booking[]> {
    const payload = await this.client.getJson('api/v1/bookings', true);
    const bookings = dataList(payload, Booking.fromJson);
    return parsed(() => bookings.map((booking) => this._normalize(booking)));
  }

  async detail(bookingId: string): Promise<Booking> {
    return this._bookingFromPayload(
      await this.client.getJson(`api/v1/bookings/${pathSegment(bookingId)}`, true),
    );
  }

  /** Not protected: guests may ask for a price. */
  async quote(vehicleSlug: string, startDate: Date, endDate: Date): Promise<BookingQuote> {
    const path = _path(`api/v1/vehicles/${pathSegment(vehicleSlug)}/quote`, [
      ['start_date', _date(startDate)],
      ['end_date', _date(endDate)],
    ]);
    return this._parseQuote(await this.client.getJson(path));
  }

  async create(vehicleId: string, startDate: Date, endDate: Date): Promise<Booking> {
    const payload = await this.client.postJson(
      `api/v1/vehicles/${pathSegment(vehicleId)}/bookings`,
      {start_date: _date(startDate), end_date: _date(endDate)},
      true,
    );
    return this._bookingFromPayload(payload);
  }

  accept(bookingId: string): Promise<Booking> {
    return this._action(bookingId, 'accept');
  }

  /** An empty reason is not sent. */
  decline(bookingId: string, reason: string): Promise<Booking> {
    return this._action(bookingId, 'decline', {reason});
  }

  cancel(bookingId: string): Promise<Booking> {
    return this._action(bookingId, 'cancel');
  }

  /** A 409 (a payment already under way) carries the current payment and is read like a success. */
  async startPayment(bookingId: string): Promise<BookingPayment> {
    const payload = await this.client.postJson(
      `api/v1/bookings/${pathSegment(bookingId)}/payment`,
      {},
      true,
      [409],
    );
    return _resource(payload, BookingPayment.fromJson);
  }

  async confirmDemo(paymentId: string): Promise<Booking> {
    const payload = await this.client.postJson(
      `api/v1/payments/${pathSegment(paymentId)}/confirm-demo`,
      {},
      true,
    );
    return this._bookingFromPayload(payload);
  }

  /** Ordered by sequence, whatever order the server sends. */
  async messages(bookingId: string): Promise<BookingMessage[]> {
    const payload = await this.client.getJson(
      `api/v1/bookings/${pathSegment(bookingId)}/messages`,
      true,
    );
    return dataList(payload, BookingMessage.fromJson).sort((a, b) => a.sequence - b.sequence);
  }

  async sendMessage(bookingId: string, body: string): Promise<BookingMessage> {
    const payload = await this.client.postJson(
      `api/v1/bookings/${pathSegment(bookingId)}/messages`,
      {body},
      true,
    );
    return _resource(payload, BookingMessage.fromJson);
  }

  /** Without a sequence the server marks the whole conversation read. */
  async markMessagesRead(bookingId: string, throughSequence?: number): Promise<void> {
    const body: JsonObject =
      throughSequence === undefined ? {} : {through_sequence: throughSequence};
    await this.client.postJson(
      `api/v1/bookings/${pathSegment(bookingId)}/messages/read`,
      body,
      true,
    );
  }

  async createReview(bookingId: string, rating: number, body: string): Promise<BookingReview> {
    const payload = await this.client.postJson(
      `api/v1/bookings/${pathSegment(bookingId)}/review`,
      {rating, body},
      true,
    );
    return _resource(payload, BookingReview.fromJson);
  }

  async requestRefund(bookingId: string, reason: string): Promise<BookingRefund> {
    const payload = await this.client.postJson(
      `api/v1/bookings/${pathSegment(bookingId)}/refund`,
      {reason},
      true,
    );
    return _resource(payload, BookingRefund.fromJson);
  }

  /**
   * @param inspectionPhotoIds photos of the booking's pickup and return records to attach beside
   *   the new files; sent only when there are some, so a server without records sees nothing new
   */
  async openDispute(
    bookingId: string,
    category: string,
    statement: string,
    evidence: readonly EvidenceFile[],
    inspectionPhotoIds: readonly string[] = [],
  ): Promise<BookingDispute> {
    const fields: Record<string, string> = {category, statement};
    if (inspectionPhotoIds.length > 0) fields.inspection_photo_ids = inspectionPhotoIds.join(',');
    const payload = await this.client.postMultipart(
      `api/v1/bookings/${pathSegment(bookingId)}/dispute`,
      fields,
      evidenceUploads(evidence),
    );
    return this._disputeFromPayload(payload);
  }

  async addDisputeEvidence(
    disputeId: string,
    evidence: readonly EvidenceFile[],
  ): Promise<BookingDispute> {
    const payload = await this.client.postMultipart(
      `api/v1/disputes/${pathSegment(disputeId)}/evidence`,
      {},
      evidenceUploads(evidence),
    );
    return this._disputeFromPayload(payload);
  }

  /**
   * The booking's pickup and return records, pickup first. Undefined when the server answers 404:
   * it keeps no such records, and the page shows nothing of them.
   */
  async inspections(bookingId: string): Promise<readonly BookingInspection[] | undefined> {
    let payload: JsonObject;
    try {
      payload = await this.client.getJson(
        `api/v1/bookings/${pathSegment(bookingId)}/inspections`,
        true,
      );
    } catch (error) {
      if (error instanceof ApiFailure && error.kind === 'server' && error.status === 404) {
        return undefined;
      }
      throw error;
    }
    const data = payload.data;
    if (!Array.isArray(data)) throw new ApiFailure('invalidData');
    const records = parsed(() => BookingInspection.listFromJson(data));
    return Object.freeze(parsed(() => records.map((record) => this._normalizeInspection(record))));
  }

  async createInspection(bookingId: string, draft: InspectionDraft): Promise<BookingInspection> {
    const fields: Record<string, string> = {
      kind: draft.kind,
      fuel_level: String(draft.fuelLevel),
      odometer_km: String(draft.odometerKm),
    };
    if (draft.notes !== '') fields.notes = draft.notes;
    const payload = await this.client.postMultipart(
      `api/v1/bookings/${pathSegment(bookingId)}/inspections`,
      fields,
      draft.photos.map((photo) => ({
        field: INSPECTION_PHOTO_FIELD,
        path: photo.uri,
        filename: photo.fileName,
      })),
    );
    return this._inspectionFromPayload(payload);
  }

  /** By the other person of the booking; a record already confirmed comes back as it stands. */
  async confirmInspection(inspectionId: string): Promise<BookingInspection> {
    const payload = await this.client.postJson(
      `api/v1/inspections/${pathSegment(inspectionId)}/confirm`,
      {},
      true,
    );
    return this._inspectionFromPayload(payload);
  }

  /** The client refuses addresses off the API origin, so the token never leaves it. */
  privateImageBytes(url: string): Promise<Uint8Array> {
    return this.client.getBytes(url, true);
  }

  async availability(vehicleId: string): Promise<AvailabilityBlock[]> {
    const payload = await this.client.getJson(
      `api/v1/owner/vehicles/${pathSegment(vehicleId)}/availability`,
      true,
    );
    return dataList(payload, AvailabilityBlock.fromJson);
  }

  /** An empty reason is not sent. */
  async addAvailability(
    vehicleId: string,
    startDate: Date,
    endDate: Date,
    reason: string,
  ): Promise<AvailabilityBlock> {
    const body: JsonObject = {start_date: _date(startDate), end_date: _date(endDate)};
    if (reason !== '') body.reason = reason;
    const payload = await this.client.postJson(
      `api/v1/owner/vehicles/${pathSegment(vehicleId)}/availability`,
      body,
      true,
    );
    return _resource(payload, AvailabilityBlock.fromJson);
  }

  async removeAvailability(vehicleId: string, blockId: string): Promise<void> {
    await this.client.deleteJson(
      `api/v1/owner/vehicles/${pathSegment(vehicleId)}/availability/${pathSegment(blockId)}`,
    );
  }

  private async _action(
    bookingId: string,
    action: 'accept' | 'decline' | 'cancel',
    options: {reason?: string} = {},
  ): Promise<Booking> {
    const body: JsonObject =
      options.reason !== undefined && options.reason !== '' ? {reason: options.reason} : {};
    const payload = await this.client.postJson(
      `api/v1/bookings/${pathSegment(bookingId)}/${action}`,
      body,
      true,
    );
    return this._bookingFromPayload(payload);
  }

  private _bookingFromPayload(payload: JsonObject): Booking {
    const booking = _resource(payload, Booking.fromJson);
    return parsed(() => this._normalize(booking));
  }

  private _disputeFromPayload(payload: JsonObject): BookingDispute {
    const dispute = _resource(payload, BookingDispute.fromJson);
    return parsed(() => this._normalizeDispute(dispute));
  }

  private _inspectionFromPayload(payload: JsonObject): BookingInspection {
    const record = _resource(payload, BookingInspection.fromJson);
    return parsed(() => this._normalizeInspection(record));
  }

  private _normalizeInspection(record: BookingInspection): BookingInspection {
    return {
      ...record,
      photos: Object.freeze(
        record.photos.map((photo) => ({...photo, url: this._absolute(photo.url)})),
      ),
    };
  }

  private _parseQuote(payload: JsonObject): BookingQuote {
    return _resource(payload, BookingQuote.fromJson);
  }

  private _normalize(booking: Booking): Booking {
    const photo = booking.vehicle.photo;
    return {
      ...booking,
      vehicle:
        photo === undefined ? booking.vehicle : {...booking.vehicle, photo: this._absolute(photo)},
      dispute: booking.dispute === undefined ? undefined : this._normalizeDispute(booking.dispute),
    };
  }

  private _normalizeDispute(dispute: BookingDispute): BookingDispute {
    return {
      ...dispute,
      evidence: Object.freeze(
        dispute.evidence.map((item) => ({...item, previewUrl: this._absolute(item.previewUrl)})),
      ),
    };
  }

  /**
   * An address that is already absolute is kept as it came; others resolve against the base by
   * standard reference resolution (so "/x" lands on the base's origin, replacing its path).
   */
  private _absolute(reference: string): string {
    if (ABSOLUTE_URI.test(reference)) return reference;
    const base = parseUri(this.baseUri);
    const parsedReference = parseUri(reference);
    if (base === undefined || parsedReference === undefined) {
      throw new FormatError('Invalid image address.');
    }
    return formatUri(resolveReference(base, parsedReference));
  }
}
