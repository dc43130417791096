// The public catalogue (list with place and date filters, detail, quote) and the shortlist.
import type {FastifyInstance, FastifyRequest} from 'fastify';

import {addDays, daysBetween, marketToday, parseDay} from '../days';
import {
  Validation,
  locale,
  notFound,
  requireUser,
  sendData,
  viewerOf,
  type ServerContext,
} from '../http';
import {isAvailable, priceFor, publishedReviewsOf, takenRanges} from '../rules';
import {listingReviewJson, quoteJson, vehicleJson} from '../serialize';
import type {Vehicle} from '../store';

/**
 * The limit is inclusive: a trip of exactly 30 days passes.
 */
export const MAX_TRIP_DAYS = 30;
/**
 * Measured from today to the return day, not to the pickup. The owner's availability route also
 * uses it as the longest block.
 */
export const BOOKING_HORIZON_DAYS = 365;
/** The longest window one taken-days request may ask for. */
export const MAX_TAKEN_DAYS_WINDOW = 366;
/** Reviews a listing answers with, newest first. */
export const LISTING_REVIEWS = 10;

/** Accent- and case-blind text for place filters ("Santa Tecla" matches "santa tecla"). */
export function placeKey(text: string): string {
  // The order matters: NFD first splits an accented letter into the letter and a combining mark,
  // and only then can the marks be removed. " San  Andrés" becomes "san andres".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

/**
 * Flattens the query to one value per key. When a key is repeated, the first value counts.
 */
function query(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(q ?? {})) {
    out[key] =
      typeof value === 'string' ? value : Array.isArray(value) ? String(value[0]) : undefined;
  }
  return out;
}

/**
 * Checks a requested trip: real days, pickup not in the past, return after pickup, within the
 * horizon and the maximum length. Field errors go to "start_date" or "end_date".
 */
export function validateTrip(
  ctx: ServerContext,
  request: FastifyRequest,
  rawStart: unknown,
  rawEnd: unknown,
  {maxDays = MAX_TRIP_DAYS}: {maxDays?: number} = {},
): {start: string; end: string} {
  const v = new Validation(request);
  const start = parseDay(rawStart);
  const end = parseDay(rawEnd);
  if (!start) v.add('start_date', 'dateInvalid');
  if (!end) v.add('end_date', 'dateInvalid');
  // Stops here if either day is unreadable, with both fields reported at once, because the
  // comparisons below need two real days.
  v.throwIfAny();
  const today = marketToday(ctx.now());
  // The chain reports only the first rule that is broken. Pickup today is allowed and a return on
  // the same day is not. With the default limit, a return 30 days after pickup passes and one
  // after 31 gets 'tripTooLong'.
  if (start! < today) v.add('start_date', 'datePast');
  else if (end! <= start!) v.add('end_date', 'dateOrder');
  else if (end! > addDays(today, BOOKING_HORIZON_DAYS)) v.add('end_date', 'dateTooFar');
  else if (daysBetween(start!, end!) > maxDays) v.add('end_date', 'tripTooLong');
  v.throwIfAny();
  return {start: start!, end: end!};
}

/**
 * An owner can open their own listing in any status, while others see it only when published. For
 * an anonymous visitor viewerId is undefined and matches no owner.
 */
export function publishedBySlug(
  ctx: ServerContext,
  slug: string,
  viewerId?: string,
): Vehicle | undefined {
  const vehicle = ctx.store.vehicleBySlug(slug);
  if (!vehicle) return undefined;
  return vehicle.status === 'published' || vehicle.ownerId === viewerId ? vehicle : undefined;
}

