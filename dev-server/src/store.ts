// The in-memory store: plain mutable records, one instance per server, replaced whole on reset.
import {randomBytes} from 'node:crypto';

import type {BodyShape, ImageInfo, Rgb} from './images';
import type {Locale} from './texts';

export type Role = 'renter' | 'owner';

export interface User {
  id: string;
  name: string;
  email: string;
  passwordHash: string;
  passwordSalt: string;
  emailVerified: boolean;
  locale: Locale;
  roles: Role[];
  active: boolean;
  verificationToken?: string;
  onboarding: Onboarding;
  createdAt: string;
  /** Stars owners gave this person after trips as a renter. */
  renterRatings?: number[];
}

export interface Onboarding {
  status: string;
  currentStep: number;
  progress: Record<string, string>;
}

export interface Session {
  token: string;
  userId: string;
  deviceName: string;
  createdAt: string;
}

export type VehicleStatus = 'draft' | 'pending_review' | 'published' | 'rejected';

export interface Vehicle {
  id: string;
  slug: string;
  ownerId: string;
  make: string;
  model: string;
  year: number;
  bodyType: string;
  transmission: string;
  seats: number;
  description: string;
  department: string;
  municipality: string;
  locationLabel: string;
  dailyPriceCents: number;
  currency: string;
  status: VehicleStatus;
  photoId?: string;
  createdAt: string;
}

/** A stored image: generated ones keep their recipe and are drawn on first use. */
export interface StoredImage {
  id: string;
  kind: 'vehicle' | 'evidence' | 'inspection';
  info: ImageInfo;
  bytes?: Buffer;
  recipe?: {body: BodyShape; paint: Rgb; variant: number};
  evidenceVariant?: number;
  alt?: string;
}

export interface AvailabilityBlock {
  id: string;
  vehicleId: string;
  startDate: string;
  endDate: string;
  reason?: string;
  createdAt: string;
}

export type BookingStatus =
  | 'requested'
  | 'accepted'
  | 'confirmed'
  | 'in_progress'
  | 'completed'
  | 'declined'
  | 'cancelled'
  | 'expired';

export interface Price {
  dailyPriceCents: number;
  rentalDays: number;
  subtotalCents: number;
  serviceFeeCents: number;
  taxCents: number;
  totalCents: number;
  ownerEarningsCents: number;
  currency: string;
}

export interface Booking {
  id: string;
  vehicleId: string;
  renterId: string;
  ownerId: string;
  startDate: string;
  endDate: string;
  status: BookingStatus;
  price: Price;
  pickupLabel: string;
  paymentId?: string;
  reviewId?: string;
  refundId?: string;
  disputeId?: string;
  declineReason?: string;
  completedAt?: string;
  createdAt: string;
  /** Highest message sequence each party has read. */
  readThrough: Record<string, number>;
}

/** "voided": the booking was cancelled or declined before the payment went through. */
export type PaymentStatus = 'pending' | 'paid' | 'declined' | 'voided';

export interface Payment {
  id: string;
  /** The hosted checkout's own id: only the renter who started the payment is given it. */
  checkoutId: string;
  bookingId: string;
  status: PaymentStatus;
  provider: string;
  isLocalDemo: boolean;
  amountCents: number;
  currency: string;
  requiresReconciliation: boolean;
  createdAt: string;
  paidAt?: string;
}

export interface Message {
  id: string;
  bookingId: string;
  sequence: number;
  senderId: string;
  body: string;
  status: string;
  sentAt: string;
}

export interface Review {
  id: string;
  bookingId: string;
  reviewerId: string;
  rating: number;
  body: string;
  status: string;
  createdAt: string;
}

export interface Refund {
  id: string;
  bookingId: string;
  status: string;
  amountCents: number;
  currency: string;
  reason: string;
  providerReference?: string;
  createdAt: string;
}

export interface Dispute {
  id: string;
  bookingId: string;
  openedById: string;
  category: string;
  statement: string;
  status: string;
  resolution?: string;
  evidenceIds: string[];
  createdAt: string;
}

export type InspectionKind = 'pickup' | 'return';

/** A photo record of the car at pickup or at return, made by one person and confirmed by the other. */
export interface Inspection {
  id: string;
  bookingId: string;
  kind: InspectionKind;
  createdById: string;
  createdAt: string;
  /** Eighths of a tank, 0 to 8. */
  fuelLevel: number;
  odometerKm: number;
  notes?: string;
  photoIds: string[];
  confirmedAt?: string;
}

export interface Notification {
  id: string;
  userId: string;
  type: string;
  title: Record<Locale, string>;
  body: Record<Locale, string>;
  data: Record<string, string>;
  isRead: boolean;
  createdAt: string;
}

