// The JSON shapes of the API's records, field by field as the app reads them.
import {marketToday} from './days';
import {actionsFor, completedTripsOf, ownerPayoutCents, ratingOf, unreadCount} from './rules';
import type {
  AvailabilityBlock,
  Booking,
  Dispute,
  Inspection,
  Message,
  Notification,
  Payment,
  PrivacyRequest,
  Refund,
  Review,
  SafetyBlock,
  SafetyReport,
  Store,
  User,
  Vehicle,
} from './store';
import {labels, type Locale} from './texts';

/**
 * Turns stored records into plain objects with snake_case keys, ready to go out as JSON. The
 * functions look up related records by id and nest one another's results, so a booking carries its
 * payment, review, refund and dispute. Codes such as a status travel beside a label worded in the
 * caller's locale. An optional value that is absent is sent as null rather than left undefined,
 * because JSON drops undefined keys. These two version strings go out with each user.
 */
export const PRIVACY_NOTICE_VERSION = 'privacy-2026-08-13-v1';
/**
 * server.test.ts repeats both version strings as literals in its sign-in and registration bodies,
 * so a new version has to be written there too.
 */
export const TERMS_VERSION = 'terms-2026-08-13-v1';

/**
 * Relative and without a leading slash: the reader joins it to a base URL that ends in one, as the
 * tests do with server.baseUrl.
 */
export function vehiclePhotoPath(photoId: string): string {
  return `media/vehicle-photos/${photoId}`;
}

/**
 * Same relative form as the vehicle photos, but the address alone opens nothing: the tests get 401
 * without a token and 404 for someone outside the booking.
 */
export function evidencePath(evidenceId: string): string {
  return `media/evidence/${evidenceId}`;
}

export function inspectionPhotoPath(photoId: string): string {
  return `media/inspection-photos/${photoId}`;
}

/**
 * The booking is needed just to tell the author's side: a creator who is not its owner is reported
 * as the renter.
 */
export function inspectionJson(booking: Booking, inspection: Inspection): Record<string, unknown> {
  return {
    id: inspection.id,
    kind: inspection.kind,
    created_by: inspection.createdById === booking.ownerId ? 'owner' : 'renter',
    created_at: inspection.createdAt,
    fuel_level: inspection.fuelLevel,
    odometer_km: inspection.odometerKm,
    notes: inspection.notes ?? null,
    photos: inspection.photoIds.map((id) => ({id, url: inspectionPhotoPath(id)})),
    confirmed_at: inspection.confirmedAt ?? null,
  };
}

/**
 * Both versions are the current constants, not something read from the user, so they do not tell
 * what this user accepted. The roles are copied so that changing the answer cannot change the
 * stored list.
 */
export function userJson(user: User): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified: user.emailVerified,
    locale: user.locale,
    roles: [...user.roles],
    privacy_notice_version: PRIVACY_NOTICE_VERSION,
    terms_version: TERMS_VERSION,
  };
}

/**
 * Make, model and year joined by spaces, as in "Kia Soul 2020". Listings and bookings both take it
 * from here, so a car reads the same in each.
 */
export function vehicleTitle(vehicle: Vehicle): string {
  return `${vehicle.make} ${vehicle.model} ${vehicle.year}`;
}

/**
 * The listing shape of a car. It leaves out the vehicle's status, which ownerVehicleJson adds
 * around it for the owner's own pages.
 */
export function vehicleJson(
  store: Store,
  vehicle: Vehicle,
  locale: Locale,
): Record<string, unknown> {
  // A car whose owner is not in the store still serializes, with owner null. Otherwise the owner
  // is cut down to id and name, which keeps the e-mail out of listings.
  const owner = store.users.get(vehicle.ownerId);
  const title = vehicleTitle(vehicle);
  // Average and count come from one call, so the two figures describe the same set of reviews.
  const rating = ratingOf(store, vehicle.id);
  return {
    id: vehicle.id,
    slug: vehicle.slug,
    title,
    make: vehicle.make,
    model: vehicle.model,
    year: vehicle.year,
    body_type: vehicle.bodyType,
    transmission: vehicle.transmission,
    seats: vehicle.seats,
    description: vehicle.description,
    location: {
      label: vehicle.locationLabel,
      department: vehicle.department,
      municipality: vehicle.municipality,
    },
    owner: owner ? {id: owner.id, name: owner.name} : null,
    price: {amount_cents: vehicle.dailyPriceCents, currency: vehicle.currency},
    photo: vehicle.photoId
      ? {
          url: vehiclePhotoPath(vehicle.photoId),
          alt: locale === 'en' ? `${title}, side view` : `${title}, vista lateral`,
        }
      : null,
    rating_average: rating.average,
    review_count: rating.count,
  };
}

