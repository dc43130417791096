import type {ReactElement} from 'react';

import type {AppConfig} from '@/core/config/AppConfig';
import type {AppLocalizations} from '@/core/l10n';
import {isApiFailure} from '@/core/network/ApiFailure';
import type {AppNavigator} from '@/core/ui/navigation/AppNavigator';
import type {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import type {AuthController} from '@/features/auth';
import {vehicleSlugFromWebLink, type Vehicle} from '@/features/vehicles';

import {nextFrame} from './KivoRoot';

export interface VehicleLinkOpenerOptions {
  readonly config: Pick<AppConfig, 'requiresInvitedAccount' | 'apiBaseUri'>;
  readonly authController: AuthController;
  readonly vehicleRepository: {detail(slug: string): Promise<Vehicle>};
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly texts: () => AppLocalizations;
  /** The vehicle's page. */
  readonly vehiclePage: (vehicle: Vehicle) => ReactElement;
  /** Runs the callback at the end of the next frame. */
  readonly scheduleFrame?: (callback: () => void) => void;
}

/**
 * Opens the vehicle named by a shared web link (https://{web host}/vehiculos/{slug}) on a stack
 * reset to the home. The catalogue is public: guests of public channels see the car at once; in
 * invited-account channels the link waits until a verified session exists. One link waits at a
 * time (a newer one replaces it); a car that cannot be read gives the generic snack bar.
 */
export class VehicleLinkOpener {
  private mounted = false;
  private pendingSlug: string | undefined;
  private opening = false;
  private readySubscription: (() => void) | undefined;
  private readonly canonicalWebHost: string;
  private readonly scheduleFrame: (callback: () => void) => void;

  constructor(private readonly options: VehicleLinkOpenerOptions) {
    this.canonicalWebHost = new URL(options.config.apiBaseUri).hostname;
    this.scheduleFrame = options.scheduleFrame ?? nextFrame;
  }

  /** The slug waiting to be opened, for tests. */
  get pending(): string | undefined {
    return this.pendingSlug;
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.options.authController.addListener(this.scheduleDrain);
    // A link from start-up waits for the navigator however long the first screen takes.
    this.readySubscription = this.options.navigator.addReadyListener(this.scheduleDrain);
  }

  dispose(): void {
    this.mounted = false;
    this.options.authController.removeListener(this.scheduleDrain);
    this.readySubscription?.();
    this.readySubscription = undefined;
  }

  /** Takes the URI when it is a vehicle link; whether it was one. */
  offer(uri: string): boolean {
    const slug = vehicleSlugFromWebLink(uri, this.canonicalWebHost);
    if (slug === undefined) return false;
    if (!this.mounted) return true;
    this.pendingSlug = slug;
    this.scheduleDrain();
    return true;
  }

  private readonly scheduleDrain = () => {
    if (!this.mounted || this.pendingSlug === undefined) return;
    this.scheduleFrame(() => {
      if (this.mounted) void this.drain();
    });
  };

  private get allowed(): boolean {
    return (
      !this.options.config.requiresInvitedAccount || this.options.authController.hasVerifiedSession
    );
  }

  private async drain(): Promise<void> {
    const {navigator} = this.options;
    const slug = this.pendingSlug;
    if (slug === undefined || this.opening || !this.allowed || !navigator.isReady()) return;
    this.opening = true;
    try {
      let vehicle: Vehicle;
      try {
        vehicle = await this.options.vehicleRepository.detail(slug);
      } catch (error) {
        if (!isApiFailure(error)) throw error;
        if (this.pendingSlug === slug) this.pendingSlug = undefined;
        if (this.mounted) this.options.snackBar.show(this.options.texts().common.genericError);
        return;
      }
      // A newer link arrived meanwhile: that one is opened instead.
      if (!this.mounted || this.pendingSlug !== slug || !this.allowed) return;
      this.pendingSlug = undefined;
      navigator.popToFirst();
      void navigator.push(this.options.vehiclePage(vehicle));
    } finally {
      this.opening = false;
      if (this.pendingSlug !== undefined) this.scheduleDrain();
    }
  }
}
