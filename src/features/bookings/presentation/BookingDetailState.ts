import type {BookingsTexts} from '@/core/l10n/texts/bookings';
import {isApiFailure} from '@/core/network/ApiFailure';
import {parseUri} from '@/core/network/uri';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import type {PickedFile, UrlLauncher} from '@/core/platform/types';
import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {Booking} from '@/features/bookings/domain/Booking';
import type {BookingMessage} from '@/features/bookings/domain/BookingMessage';

/** Every booking request the booking page makes. */
export type BookingDetailRepository = Pick<
  BookingRepository,
  | 'detail'
  | 'messages'
  | 'markMessagesRead'
  | 'accept'
  | 'decline'
  | 'cancel'
  | 'startPayment'
  | 'confirmDemo'
  | 'sendMessage'
  | 'createReview'
  | 'requestRefund'
  | 'openDispute'
  | 'addDisputeEvidence'
  | 'privateImageBytes'
  | 'inspections'
  | 'createInspection'
  | 'confirmInspection'
>;

/** Waits before each post-payment read: the booking is re-read about 0, 2 and 7 s after a return. */
export const hostedPaymentRecheckDelays: readonly number[] = [0, 2000, 5000];

/** What the page's state needs from the page that draws it. */
export interface BookingDetailView {
  /** Whether the page is still shown; checked after every await. */
  isShown(): boolean;
  texts(): BookingsTexts;
  showMessage(text: string): void;
  /** The generic failure message. */
  showError(): void;
  /** Asks to confirm a local demo payment; true only for "Confirm demo". */
  confirmDemoPayment(): Promise<boolean>;
}

export interface BookingDetailStateOptions {
  readonly booking: Booking;
  readonly repository: BookingDetailRepository;
  readonly launcher: Pick<UrlLauncher, 'openInAppBrowser'>;
  readonly openedFromPaymentReturn: boolean;
  readonly recheckDelays?: readonly number[];
  /** Resolves after `ms`, or as soon as `cancelled` fires (the page closed). */
  readonly wait?: (ms: number, cancelled: AbortSignal) => Promise<void>;
  /**
   * Debug builds only: the stand-in API's own plain-HTTP origin, whose stand-in checkout may be
   * opened. Release builds leave it unset, so only https checkouts open.
   */
  readonly standInCheckoutOrigin?: string;
  /** What the composer starts with. */
  readonly messageText?: string;
}

/** A support case holds at most this many photos. */
export const MAX_DISPUTE_EVIDENCE = 5;

/** What the review form hands back. */
export interface ReviewDraft {
  /** 1 to 5. */
  readonly rating: number;
  /** Trimmed. */
  readonly body: string;
}

/** What the support-case form hands back. */
export interface DisputeDraft {
  readonly category: string;
  /** Trimmed. */
  readonly statement: string;
  /** The picked photos, in order. */
  readonly evidence: readonly PickedFile[];
  /** Photos of the booking's pickup and return records chosen beside them; absent when none. */
  readonly inspectionPhotoIds?: readonly string[];
}

/** `messages` with `message` in it once (a newer copy replaces an older one), by sequence. */
function withMessage(
  messages: readonly BookingMessage[],
  message: BookingMessage,
): BookingMessage[] {
  return [...messages.filter((existing) => existing.id !== message.id), message].sort(
    (a, b) => a.sequence - b.sequence,
  );
}

const defaultWait = (ms: number, cancelled: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (cancelled.aborted) {
      resolve();
      return;
    }
    const end = () => {
      clearTimeout(timer);
      cancelled.removeEventListener('abort', end);
      resolve();
    };
    const timer = setTimeout(end, ms);
    cancelled.addEventListener('abort', end);
  });

/**
 * The hosted checkout address when it is a usable https URI; anything else is refused. A debug
 * build may also name the stand-in API's origin, whose plain-HTTP stand-in checkout then opens.
 */
export function hostedCheckoutUri(
  hostedUrl: string | undefined,
  standInCheckoutOrigin?: string,
): string | undefined {
  const parts = parseUri(hostedUrl ?? '');
  if (!parts?.authority) return undefined;
  if (parts.scheme?.toLowerCase() === 'https') return hostedUrl;
  if (standInCheckoutOrigin !== undefined && originOf(hostedUrl ?? '') === standInCheckoutOrigin) {
    return hostedUrl;
  }
  return undefined;
}

function originOf(uri: string): string | undefined {
  try {
    return new URL(uri).origin;
  } catch {
    return undefined;
  }
}

