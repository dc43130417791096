import type {BookingRepository, EvidenceFile} from '@/features/bookings/data/BookingRepository';
import {Booking, BookingPayment} from '@/features/bookings/domain/Booking';
import type {
  BookingDispute,
  BookingRefund,
  BookingReview,
} from '@/features/bookings/domain/Booking';
import type {AvailabilityBlock} from '@/features/bookings/domain/AvailabilityBlock';
import type {
  BookingInspection,
  InspectionDraft,
} from '@/features/bookings/domain/BookingInspection';
import type {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import type {BookingQuote} from '@/features/bookings/domain/BookingQuote';
import {aBookingJson, aBookingPaymentJson} from '@/test/fixtures/bookings';

/** The operations of BookingRepository (its public shape without the client it wraps). */
export type BookingRepositoryShape = Omit<
  {[K in keyof BookingRepository]: BookingRepository[K]},
  'client' | 'baseUri'
>;

type Operation = keyof BookingRepositoryShape;

export interface RecordedCall {
  readonly operation: Operation;
  readonly args: readonly unknown[];
}

export function aBooking(overrides: Record<string, unknown> = {}): Booking {
  return Booking.fromJson(aBookingJson(overrides));
}

/**
 * A stand-in for BookingRepository that records every call. `server` is what `detail` and the
 * actions answer; `messageList` is the conversation. Any operation's answer can be replaced
 * through `replies` (a rejected promise for a failure, a deferred one to hold it).
 */
export class FakeBookingRepository implements BookingRepositoryShape {
  readonly calls: RecordedCall[] = [];
  server: Booking;
  messageList: BookingMessage[] = [];
  /** The booking's pickup and return records; undefined is a server without them (404). */
  inspectionList: readonly BookingInspection[] | undefined = [];
  payment: BookingPayment = BookingPayment.fromJson(aBookingPaymentJson());
  replies: Partial<BookingRepositoryShape> = {};

  constructor(server: Booking = aBooking()) {
    this.server = server;
  }

  /** The calls of one operation, as their argument lists. */
  callsOf(operation: Operation): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  private record(operation: Operation, args: readonly unknown[]): void {
    this.calls.push({operation, args});
  }

  list(): Promise<Booking[]> {
    this.record('list', []);
    return this.replies.list?.() ?? Promise.resolve([this.server]);
  }

  detail(bookingId: string): Promise<Booking> {
    this.record('detail', [bookingId]);
    return this.replies.detail?.(bookingId) ?? Promise.resolve(this.server);
  }

  quote(vehicleSlug: string, startDate: Date, endDate: Date): Promise<BookingQuote> {
    this.record('quote', [vehicleSlug, startDate, endDate]);
    return this.replies.quote?.(vehicleSlug, startDate, endDate) ?? unscripted('quote');
  }

  create(vehicleId: string, startDate: Date, endDate: Date): Promise<Booking> {
    this.record('create', [vehicleId, startDate, endDate]);
    return this.replies.create?.(vehicleId, startDate, endDate) ?? Promise.resolve(this.server);
  }

  accept(bookingId: string): Promise<Booking> {
    this.record('accept', [bookingId]);
    return this.replies.accept?.(bookingId) ?? Promise.resolve(this.server);
  }

  decline(bookingId: string, reason: string): Promise<Booking> {
    this.record('decline', [bookingId, reason]);
    return this.replies.decline?.(bookingId, reason) ?? Promise.resolve(this.server);
  }

  cancel(bookingId: string): Promise<Booking> {
    this.record('cancel', [bookingId]);
    return this.replies.cancel?.(bookingId) ?? Promise.resolve(this.server);
  }

  startPayment(bookingId: string): Promise<BookingPayment> {
    this.record('startPayment', [bookingId]);
    return this.replies.startPayment?.(bookingId) ?? Promise.resolve(this.payment);
  }

  confirmDemo(paymentId: string): Promise<Booking> {
    this.record('confirmDemo', [paymentId]);
    return this.replies.confirmDemo?.(paymentId) ?? Promise.resolve(this.server);
  }

  messages(bookingId: string): Promise<BookingMessage[]> {
    this.record('messages', [bookingId]);
    return this.replies.messages?.(bookingId) ?? Promise.resolve([...this.messageList]);
  }

  sendMessage(bookingId: string, body: string): Promise<BookingMessage> {
    this.record('sendMessage', [bookingId, body]);
    return this.replies.sendMessage?.(bookingId, body) ?? unscripted('sendMessage');
  }

  markMessagesRead(bookingId: string, throughSequence?: number): Promise<void> {
    this.record('markMessagesRead', [bookingId, throughSequence]);
    return this.replies.markMessagesRead?.(bookingId, throughSequence) ?? Promise.resolve();
  }

  createReview(bookingId: string, rating: number, body: string): Promise<BookingReview> {
    this.record('createReview', [bookingId, rating, body]);
    return this.replies.createReview?.(bookingId, rating, body) ?? unscripted('createReview');
  }

  requestRefund(bookingId: string, reason: string): Promise<BookingRefund> {
    this.record('requestRefund', [bookingId, reason]);
    return this.replies.requestRefund?.(bookingId, reason) ?? unscripted('requestRefund');
  }

  openDispute(
    bookingId: string,
    category: string,
    statement: string,
    evidence: readonly EvidenceFile[],
    inspectionPhotoIds?: readonly string[],
  ): Promise<BookingDispute> {
    this.record(
      'openDispute',
      inspectionPhotoIds === undefined
        ? [bookingId, category, statement, evidence]
        : [bookingId, category, statement, evidence, inspectionPhotoIds],
    );
    return (
      this.replies.openDispute?.(bookingId, category, statement, evidence, inspectionPhotoIds) ??
      unscripted('openDispute')
    );
  }

  inspections(bookingId: string): Promise<readonly BookingInspection[] | undefined> {
    this.record('inspections', [bookingId]);
    return this.replies.inspections?.(bookingId) ?? Promise.resolve(this.inspectionList);
  }

  createInspection(bookingId: string, draft: InspectionDraft): Promise<BookingInspection> {
    this.record('createInspection', [bookingId, draft]);
    return this.replies.createInspection?.(bookingId, draft) ?? unscripted('createInspection');
  }

  confirmInspection(inspectionId: string): Promise<BookingInspection> {
    this.record('confirmInspection', [inspectionId]);
    return this.replies.confirmInspection?.(inspectionId) ?? unscripted('confirmInspection');
  }

  addDisputeEvidence(
    disputeId: string,
    evidence: readonly EvidenceFile[],
  ): Promise<BookingDispute> {
    this.record('addDisputeEvidence', [disputeId, evidence]);
    return (
      this.replies.addDisputeEvidence?.(disputeId, evidence) ?? unscripted('addDisputeEvidence')
    );
  }

  privateImageBytes(url: string): Promise<Uint8Array> {
    this.record('privateImageBytes', [url]);
    return this.replies.privateImageBytes?.(url) ?? Promise.resolve(new Uint8Array());
  }

  availability(vehicleId: string): Promise<AvailabilityBlock[]> {
    this.record('availability', [vehicleId]);
    return this.replies.availability?.(vehicleId) ?? Promise.resolve([]);
  }

  addAvailability(
    vehicleId: string,
    startDate: Date,
    endDate: Date,
    reason: string,
  ): Promise<AvailabilityBlock> {
    this.record('addAvailability', [vehicleId, startDate, endDate, reason]);
    return (
      this.replies.addAvailability?.(vehicleId, startDate, endDate, reason) ??
      unscripted('addAvailability')
    );
  }

  removeAvailability(vehicleId: string, blockId: string): Promise<void> {
    this.record('removeAvailability', [vehicleId, blockId]);
    return this.replies.removeAvailability?.(vehicleId, blockId) ?? Promise.resolve();
  }
}

function unscripted(operation: Operation): Promise<never> {
  return Promise.reject(new Error(`FakeBookingRepository.${operation} has no scripted answer.`));
}