export interface PushRegistration {
  id: string;
  userId: string;
  token: string;
  platform: string;
  installationId: string;
  locale: string;
  appVersion: string;
  registeredAt: string;
}

export interface PrivacyRequest {
  id: string;
  userId: string;
  requestType: string;
  status: string;
  idempotencyKey: string;
  retentionReasons: Record<Locale, string[]>;
  requesterResponse?: Record<Locale, string>;
  createdAt: string;
  resolvedAt?: string;
}

export interface SafetyReport {
  id: string;
  reporterId: string;
  subjectType: string;
  subjectId: string;
  subjectLabel: string;
  category: string;
  details?: string;
  status: string;
  idempotencyKey: string;
  reportedUserId: string;
  createdAt: string;
}

export interface SafetyBlock {
  id: string;
  blockerId: string;
  blockedId: string;
  createdAt: string;
}

export interface SupportMessage {
  email: string;
  topic: string;
  body: string;
  createdAt: string;
}

/** An e-mail the server would have sent; tests and the demo read links from here. */
export interface OutboxMail {
  to: string;
  subject: string;
  link: string;
  createdAt: string;
}

export class Store {
  users = new Map<string, User>();
  sessions = new Map<string, Session>();
  vehicles = new Map<string, Vehicle>();
  images = new Map<string, StoredImage>();
  blocks = new Map<string, AvailabilityBlock>();
  bookings = new Map<string, Booking>();
  payments = new Map<string, Payment>();
  messages = new Map<string, Message>();
  reviews = new Map<string, Review>();
  refunds = new Map<string, Refund>();
  disputes = new Map<string, Dispute>();
  inspections = new Map<string, Inspection>();
  notifications = new Map<string, Notification>();
  pushRegistrations = new Map<string, PushRegistration>();
  privacyRequests = new Map<string, PrivacyRequest>();
  reports = new Map<string, SafetyReport>();
  safetyBlocks = new Map<string, SafetyBlock>();
  savedVehicles = new Map<string, Set<string>>();
  supportMessages: SupportMessage[] = [];
  outbox: OutboxMail[] = [];
  failedLogins = new Map<string, {count: number; firstAt: number; lockedUntil: number}>();
  /**
   * A fresh id from a secure random source, so that no id can be guessed from another: a prefix and
   * 32 hex digits, except for bookings, whose ids are ULIDs (26 Crockford base-32 characters, upper
   * case: 10 of time, 16 random) because the app's booking links and payment returns accept only
   * that form.
   */
  nextId(prefix: string, at: Date = new Date()): string {
    if (prefix === 'bkg') return ulid(at.getTime());
    return `${prefix}_${randomBytes(16).toString('hex')}`;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  paymentByCheckout(checkoutId: string): Payment | undefined {
    for (const payment of this.payments.values())
      if (payment.checkoutId === checkoutId) return payment;
    return undefined;
  }

  vehicleBySlug(slug: string): Vehicle | undefined {
    for (const vehicle of this.vehicles.values()) if (vehicle.slug === slug) return vehicle;
    return undefined;
  }

  messagesOf(bookingId: string): Message[] {
    return [...this.messages.values()]
      .filter((m) => m.bookingId === bookingId)
      .sort((a, b) => a.sequence - b.sequence);
  }

  inspectionsOf(bookingId: string): Inspection[] {
    // Pickup before return, whatever order they were made in.
    return [...this.inspections.values()]
      .filter((i) => i.bookingId === bookingId)
      .sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'pickup' ? -1 : 1));
  }

  /** Either person blocked the other. */
  isBlockedBetween(a: string, b: string): boolean {
    for (const block of this.safetyBlocks.values()) {
      if (
        (block.blockerId === a && block.blockedId === b) ||
        (block.blockerId === b && block.blockedId === a)
      ) {
        return true;
      }
    }
    return false;
  }

  saved(userId: string): Set<string> {
    let set = this.savedVehicles.get(userId);
    if (!set) {
      set = new Set();
      this.savedVehicles.set(userId, set);
    }
    return set;
  }
}

/** An unguessable token for links and sessions (checkout addresses, e-mail verification). */
export function secretToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A ULID: the time in milliseconds as 10 characters, then 80 random bits as 16. */
export function ulid(timeMs: number): string {
  let time = '';
  let rest = Math.max(0, Math.floor(timeMs));
  for (let i = 0; i < 10; i++) {
    time = CROCKFORD.charAt(rest % 32) + time;
    rest = Math.floor(rest / 32);
  }
  // 10 random bytes are 80 bits: five bits per character.
  const bytes = randomBytes(10);
  let random = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      random += CROCKFORD.charAt((value >>> bits) & 31);
    }
    value &= (1 << bits) - 1;
  }
  return time + random;
}
