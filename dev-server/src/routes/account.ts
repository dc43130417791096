// Per-account endpoints: notifications, push token, data-rights requests and safety.
import type {FastifyInstance, FastifyRequest} from 'fastify';

import {
  Validation,
  bodyOf,
  isoNow,
  locale,
  notFound,
  secureOriginOf,
  requireUser,
  sendData,
  stringField,
  validationError,
  type ServerContext,
} from '../http';
import {HOLDING_STATUSES} from '../rules';
import {
  notificationJson,
  privacyRequestJson,
  reportJson,
  safetyBlockJson,
  vehicleTitle,
} from '../serialize';
import type {PrivacyRequest, SafetyReport, User} from '../store';
import {REPORT_CATEGORIES, labels} from '../texts';

const SUBJECT_TYPES = ['vehicle', 'message', 'review', 'user'];
/**
 * Accepts 8 to 100 letters, digits or hyphens, so a 36-character UUID fits. A missing key is read
 * as an empty string and fails here.
 */
const KEY_PATTERN = /^[A-Za-z0-9-]{8,100}$/;

/**
 * Sorts the latest first by comparing timestamps as text, which matches time order as long as they
 * share one ISO format. Equal timestamps give 0 and keep their order in the store.
 */
function newest<T extends {createdAt: string}>(a: T, b: T): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
}

/** Open matters that keep some records after a deletion; the answer lists them for the user. */
function retentionReasons(ctx: ServerContext, user: User): PrivacyRequest['retentionReasons'] {
  // Each reason is pushed to both lists together, so the two languages keep the same length and
  // order.
  const es: string[] = [];
  const en: string[] = [];
  // Bookings count from both sides, whether the user rents the car or owns it.
  const bookings = [...ctx.store.bookings.values()].filter(
    (b) => b.renterId === user.id || b.ownerId === user.id,
  );
  if (bookings.some((b) => HOLDING_STATUSES.includes(b.status))) {
    es.push('Tienes reservas activas que deben cerrarse primero.');
    en.push('You have active bookings that must be closed first.');
  }
  // One booking with a payment is enough, whatever its status, so this reason can apply long after
  // the trip.
  if (bookings.some((b) => b.paymentId)) {
    es.push('Conservamos los registros de pago por obligaciones contables.');
    en.push('We keep payment records for accounting duties.');
  }
  if (
    bookings.some((b) => {
      // A booking without a dispute yields undefined, and the optional chaining below then counts
      // it as no open case.
      const dispute = b.disputeId ? ctx.store.disputes.get(b.disputeId) : undefined;
      return dispute?.status === 'open' || dispute?.status === 'needs_info';
    })
  ) {
    es.push('Tienes un caso de soporte abierto.');
    en.push('You have an open support case.');
  }
  return {es, en};
}

/**
 * Whether the viewer knows the other person from something the server holds: a booking they share
 * (which also carries every message or review either of them wrote to the other), a published
 * listing the other person owns, or a block the viewer already placed. Anyone else is answered as
 * if they did not exist, so a guessed user id reveals no name.
 */
function knowsPerson(ctx: ServerContext, viewerId: string, otherId: string): boolean {
  const store = ctx.store;
  // The viewer's own id must pass, so that reporting oneself reaches the selfReport error instead
  // of a 404.
  if (viewerId === otherId) return true;
  // The booking's status is not looked at, so a finished or cancelled one still links the two
  // people.
  for (const b of store.bookings.values()) {
    if (
      (b.renterId === viewerId && b.ownerId === otherId) ||
      (b.ownerId === viewerId && b.renterId === otherId)
    ) {
      return true;
    }
  }
  for (const v of store.vehicles.values()) {
    if (v.ownerId === otherId && v.status === 'published') return true;
  }
  // Only blocks placed by the viewer count. A block in the other direction does not make the
  // person known.
  for (const block of store.safetyBlocks.values()) {
    if (block.blockerId === viewerId && block.blockedId === otherId) return true;
  }
  return false;
}

