// Owner vehicles with their review workflow (multipart create and update, one photo, submit) and
// the owner's onboarding snapshot.
import type {FastifyInstance, FastifyRequest} from 'fastify';

import {
  Validation,
  fail,
  isoNow,
  locale,
  notFound,
  requireOwner,
  sendData,
  type ServerContext,
} from '../http';
import {MIN_VEHICLE_PHOTO, cleanImage, type CleanImage} from '../imageCleaning';
import {readMultipart, type UploadedFile} from '../multipart';
import {ownerVehicleJson} from '../serialize';
import type {Vehicle} from '../store';
import {slugify} from '../seed';

/**
 * Matched exactly and in lower case after trimming, so "SUV" is refused while "suv" passes.
 */
const BODY_TYPES = ['sedan', 'suv', 'pickup', 'hatchback', 'van'];
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/**
 * The form after parsing. A field that failed still holds a value here (0 for a number, the
 * trimmed text otherwise), so the object may be stored only after the Validation filled alongside
 * it has thrown or passed.
 */
interface VehicleFields {
  make: string;
  model: string;
  year: number;
  bodyType: string;
  transmission: string;
  seats: number;
  description: string;
  department: string;
  municipality: string;
  dailyPriceCents: number;
}

/**
 * Digits only, with blanks allowed around them: "-3", "4.5" and "1e3" give undefined, like a
 * missing field. There is no upper bound here, so each caller checks its own range.
 */
function intField(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value.trim());
}