export function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/vehicles', async (request, reply) => {
    const q = query(request);
    // A filter that is missing or only spaces ends up as empty text, which the list below treats
    // as no filter.
    const department = q.department ? placeKey(q.department) : '';
    const municipality = q.municipality ? placeKey(q.municipality) : '';
    let range: {start: string; end: string} | undefined;
    if (q.start_date !== undefined || q.end_date !== undefined) {
      // validateTrip is not used because a search is looser: one day is enough, and past days or
      // long ranges are not refused.
      const v = new Validation(request);
      const start = q.start_date === undefined ? undefined : parseDay(q.start_date);
      const end = q.end_date === undefined ? undefined : parseDay(q.end_date);
      if (q.start_date !== undefined && !start) v.add('start_date', 'dateInvalid');
      if (q.end_date !== undefined && !end) v.add('end_date', 'dateInvalid');
      if (start && end && end <= start) v.add('end_date', 'dateOrder');
      // Past this point at least one day was given and every given day was readable, which is what
      // makes the non-null assertions below hold.
      v.throwIfAny();
      // One given day stands for the one night that starts (or ends) on it.
      range = {start: start ?? addDays(end!, -1), end: end ?? addDays(start!, 1)};
    }
    const l = locale(request);
    // Places match on any part of the name, so "salv" finds "San Salvador". The availability check
    // comes last and runs only for vehicles that pass the other filters.
    const list = [...ctx.store.vehicles.values()].filter(
      (vehicle) =>
        vehicle.status === 'published' &&
        (department === '' || placeKey(vehicle.department).includes(department)) &&
        (municipality === '' || placeKey(vehicle.municipality).includes(municipality)) &&
        (!range || isAvailable(ctx.store, vehicle.id, range.start, range.end)),
    );
    return sendData(
      reply,
      list.map((vehicle) => vehicleJson(ctx.store, vehicle, l)),
    );
  });

  app.get<{Params: {slug: string}}>('/api/v1/vehicles/:slug', async (request, reply) => {
    // Signing in is optional here; the viewer only matters for owners looking at their own
    // unpublished listing.
    const viewer = viewerOf(ctx, request);
    const vehicle = publishedBySlug(ctx, request.params.slug, viewer?.id);
    if (!vehicle) notFound(request);
    return sendData(reply, vehicleJson(ctx.store, vehicle, locale(request)));
  });

  app.get<{Params: {slug: string}}>('/api/v1/vehicles/:slug/quote', async (request, reply) => {
    const viewer = viewerOf(ctx, request);
    const vehicle = publishedBySlug(ctx, request.params.slug, viewer?.id);
    if (!vehicle) notFound(request);
    const q = query(request);
    const {start, end} = validateTrip(ctx, request, q.start_date, q.end_date);
    if (!isAvailable(ctx.store, vehicle.id, start, end)) {
      const v = new Validation(request);
      v.add('start_date', 'datesUnavailable');
      v.throwIfAny();
    }
    // Uses the same function and inputs as the booking route, so the quote equals the price a
    // booking would store while the daily price stays the same.
    const price = priceFor(vehicle.dailyPriceCents, start, end, vehicle.currency);
    return sendData(reply, quoteJson(vehicle.dailyPriceCents, price, start, end));
  });

  app.get<{Params: {slug: string}}>(
    '/api/v1/vehicles/:slug/unavailable-days',
    async (request, reply) => {
      const viewer = viewerOf(ctx, request);
      const vehicle = publishedBySlug(ctx, request.params.slug, viewer?.id);
      if (!vehicle) notFound(request);
      const q = query(request);
      const v = new Validation(request);
      const from = parseDay(q.from);
      const to = parseDay(q.to);
      if (!from) v.add('from', 'dateInvalid');
      if (!to) v.add('to', 'dateInvalid');
      v.throwIfAny();
      // A window of 366 days passes and 367 is refused. Past days are allowed, unlike in
      // validateTrip.
      if (to! <= from!) v.add('to', 'dateOrder');
      else if (daysBetween(from!, to!) > MAX_TAKEN_DAYS_WINDOW) v.add('to', 'windowTooLong');
      v.throwIfAny();
      return sendData(
        reply,
        takenRanges(ctx.store, vehicle.id, from!, to!).map((range) => ({
          start_date: range.start,
          end_date: range.end,
        })),
      );
    },
  );

  app.get<{Params: {slug: string}}>('/api/v1/vehicles/:slug/reviews', async (request, reply) => {
    const viewer = viewerOf(ctx, request);
    const vehicle = publishedBySlug(ctx, request.params.slug, viewer?.id);
    if (!vehicle) notFound(request);
    // Nothing is sorted here, so "newest first" depends on the order publishedReviewsOf returns.
    return sendData(
      reply,
      publishedReviewsOf(ctx.store, vehicle.id)
        .slice(0, LISTING_REVIEWS)
        .map((review) => listingReviewJson(ctx.store, review)),
    );
  });

  app.get('/api/v1/saved-vehicles', async (request, reply) => {
    const user = requireUser(ctx, request);
    const l = locale(request);
    // Vehicles that are gone or no longer published are hidden but stay on the shortlist, so a
    // listing shows up again once it is published again.
    const list = [...ctx.store.saved(user.id)]
      .map((id) => ctx.store.vehicles.get(id))
      .filter((v): v is Vehicle => v !== undefined && v.status === 'published');
    return sendData(
      reply,
      list.map((vehicle) => vehicleJson(ctx.store, vehicle, l)),
    );
  });

  app.post<{Params: {id: string}}>('/api/v1/saved-vehicles/:id', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const vehicle = ctx.store.vehicles.get(request.params.id);
    if (!vehicle || vehicle.status !== 'published') notFound(request);
    const saved = ctx.store.saved(user.id);
    // Must be read before the add, or every save would look like a repeat. A first save answers
    // 201, a repeated one 200.
    const isNew = !saved.has(vehicle.id);
    saved.add(vehicle.id);
    return sendData(reply, {vehicle_id: vehicle.id, saved: true}, isNew ? 201 : 200);
  });

  app.delete<{Params: {id: string}}>('/api/v1/saved-vehicles/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    // The vehicle is not looked up, so an entry whose listing is no longer published can still be
    // removed. Removing an id that was not saved gives the same answer.
    ctx.store.saved(user.id).delete(request.params.id);
    return sendData(reply, {vehicle_id: request.params.id, saved: false});
  });
}