const detachedView: BookingDetailView = {
  isShown: () => false,
  texts: () => {
    throw new Error('The booking page is not shown.');
  },
  showMessage: () => undefined,
  showError: () => undefined,
  confirmDemoPayment: async () => false,
};

function isSettled(booking: Booking): boolean {
  const payment = booking.payment;
  if (payment && (payment.status === 'paid' || payment.requiresReconciliation)) return true;
  return !booking.actions.canPay;
}

/**
 * The booking page's state: the booking shown, its conversation, the busy flag and the hosted
 * payment flow. Every booking comes from the server; the page never decides a payment is paid.
 */
export class BookingDetailState extends ChangeNotifier {
  private _booking: Booking;
  private _messages: readonly BookingMessage[] | undefined;
  private _busy = false;
  private idleWaiters: (() => void)[] = [];
  private _waitingEvidence: readonly PickedFile[] = [];
  private sendingEvidence = false;
  private _messageText = '';
  // Messages this page sent, kept until a read of the conversation includes them, so a read
  // that started before a send cannot make the sent message disappear.
  private readonly sentMessages = new Map<string, BookingMessage>();
  private _awaitingHostedPaymentReturn: boolean;
  private _checkingHostedPayment = false;
  // Reads overlap (start-up, pull, re-checks, actions). A result is shown only when nothing that
  // was asked for later has been shown already, so a slow old read cannot undo a newer answer.
  private requestCounter = 0;
  private shownRequest = 0;
  private readonly repository: BookingDetailRepository;
  private readonly launcher: Pick<UrlLauncher, 'openInAppBrowser'>;
  // Set while the page is shown; without it nothing is changed or said after an await.
  private attachedView: BookingDetailView | undefined;
  private readonly recheckDelays: readonly number[];
  private readonly wait: (ms: number, cancelled: AbortSignal) => Promise<void>;
  // Fires when the page closes, so a pending re-check delay ends then instead of holding a timer.
  private closed = new AbortController();
  private readonly standInCheckoutOrigin: string | undefined;

  constructor(options: BookingDetailStateOptions) {
    super();
    this._booking = options.booking;
    this.repository = options.repository;
    this.launcher = options.launcher;
    this._awaitingHostedPaymentReturn = options.openedFromPaymentReturn;
    this.recheckDelays = options.recheckDelays ?? hostedPaymentRecheckDelays;
    this.wait = options.wait ?? defaultWait;
    this.standInCheckoutOrigin = options.standInCheckoutOrigin;
    this._messageText = options.messageText ?? '';
  }

  /** Connects the page that draws this state; the returned function disconnects it. */
  attach(view: BookingDetailView): () => void {
    this.attachedView = view;
    if (this.closed.signal.aborted) this.closed = new AbortController();
    return () => {
      if (this.attachedView !== view) return;
      this.attachedView = undefined;
      this.closed.abort();
    };
  }

  private get view(): BookingDetailView {
    return this.attachedView ?? detachedView;
  }

  get booking(): Booking {
    return this._booking;
  }

  /** Undefined until the first refresh succeeds. */
  get messages(): readonly BookingMessage[] | undefined {
    return this._messages;
  }

  /** The message composer's text. */
  get messageText(): string {
    return this._messageText;
  }

  setMessageText(text: string): void {
    this._messageText = text;
    this.notifyListeners();
  }

  get busy(): boolean {
    return this._busy;
  }

  get awaitingHostedPaymentReturn(): boolean {
    return this._awaitingHostedPaymentReturn;
  }

  get checkingHostedPayment(): boolean {
    return this._checkingHostedPayment;
  }