/** Daily price typed in dollars with up to two decimals ("45", "45.5", "45.50") into cents. */
export function priceCents(text: string | undefined): number | undefined {
  // At most four digits before the separator and two after it, so "1,000" does not match and is
  // refused instead of being read as one dollar.
  const match = /^\s*(\d{1,4})(?:[.,](\d{1,2}))?\s*$/.exec(text ?? '');
  if (!match) return undefined;
  // Padding on the right turns "5" into "50": "45.5" gives 4500 + 50 = 4550. Working on two whole
  // numbers avoids the rounding of 45.5 * 100 style arithmetic.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * Problems are collected in v and nothing is thrown, so one answer can name every bad field. The
 * caller must run v.throwIfAny() before it uses the result.
 */
function readVehicleFields(
  request: FastifyRequest,
  fields: Record<string, string>,
  now: Date,
  v: Validation,
): VehicleFields {
  const textField = (key: string, min: number, max: number): string => {
    const value = fields[key]?.trim() ?? '';
    // At most one problem per text field. Missing and blank count alike as required, and lengths
    // are measured after trimming.
    if (value === '') v.add(key, 'required');
    else if (value.length < min) v.add(key, 'tooShort');
    else if (value.length > max) v.add(key, 'textTooLong');
    return value;
  };
  const make = textField('make', 2, 40);
  const model = textField('model', 1, 40);
  const year = intField(fields.year);
  // Next year's models are accepted: during 2030 the highest year is 2031, counted in UTC.
  if (year === undefined || year < 1990 || year > now.getUTCFullYear() + 1) v.add('year', 'year');
  const bodyType = fields.body_type?.trim() ?? '';
  if (!BODY_TYPES.includes(bodyType)) v.add('body_type', 'bodyType');
  const transmission = fields.transmission?.trim() ?? '';
  if (transmission !== 'automatic' && transmission !== 'manual')
    v.add('transmission', 'transmission');
  const seats = intField(fields.seats);
  if (seats === undefined || seats < 2 || seats > 15) v.add('seats', 'seats');
  const description = textField('description', 20, 2000);
  const department = textField('department', 2, 80);
  const municipality = textField('municipality', 2, 80);
  const cents = priceCents(fields.daily_price);
  // From $10.00 to $1,000.00 inclusive: "9.99" becomes 999 cents and is refused.
  if (cents === undefined || cents < 1000 || cents > 100000) v.add('daily_price', 'price');
  // The zeros only satisfy the types: wherever one is filled in, a problem was added above.
  return {
    make,
    model,
    year: year ?? 0,
    bodyType,
    transmission,
    seats: seats ?? 0,
    description,
    department,
    municipality,
    dailyPriceCents: cents ?? 0,
  };
}

/** The rules the owner form's hint states: JPG, PNG or WebP of at least 640 × 420. */
async function checkPhoto(
  file: UploadedFile | undefined,
  v: Validation,
): Promise<CleanImage | undefined> {
  // No file is no problem here: the create route adds its own photoRequired, and an update without
  // a file keeps the current photo.
  if (!file) return undefined;
  // A file over the size limit is never decoded; it ends in the same photoInvalid as an image that
  // fails cleaning.
  const clean = file.tooLarge
    ? undefined
    : await cleanImage(file.bytes, {
        minWidth: MIN_VEHICLE_PHOTO.width,
        minHeight: MIN_VEHICLE_PHOTO.height,
      });
  if (!clean) {
    v.add('photo', 'photoInvalid');
    return undefined;
  }
  return clean;
}

/**
 * A rejected vehicle counts as editable so its owner can correct it and submit it again.
 */
const isEditable = (vehicle: Vehicle) =>
  vehicle.status === 'draft' || vehicle.status === 'rejected';

export function ownerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // An unknown id and another owner's vehicle get the same answer, so a caller cannot learn which
  // ids exist.
  const own = (request: FastifyRequest, ownerId: string, id: string): Vehicle => {
    const vehicle = ctx.store.vehicles.get(id);
    if (!vehicle || vehicle.ownerId !== ownerId) notFound(request);
    return vehicle;
  };

  // Each save takes a new id. A replaced image stays in the store, but no vehicle points to it any
  // more, so the media route stops finding an owner for it.
  const savePhoto = (photo: CleanImage, title: string): string => {
    const id = ctx.store.nextId('img');
    ctx.store.images.set(id, {
      id,
      kind: 'vehicle',
      info: photo.info,
      bytes: photo.bytes,
      alt: title,
    });
    return id;
  };

  app.get('/api/v1/owner/vehicles', async (request, reply) => {
    const user = requireOwner(ctx, request);
    const l = locale(request);
    // Newest first, comparing the timestamps as strings; equal ones keep the store's order.
    const list = [...ctx.store.vehicles.values()]
      .filter((v) => v.ownerId === user.id)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    return sendData(
      reply,
      list.map((vehicle) => ownerVehicleJson(ctx.store, vehicle, l)),
    );
  });

  app.post('/api/v1/owner/vehicles', async (request, reply) => {
    const user = requireOwner(ctx, request);
    const {fields, files} = await readMultipart(request, {
      maxFileBytes: MAX_PHOTO_BYTES,
      maxFiles: 1,
      fileField: 'photo',
    });
    const v = new Validation(request);
    const data = readVehicleFields(request, fields, ctx.now(), v);
    const photoFile = files.find((f) => f.field === 'photo');
    if (!photoFile) v.add('photo', 'photoRequired');
    const photo = await checkPhoto(photoFile, v);
    // Thrown only after the photo check, so field and photo problems arrive together and nothing
    // has been stored yet.
    v.throwIfAny();
    const slugBase = slugify(`${data.make} ${data.model} ${data.year} ${data.municipality}`);
    let slug = slugBase;
    // Takes the first free slug: base, then base-2, base-3. Nothing is awaited between this search
    // and the vehicles.set below, so two requests cannot pick the same one.
    for (let n = 2; ctx.store.vehicleBySlug(slug); n++) slug = `${slugBase}-${n}`;
    const vehicle: Vehicle = {
      id: ctx.store.nextId('veh'),
      slug,
      ownerId: user.id,
      ...data,
      locationLabel: `${data.municipality}, ${data.department}`,
      currency: 'USD',
      status: 'draft',
      photoId: photo ? savePhoto(photo, `${data.make} ${data.model}`) : undefined,
      createdAt: isoNow(ctx),
    };
    ctx.store.vehicles.set(vehicle.id, vehicle);
    return sendData(reply, ownerVehicleJson(ctx.store, vehicle, locale(request)), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/owner/vehicles/:id', async (request, reply) => {
    const user = requireOwner(ctx, request);
    const vehicle = own(request, user.id, request.params.id);
    // Refused before the upload is read; the same check runs again after the waits.
    if (!isEditable(vehicle)) fail(403, 'notEditable', request, 'not_editable');
    const {fields, files} = await readMultipart(request, {
      maxFileBytes: MAX_PHOTO_BYTES,
      maxFiles: 1,
      fileField: 'photo',
    });
    const v = new Validation(request);
    const data = readVehicleFields(request, fields, ctx.now(), v);
    const photo = await checkPhoto(
      files.find((f) => f.field === 'photo'),
      v,
    );
    // The car may have been submitted (and published) while the body was on its way: an edit
    // never reaches a car past its draft, whenever it was started.
    if (!isEditable(vehicle)) fail(403, 'notEditable', request, 'not_editable');
    v.throwIfAny();
    // Changes the stored object in place, so no set is needed. The slug and status are not part of
    // data: the address survives a new make or model, and a rejected car stays rejected until it
    // is submitted.
    Object.assign(vehicle, data, {locationLabel: `${data.municipality}, ${data.department}`});
    if (photo) vehicle.photoId = savePhoto(photo, `${data.make} ${data.model}`);
    return sendData(reply, ownerVehicleJson(ctx.store, vehicle, locale(request)));
  });

  app.post<{Params: {id: string}}>('/api/v1/owner/vehicles/:id/submit', async (request, reply) => {
    const user = requireOwner(ctx, request);
    const vehicle = own(request, user.id, request.params.id);
    if (!isEditable(vehicle)) fail(403, 'notEditable', request, 'not_editable');
    if (!vehicle.photoId) {
      const v = new Validation(request);
      v.add('photo', 'photoRequired');
      v.throwIfAny();
    }
    // This status is not editable, so further edits and a second submit are answered with 403.
    vehicle.status = 'pending_review';
    return sendData(reply, ownerVehicleJson(ctx.store, vehicle, locale(request)));
  });

  app.get('/api/v1/owner/onboarding', async (request, reply) => {
    const user = requireOwner(ctx, request);
    const o = user.onboarding;
    return sendData(reply, {
      status: o.status,
      current_step: o.currentStep,
      progress: {...o.progress},
    });
  });
}
