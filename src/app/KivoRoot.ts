import type {ReactElement} from 'react';

import type {AppConfig} from '@/core/config/AppConfig';
import type {AppLocalizations} from '@/core/l10n';
import {isApiFailure} from '@/core/network/ApiFailure';
import type {IncomingLinkSource, Unsubscribe, UrlLauncher} from '@/core/platform/types';
import type {AppNavigator} from '@/core/ui/navigation/AppNavigator';
import type {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import type {AuthController} from '@/features/auth';
import type {Booking} from '@/features/bookings';
import {
  bookingAppLinkFromUri,
  type BookingAppLink,
} from '@/features/bookings/domain/bookingAppLink';
import type {PushCoordinator} from '@/features/notifications';

/** The pages the root opens on its own. */
export interface RootPages {
  /** The sign-in page pushed for a waiting link; resolves when it closes. */
  authAccess(): ReactElement;
  bookingDetail(
    booking: Booking,
    currentUserId: string,
    openedFromPaymentReturn: boolean,
  ): ReactElement;
}

export interface KivoRootOptions {
  readonly config: Pick<AppConfig, 'requiresInvitedAccount' | 'apiBaseUri'>;
  readonly authController: AuthController;
  readonly pushCoordinator: PushCoordinator;
  readonly bookingRepository: {detail(bookingId: string): Promise<Booking>};
  readonly incomingLinks: IncomingLinkSource;
  readonly launcher: Pick<UrlLauncher, 'closeInAppBrowser'>;
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly texts: () => AppLocalizations;
  readonly pages: RootPages;
  /** Runs the callback at the end of the next frame. */
  readonly scheduleFrame?: (callback: () => void) => void;
  /** Takes the incoming links that are not booking links (shared vehicles). */
  readonly otherLinks?: {offer(uri: string): boolean};
}

/** Runs the callback at the end of the next frame. */
export const nextFrame = (callback: () => void) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

/**
 * What the root application does besides drawing its home: reports an expired session, and opens
 * bookings named by incoming links and tapped push notifications once a verified session allows.
 * Both drains run at the end of a frame, never inside a render, so they see the current navigator.
 */
export class KivoRoot {
  private mounted = false;
  private seenSessionExpirySignal = 0;
  private openingDestination = false;
  private openingIncomingLink = false;
  private signInForLinkShown = false;
  private pendingIncomingLink: BookingAppLink | undefined;
  private linkSubscription: Unsubscribe | undefined;
  private readySubscription: Unsubscribe | undefined;
  private readonly canonicalWebHost: string;
  private readonly scheduleFrame: (callback: () => void) => void;

  constructor(private readonly options: KivoRootOptions) {
    this.canonicalWebHost = new URL(options.config.apiBaseUri).hostname;
    this.scheduleFrame = options.scheduleFrame ?? nextFrame;
  }

  /** The link waiting to be opened, for tests and diagnostics. */
  get pendingLink(): BookingAppLink | undefined {
    return this.pendingIncomingLink;
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const {authController, pushCoordinator, incomingLinks} = this.options;
    this.seenSessionExpirySignal = authController.sessionExpirySignal;
    authController.addListener(this.handleAuthChange);
    pushCoordinator.addListener(this.schedulePushDrain);
    this.linkSubscription = incomingLinks.listen(this.handleIncomingLink);
    // Until the fonts are ready the root draws no navigator; what waited for it runs then.
    this.readySubscription = this.options.navigator.addReadyListener(this.handleNavigatorReady);
    // A notification that launched the app may already be waiting.
    this.schedulePushDrain();
  }

  dispose(): void {
    this.mounted = false;
    this.options.authController.removeListener(this.handleAuthChange);
    this.options.pushCoordinator.removeListener(this.schedulePushDrain);
    this.linkSubscription?.();
    this.linkSubscription = undefined;
    this.readySubscription?.();
    this.readySubscription = undefined;
  }

  private get verified(): boolean {
    return this.options.authController.hasVerifiedSession;
  }

  private get userId(): string | undefined {
    return this.options.authController.user?.id;
  }

  private afterFrame(work: () => void): void {
    if (!this.mounted) return;
    this.scheduleFrame(() => {
      if (this.mounted) work();
    });
  }

  private readonly schedulePushDrain = () => this.afterFrame(() => void this.drainPushQueue());

  private readonly scheduleIncomingLinkDrain = () =>
    this.afterFrame(() => void this.drainIncomingLink());

  private readonly handleNavigatorReady = () => {
    this.schedulePushDrain();
    this.scheduleIncomingLinkDrain();
  };

  private readonly handleAuthChange = () => {
    const {authController, pushCoordinator, navigator, snackBar} = this.options;
    const signal = authController.sessionExpirySignal;
    if (signal > this.seenSessionExpirySignal) {
      this.seenSessionExpirySignal = signal;
      this.afterFrame(() => {
        pushCoordinator.clear();
        navigator.popToFirst();
        snackBar.hideCurrent();
        snackBar.show(this.options.texts().shell.sessionEnded);
      });
    }
    this.scheduleIncomingLinkDrain();
  };

  private readonly handleIncomingLink = (uri: string) => {
    const link = bookingAppLinkFromUri(uri, this.canonicalWebHost);
    if (!link) {
      this.options.otherLinks?.offer(uri);
      return;
    }
    if (!this.mounted) return;
    this.pendingIncomingLink = link;
    this.scheduleIncomingLinkDrain();
  };

  private async drainPushQueue(): Promise<void> {
    const {pushCoordinator, navigator, snackBar} = this.options;
    if (!this.verified) {
      // Pushes that arrive while signed out or unverified are dropped.
      pushCoordinator.clear();
      return;
    }
    const foreground = pushCoordinator.takeForeground();
    if (foreground) {
      snackBar.show(foreground.body ? `${foreground.title}\n${foreground.body}` : foreground.title);
    }
    if (this.openingDestination || !navigator.isReady()) return;
    const destination = pushCoordinator.takeDestination();
    if (destination) await this.openDestination(destination.bookingId);
  }

  private async openDestination(bookingId: string): Promise<void> {
    const {bookingRepository, navigator, snackBar, pages} = this.options;
    this.openingDestination = true;
    const userId = this.userId;
    try {
      if (!this.verified || !userId) return;
      const booking = await bookingRepository.detail(bookingId);
      if (!this.verified || this.userId !== userId) return;
      if (navigator.isReady()) {
        await navigator.push(pages.bookingDetail(booking, userId, false));
      }
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (this.mounted) snackBar.show(this.options.texts().common.genericError);
    } finally {
      this.openingDestination = false;
      this.schedulePushDrain();
    }
  }

  private async drainIncomingLink(): Promise<void> {
    const {navigator, config, pages} = this.options;
    if (!this.pendingIncomingLink || !navigator.isReady() || this.openingIncomingLink) return;
    if (this.verified) {
      await this.openIncomingLink(this.pendingIncomingLink);
      return;
    }
    if (config.requiresInvitedAccount || this.signInForLinkShown) return;
    this.signInForLinkShown = true;
    await navigator.push(pages.authAccess());
    this.signInForLinkShown = false;
    if (this.verified) this.scheduleIncomingLinkDrain();
  }

  private async openIncomingLink(link: BookingAppLink): Promise<void> {
    if (this.openingIncomingLink) return;
    this.openingIncomingLink = true;
    const {bookingRepository, navigator, snackBar, pages, launcher} = this.options;
    try {
      if (link.kind === 'paymentReturn') {
        try {
          await launcher.closeInAppBrowser();
        } catch {
          // The checkout view may already be gone.
        }
      }
      const userId = this.userId;
      if (!this.verified || !userId) return;
      let booking: Booking;
      try {
        booking = await bookingRepository.detail(link.bookingId);
      } catch (error) {
        if (!isApiFailure(error)) throw error;
        if (this.verified && this.pendingIncomingLink === link)
          this.pendingIncomingLink = undefined;
        if (this.mounted) snackBar.show(this.options.texts().common.genericError);
        return;
      }
      if (!this.verified || this.userId !== userId || !navigator.isReady()) return;
      if (this.pendingIncomingLink === link) this.pendingIncomingLink = undefined;
      navigator.popToFirst();
      void navigator.push(pages.bookingDetail(booking, userId, link.kind === 'paymentReturn'));
    } finally {
      this.openingIncomingLink = false;
      if (this.pendingIncomingLink && this.verified) this.scheduleIncomingLinkDrain();
    }
  }
}