/** A published review as the listing shows it: only the reviewer's first name. */
export function listingReviewJson(store: Store, review: Review): Record<string, unknown> {
  // The reviewer may be missing from the store; the name then falls back to an empty string and
  // the review is still shown.
  const reviewer = store.users.get(review.reviewerId);
  return {
    id: review.id,
    rating: review.rating,
    body: review.body,
    reviewer_first_name: firstName(reviewer?.name ?? ''),
    created_at: review.createdAt,
  };
}

/**
 * Trimming comes first because " Rosa Campos" would otherwise split into "", "Rosa", "Campos" and
 * give an empty name. An empty or blank name gives "", since splitting an empty string on this
 * pattern yields one empty piece.
 */
function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** What an owner is told of the person asking for the car: no surname, no contact details. */
export function renterProfileJson(store: Store, renter: User): Record<string, unknown> {
  // No ratings gives a null average, not 0, and avoids dividing by zero. Otherwise the mean is
  // rounded to one decimal by way of tenths: 5, 4 and 4 sum to 13, 13 / 3 is 4.33, times ten
  // rounds to 43, and the answer is 4.3.
  const ratings = renter.renterRatings ?? [];
  return {
    first_name: firstName(renter.name),
    member_since: marketToday(new Date(renter.createdAt)),
    email_verified: renter.emailVerified,
    completed_trips: completedTripsOf(store, renter.id),
    rating_average:
      ratings.length === 0
        ? null
        : Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10,
  };
}

/**
 * Wraps the listing shape instead of widening it, so the status and its label stay out of what
 * vehicleJson sends elsewhere.
 */
export function ownerVehicleJson(
  store: Store,
  vehicle: Vehicle,
  locale: Locale,
): Record<string, unknown> {
  return {
    vehicle: vehicleJson(store, vehicle, locale),
    status: vehicle.status,
    status_label: labels.ownerVehicleStatus(vehicle.status, locale),
  };
}

/**
 * The caller settles who may have the link by passing null for the others; the payment's own state
 * can then still withhold it. With no reconciliation due, a pending payment that is not a demo
 * passes the link on with retry_allowed false, while a declined one gives hosted_url null and
 * retry_allowed true.
 */
export function paymentJson(payment: Payment, hostedUrl: string | null): Record<string, unknown> {
  return {
    id: payment.id,
    status: payment.status,
    provider: payment.provider,
    // No checkout link once settled, for a demo payment, or while the outcome awaits reconciliation.
    hosted_url:
      payment.isLocalDemo || payment.status !== 'pending' || payment.requiresReconciliation
        ? null
        : hostedUrl,
    amount_cents: payment.amountCents,
    currency: payment.currency,
    is_local_demo: payment.isLocalDemo,
    provider_productive: false,
    retry_allowed: payment.status === 'declined',
    requires_reconciliation: payment.requiresReconciliation,
  };
}

/** The hosted checkout of a payment, under its own unguessable id (never the payment's id). */
export function checkoutPath(payment: Payment): string {
  return `checkout/${payment.checkoutId}`;
}

/**
 * The fuller shape that bookingJson nests: unlike listingReviewJson it carries the review's status
 * and the reviewer's id and whole name.
 */
export function reviewJson(store: Store, review: Review, locale: Locale): Record<string, unknown> {
  const reviewer = store.users.get(review.reviewerId);
  return {
    id: review.id,
    rating: review.rating,
    body: review.body,
    status: review.status,
    status_label: labels.reviewStatus(review.status, locale),
    reviewer: reviewer ? {id: reviewer.id, name: reviewer.name} : null,
    created_at: review.createdAt,
  };
}