  private setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
    if (!busy) {
      const waiting = this.idleWaiters.splice(0);
      for (const resume of waiting) resume();
    }
  }

  /** Resolves once no action of the page runs. */
  private async untilIdle(): Promise<void> {
    while (this._busy) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  private show(booking: Booking, messages?: readonly BookingMessage[]): void {
    this._booking = booking;
    if (messages) {
      let shown = messages;
      for (const sent of this.sentMessages.values()) {
        if (messages.some((message) => message.id === sent.id)) this.sentMessages.delete(sent.id);
        else shown = withMessage(shown, sent);
      }
      this._messages = shown;
    }
    this.notifyListeners();
  }

  /** An action's answer is the server's state when it arrives: newer than any read still out. */
  private showActionResult(booking: Booking): void {
    this.shownRequest = ++this.requestCounter;
    this.show(booking);
  }

  /** Reloads the booking and its conversation and marks it read; a failure changes nothing. */
  async refresh(): Promise<void> {
    const request = ++this.requestCounter;
    try {
      const booking = await this.repository.detail(this._booking.id);
      const messages = await this.repository.messages(booking.id);
      const last = messages[messages.length - 1];
      await this.repository.markMessagesRead(booking.id, last?.sequence);
      if (!this.view.isShown() || request < this.shownRequest) return;
      this.shownRequest = request;
      this.show(booking, messages);
    } catch (error) {
      if (!isApiFailure(error)) throw error;
    }
  }

  /** Runs accept, decline or cancel; one at a time. `done` words the snack bar of a success. */
  async run(action: () => Promise<Booking>, done?: () => string): Promise<void> {
    if (this._busy) return;
    this.setBusy(true);
    try {
      const updated = await action();
      if (this.view.isShown()) {
        this.showActionResult(updated);
        if (done) this.view.showMessage(done());
      }
      await this.refresh();
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.view.isShown()) this.view.showError();
    } finally {
      if (this.view.isShown()) this.setBusy(false);
    }
  }

  /** Runs a request whose answer is not used (review, refund, case, evidence) and says "Saved". */
  async submitLifecycle(action: () => Promise<unknown>): Promise<void> {
    if (this._busy) return;
    this.setBusy(true);
    try {
      await action();
      await this.refresh();
      if (this.view.isShown()) this.view.showMessage(this.view.texts().saved);
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.view.isShown()) this.view.showError();
    } finally {
      if (this.view.isShown()) this.setBusy(false);
    }
  }

  /**
   * Sends the composer's text. The stored message joins the conversation in sequence order and
   * the conversation is marked read through it; the booking is not re-read.
   */
  async sendMessage(): Promise<void> {
    const typed = this._messageText;
    const text = typed.trim();
    if (text === '') {
      if (this.view.isShown()) this.view.showMessage(this.view.texts().sections.messageEmpty);
      return;
    }
    if (this._busy) return;
    this.setBusy(true);
    try {
      const message = await this.repository.sendMessage(this._booking.id, text);
      // What was typed while the message was on its way stays in the composer.
      if (this._messageText === typed) this._messageText = '';
      if (this.view.isShown()) {
        this.sentMessages.set(message.id, message);
        this._messages = withMessage(this._messages ?? [], message);
        this.notifyListeners();
      }
      await this.repository.markMessagesRead(this._booking.id, message.sequence);
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.view.isShown()) this.view.showError();
    } finally {
      if (this.view.isShown()) this.setBusy(false);
    }
  }

  // What a sheet hands back was written while photos for the case could still go out: when an
  // action started meanwhile, it waits for that one instead of being dropped.

  async review(draft: ReviewDraft): Promise<void> {
    await this.untilIdle();
    if (!this.view.isShown()) return;
    return this.submitLifecycle(() =>
      this.repository.createReview(this._booking.id, draft.rating, draft.body),
    );
  }

  async refund(reason: string): Promise<void> {
    await this.untilIdle();
    if (!this.view.isShown()) return;
    return this.submitLifecycle(() => this.repository.requestRefund(this._booking.id, reason));
  }

  async dispute(draft: DisputeDraft): Promise<void> {
    await this.untilIdle();
    if (!this.view.isShown()) return;
    return this.submitLifecycle(() =>
      this.repository.openDispute(
        this._booking.id,
        draft.category,
        draft.statement,
        draft.evidence,
        draft.inspectionPhotoIds,
      ),
    );
  }

  /** Photos picked for the case that are not sent yet, in order; each shows as waiting. */
  get waitingEvidence(): readonly PickedFile[] {
    return this._waitingEvidence;
  }

  /**
   * Queues picked photos for the case, in order, up to the room left (five a case, counting the
   * ones already waiting); the queue goes out as soon as no other action runs, so picks made
   * meanwhile are all sent. Photos beyond the room are left out, and the page says so.
   */
  async addDisputeEvidence(picked: readonly PickedFile[]): Promise<void> {
    if (picked.length === 0) return;
    const dispute = this._booking.dispute;
    if (dispute === undefined) return;
    const room = Math.max(
      0,
      MAX_DISPUTE_EVIDENCE - dispute.evidence.length - this._waitingEvidence.length,
    );
    const taken = picked.slice(0, room);
    if (taken.length < picked.length && this.view.isShown()) {
      this.view.showMessage(this.view.texts().sections.photosLeftOut(picked.length - taken.length));
    }
    if (taken.length === 0) return;
    this._waitingEvidence = [...this._waitingEvidence, ...taken];
    this.notifyListeners();
    await this.sendWaitingEvidence();
  }

  private async sendWaitingEvidence(): Promise<void> {
    if (this.sendingEvidence) return;
    this.sendingEvidence = true;
    try {
      while (this._waitingEvidence.length > 0) {
        await this.untilIdle();
        if (!this.view.isShown()) return;
        const dispute = this._booking.dispute;
        const batch = this._waitingEvidence;
        if (dispute !== undefined) {
          // Picks that arrive while this batch is on its way wait for the next one.
          await this.submitLifecycle(() => this.repository.addDisputeEvidence(dispute.id, batch));
        }
        // Sent, or refused with the error said: either way no longer waiting.
        this._waitingEvidence = this._waitingEvidence.slice(batch.length);
        this.notifyListeners();
      }
    } finally {
      this.sendingEvidence = false;
    }
  }

  accept(): Promise<void> {
    return this.run(
      () => this.repository.accept(this._booking.id),
      () => this.view.texts().requestAccepted,
    );
  }

  /** The reason is trimmed; an empty one is not sent. */
  decline(reason: string): Promise<void> {
    return this.run(() => this.repository.decline(this._booking.id, reason.trim()));
  }

  cancel(): Promise<void> {
    return this.run(
      () => this.repository.cancel(this._booking.id),
      () => this.view.texts().bookingCancelled,
    );
  }

  /**
   * "Continue to payment". Not guarded by the busy flag: a second start is answered with the
   * payment already under way (409), never with a second charge.
   */
  async pay(): Promise<void> {
    this.setBusy(true);
    try {
      const payment = await this.repository.startPayment(this._booking.id);
      if (payment.requiresReconciliation) {
        // The provider may already hold a request: no new link until the server has reviewed it.
        await this.refresh();
        if (this.view.isShown()) this.view.showMessage(this.view.texts().paymentUncertain);
        return;
      }
      if (!payment.isLocalDemo) {
        const uri = hostedCheckoutUri(payment.hostedUrl, this.standInCheckoutOrigin);
        if (uri === undefined) {
          if (this.view.isShown()) this.view.showError();
          return;
        }
        // Set before opening, so coming back re-checks even when the launcher reports nothing.
        this._awaitingHostedPaymentReturn = true;
        // Where the view's closing leaves the app active (iOS), that closing is the return.
        let returned = false;
        const opened = await this.launcher.openInAppBrowser(uri, () => {
          if (returned) return;
          returned = true;
          this.handleResumed();
        });
        if (!opened) {
          if (this.view.isShown()) this.view.showError();
          return;
        }
        await this.refresh();
        return;
      }
      if (!this.view.isShown()) return;
      if (await this.view.confirmDemoPayment()) {
        const updated = await this.repository.confirmDemo(payment.id);
        if (this.view.isShown()) {
          this.showActionResult(updated);
          if (updated.payment?.status === 'paid') {
            this.view.showMessage(this.view.texts().paymentReceived);
          }
        }
      }
      await this.refresh();
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.view.isShown()) this.view.showError();
    } finally {
      if (this.view.isShown()) this.setBusy(false);
    }
  }

  /** The app came back to the foreground. */
  handleResumed(): void {
    // The re-check itself does nothing unless a checkout return is awaited.
    void this.refreshAfterHostedPayment();
  }

  /**
   * Re-reads the booking after a return from the hosted checkout until the server reports the
   * payment settled, at most once per delay; then says once that the booking stays pending.
   */
  async refreshAfterHostedPayment(): Promise<void> {
    if (this._checkingHostedPayment || !this._awaitingHostedPaymentReturn) return;
    this._checkingHostedPayment = true;
    try {
      for (const delay of this.recheckDelays) {
        if (delay > 0) await this.wait(delay, this.closed.signal);
        if (!this.view.isShown() || !this._awaitingHostedPaymentReturn) return;
        await this.refresh();
        if (isSettled(this._booking)) {
          this._awaitingHostedPaymentReturn = false;
          if (this.view.isShown() && this._booking.payment?.status === 'paid') {
            this.view.showMessage(this.view.texts().paymentReceived);
          }
          return;
        }
      }
      this._awaitingHostedPaymentReturn = false;
      if (this.view.isShown()) this.view.showMessage(this.view.texts().paymentReturnPending);
    } finally {
      this._checkingHostedPayment = false;
    }
  }
}
