// Marketplace rules the client relies on: who may do what on a booking, prices, and availability.
import {daysBetween, rangesOverlap} from './days';
import type {Booking, BookingStatus, Payment, Price, Review, Store} from './store';

export interface BookingActions {
  can_accept: boolean;
  can_decline: boolean;
  can_pay: boolean;
  can_cancel: boolean;
  can_message: boolean;
  can_review: boolean;
  can_request_refund: boolean;
  can_open_dispute: boolean;
  is_blocked: boolean;
}

export type Viewer = 'renter' | 'owner';

export interface ActionContext {
  readonly viewer: Viewer;
  readonly status: BookingStatus;
  readonly blocked: boolean;
  readonly payment?: Pick<Payment, 'status' | 'requiresReconciliation'>;
  readonly hasReview: boolean;
  readonly hasRefund: boolean;
  readonly hasDispute: boolean;
}

/** Statuses in which a booking holds the car's days. */
export const HOLDING_STATUSES: readonly BookingStatus[] = [
  'requested',
  'accepted',
  'confirmed',
  'in_progress',
];

const BEFORE_TRIP: readonly BookingStatus[] = ['requested', 'accepted', 'confirmed'];
const CONVERSATION_OPEN: readonly BookingStatus[] = [
  'requested',
  'accepted',
  'confirmed',
  'in_progress',
  'completed',
];

const NOTHING: BookingActions = {
  can_accept: false,
  can_decline: false,
  can_pay: false,
  can_cancel: false,
  can_message: false,
  can_review: false,
  can_request_refund: false,
  can_open_dispute: false,
  is_blocked: false,
};

/**
 * What the viewer may do now. The owner answers a request; the renter pays an accepted one while no
 * payment is settled or waiting for reconciliation; either cancels before the trip (the owner only
 * once accepted: before that, declining is the owner's answer); reviews and refunds are the renter's
 * after the trip, cases either party's during or after it. A block between the two stops everything.
 */
export function bookingActions(ctx: ActionContext): BookingActions {
  if (ctx.blocked) return {...NOTHING, is_blocked: true};
  const renter = ctx.viewer === 'renter';
  const owner = ctx.viewer === 'owner';
  const requested = ctx.status === 'requested';
  const paymentSettled =
    ctx.payment !== undefined &&
    (ctx.payment.status === 'paid' || ctx.payment.requiresReconciliation);
  const afterTrip = ctx.status === 'completed';
  const paid = ctx.payment?.status === 'paid';
  return {
    can_accept: owner && requested,
    can_decline: owner && requested,
    can_pay: renter && ctx.status === 'accepted' && !paymentSettled,
    can_cancel:
      BEFORE_TRIP.includes(ctx.status) && (renter || (owner && ctx.status !== 'requested')),
    can_message: CONVERSATION_OPEN.includes(ctx.status),
    can_review: renter && afterTrip && !ctx.hasReview,
    can_request_refund:
      renter && (afterTrip || ctx.status === 'cancelled') && paid && !ctx.hasRefund,
    can_open_dispute: (afterTrip || ctx.status === 'in_progress') && !ctx.hasDispute,
    is_blocked: false,
  };
}

export function actionsFor(store: Store, booking: Booking, viewerId: string): BookingActions {
  const viewer: Viewer = viewerId === booking.ownerId ? 'owner' : 'renter';
  const payment = booking.paymentId ? store.payments.get(booking.paymentId) : undefined;
  return bookingActions({
    viewer,
    status: booking.status,
    blocked: store.isBlockedBetween(booking.renterId, booking.ownerId),
    payment,
    hasReview: booking.reviewId !== undefined,
    hasRefund: booking.refundId !== undefined,
    hasDispute: booking.disputeId !== undefined,
  });
}

/** The marketplace's service fee on the rental subtotal. */
export const SERVICE_FEE_RATE = 0.1;
/** El Salvador's VAT, charged on the subtotal and the fee. */
export const TAX_RATE = 0.13;
/** What the marketplace keeps from the owner's subtotal. */
export const OWNER_COMMISSION_RATE = 0.1;

