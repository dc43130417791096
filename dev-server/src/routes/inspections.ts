// The photo record of the car at pickup and at return: one of each kind per booking, made by one
// person of the booking and confirmed by the other.
import type {FastifyInstance, FastifyRequest} from 'fastify';

import {marketToday} from '../days';
import {
  Validation,
  fail,
  isoNow,
  notFound,
  requireUser,
  sendData,
  type ServerContext,
} from '../http';
import {cleanImage} from '../imageCleaning';
import {readMultipart} from '../multipart';
import {inspectionJson} from '../serialize';
import type {Booking, Inspection, InspectionKind, Store, User} from '../store';
import type {MessageKey} from '../texts';
import {notify} from './bookings';

export const MIN_INSPECTION_PHOTOS = 4;
export const MAX_INSPECTION_PHOTOS = 8;
export const MAX_INSPECTION_NOTES = 500;
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** Far above any car's reading; keeps the number an exact integer. */
const MAX_ODOMETER_KM = 9_999_999;

/**
 * Whether a record of `kind` may be made today: the pickup from the pickup day of a confirmed booking
 * (or once the trip is under way), the return while the trip is in progress or on its return day.
 * Returns the reason it may not, or undefined.
 */
export function inspectionTimingProblem(
  kind: InspectionKind,
  booking: Pick<Booking, 'status' | 'startDate' | 'endDate'>,
  today: string,
): MessageKey | undefined {
  if (kind === 'pickup') {
    const open =
      (booking.status === 'confirmed' && today >= booking.startDate && today <= booking.endDate) ||
      booking.status === 'in_progress';
    return open ? undefined : 'pickupNotYet';
  }
  const open =
    booking.status === 'in_progress' ||
    (booking.status === 'confirmed' && today === booking.endDate);
  return open ? undefined : 'returnNotYet';
}

function partyBooking(ctx: ServerContext, request: FastifyRequest, id: string, user: User) {
  const booking = ctx.store.bookings.get(id);
  if (!booking || (booking.renterId !== user.id && booking.ownerId !== user.id)) notFound(request);
  return booking;
}

/** "pickup" and "return" in the words of the notification. */
const KIND_WORDS: Record<InspectionKind, {es: string; en: string}> = {
  pickup: {es: 'la entrega', en: 'the pickup'},
  return: {es: 'la devolución', en: 'the return'},
};

function firstName(user: User): string {
  return user.name.split(' ')[0] ?? user.name;
}

/** A whole number written in decimal digits only (a multipart field is always text). */
function wholeNumber(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d{1,7}$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value <= max ? value : undefined;
}

/**
 * The photos of this booking's records chosen as case evidence (comma-separated ids), checked: each
 * must be a photo of a record of the same booking, and they must fit in `room`. Nothing is stored.
 */
