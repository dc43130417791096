import type {ReactElement} from 'react';

import type {AppLocalizations} from '@/core/l10n';
import type {AppNavigator} from '@/core/ui/navigation/AppNavigator';
import type {PageAddress} from '@/core/ui/navigation/routes';
import type {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import type {AuthController} from '@/features/auth';

import {nextFrame} from './KivoRoot';
import {pageAddressFromWebLink} from './pageAddresses';

export interface PageLinkOpenerOptions {
  readonly requiresInvitedAccount: boolean;
  readonly webHost: string;
  readonly authController: AuthController;
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly texts: () => AppLocalizations;
  /** The sign-in page; resolves when it closes. */
  readonly signInPage: () => ReactElement;
  /** Runs the callback at the end of the next frame. */
  readonly scheduleFrame?: (callback: () => void) => void;
}

// The navigator appears with the first drawn frame; a link from start-up waits this many frames.
const MAX_FRAMES_WAITING_FOR_NAVIGATOR = 120;

/**
 * Opens the member pages named by an address of the web origin ("/reservas", "/cuenta/seguridad",
 * "/mis-carros/{id}/disponibilidad", …), the way booking links open: once a verified session
 * exists, on a stack reset to the home. In public channels a guest is asked to sign in once; in
 * invited-account channels the address waits silently for the home's own sign-in. Cars and
 * bookings have openers of their own.
 */
export class PageLinkOpener {
  private mounted = false;
  private pendingAddress: PageAddress | undefined;
  private opening = false;
  private signInShown = false;
  private framesWaited = 0;
  private readonly scheduleFrame: (callback: () => void) => void;

  constructor(private readonly options: PageLinkOpenerOptions) {
    this.scheduleFrame = options.scheduleFrame ?? nextFrame;
  }

  /** The address waiting to be opened, for tests. */
  get pending(): PageAddress | undefined {
    return this.pendingAddress;
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.options.authController.addListener(this.scheduleDrain);
  }

  dispose(): void {
    this.mounted = false;
    this.options.authController.removeListener(this.scheduleDrain);
  }

  /** Takes the URI when it is the address of a member page; whether it was one. */
  offer(uri: string): boolean {
    const address = pageAddressFromWebLink(uri, this.options.webHost);
    if (!address || address.name === 'vehicle' || address.name === 'booking') return false;
    if (!this.mounted) return true;
    this.pendingAddress = address;
    this.framesWaited = 0;
    this.scheduleDrain();
    return true;
  }

  private readonly scheduleDrain = () => {
    if (!this.mounted || this.pendingAddress === undefined) return;
    this.scheduleFrame(() => {
      if (this.mounted) void this.drain();
    });
  };

  private async drain(): Promise<void> {
    const {navigator, authController} = this.options;
    const address = this.pendingAddress;
    if (address === undefined || this.opening || this.signInShown) return;
    if (!navigator.isReady()) {
      if (this.framesWaited++ < MAX_FRAMES_WAITING_FOR_NAVIGATOR) this.scheduleDrain();
      return;
    }
    if (!authController.hasVerifiedSession) {
      if (this.options.requiresInvitedAccount) return;
      this.signInShown = true;
      try {
        await navigator.push(this.options.signInPage());
      } finally {
        this.signInShown = false;
      }
      // Closing the sign-in page without a verified session lets the address go.
      if (!authController.hasVerifiedSession && this.pendingAddress === address) {
        this.pendingAddress = undefined;
      }
      this.scheduleDrain();
      return;
    }
    this.opening = true;
    try {
      const page = await navigator.rebuild(address);
      if (!this.mounted || this.pendingAddress !== address) return;
      this.pendingAddress = undefined;
      if (!page) {
        this.options.snackBar.show(this.options.texts().common.genericError);
        return;
      }
      if (!authController.hasVerifiedSession) return;
      navigator.popToFirst();
      void navigator.push(page);
    } finally {
      this.opening = false;
      if (this.pendingAddress !== undefined) this.scheduleDrain();
    }
  }
}