/**
 * Finds what a report is about and which user answers for it. Undefined covers both a missing
 * subject and one the reporter may not see, so the caller cannot tell them apart. The label is in
 * the language of this request, and the report stores it that way.
 */
function subjectOf(
  ctx: ServerContext,
  request: FastifyRequest,
  type: string,
  id: string,
  reporter: User,
): {label: string; userId: string} | undefined {
  const store = ctx.store;
  const l = locale(request);
  const inBooking = (bookingId: string) => {
    // An unknown booking id gives false, the same as a booking between other people.
    const b = store.bookings.get(bookingId);
    return b !== undefined && (b.renterId === reporter.id || b.ownerId === reporter.id);
  };
  if (type === 'vehicle') {
    const v = store.vehicles.get(id);
    // An unpublished listing is treated as missing, even for its owner.
    return v && v.status === 'published' ? {label: vehicleTitle(v), userId: v.ownerId} : undefined;
  }
  if (type === 'message') {
    const m = store.messages.get(id);
    // Messages can be reported only by the two people in the booking they belong to.
    if (!m || !inBooking(m.bookingId)) return undefined;
    // The sender is the reported user, so reporting one's own message is caught later as a
    // self-report.
    return {label: l === 'en' ? 'Booking message' : 'Mensaje de reserva', userId: m.senderId};
  }
  if (type === 'review') {
    const r = store.reviews.get(id);
    if (!r || !inBooking(r.bookingId)) return undefined;
    return {label: l === 'en' ? 'Trip review' : 'Reseña del viaje', userId: r.reviewerId};
  }
  // What remains is the type "user", because the route has already checked the type against
  // SUBJECT_TYPES.
  const u = store.users.get(id);
  return u && knowsPerson(ctx, reporter.id, u.id) ? {label: u.name, userId: u.id} : undefined;
}