/**
 * The provider is a fixed string here, not a field of the refund. Its reference stays null until
 * the record has one.
 */
export function refundJson(refund: Refund, locale: Locale): Record<string, unknown> {
  return {
    id: refund.id,
    status: refund.status,
    status_label: labels.refundStatus(refund.status, locale),
    amount_cents: refund.amountCents,
    currency: refund.currency,
    reason: refund.reason,
    provider: 'wompi',
    provider_reference: refund.providerReference ?? null,
  };
}

export function disputeJson(
  store: Store,
  dispute: Dispute,
  locale: Locale,
): Record<string, unknown> {
  return {
    id: dispute.id,
    category: dispute.category,
    category_label: labels.disputeCategory(dispute.category, locale),
    statement: dispute.statement,
    status: dispute.status,
    status_label: labels.disputeStatus(dispute.status, locale),
    resolution: dispute.resolution ?? null,
    evidence: dispute.evidenceIds.flatMap((id) => {
      // flatMap lets an id whose image is not in the store vanish instead of leaving a hole: two
      // ids with one stored image give one entry. The list can therefore be shorter than
      // evidenceIds.
      const image = store.images.get(id);
      return image
        ? [{id, preview_url: evidencePath(id), width: image.info.width, height: image.info.height}]
        : [];
    }),
  };
}

/**
 * Shapes a booking for one viewer but turns nobody away: a viewer who is not the owner gets the
 * renter's wording, so callers must settle access first. The origin has to end in a slash, because
 * checkoutPath has no leading one.
 */
export function bookingJson(
  store: Store,
  booking: Booking,
  viewerId: string,
  locale: Locale,
  origin: string,
): Record<string, unknown> {
  // Vehicle and people are looked up for their names and photo alone. Their ids come from the
  // booking, so a missing record leaves empty text but never loses the id.
  const vehicle = store.vehicles.get(booking.vehicleId);
  const renter = store.users.get(booking.renterId);
  const owner = store.users.get(booking.ownerId);
  // Undefined covers both a booking with no payment yet and an id that matches no record; either
  // way the key is sent as null. The next three lookups follow the same rule.
  const payment = booking.paymentId ? store.payments.get(booking.paymentId) : undefined;
  const review = booking.reviewId ? store.reviews.get(booking.reviewId) : undefined;
  const refund = booking.refundId ? store.refunds.get(booking.refundId) : undefined;
  const dispute = booking.disputeId ? store.disputes.get(booking.disputeId) : undefined;
  // The amounts are read from the price kept on the booking, not from the vehicle's daily price.
  const p = booking.price;
  return {
    id: booking.id,
    status: booking.status,
    status_label: labels.bookingStatus(
      booking.status,
      viewerId === booking.ownerId ? 'owner' : 'renter',
      locale,
    ),
    vehicle: {
      id: booking.vehicleId,
      slug: vehicle?.slug ?? '',
      title: vehicle ? vehicleTitle(vehicle) : '',
      photo: vehicle?.photoId ? vehiclePhotoPath(vehicle.photoId) : null,
    },
    renter: {id: booking.renterId, name: renter?.name ?? ''},
    owner: {id: booking.ownerId, name: owner?.name ?? ''},
    pickup_label: booking.pickupLabel,
    start_date: booking.startDate,
    end_date: booking.endDate,
    rental_days: p.rentalDays,
    price: {
      daily_price_cents: p.dailyPriceCents,
      subtotal_cents: p.subtotalCents,
      service_fee_cents: p.serviceFeeCents,
      tax_cents: p.taxCents,
      total_cents: p.totalCents,
      owner_earnings_cents: p.ownerEarningsCents,
      currency: p.currency,
    },
    // The checkout link is the renter's alone: whoever holds it can pay or decline.
    payment: payment
      ? paymentJson(payment, viewerId === booking.renterId ? origin + checkoutPath(payment) : null)
      : null,
    actions: actionsFor(store, booking, viewerId),
    unread_messages: unreadCount(store, booking, viewerId),
    completed_at: booking.completedAt ?? null,
    review: review ? reviewJson(store, review, locale) : null,
    refund: refund ? refundJson(refund, locale) : null,
    dispute: dispute ? disputeJson(store, dispute, locale) : null,
    decline_reason: booking.declineReason ?? null,
    created_at: booking.createdAt,
    // The owner's side only: the renter never sees what the owner is paid or the profile kept on them.
    ...(viewerId === booking.ownerId
      ? {
          owner_payout_cents: ownerPayoutCents(p),
          renter_profile: renter ? renterProfileJson(store, renter) : null,
        }
      : {}),
  };
}

