// Bookings and everything on them: requests, answers, payment, conversation, review, refund,
// support cases with photo evidence, and the owner's availability blocks.
import type {FastifyInstance, FastifyRequest} from 'fastify';

import {
  Validation,
  bodyOf,
  fail,
  isoNow,
  locale,
  notFound,
  originOf,
  requireUser,
  sendData,
  stringField,
  validationError,
  type ServerContext,
} from '../http';
import {cleanImage, type CleanImage} from '../imageCleaning';
import {readMultipart, type UploadedFile} from '../multipart';
import {chosenInspectionPhotos, copyAsEvidence} from './inspections';
import {actionsFor, isAvailable, priceFor} from '../rules';
import {
  availabilityJson,
  bookingJson,
  checkoutPath,
  disputeJson,
  messageJson,
  paymentJson,
  refundJson,
  reviewJson,
  vehicleTitle,
} from '../serialize';
import {secretToken, type Booking, type Payment, type Store, type User} from '../store';
import {DISPUTE_CATEGORIES, type Locale} from '../texts';
import {BOOKING_HORIZON_DAYS, validateTrip} from './catalogue';

/**
 * The cap counts record photos and new uploads together, so a case that already holds three photos
 * has room for two more.
 */
export const MAX_EVIDENCE = 5;
/**
 * This is 8,388,608 bytes for each file, not for the whole request.
 */
const MAX_EVIDENCE_BYTES = 8 * 1024 * 1024;

/**
 * Both language versions are stored, so the text does not depend on the locale of the request that
 * caused it. The write is synchronous and stays in the same step as the state change it reports.
 */
export function notify(
  ctx: ServerContext,
  userId: string,
  type: string,
  title: Record<Locale, string>,
  body: Record<Locale, string>,
  bookingId?: string,
): void {
  const id = ctx.store.nextId('ntf');
  ctx.store.notifications.set(id, {
    id,
    userId,
    type,
    title,
    body,
    data: bookingId ? {booking_id: bookingId} : {},
    isRead: false,
    createdAt: isoNow(ctx),
  });
}

/**
 * A booking that does not exist and one that belongs to other people give the same 404. Passing
 * only proves that the user is the renter or the owner; which of the two may act, and when, is
 * left to allowed().
 */
function partyBooking(
  ctx: ServerContext,
  request: FastifyRequest,
  id: string,
  user: User,
): Booking {
  const booking = ctx.store.bookings.get(id);
  if (!booking || (booking.renterId !== user.id && booking.ownerId !== user.id)) notFound(request);
  return booking;
}

/**
 * Reads the booking as it stands at the call, so handlers must finish their changes before calling
 * it.
 */
function bookingOut(ctx: ServerContext, request: FastifyRequest, booking: Booking, user: User) {
  return bookingJson(ctx.store, booking, user.id, locale(request), originOf(request));
}

/**
 * Works out the permissions from the store on each call, so a pass holds only until the next
 * await. Handlers call it before their first write, and a refusal leaves the store untouched.
 */
function allowed(
  ctx: ServerContext,
  request: FastifyRequest,
  booking: Booking,
  user: User,
  flag: keyof ReturnType<typeof actionsFor>,
): void {
  if (!actionsFor(ctx.store, booking, user.id)[flag]) {
    // The block is looked up only to choose the error code and text. The refusal itself was
    // already decided by actionsFor.
    const blocked = ctx.store.isBlockedBetween(booking.renterId, booking.ownerId);
    fail(
      403,
      blocked ? 'blocked' : 'forbidden',
      request,
      blocked ? 'blocked' : 'action_not_allowed',
    );
  }
}

/**
 * Adds problems to the given Validation instead of throwing, and returns the text even when it is
 * invalid. Callers must run v.throwIfAny() before they use the result. Length is measured after
 * trimming, so spaces cannot fill up a minimum.
 */
function trimmedText(
  v: Validation,
  body: Record<string, unknown>,
  field: string,
  min: number,
  max: number,
): string {
  const value = stringField(body, field)?.trim() ?? '';
  // The message key follows the minimum: 1 gives 'messageEmpty', anything larger gives
  // 'textMin20'. Callers here pass 1 or 20, and a different minimum such as 10 would still be
  // answered with the text for 20.
  if (value.length < min) v.add(field, min <= 1 ? 'messageEmpty' : 'textMin20');
  else if (value.length > max) v.add(field, 'textTooLong');
  return value;
}