export function chosenInspectionPhotos(
  store: Store,
  request: FastifyRequest,
  bookingId: string,
  idsField: string | undefined,
  room: number,
): string[] {
  const ids = [
    ...new Set(
      (idsField ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
    ),
  ];
  const ofBooking = new Set(store.inspectionsOf(bookingId).flatMap((i) => i.photoIds));
  const v = new Validation(request);
  if (ids.some((id) => !ofBooking.has(id) || !store.images.has(id))) {
    v.add('inspection_photo_ids', 'inspectionPhotoUnknown');
  } else if (ids.length > room) {
    v.add('evidence', 'evidenceCount');
  }
  v.throwIfAny();
  return ids;
}

/** Record photos were cleaned when they were uploaded, so the evidence shares their pictures. */
export function copyAsEvidence(store: Store, photoIds: readonly string[]): string[] {
  return photoIds.flatMap((photoId) => {
    const photo = store.images.get(photoId);
    if (!photo) return [];
    const id = store.nextId('evd');
    store.images.set(id, {...photo, id, kind: 'evidence'});
    return [id];
  });
}

export function inspectionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{Params: {id: string}}>('/api/v1/bookings/:id/inspections', async (request, reply) => {
    const user = requireUser(ctx, request);
    const booking = partyBooking(ctx, request, request.params.id, user);
    return sendData(
      reply,
      ctx.store.inspectionsOf(booking.id).map((inspection) => inspectionJson(booking, inspection)),
    );
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/inspections', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    if (ctx.store.isBlockedBetween(booking.renterId, booking.ownerId)) {
      fail(403, 'blocked', request, 'blocked');
    }
    const {fields, files} = await readMultipart(request, {
      maxFileBytes: MAX_PHOTO_BYTES,
      maxFiles: MAX_INSPECTION_PHOTOS,
      fileField: 'photos',
    });
    const kind = fields.kind;
    const fuelLevel = wholeNumber(fields.fuel_level, 8);
    const odometerKm = wholeNumber(fields.odometer_km, MAX_ODOMETER_KM);
    const notes = (fields.notes ?? '').trim();
    // The booking's records are checked before the photos are cleaned and again after, with
    // nothing left to wait for: a second record of the kind may have been made meanwhile.
    const checkRecord = () => {
      const v = new Validation(request);
      const existing = ctx.store.inspectionsOf(booking.id);
      if (kind !== 'pickup' && kind !== 'return') {
        v.add('kind', 'inspectionKind');
      } else if (existing.some((i) => i.kind === kind)) {
        v.add('kind', 'inspectionExists');
      } else {
        const problem = inspectionTimingProblem(kind, booking, marketToday(ctx.now()));
        if (problem) v.add('kind', problem);
      }
      if (fuelLevel === undefined) v.add('fuel_level', 'fuelLevel');
      const pickup = existing.find((i) => i.kind === 'pickup');
      if (odometerKm === undefined) v.add('odometer_km', 'odometer');
      else if (kind === 'return' && pickup && odometerKm < pickup.odometerKm) {
        v.add('odometer_km', 'odometerBelowPickup');
      }
      if (notes.length > MAX_INSPECTION_NOTES) v.add('notes', 'notesTooLong');
      return v;
    };
    const v = checkRecord();
    const photos = files.filter((f) => f.field === 'photos[]' || f.field === 'photos');
    if (photos.length < MIN_INSPECTION_PHOTOS || photos.length > MAX_INSPECTION_PHOTOS) {
      v.add('photos', 'inspectionPhotoCount');
    }
    v.throwIfAny();
    // The same cleaning as case evidence: decoded and written afresh, metadata gone.
    const cleaned = await Promise.all(
      photos.map((file) => (file.tooLarge ? undefined : cleanImage(file.bytes))),
    );
    if (cleaned.some((clean) => clean === undefined)) {
      const failed = new Validation(request);
      failed.add('photos', 'inspectionPhotoType');
      failed.throwIfAny();
    }
    checkRecord().throwIfAny();
    const photoIds = cleaned.map((clean) => {
      const id = ctx.store.nextId('isp');
      if (clean) ctx.store.images.set(id, {id, kind: 'inspection', ...clean});
      return id;
    });
    const inspection: Inspection = {
      id: ctx.store.nextId('ins'),
      bookingId: booking.id,
      kind: kind as InspectionKind,
      createdById: user.id,
      createdAt: isoNow(ctx),
      fuelLevel: fuelLevel as number,
      odometerKm: odometerKm as number,
      notes: notes === '' ? undefined : notes,
      photoIds,
    };
    ctx.store.inspections.set(inspection.id, inspection);
    const vehicle = ctx.store.vehicles.get(booking.vehicleId);
    const car = vehicle ? `${vehicle.make} ${vehicle.model}` : '';
    const words = KIND_WORDS[inspection.kind];
    const other = user.id === booking.renterId ? booking.ownerId : booking.renterId;
    notify(
      ctx,
      other,
      'inspection_added',
      {
        es: inspection.kind === 'pickup' ? 'Registro de entrega' : 'Registro de devolución',
        en: inspection.kind === 'pickup' ? 'Pickup record' : 'Return record',
      },
      {
        es: `${firstName(user)} registró ${words.es} del ${car}.`,
        en: `${firstName(user)} recorded ${words.en} of the ${car}.`,
      },
      booking.id,
    );
    return sendData(reply, inspectionJson(booking, inspection), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/inspections/:id/confirm', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const inspection = ctx.store.inspections.get(request.params.id);
    const booking = inspection ? ctx.store.bookings.get(inspection.bookingId) : undefined;
    if (!inspection || !booking || (booking.renterId !== user.id && booking.ownerId !== user.id)) {
      notFound(request);
    }
    if (ctx.store.isBlockedBetween(booking.renterId, booking.ownerId)) {
      fail(403, 'blocked', request, 'blocked');
    }
    if (inspection.createdById === user.id) {
      const v = new Validation(request);
      v.add('inspection', 'ownInspection');
      v.throwIfAny();
    }
    // A second confirmation (a double tap, a retry) answers the record as it stands.
    inspection.confirmedAt ??= isoNow(ctx);
    return sendData(reply, inspectionJson(booking, inspection));
  });
}

/** The booking a stored inspection photo belongs to, for the media route. */
export function bookingOfInspectionPhoto(store: Store, photoId: string): Booking | undefined {
  for (const inspection of store.inspections.values()) {
    if (inspection.photoIds.includes(photoId)) return store.bookings.get(inspection.bookingId);
  }
  return undefined;
}