/**
 * The viewer's id serves just to set is_me, so the same message differs between its two readers in
 * that one field.
 */
export function messageJson(
  store: Store,
  message: Message,
  viewerId: string,
): Record<string, unknown> {
  const sender = store.users.get(message.senderId);
  return {
    id: message.id,
    booking_id: message.bookingId,
    sequence: message.sequence,
    body: message.body,
    status: message.status,
    sender: {id: message.senderId, name: sender?.name ?? '', is_me: message.senderId === viewerId},
    sent_at: message.sentAt,
  };
}

export function availabilityJson(block: AvailabilityBlock): Record<string, unknown> {
  return {
    id: block.id,
    vehicle_id: block.vehicleId,
    start_date: block.startDate,
    end_date: block.endDate,
    reason: block.reason ?? null,
  };
}

/**
 * The daily price is its own argument and is sent as given, while the other amounts come from the
 * price object. Nothing here checks that they agree, so pass the rate from which the price was
 * worked out.
 */
export function quoteJson(
  vehicleDailyCents: number,
  price: Booking['price'],
  start: string,
  end: string,
): Record<string, unknown> {
  return {
    start_date: start,
    end_date: end,
    rental_days: price.rentalDays,
    daily_price_cents: vehicleDailyCents,
    subtotal_cents: price.subtotalCents,
    service_fee_cents: price.serviceFeeCents,
    tax_cents: price.taxCents,
    total_cents: price.totalCents,
    currency: price.currency,
  };
}

/**
 * Title and body are held in each language and picked here, so an old notification follows the
 * language of the current request.
 */
export function notificationJson(n: Notification, locale: Locale): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title[locale],
    body: n.body[locale],
    data: {...n.data},
    is_read: n.isRead,
    created_at: n.createdAt,
  };
}

/**
 * The requester's response may not exist yet, hence the optional step before the locale is picked.
 * The reasons are copied, so the stored list is not handed out.
 */
export function privacyRequestJson(r: PrivacyRequest, locale: Locale): Record<string, unknown> {
  return {
    id: r.id,
    request_type: r.requestType,
    status: r.status,
    status_label: labels.privacyStatus(r.status, locale),
    retention_reasons: [...r.retentionReasons[locale]],
    requester_response: r.requesterResponse?.[locale] ?? null,
    created_at: r.createdAt,
    resolved_at: r.resolvedAt ?? null,
  };
}

/**
 * The subject's label is taken from the report itself, while the reported person's name is looked
 * up now and is empty if that user is gone.
 */
export function reportJson(store: Store, r: SafetyReport, locale: Locale): Record<string, unknown> {
  const reported = store.users.get(r.reportedUserId);
  return {
    id: r.id,
    subject_type: r.subjectType,
    subject_id: r.subjectId,
    subject_label: r.subjectLabel,
    category: r.category,
    category_label: labels.reportCategory(r.category, locale),
    status: r.status,
    status_label: labels.reportStatus(r.status, locale),
    reported_user: {id: r.reportedUserId, name: reported?.name ?? ''},
    created_at: r.createdAt,
  };
}

/**
 * Names just the person who was blocked. The answer does not say who set the block, so the caller
 * must choose whose blocks to list.
 */
export function safetyBlockJson(store: Store, b: SafetyBlock): Record<string, unknown> {
  const blocked = store.users.get(b.blockedId);
  return {
    id: b.id,
    user: {id: b.blockedId, name: blocked?.name ?? ''},
    created_at: b.createdAt,
  };
}