/**
 * Every handler starts with requireUser and then filters or compares by that user's id, as the
 * store's maps hold the records of all users together. A new endpoint has to do the same.
 */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/notifications', async (request, reply) => {
    const user = requireUser(ctx, request);
    const l = locale(request);
    const list = [...ctx.store.notifications.values()]
      .filter((n) => n.userId === user.id)
      .sort(newest);
    return sendData(
      reply,
      list.map((n) => notificationJson(n, l)),
    );
  });

  app.post<{Params: {id: string}}>('/api/v1/notifications/:id/read', async (request, reply) => {
    const user = requireUser(ctx, request);
    const n = ctx.store.notifications.get(request.params.id);
    // Someone else's notification is answered like one that does not exist. Marking one that is
    // already read changes nothing, so a repeat is harmless.
    if (!n || n.userId !== user.id) notFound(request);
    n.isRead = true;
    return sendData(reply, notificationJson(n, locale(request)));
  });

  app.post('/api/v1/devices/push-token', async (request, reply) => {
    const user = requireUser(ctx, request, {verified: true});
    const body = bodyOf(request);
    const v = new Validation(request);
    // A missing value becomes an empty string, so it fails the check below under its own field
    // name. Errors are collected until throwIfAny, and the client gets them all in one answer.
    const token = stringField(body, 'token')?.trim() ?? '';
    const platform = stringField(body, 'platform') ?? '';
    const installationId = stringField(body, 'installation_id')?.trim() ?? '';
    if (token === '' || token.length > 4096) v.add('token', 'pushToken');
    if (!['android', 'ios', 'web'].includes(platform)) v.add('platform', 'platform');
    if (installationId === '' || installationId.length > 100)
      v.add('installation_id', 'installationId');
    const wantedLocale = stringField(body, 'locale');
    if (wantedLocale !== 'es' && wantedLocale !== 'en') v.add('locale', 'locale');
    v.throwIfAny();
    // One registration per installation: a new sign-in or a rotated token replaces the old one.
    const existing = [...ctx.store.pushRegistrations.values()].find(
      (r) => r.installationId === installationId,
    );
    // Reusing the existing id makes the set below overwrite the old entry. The search ignores the
    // user, so when a second person signs in on the same installation, the registration moves to
    // them and the first one no longer has it.
    const registration = {
      id: existing?.id ?? ctx.store.nextId('psh'),
      userId: user.id,
      token,
      platform,
      installationId,
      locale: wantedLocale as string,
      appVersion: stringField(body, 'app_version') ?? '',
      registeredAt: isoNow(ctx),
    };
    ctx.store.pushRegistrations.set(registration.id, registration);
    return sendData(
      reply,
      {
        id: registration.id,
        platform,
        installation_id: installationId,
        locale: registration.locale,
        registered_at: registration.registeredAt,
      },
      existing ? 200 : 201,
    );
  });

  app.get('/api/v1/privacy/requests', async (request, reply) => {
    const user = requireUser(ctx, request);
    const l = locale(request);
    const list = [...ctx.store.privacyRequests.values()]
      .filter((r) => r.userId === user.id)
      .sort(newest);
    return sendData(
      reply,
      list.map((r) => privacyRequestJson(r, l)),
    );
  });

  app.post('/api/v1/privacy/requests', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    const v = new Validation(request);
    const type = stringField(body, 'request_type');
    const key = stringField(body, 'idempotency_key') ?? '';
    if (type !== 'deletion') v.add('request_type', 'requestType');
    if (!KEY_PATTERN.test(key)) v.add('idempotency_key', 'idempotencyKey');
    v.throwIfAny();
    // Keys are compared only within one user's requests, so two users may send the same key.
    const mine = [...ctx.store.privacyRequests.values()].filter((r) => r.userId === user.id);
    // A repeated key returns the first answer; an open deletion request is never duplicated.
    const same =
      mine.find((r) => r.idempotencyKey === key) ??
      mine.find(
        (r) => r.requestType === 'deletion' && r.status !== 'completed' && r.status !== 'declined',
      );
    // The status tells the cases apart: 200 for an earlier request, 201 for a new one. With a
    // fresh key while a request is still "received", the answer is that older request.
    if (same) return sendData(reply, privacyRequestJson(same, locale(request)));
    // The retention reasons are worked out once, at this moment, and stored. Bookings that close
    // later do not change them.
    const created: PrivacyRequest = {
      id: ctx.store.nextId('prq'),
      userId: user.id,
      requestType: 'deletion',
      status: 'received',
      idempotencyKey: key,
      retentionReasons: retentionReasons(ctx, user),
      createdAt: isoNow(ctx),
    };
    ctx.store.privacyRequests.set(created.id, created);
    return sendData(reply, privacyRequestJson(created, locale(request)), 201);
  });

  app.get('/api/v1/safety', async (request, reply) => {
    const user = requireUser(ctx, request);
    const l = locale(request);
    const reports = [...ctx.store.reports.values()]
      .filter((r) => r.reporterId === user.id)
      .sort(newest);
    const blocks = [...ctx.store.safetyBlocks.values()]
      .filter((b) => b.blockerId === user.id)
      .sort(newest);
    // Reports and blocks are both limited to what this user filed. Being reported or blocked by
    // someone else does not show up here.
    return sendData(reply, {
      reports: reports.map((r) => reportJson(ctx.store, r, l)),
      blocks: blocks.map((b) => safetyBlockJson(ctx.store, b)),
      // The app opens only https pages (as the privacy notice and the terms).
      contact_url: `${secureOriginOf(request)}${l === 'en' ? 'en/support/' : 'soporte/'}`,
      review_target_hours: 24,
    });
  });

  app.post('/api/v1/safety/reports', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    const v = new Validation(request);
    const subjectType = stringField(body, 'subject_type') ?? '';
    const subjectId = stringField(body, 'subject_id') ?? '';
    const category = stringField(body, 'category') ?? '';
    const key = stringField(body, 'idempotency_key') ?? '';
    // Details are optional: undefined skips the length check, and the limit of 2000 applies after
    // trimming.
    const details = stringField(body, 'details')?.trim();
    if (!SUBJECT_TYPES.includes(subjectType)) v.add('subject_type', 'subjectType');
    if (!(REPORT_CATEGORIES as readonly string[]).includes(category)) v.add('category', 'category');
    if (!KEY_PATTERN.test(key)) v.add('idempotency_key', 'idempotencyKey');
    if (details !== undefined && details.length > 2000) v.add('details', 'textTooLong');
    v.throwIfAny();
    // The repeated key is looked up before the subject. A retry therefore still gets its first
    // answer when the listing has been unpublished in between, and the new body is not compared
    // with the stored one.
    const first = [...ctx.store.reports.values()].find(
      (r) => r.reporterId === user.id && r.idempotencyKey === key,
    );
    if (first) return sendData(reply, reportJson(ctx.store, first, locale(request)));
    const subject = subjectOf(ctx, request, subjectType, subjectId, user);
    // A person the reporter cannot know of is answered like one that does not exist.
    if (!subject && subjectType === 'user') notFound(request);
    // A missing vehicle, message or review is an error on the subject_id field, unlike a person,
    // who gets the 404 above.
    if (!subject) validationError(request, 'subject_id', 'subjectMissing');
    // This check needs the resolved subject, since the id sent may be that of a listing, message
    // or review belonging to the reporter.
    if (subject.userId === user.id) validationError(request, 'subject_id', 'selfReport');
    // reportedUserId keeps the person behind the subject, so the report points to them even when
    // subjectId names a vehicle or a message. Blank details are stored as undefined.
    const report: SafetyReport = {
      id: ctx.store.nextId('rpt'),
      reporterId: user.id,
      subjectType,
      subjectId,
      subjectLabel: subject.label,
      category,
      details: details === '' ? undefined : details,
      status: 'submitted',
      idempotencyKey: key,
      reportedUserId: subject.userId,
      createdAt: isoNow(ctx),
    };
    ctx.store.reports.set(report.id, report);
    // The log line carries the ids and the category but leaves out the details the reporter wrote.
    ctx.log(
      `Safety report ${report.id}: ${subjectType} ${subjectId} (${labels.reportCategory(category, 'en')})`,
    );
    return sendData(reply, reportJson(ctx.store, report, locale(request)), 201);
  });

  app.post<{Params: {userId: string}}>('/api/v1/safety/blocks/:userId', async (request, reply) => {
    const user = requireUser(ctx, request);
    const target = ctx.store.users.get(request.params.userId);
    if (!target) notFound(request);
    // Blocking oneself is checked before knowsPerson, which would accept the user's own id.
    if (target.id === user.id) validationError(request, 'user_id', 'selfBlock');
    // Gives the same 404 as an unknown id, so the endpoint does not confirm that an unrelated
    // account exists.
    if (!knowsPerson(ctx, user.id, target.id)) notFound(request);
    const existing = [...ctx.store.safetyBlocks.values()].find(
      (b) => b.blockerId === user.id && b.blockedId === target.id,
    );
    // Blocking twice returns the first block with 200, which keeps one block per pair of users.
    if (existing) return sendData(reply, safetyBlockJson(ctx.store, existing));
    const block = {
      id: ctx.store.nextId('sbk'),
      blockerId: user.id,
      blockedId: target.id,
      createdAt: isoNow(ctx),
    };
    ctx.store.safetyBlocks.set(block.id, block);
    return sendData(reply, safetyBlockJson(ctx.store, block), 201);
  });

  app.delete<{Params: {userId: string}}>(
    '/api/v1/safety/blocks/:userId',
    async (request, reply) => {
      const user = requireUser(ctx, request);
      // Removing entries from a Map while looping over it is allowed in JavaScript. The loop runs
      // to the end and compares the blocker too, so another user's block on the same person stays.
      for (const [id, b] of ctx.store.safetyBlocks) {
        if (b.blockerId === user.id && b.blockedId === request.params.userId) {
          ctx.store.safetyBlocks.delete(id);
        }
      }
      // The answer is the same when there was no block or no such user, so a repeated delete
      // succeeds and reveals nothing.
      return sendData(reply, {user_id: request.params.userId, blocked: false});
    },
  );
}