/** The comma-separated ids of record photos chosen as evidence; undefined when none are. */
function inspectionPhotoIds(fields: Record<string, string>): string | undefined {
  const value = fields.inspection_photo_ids?.trim();
  return value ? value : undefined;
}

/**
 * Both spellings of the field name are accepted. Files sent under another name are left out of the
 * count and are never cleaned or stored.
 */
const evidenceFiles = (files: readonly UploadedFile[]) =>
  files.filter((f) => f.field === 'evidence[]' || f.field === 'evidence');

/**
 * Fresh copies of the uploaded evidence pictures, or a 422 when one is not a picture within the
 * limits. Nothing is stored: the caller checks the case again once this is done.
 */
async function cleanEvidence(
  request: FastifyRequest,
  files: readonly UploadedFile[],
  room: number,
): Promise<CleanImage[]> {
  const evidence = evidenceFiles(files);
  // The count is checked before any picture is cleaned, so three files for a room of two fail
  // without that work. With a room of zero, a request without files still passes.
  if (evidence.length > room) validationError(request, 'evidence', 'evidenceCount');
  // An oversized file becomes undefined without being cleaned and so takes the same error path as
  // a file that is no picture. Promise.all keeps the upload order, which later becomes the order
  // of the evidence ids.
  const cleaned = await Promise.all(
    evidence.map((file) => (file.tooLarge ? undefined : cleanImage(file.bytes))),
  );
  return cleaned.map((clean) => {
    // One unusable file refuses the whole set; the good pictures beside it are not kept.
    if (!clean) validationError(request, 'evidence', 'evidenceType');
    return clean;
  });
}

/** Stores cleaned evidence and returns the new image ids. */
function storeEvidence(store: Store, pictures: readonly CleanImage[]): string[] {
  // Runs without waiting, so a caller can store the pictures in the same uninterrupted step as its
  // last check.
  return pictures.map(({info, bytes}) => {
    const id = store.nextId('evd');
    store.images.set(id, {id, kind: 'evidence', info, bytes});
    return id;
  });
}

/**
 * The provider's verified "approved" outcome. It confirms the booking only while the booking still
 * awaits this payment; a payment of a booking that was cancelled or declined meanwhile is voided
 * instead, and nobody is told it was confirmed. Returns whether the payment is now paid.
 */
export function markPaid(ctx: ServerContext, payment: Payment): boolean {
  // A repeated approval ends here with true, so the parties are not notified twice and paidAt
  // keeps its first value.
  if (payment.status === 'paid') return true;
  // A payment that was voided is not revived by an approval that arrives late.
  if (payment.status !== 'pending') return false;
  const booking = ctx.store.bookings.get(payment.bookingId);
  // All three conditions matter. The last one covers a booking that has moved on to another
  // payment: if it now points to payment B, an approval of payment A voids A and leaves the
  // booking alone.
  if (!booking || booking.status !== 'accepted' || booking.paymentId !== payment.id) {
    voidPayment(payment);
    return false;
  }
  // From here to the notifications nothing is awaited, so no other request can see a paid payment
  // beside a booking that is still only accepted.
  payment.status = 'paid';
  payment.paidAt = isoNow(ctx);
  payment.requiresReconciliation = false;
  booking.status = 'confirmed';
  const title = {es: 'Pago confirmado', en: 'Payment confirmed'};
  const body = {
    es: 'Verificamos el pago. Tu reserva está confirmada.',
    en: 'We verified the payment. Your booking is confirmed.',
  };
  notify(ctx, booking.renterId, 'payment_confirmed', title, body, booking.id);
  notify(ctx, booking.ownerId, 'payment_confirmed', title, body, booking.id);
  return true;
}

/** A pending payment whose booking no longer awaits it can never be paid. */
function voidPayment(payment: Payment): void {
  // The guard keeps settled payments as they are: one that is already 'paid' stays 'paid' when its
  // booking ends.
  if (payment.status === 'pending') payment.status = 'voided';
}

