/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a same-named companion holding its fromJson factory */
import {optionalDate, requireDate} from '@/core/json/isoDates';
import {
  FormatError,
  isJsonObject,
  type JsonMap,
  objectList,
  optionalBool,
  optionalInt,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from '@/core/json/jsonFields';

// Each record is an immutable value (interface) with a companion holding its `fromJson`
// factory. Factories throw TypeError for a missing or mistyped key and FormatError for text
// that cannot be understood; keys marked "validated only" are checked and kept but unused.

/** The vehicle summary inside a booking. */
export interface BookingVehicle {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  /** May arrive relative to the API base; the repository makes it absolute. */
  readonly photo: string | undefined;
}

export const BookingVehicle = {
  fromJson(json: JsonMap): BookingVehicle {
    return {
      id: requireString(json, 'id'),
      slug: requireString(json, 'slug'),
      title: requireString(json, 'title'),
      photo: optionalString(json, 'photo'),
    };
  },
};

/** Amounts in integer cents of `currency`. */
export interface BookingPrice {
  readonly dailyPriceCents: number;
  readonly subtotalCents: number;
  readonly serviceFeeCents: number;
  readonly taxCents: number;
  readonly totalCents: number;
  readonly ownerEarningsCents: number;
  /** ISO currency code. */
  readonly currency: string;
}

export const BookingPrice = {
  fromJson(json: JsonMap): BookingPrice {
    return {
      dailyPriceCents: requireInt(json, 'daily_price_cents'),
      subtotalCents: requireInt(json, 'subtotal_cents'),
      serviceFeeCents: requireInt(json, 'service_fee_cents'),
      taxCents: requireInt(json, 'tax_cents'),
      totalCents: requireInt(json, 'total_cents'),
      ownerEarningsCents: requireInt(json, 'owner_earnings_cents'),
      currency: requireString(json, 'currency'),
    };
  },
};

/** The booking's current payment attempt. */
export interface BookingPayment {
  readonly id: string;
  /** "paid" ends the post-payment re-check. */
  readonly status: string;
  readonly provider: string;
  readonly hostedUrl: string | undefined;
  readonly amountCents: number;
  readonly currency: string;
  readonly isLocalDemo: boolean;
  readonly providerProductive: boolean | undefined;
  readonly retryAllowed: boolean | undefined;
  /** The provider may have received a payment request whose outcome was not confirmed. */
  readonly requiresReconciliation: boolean;
}

export const BookingPayment = {
  fromJson(json: JsonMap): BookingPayment {
    return {
      id: requireString(json, 'id'),
      status: requireString(json, 'status'),
      provider: requireString(json, 'provider'),
      hostedUrl: optionalString(json, 'hosted_url'),
      amountCents: requireInt(json, 'amount_cents'),
      currency: requireString(json, 'currency'),
      isLocalDemo: optionalBool(json, 'is_local_demo') ?? false,
      providerProductive: optionalBool(json, 'provider_productive'),
      retryAllowed: optionalBool(json, 'retry_allowed'),
      requiresReconciliation: optionalBool(json, 'requires_reconciliation') ?? false,
    };
  },
};

/** What the signed-in viewer may do on the booking, as decided by the server. */
export interface BookingActions {
  readonly canAccept: boolean;
  readonly canDecline: boolean;
  readonly canPay: boolean;
  readonly canCancel: boolean;
  readonly canMessage: boolean;
  readonly canReview: boolean;
  readonly canRequestRefund: boolean;
  readonly canOpenDispute: boolean;
  /** Interactions between the two parties are blocked. */
  readonly isBlocked: boolean;
}

export const BookingActions = {
  fromJson(json: JsonMap): BookingActions {
    return {
      canAccept: optionalBool(json, 'can_accept') ?? false,
      canDecline: optionalBool(json, 'can_decline') ?? false,
      canPay: optionalBool(json, 'can_pay') ?? false,
      canCancel: optionalBool(json, 'can_cancel') ?? false,
      canMessage: optionalBool(json, 'can_message') ?? false,
      canReview: optionalBool(json, 'can_review') ?? false,
      canRequestRefund: optionalBool(json, 'can_request_refund') ?? false,
      canOpenDispute: optionalBool(json, 'can_open_dispute') ?? false,
      isBlocked: optionalBool(json, 'is_blocked') ?? false,
    };
  },
};

export interface BookingReview {
  readonly id: string;
  /** 1 to 5 as the review form sends it; not range-checked on reading. */
  readonly rating: number;
  readonly body: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly reviewerId: string | undefined;
  readonly reviewerName: string | undefined;
}

export const BookingReview = {
  fromJson(json: JsonMap): BookingReview {
    const reviewer = json.reviewer;
    const reviewerFields = isJsonObject(reviewer)
      ? {reviewerId: optionalString(reviewer, 'id'), reviewerName: optionalString(reviewer, 'name')}
      : {reviewerId: undefined, reviewerName: undefined};
    return {
      id: requireString(json, 'id'),
      rating: requireInt(json, 'rating'),
      body: requireString(json, 'body'),
      status: requireString(json, 'status'),
      statusLabel: requireString(json, 'status_label'),
      ...reviewerFields,
    };
  },
};

export interface BookingRefund {
  readonly id: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly amountCents: number;
  /** Validated only: screens format the amount in the booking price's currency. */
  readonly currency: string;
  /** The renter's reason. */
  readonly reason: string;
  readonly provider: string | undefined;
  readonly providerReference: string | undefined;
}

export const BookingRefund = {
  fromJson(json: JsonMap): BookingRefund {
    return {
      id: requireString(json, 'id'),
      status: requireString(json, 'status'),
      statusLabel: requireString(json, 'status_label'),
      amountCents: requireInt(json, 'amount_cents'),
      currency: requireString(json, 'currency'),
      reason: requireString(json, 'reason'),
      provider: optionalString(json, 'provider'),
      providerReference: optionalString(json, 'provider_reference'),
    };
  },
};

/** One photo of a support case. */
export interface BookingDisputeEvidence {
  readonly id: string;
  /** A private preview image; may arrive relative, the repository makes it absolute. */
  readonly previewUrl: string;
  readonly width: number;
  readonly height: number;
}

export const BookingDisputeEvidence = {
  fromJson(json: JsonMap): BookingDisputeEvidence {
    return {
      id: requireString(json, 'id'),
      previewUrl: requireString(json, 'preview_url'),
      width: requireInt(json, 'width'),
      height: requireInt(json, 'height'),
    };
  },
};

/** The booking's support case. */
export interface BookingDispute {
  readonly id: string;
  readonly category: string;
  readonly categoryLabel: string;
  readonly statement: string;
  /** "open" and "needs_info" still accept evidence. */
  readonly status: string;
  readonly statusLabel: string;
  readonly resolution: string | undefined;
  readonly evidence: readonly BookingDisputeEvidence[];
}

export const BookingDispute = {
  fromJson(json: JsonMap): BookingDispute {
    const evidence = json.evidence;
    return {
      id: requireString(json, 'id'),
      category: requireString(json, 'category'),
      categoryLabel: requireString(json, 'category_label'),
      statement: requireString(json, 'statement'),
      status: requireString(json, 'status'),
      statusLabel: requireString(json, 'status_label'),
      resolution: optionalString(json, 'resolution'),
      evidence: Array.isArray(evidence)
        ? objectList(evidence, 'evidence', BookingDisputeEvidence.fromJson)
        : Object.freeze([]),
    };
  },
};

/** What the owner is told of the person asking for the car. */
export interface RenterProfile {
  readonly firstName: string;
  /** The day the renter's account was opened, local midnight. */
  readonly memberSince: Date;
  readonly emailVerified: boolean;
  readonly completedTrips: number;
  /** Owners' average rating of the renter (1 to 5), null before the first one. */
  readonly ratingAverage: number | null;
}

export const RenterProfile = {
  fromJson(json: JsonMap): RenterProfile {
    const completedTrips = requireInt(json, 'completed_trips');
    if (completedTrips < 0) throw new FormatError('"completed_trips" cannot be negative.');
    const rating = json.rating_average;
    if (rating !== null && (typeof rating !== 'number' || !Number.isFinite(rating))) {
      throw new TypeError('"rating_average" must be a number or null.');
    }
    if (rating !== null && (rating < 1 || rating > 5)) {
      throw new FormatError('"rating_average" must be from 1 to 5.');
    }
    const emailVerified = json.email_verified;
    if (typeof emailVerified !== 'boolean')
      throw new TypeError('"email_verified" must be a boolean.');
    return {
      firstName: requireString(json, 'first_name'),
      memberSince: requireDate(json, 'member_since'),
      emailVerified,
      completedTrips,
      ratingAverage: rating,
    };
  },
};

/** An addition a server may leave out: absent (or null) gives none; anything else must read. */
function _optionalObject<T>(
  json: JsonMap,
  key: string,
  factory: (json: JsonMap) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return factory(requireObject(json, key));
}

/** One booking. Calendar days are held as local midnight. */
export interface Booking {
  readonly id: string;
  /** Machine status code; screens show `statusLabel` and use the code for colour groups. */
  readonly status: string;
  /** Already worded by the server in the request's language. */
  readonly statusLabel: string;
  readonly vehicle: BookingVehicle;
  readonly renterId: string;
  readonly renterName: string;
  readonly ownerId: string;
  readonly ownerName: string;
  readonly pickupLabel: string;
  /** First rental day, local midnight. */
  readonly startDate: Date;
  /** Return day, local midnight. */
  readonly endDate: Date;
  readonly rentalDays: number;
  readonly price: BookingPrice;
  readonly payment: BookingPayment | undefined;
  readonly actions: BookingActions;
  readonly unreadMessages: number;
  readonly completedAt: Date | undefined;
  readonly review: BookingReview | undefined;
  readonly refund: BookingRefund | undefined;
  readonly dispute: BookingDispute | undefined;
  /** The owner's side only, where the server tells it. */
  readonly renterProfile?: RenterProfile;
  /**
   * What the owner receives, in cents of the price's currency; the owner's side only, where the
   * server tells it.
   */
  readonly ownerPayoutCents?: number;
}

function embedded<T>(value: unknown, factory: (json: JsonMap) => T): T | undefined {
  return isJsonObject(value) ? factory(value) : undefined;
}

export const Booking = {
  fromJson(json: JsonMap): Booking {
    const parts = ['vehicle', 'renter', 'owner', 'price', 'actions'] as const;
    if (!parts.every((key) => isJsonObject(json[key]))) {
      throw new FormatError('Invalid booking payload.');
    }
    const renter = requireObject(json, 'renter');
    const owner = requireObject(json, 'owner');
    return {
      id: requireString(json, 'id'),
      status: requireString(json, 'status'),
      statusLabel: requireString(json, 'status_label'),
      vehicle: BookingVehicle.fromJson(requireObject(json, 'vehicle')),
      renterId: requireString(renter, 'id'),
      renterName: requireString(renter, 'name'),
      ownerId: requireString(owner, 'id'),
      ownerName: requireString(owner, 'name'),
      pickupLabel: requireString(json, 'pickup_label'),
      startDate: requireDate(json, 'start_date'),
      endDate: requireDate(json, 'end_date'),
      rentalDays: requireInt(json, 'rental_days'),
      price: BookingPrice.fromJson(requireObject(json, 'price')),
      payment: embedded(json.payment, BookingPayment.fromJson),
      actions: BookingActions.fromJson(requireObject(json, 'actions')),
      unreadMessages: optionalInt(json, 'unread_messages') ?? 0,
      completedAt: optionalDate(json, 'completed_at'),
      review: embedded(json.review, BookingReview.fromJson),
      refund: embedded(json.refund, BookingRefund.fromJson),
      dispute: embedded(json.dispute, BookingDispute.fromJson),
      ...ownerSideOf(json),
    };
  },
};

/** The owner's additions, only those the server sent, so a booking without them reads as before. */
function ownerSideOf(json: JsonMap): Pick<Booking, 'renterProfile' | 'ownerPayoutCents'> {
  const renterProfile = _optionalObject(json, 'renter_profile', RenterProfile.fromJson);
  let ownerPayoutCents: number | undefined;
  if (json.owner_payout_cents !== undefined) {
    ownerPayoutCents = requireInt(json, 'owner_payout_cents');
    if (ownerPayoutCents < 0) throw new FormatError('"owner_payout_cents" cannot be negative.');
  }
  return {
    ...(renterProfile === undefined ? {} : {renterProfile}),
    ...(ownerPayoutCents === undefined ? {} : {ownerPayoutCents}),
  };
}