export function priceFor(
  dailyPriceCents: number,
  startDate: string,
  endDate: string,
  currency: string,
): Price {
  const rentalDays = daysBetween(startDate, endDate);
  const subtotalCents = dailyPriceCents * rentalDays;
  const serviceFeeCents = Math.round(subtotalCents * SERVICE_FEE_RATE);
  const taxCents = Math.round((subtotalCents + serviceFeeCents) * TAX_RATE);
  return {
    dailyPriceCents,
    rentalDays,
    subtotalCents,
    serviceFeeCents,
    taxCents,
    totalCents: subtotalCents + serviceFeeCents + taxCents,
    ownerEarningsCents: subtotalCents - Math.round(subtotalCents * OWNER_COMMISSION_RATE),
    currency,
  };
}

/**
 * Whether the car's days from `start` to `end` are free of the owner's blocks and of bookings that
 * hold them; `ignoreBookingId` lets a booking being accepted not collide with itself.
 */
export function isAvailable(
  store: Store,
  vehicleId: string,
  start: string,
  end: string,
  ignoreBookingId?: string,
): boolean {
  for (const block of store.blocks.values()) {
    if (
      block.vehicleId === vehicleId &&
      rangesOverlap(start, end, block.startDate, block.endDate)
    ) {
      return false;
    }
  }
  for (const booking of store.bookings.values()) {
    if (booking.vehicleId !== vehicleId || booking.id === ignoreBookingId) continue;
    if (!HOLDING_STATUSES.includes(booking.status)) continue;
    if (rangesOverlap(start, end, booking.startDate, booking.endDate)) return false;
  }
  return true;
}

/** Messages of the other person that the viewer has not read. */
export function unreadCount(store: Store, booking: Booking, viewerId: string): number {
  const through = booking.readThrough[viewerId] ?? 0;
  return store.messagesOf(booking.id).filter((m) => m.senderId !== viewerId && m.sequence > through)
    .length;
}

export interface DayRange {
  readonly start: string;
  readonly end: string;
}

/**
 * The car's taken days between `from` and `to` (half-open like every range): the owner's blocks
 * and the bookings that hold days, cut to the window, sorted, with overlapping or touching ranges
 * joined so the answer never lists a day twice.
 */
export function takenRanges(store: Store, vehicleId: string, from: string, to: string): DayRange[] {
  const raw: DayRange[] = [];
  for (const block of store.blocks.values()) {
    if (block.vehicleId === vehicleId) raw.push({start: block.startDate, end: block.endDate});
  }
  for (const booking of store.bookings.values()) {
    if (booking.vehicleId === vehicleId && HOLDING_STATUSES.includes(booking.status)) {
      raw.push({start: booking.startDate, end: booking.endDate});
    }
  }
  const cut = raw
    .filter((range) => rangesOverlap(range.start, range.end, from, to))
    .map((range) => ({
      start: range.start < from ? from : range.start,
      end: range.end > to ? to : range.end,
    }))
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const joined: DayRange[] = [];
  for (const range of cut) {
    const last = joined[joined.length - 1];
    if (last && range.start <= last.end) {
      if (range.end > last.end) joined[joined.length - 1] = {start: last.start, end: range.end};
    } else {
      joined.push(range);
    }
  }
  return joined;
}

/** Published reviews of trips in the car, newest first. */
export function publishedReviewsOf(store: Store, vehicleId: string): Review[] {
  const reviews: Review[] = [];
  for (const review of store.reviews.values()) {
    if (review.status !== 'published') continue;
    const booking = store.bookings.get(review.bookingId);
    if (booking?.vehicleId === vehicleId) reviews.push(review);
  }
  return reviews.sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}

/** The car's average of published ratings to one decimal, null before the first review. */
export function ratingOf(store: Store, vehicleId: string): {average: number | null; count: number} {
  const reviews = publishedReviewsOf(store, vehicleId);
  if (reviews.length === 0) return {average: null, count: 0};
  const sum = reviews.reduce((total, review) => total + review.rating, 0);
  return {average: Math.round((sum / reviews.length) * 10) / 10, count: reviews.length};
}

/** Trips the person finished as a renter, with any owner. */
export function completedTripsOf(store: Store, userId: string): number {
  let count = 0;
  for (const booking of store.bookings.values()) {
    if (booking.renterId === userId && booking.status === 'completed') count++;
  }
  return count;
}

/** What the owner is paid: the renter's total less the marketplace's fee and the taxes. */
export function ownerPayoutCents(price: Price): number {
  return price.totalCents - price.serviceFeeCents - price.taxCents;
}
