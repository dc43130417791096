import type {ReactElement} from 'react';

import {KivoApp, type KivoAppProps} from './KivoApp';
import {AppConfig} from '@/core/config/AppConfig';
import type {BuildEnvironment} from '@/core/config/buildEnvironment';
import {generateUuidV4} from '@/core/identifiers/uuidV4';
import {sharedAuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {
  hasLocalizations,
  loadLocalizations,
  loadStartLocalizations,
} from '@/core/l10n/lookupAppLocalizations';
import {ApiClient} from '@/core/network/ApiClient';
import type {IncomingLinkSource, Platform} from '@/core/platform/types';
import {SecureInstallationIdStore} from '@/core/storage/InstallationIdStore';
import {PreferencesLocaleStore} from '@/core/storage/LocaleStore';
import {SecureTokenStore} from '@/core/storage/SecureTokenStore';
// Each from its own module: a feature's index also exports its pages, which start-up does not need.
import {AuthRepository} from '@/features/auth/data/AuthRepository';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {AuthUser} from '@/features/auth/domain/AuthUser';
import {BookingRepository} from '@/features/bookings/data/BookingRepository';
import {NotificationRepository} from '@/features/notifications/data/NotificationRepository';
import {PushCoordinator} from '@/features/notifications/push/PushCoordinator';
import {PushRegistrationService} from '@/features/notifications/push/PushRegistrationService';
import {PushTokenRepository} from '@/features/notifications/push/PushTokenRepository';
import {OwnerOnboardingRepository} from '@/features/owner_onboarding/data/OwnerOnboardingRepository';
import {OwnerVehicleRepository} from '@/features/owner_vehicles/data/OwnerVehicleRepository';
import {PrivacyRepository} from '@/features/privacy/data/PrivacyRepository';
import {SafetyRepository} from '@/features/safety/data/SafetyRepository';
import {LocaleController} from '@/features/settings/domain/LocaleController';
import {CARDS_DRAWN_FIRST} from '@/features/vehicles/data/earlyCatalogue';
import {
  PreferencesCatalogueCache,
  SavedVehiclesController,
  VehicleListController,
  VehicleRepository,
} from '@/features/vehicles';

/** Guests browse the catalogue at start only in the public channels. */
export function shouldLoadGuestVehicles(
  authenticatedAndVerified: boolean,
  config: Pick<AppConfig, 'requiresInvitedAccount'>,
): boolean {
  return !authenticatedAndVerified && !config.requiresInvitedAccount;
}

/** Every long-lived object of the app, built once at start-up in a fixed order. */
export class AppBootstrap {
  private constructor(
    readonly config: AppConfig,
    readonly localeController: LocaleController,
    readonly authController: AuthController,
    readonly vehicleListController: VehicleListController,
    readonly savedVehiclesController: SavedVehiclesController,
    readonly vehicleRepository: VehicleRepository,
    readonly bookingRepository: BookingRepository,
    readonly notificationRepository: NotificationRepository,
    readonly ownerVehicleRepository: OwnerVehicleRepository,
    readonly ownerOnboardingRepository: OwnerOnboardingRepository,
    readonly privacyRepository: PrivacyRepository,
    readonly safetyRepository: SafetyRepository,
    readonly pushCoordinator: PushCoordinator,
    readonly incomingLinks: IncomingLinkSource,
    /** The device bundle, for the few platform services screens use directly. */
    readonly platform: Platform,
  ) {}

  /**
   * Validates the build configuration, composes the app and restores the stored session. Resolves
   * only when no screen would show stale state: the session is restored, a restored verified
   * session has run its after-sign-in work, and guests of public channels have a catalogue.
   */
  static async create(platform: Platform, environment?: BuildEnvironment): Promise<AppBootstrap> {
    const linkSource = platform.links;
    const config = AppConfig.fromEnvironment(environment);
    const tokenStore = new SecureTokenStore(platform.secureStore);

    // A switch waits for the other language's texts (fetched once the first screen is idle, so
    // it is usually at once); the first screen waits only when it is not in Spanish.
    const localeController = new LocaleController(
      new PreferencesLocaleStore(platform.preferences),
      'es',
      (code) => (hasLocalizations(code) ? undefined : loadLocalizations(code)),
    );
    await localeController.initialize();
    const startTexts = loadStartLocalizations(localeController.languageCode);

    const httpClient = platform.http;
    const languageCode = () => localeController.languageCode;
    // The session controller exists from step 16 on; the client only calls this after a response.
    let authController: AuthController | undefined;
    const apiClient = new ApiClient({
      baseUri: config.apiBaseUri,
      stagingAccess: config.stagingAccess,
      tokenStore,
      languageCode,
      onSessionExpired: () => authController?.expireSession(),
      httpClient,
      timeLimitMs: config.requestTimeLimitMs,
    });

    const pushCoordinator = new PushCoordinator();
    const vehicleRepository = new VehicleRepository(
      apiClient,
      config.apiBaseUri,
      sharedAuthenticatedImageCache,
    );
    const vehicleListController = new VehicleListController(
      vehicleRepository,
      new PreferencesCatalogueCache(platform.preferences),
    );
    const savedVehiclesController = new SavedVehiclesController(vehicleRepository);
    const privacyRepository = new PrivacyRepository(apiClient);
    const safetyRepository = new SafetyRepository(apiClient);
    const installationIds = new SecureInstallationIdStore(platform.secureStore, () =>
      generateUuidV4((count) => platform.random.getRandomBytes(count)),
    );
    const pushTokenRepository = new PushTokenRepository(apiClient, installationIds, {
      appVersion: config.appVersion,
      platform: platform.push.devicePlatform,
    });
    const pushRegistration = new PushRegistrationService({
      config,
      tokenRepository: pushTokenRepository,
      coordinator: pushCoordinator,
      currentLanguageCode: languageCode,
      push: platform.push,
    });
    const authRepository = new AuthRepository(apiClient, tokenStore, config.apiBaseUri);
    const passwordRecoveryUri = new URL('recuperar-contrasena', config.apiBaseUri).href;

    const afterLogin = async (user: AuthUser | undefined) => {
      const languageBefore = localeController.languageCode;
      if (user) await localeController.setLanguage(user.locale);
      // The catalogue is the same for guests and members: the one a guest has on screen is read
      // again only in the account's other language, or when there is none to keep.
      const shown =
        vehicleListController.state === 'data' || vehicleListController.state === 'empty';
      const catalogueCurrent = shown && localeController.languageCode === languageBefore;
      await Promise.all([
        catalogueCurrent ? undefined : vehicleListController.load(),
        savedVehiclesController.load(),
        pushRegistration.synchronize(),
      ]);
    };
    const afterLogout = async () => {
      savedVehiclesController.clear();
      await pushRegistration.teardownAfterLogout();
    };
    const auth = new AuthController({
      repository: authRepository,
      privacyRepository,
      passwordRecoveryUri,
      supportPageUris: {
        es: new URL('soporte/', config.apiBaseUri).href,
        en: new URL('en/support/', config.apiBaseUri).href,
      },
      afterLogin,
      afterLogout,
      onSessionCleared: () => sharedAuthenticatedImageCache.clear(),
    });
    authController = auth;

    const bookingRepository = new BookingRepository(apiClient, config.apiBaseUri);
    const notificationRepository = new NotificationRepository(apiClient);
    const ownerVehicleRepository = new OwnerVehicleRepository(
      apiClient,
      config.apiBaseUri,
      sharedAuthenticatedImageCache,
    );
    const ownerOnboardingRepository = new OwnerOnboardingRepository(apiClient);

    await auth.initialize();
    if (shouldLoadGuestVehicles(auth.hasVerifiedSession, config)) {
      await vehicleListController.load();
      // The first cards' photos are asked for now, not when the cards mount: a photo already
      // fetched (the web page's early start) is then at hand for the cards' first frame.
      for (const vehicle of vehicleListController.vehicles.slice(0, CARDS_DRAWN_FIRST)) {
        if (vehicle.photoUrl) vehicleRepository.imageBytes(vehicle.photoUrl).catch(() => undefined);
      }
    }
    await startTexts;

    return new AppBootstrap(
      config,
      localeController,
      auth,
      vehicleListController,
      savedVehiclesController,
      vehicleRepository,
      bookingRepository,
      notificationRepository,
      ownerVehicleRepository,
      ownerOnboardingRepository,
      privacyRepository,
      safetyRepository,
      pushCoordinator,
      linkSource,
      platform,
    );
  }

  /** The root component with the fourteen members, in order. */
  buildApp(): ReactElement<KivoAppProps> {
    return (
      <KivoApp
        config={this.config}
        localeController={this.localeController}
        authController={this.authController}
        vehicleListController={this.vehicleListController}
        savedVehiclesController={this.savedVehiclesController}
        vehicleRepository={this.vehicleRepository}
        bookingRepository={this.bookingRepository}
        notificationRepository={this.notificationRepository}
        ownerVehicleRepository={this.ownerVehicleRepository}
        ownerOnboardingRepository={this.ownerOnboardingRepository}
        privacyRepository={this.privacyRepository}
        safetyRepository={this.safetyRepository}
        pushCoordinator={this.pushCoordinator}
        incomingLinks={this.incomingLinks}
        platform={this.platform}
      />
    );
  }
}