/** On a cancellation or a decline: the payment under way, if any, is voided. */
function voidPendingPayment(ctx: ServerContext, booking: Booking): void {
  // A booking has no paymentId until the renter starts to pay, and then there is nothing to void.
  const payment = booking.paymentId ? ctx.store.payments.get(booking.paymentId) : undefined;
  if (payment) voidPayment(payment);
}

/**
 * Handlers that change a booking check and write without an await in between, which keeps two
 * requests from both passing the same check. The upload routes do have to wait, so they check
 * again afterwards. Keep this in mind before adding an await to any of them.
 */
export function bookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/bookings', async (request, reply) => {
    const user = requireUser(ctx, request);
    // The latest start date comes first. Days are compared as text, which relies on a format whose
    // text order is also date order. Bookings with the same start keep their order in the store.
    const list = [...ctx.store.bookings.values()]
      .filter((b) => b.renterId === user.id || b.ownerId === user.id)
      .sort((a, b) => (a.startDate < b.startDate ? 1 : a.startDate > b.startDate ? -1 : 0));
    return sendData(
      reply,
      list.map((b) => bookingOut(ctx, request, b, user)),
    );
  });

  app.get<{Params: {id: string}}>('/api/v1/bookings/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    return sendData(
      reply,
      bookingOut(ctx, request, partyBooking(ctx, request, request.params.id, user), user),
    );
  });

  app.post<{Params: {id: string}}>('/api/v1/vehicles/:id/bookings', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const vehicle = ctx.store.vehicles.get(request.params.id);
    // The owner gets the 404 for an unpublished vehicle too, because this test comes before the
    // one for booking one's own vehicle.
    if (!vehicle || vehicle.status !== 'published') notFound(request);
    const body = bodyOf(request);
    // No options are passed, so the trip is held to the default limit of MAX_TRIP_DAYS.
    const {start, end} = validateTrip(ctx, request, body.start_date, body.end_date);
    if (vehicle.ownerId === user.id) validationError(request, 'vehicle', 'ownVehicle');
    if (ctx.store.isBlockedBetween(user.id, vehicle.ownerId))
      fail(403, 'blocked', request, 'blocked');
    if (!isAvailable(ctx.store, vehicle.id, start, end)) {
      validationError(request, 'start_date', 'datesTaken');
    }
    // Owner, price and pickup label are copied from the vehicle at this moment. Later edits to the
    // listing therefore do not change the booking, and the payment and refund routes take their
    // amounts from this stored price.
    const booking: Booking = {
      id: ctx.store.nextId('bkg'),
      vehicleId: vehicle.id,
      renterId: user.id,
      ownerId: vehicle.ownerId,
      startDate: start,
      endDate: end,
      status: 'requested',
      price: priceFor(vehicle.dailyPriceCents, start, end, vehicle.currency),
      pickupLabel: vehicle.locationLabel,
      createdAt: isoNow(ctx),
      readThrough: {},
    };
    ctx.store.bookings.set(booking.id, booking);
    notify(
      ctx,
      vehicle.ownerId,
      'booking_requested',
      {es: 'Nueva solicitud de reserva', en: 'New booking request'},
      {
        es: `${user.name} quiere reservar tu ${vehicleTitle(vehicle)}.`,
        en: `${user.name} wants to book your ${vehicleTitle(vehicle)}.`,
      },
      booking.id,
    );
    return sendData(reply, bookingOut(ctx, request, booking, user), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/accept', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    // partyBooking lets the renter through as well, so only this flag keeps a renter from
    // accepting their own request.
    allowed(ctx, request, booking, user, 'can_accept');
    // Days that were free when the request was made may have been taken since, so they are checked
    // again. The booking's own id is passed along so that it need not clash with itself.
    if (
      !isAvailable(ctx.store, booking.vehicleId, booking.startDate, booking.endDate, booking.id)
    ) {
      validationError(request, 'start_date', 'datesTaken');
    }
    // Accepting does not confirm. markPaid moves the booking to 'confirmed', and it does so only
    // from this status.
    booking.status = 'accepted';
    notify(
      ctx,
      booking.renterId,
      'booking_accepted',
      {es: 'Tu reserva fue aceptada', en: 'Your booking was accepted'},
      {es: 'Completa el pago para confirmarla.', en: 'Pay to confirm it.'},
      booking.id,
    );
    return sendData(reply, bookingOut(ctx, request, booking, user));
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/decline', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    allowed(ctx, request, booking, user, 'can_decline');
    const reason = stringField(bodyOf(request), 'reason')?.trim() ?? '';
    // Checked before any write, so a reason of 501 characters leaves the booking unanswered, while
    // 500 are accepted.
    if (reason.length > 500) validationError(request, 'reason', 'reasonTooLong');
    booking.status = 'declined';
    // A blank reason is stored as undefined, not as empty text.
    booking.declineReason = reason === '' ? undefined : reason;
    // Once voided, the payment makes markPaid return false, so an approval that comes in later
    // cannot confirm the declined booking.
    voidPendingPayment(ctx, booking);
    // The owner's own words go into both language versions untranslated. Without a reason, each
    // language gets its stock sentence.
    notify(
      ctx,
      booking.renterId,
      'booking_declined',
      {es: 'Tu solicitud fue rechazada', en: 'Your request was declined'},
      {
        es: reason || 'El propietario no puede recibir esta reserva.',
        en: reason || 'The owner cannot take this booking.',
      },
      booking.id,
    );
    return sendData(reply, bookingOut(ctx, request, booking, user));
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/cancel', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    allowed(ctx, request, booking, user, 'can_cancel');
    // Only the status changes here and a pending payment is voided. A refund has to be asked for
    // through its own route.
    booking.status = 'cancelled';
    voidPendingPayment(ctx, booking);
    // partyBooking guarantees that the user is one of the two parties, so whoever is not
    // cancelling is the one to tell.
    const other = user.id === booking.renterId ? booking.ownerId : booking.renterId;
    notify(
      ctx,
      other,
      'booking_cancelled',
      {es: 'Reserva cancelada', en: 'Booking cancelled'},
      {es: `${user.name} canceló la reserva.`, en: `${user.name} cancelled the booking.`},
      booking.id,
    );
    return sendData(reply, bookingOut(ctx, request, booking, user));
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/payment', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    const origin = originOf(request);
    // Looked up before the permission check, so that a renter who taps twice gets the running
    // payment back instead of a plain refusal.
    const existing = booking.paymentId ? ctx.store.payments.get(booking.paymentId) : undefined;
    // A payment already under way (or settled, or awaiting reconciliation) is never started again:
    // the answer is 409 with that payment, so a double tap cannot create a second charge.
    if (existing && (existing.status === 'pending' || existing.status === 'paid')) {
      // Only the renter may receive the checkout address. An owner falls through to allowed(),
      // which decides on the answer.
      if (user.id === booking.renterId) {
        return sendData(reply, paymentJson(existing, origin + checkoutPath(existing)), 409);
      }
    }
    // Reached when there is no payment yet or when the earlier one is neither pending nor paid.
    // After a voided payment, a new one can start if the flag permits it.
    allowed(ctx, request, booking, user, 'can_pay');
    // In 'auto' mode the origin decides: plain http gives a demo payment, https gives a 'wompi'
    // one. 'local_demo' forces the demo whatever the origin, and any other mode never uses it.
    const isLocalDemo =
      ctx.paymentMode === 'local_demo' ||
      (ctx.paymentMode === 'auto' && !origin.startsWith('https:'));
    const payment: Payment = {
      id: ctx.store.nextId('pay'),
      checkoutId: secretToken(),
      bookingId: booking.id,
      status: 'pending',
      provider: isLocalDemo ? 'local_demo' : 'wompi',
      isLocalDemo,
      amountCents: booking.price.totalCents,
      currency: booking.price.currency,
      requiresReconciliation: false,
      createdAt: isoNow(ctx),
    };
    ctx.store.payments.set(payment.id, payment);
    // markPaid compares this id with the payment being approved. Without the link, the approval
    // would void the payment instead of confirming the booking.
    booking.paymentId = payment.id;
    return sendData(reply, paymentJson(payment, origin + checkoutPath(payment)), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/payments/:id/confirm-demo', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const payment = ctx.store.payments.get(request.params.id);
    const booking = payment ? ctx.store.bookings.get(payment.bookingId) : undefined;
    // Only the renter can confirm. The owner gets the same 404 as for an unknown payment, although
    // partyBooking would have let them in.
    if (!payment || !booking || booking.renterId !== user.id) notFound(request);
    // The flag was fixed when the payment was created, so a later change of payment mode does not
    // turn a provider payment into one that can be confirmed here.
    if (!payment.isLocalDemo) fail(403, 'forbidden', request, 'not_local_demo');
    // The answer is the booking as it now stands: paid and confirmed, or (when it was cancelled or
    // declined meanwhile) with its payment voided, so the page shows what happened.
    markPaid(ctx, payment);
    return sendData(reply, bookingOut(ctx, request, booking, user));
  });

  app.get<{Params: {id: string}}>('/api/v1/bookings/:id/messages', async (request, reply) => {
    // Fetching the conversation does not move the read mark; the client does that through the
    // separate read route.
    const user = requireUser(ctx, request);
    const booking = partyBooking(ctx, request, request.params.id, user);
    return sendData(
      reply,
      ctx.store.messagesOf(booking.id).map((m) => messageJson(ctx.store, m, user.id)),
    );
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/messages', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    const v = new Validation(request);
    const body = trimmedText(v, bodyOf(request), 'body', 1, 2000);
    // Text problems are reported before the permission is checked, so an empty message gets a 422
    // even where messaging is not allowed.
    v.throwIfAny();
    allowed(ctx, request, booking, user, 'can_message');
    // Numbers run from 1 without gaps: after four messages the next is 5. This holds as long as
    // messages are not removed from the store and nothing is awaited between the count and the
    // write, since otherwise a number could be given twice.
    const sequence = ctx.store.messagesOf(booking.id).length + 1;
    const message = {
      id: ctx.store.nextId('msg'),
      bookingId: booking.id,
      sequence,
      senderId: user.id,
      body,
      status: 'visible',
      sentAt: isoNow(ctx),
    };
    ctx.store.messages.set(message.id, message);
    // The new message is the last one, so sending it also marks everything before it as read for
    // the sender.
    booking.readThrough[user.id] = sequence;
    const other = user.id === booking.renterId ? booking.ownerId : booking.renterId;
    notify(
      ctx,
      other,
      'message_received',
      {es: `Nuevo mensaje de ${user.name}`, en: `New message from ${user.name}`},
      {es: body.slice(0, 140), en: body.slice(0, 140)},
      booking.id,
    );
    return sendData(reply, messageJson(ctx.store, message, user.id), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/messages/read', async (request, reply) => {
    const user = requireUser(ctx, request);
    const booking = partyBooking(ctx, request, request.params.id, user);
    // An empty conversation gives 0, which keeps the mark at 0 whatever the client asks for.
    const last = ctx.store.messagesOf(booking.id).at(-1)?.sequence ?? 0;
    const wanted = bodyOf(request).through_sequence;
    // Leaving the field out means "read to the end". A null, a fraction, a negative number or a
    // number sent as text is refused, while 0 is valid.
    if (
      wanted !== undefined &&
      (typeof wanted !== 'number' || !Number.isInteger(wanted) || wanted < 0)
    ) {
      validationError(request, 'through_sequence', 'invalidInput');
    }
    // Capping at the last message keeps future messages unread: with seven messages, a request for
    // 50 becomes 7. A request for 3 stays 3, but has no effect if the mark already stands at 5.
    const through = Math.min(last, typeof wanted === 'number' ? wanted : last);
    // Read marks only move forward: an older mark arriving late must not bring messages back.
    booking.readThrough[user.id] = Math.max(booking.readThrough[user.id] ?? 0, through);
    // Answers with the mark now in force, which may differ from the one requested.
    return sendData(reply, {through_sequence: booking.readThrough[user.id]});
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/review', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    const body = bodyOf(request);
    const v = new Validation(request);
    const rating = body.rating;
    // Only the whole numbers 1 to 5 pass, so 4.5 and the text "5" are both refused. The error is
    // collected rather than thrown, so a bad rating and a short text are reported together.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      v.add('rating', 'rating');
    }
    const text = trimmedText(v, body, 'body', 20, 1500);
    v.throwIfAny();
    allowed(ctx, request, booking, user, 'can_review');
    // The cast on the rating is needed because the compiler cannot tell that throwIfAny has
    // already stopped every other type.
    const review = {
      id: ctx.store.nextId('rev'),
      bookingId: booking.id,
      reviewerId: user.id,
      rating: rating as number,
      body: text,
      status: 'published',
      createdAt: isoNow(ctx),
    };
    ctx.store.reviews.set(review.id, review);
    booking.reviewId = review.id;
    return sendData(reply, reviewJson(ctx.store, review, locale(request)), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/refund', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    const v = new Validation(request);
    const reason = trimmedText(v, bodyOf(request), 'reason', 20, 1000);
    v.throwIfAny();
    allowed(ctx, request, booking, user, 'can_request_refund');
    // The request always covers the booking's full total. It only records the wish: neither the
    // payment nor the booking's status changes here.
    const refund = {
      id: ctx.store.nextId('rfd'),
      bookingId: booking.id,
      status: 'requested',
      amountCents: booking.price.totalCents,
      currency: booking.price.currency,
      reason,
      createdAt: isoNow(ctx),
    };
    ctx.store.refunds.set(refund.id, refund);
    booking.refundId = refund.id;
    return sendData(reply, refundJson(refund, locale(request)), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/bookings/:id/dispute', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const booking = partyBooking(ctx, request, request.params.id, user);
    const {fields, files} = await readMultipart(request, {
      maxFileBytes: MAX_EVIDENCE_BYTES,
      maxFiles: MAX_EVIDENCE,
      fileField: 'evidence',
    });
    const v = new Validation(request);
    const category = fields.category ?? '';
    // The cast widens the list to plain strings, since includes() on the literal types would not
    // accept arbitrary text.
    if (!(DISPUTE_CATEGORIES as readonly string[]).includes(category))
      v.add('category', 'category');
    const statement = trimmedText(v, fields, 'statement', 20, 3000);
    v.throwIfAny();
    // This first check spares the work of cleaning pictures for a case that cannot be opened
    // anyway.
    allowed(ctx, request, booking, user, 'can_open_dispute');
    // Photos of the booking's pickup and return records may be attached beside new ones.
    const chosen = chosenInspectionPhotos(
      ctx.store,
      request,
      booking.id,
      inspectionPhotoIds(fields),
      MAX_EVIDENCE,
    );
    // Record photos use up the room first: with two chosen, at most three uploads are accepted.
    const pictures = await cleanEvidence(request, files, MAX_EVIDENCE - chosen.length);
    // Checked again after the wait: another case may have been opened on this booking meanwhile.
    allowed(ctx, request, booking, user, 'can_open_dispute');
    // Images are written only after the second check, with no further wait, so a refused request
    // leaves no stray pictures in the store. Record photos come before uploads in the list.
    const evidenceIds = [
      ...copyAsEvidence(ctx.store, chosen),
      ...storeEvidence(ctx.store, pictures),
    ];
    const dispute = {
      id: ctx.store.nextId('dsp'),
      bookingId: booking.id,
      openedById: user.id,
      category,
      statement,
      status: 'open',
      evidenceIds,
      createdAt: isoNow(ctx),
    };
    ctx.store.disputes.set(dispute.id, dispute);
    booking.disputeId = dispute.id;
    return sendData(reply, disputeJson(ctx.store, dispute, locale(request)), 201);
  });

  app.post<{Params: {id: string}}>('/api/v1/disputes/:id/evidence', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const dispute = ctx.store.disputes.get(request.params.id);
    const booking = dispute ? ctx.store.bookings.get(dispute.bookingId) : undefined;
    // Either party may add evidence, not only the one who opened the case.
    if (!dispute || !booking || (booking.renterId !== user.id && booking.ownerId !== user.id)) {
      notFound(request);
    }
    // Does two jobs at once: it refuses a case that is no longer open and returns the room left,
    // for example 2 when three photos are held. The answer goes stale with each await, so it is
    // called anew instead of being kept in a variable.
    const acceptsEvidence = () => {
      if (dispute.status !== 'open' && dispute.status !== 'needs_info') {
        fail(403, 'forbidden', request, 'case_closed');
      }
      return MAX_EVIDENCE - dispute.evidenceIds.length;
    };
    // Called for the status check alone, so a closed case is refused before the upload is read. A
    // full case still passes here and fails later on the count.
    acceptsEvidence();
    const {fields, files} = await readMultipart(request, {
      maxFileBytes: MAX_EVIDENCE_BYTES,
      maxFiles: MAX_EVIDENCE,
      fileField: 'evidence',
    });
    const chosen = chosenInspectionPhotos(
      ctx.store,
      request,
      booking.id,
      inspectionPhotoIds(fields),
      acceptsEvidence(),
    );
    // Files under an unexpected field name do not count, so a request with only those is treated
    // as having no evidence.
    if (evidenceFiles(files).length === 0 && chosen.length === 0) {
      validationError(request, 'evidence', 'evidenceRequired');
    }
    const pictures = await cleanEvidence(request, files, acceptsEvidence() - chosen.length);
    // Other uploads to this case may have been stored, or the case closed, while this body was
    // read and cleaned: the room and the status are checked again with nothing left to wait for,
    // so no case ever holds more than five photos.
    if (chosen.length + pictures.length > acceptsEvidence()) {
      // Suppose a case holds one photo and two requests bring three each. Both see room for four
      // while cleaning; the first to finish leaves room for one, so the second is refused here.
      validationError(request, 'evidence', 'evidenceCount');
    }
    dispute.evidenceIds.push(
      ...copyAsEvidence(ctx.store, chosen),
      ...storeEvidence(ctx.store, pictures),
    );
    return sendData(reply, disputeJson(ctx.store, dispute, locale(request)));
  });

  // The vehicle's status is not checked, so owners can manage the days of a listing that is not
  // published.
  const ownVehicle = (request: FastifyRequest, user: User, vehicleId: string) => {
    const vehicle = ctx.store.vehicles.get(vehicleId);
    if (!vehicle || vehicle.ownerId !== user.id) notFound(request);
    return vehicle;
  };

  app.get<{Params: {id: string}}>(
    '/api/v1/owner/vehicles/:id/availability',
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const vehicle = ownVehicle(request, user, request.params.id);
      // Earliest block first, the reverse of the bookings list.
      const list = [...ctx.store.blocks.values()]
        .filter((b) => b.vehicleId === vehicle.id)
        .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0));
      return sendData(reply, list.map(availabilityJson));
    },
  );

  app.post<{Params: {id: string}}>(
    '/api/v1/owner/vehicles/:id/availability',
    async (request, reply) => {
      const user = requireUser(ctx, request, {verified: true});
      const vehicle = ownVehicle(request, user, request.params.id);
      const body = bodyOf(request);
      // Blocks follow the trip rules except the length: an owner may block a whole season.
      const {start, end} = validateTrip(ctx, request, body.start_date, body.end_date, {
        maxDays: BOOKING_HORIZON_DAYS,
      });
      const reason = stringField(body, 'reason')?.trim() ?? '';
      if (reason.length > 500) validationError(request, 'reason', 'reasonTooLong');
      // A block cannot be laid over days that are already taken.
      if (!isAvailable(ctx.store, vehicle.id, start, end)) {
        validationError(request, 'start_date', 'datesTaken');
      }
      const block = {
        id: ctx.store.nextId('blk'),
        vehicleId: vehicle.id,
        startDate: start,
        endDate: end,
        reason: reason === '' ? undefined : reason,
        createdAt: isoNow(ctx),
      };
      ctx.store.blocks.set(block.id, block);
      return sendData(reply, availabilityJson(block), 201);
    },
  );

  app.delete<{Params: {id: string; blockId: string}}>(
    '/api/v1/owner/vehicles/:id/availability/:blockId',
    async (request, reply) => {
      const user = requireUser(ctx, request, {verified: true});
      const vehicle = ownVehicle(request, user, request.params.id);
      const block = ctx.store.blocks.get(request.params.blockId);
      // Owning the vehicle in the path is not enough. Without the comparison, an owner could
      // delete a block of someone else's vehicle by giving its id. Deleting the same block twice
      // gives a 404 the second time.
      if (!block || block.vehicleId !== vehicle.id) notFound(request);
      ctx.store.blocks.delete(block.id);
      return sendData(reply, {id: block.id, deleted: true});
    },
  );
}
