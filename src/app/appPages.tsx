import type {ReactElement} from 'react';

import type {AppPages, KivoAppProps} from './KivoApp';
import {
  AccountScreen,
  AuthAccessScreen,
  BookingDetailScreen,
  BookingListScreen,
  EmailVerificationScreen,
  LoginScreen,
  NotificationScreen,
  OwnerAvailabilityScreen,
  OwnerOnboardingStatusScreen,
  OwnerVehicleListScreen,
  PrivacyAndDataScreen,
  RegistrationScreen,
  SavedVehiclesScreen,
  VehicleDetailScreen,
} from './lazyScreens';
import {externalUriLauncher} from '@/features/auth/presentation/externalPages';
import type {Booking} from '@/features/bookings';
import {UnreadCountsController} from '@/features/notifications/domain/UnreadCountsController';
import {PlatformOwnerImagePicker} from '@/features/owner_vehicles/data/PlatformOwnerImagePicker';
import {VehicleListScreen, type Vehicle, type VehicleListRoutes} from '@/features/vehicles';

/**
 * Builds every page of the app from the root's members. This is the one place that knows which
 * screen needs which collaborator; screens receive exactly those as props.
 */
export function createAppPages(): AppPages {
  const verification = (app: KivoAppProps, asHome: boolean): ReactElement => (
    <EmailVerificationScreen
      controller={app.authController}
      popWhenDone={!asHome}
      lifecycle={app.platform.lifecycle}
      localeController={asHome ? app.localeController : undefined}
      privacyPage={(privacyRepository) => (
        <PrivacyAndDataScreen privacyRepository={privacyRepository} />
      )}
    />
  );

  const registration = (app: KivoAppProps): ReactElement => (
    <RegistrationScreen
      controller={app.authController}
      launchExternalUri={externalUriLauncher(app.platform.launcher)}
      verificationPage={() => verification(app, false)}
    />
  );

  const authAccess = (app: KivoAppProps): ReactElement => (
    <AuthAccessScreen
      controller={app.authController}
      launcher={app.platform.launcher}
      registrationPage={() => registration(app)}
      verificationPage={() => verification(app, false)}
    />
  );

  const bookingDetail = (
    app: KivoAppProps,
    booking: Booking,
    currentUserId: string,
    openedFromPaymentReturn = false,
    draftMessage?: string,
  ): ReactElement => (
    <BookingDetailScreen
      booking={booking}
      bookingRepository={app.bookingRepository}
      safetyRepository={app.safetyRepository}
      currentUserId={currentUserId}
      openedFromPaymentReturn={openedFromPaymentReturn}
      launcher={app.platform.launcher}
      lifecycle={app.platform.lifecycle}
      imagePicker={app.platform.imagePicker}
      sharer={app.platform.sharer}
      webHost={new URL(app.config.apiBaseUri).hostname}
      draftMessage={draftMessage}
      standInCheckoutOrigin={
        app.config.debugBuild ? new URL(app.config.apiBaseUri).origin : undefined
      }
    />
  );

  const vehicleDetail = (
    app: KivoAppProps,
    vehicle: Vehicle,
    initialDays?: {startDate: Date; endDate: Date},
  ): ReactElement => (
    <VehicleDetailScreen
      vehicle={vehicle}
      initialDays={initialDays}
      vehicleRepository={app.vehicleRepository}
      bookingRepository={app.bookingRepository}
      authController={app.authController}
      safetyRepository={app.safetyRepository}
      savedVehiclesController={app.savedVehiclesController}
      signInPage={() => authAccess(app)}
      bookingPage={(booking, userId, draftMessage) =>
        bookingDetail(app, booking, userId, false, draftMessage)
      }
      sharer={app.platform.sharer}
      webHost={new URL(app.config.apiBaseUri).hostname}
      launcher={app.platform.launcher}
    />
  );

  const account = (app: KivoAppProps): ReactElement => (
    <AccountScreen
      controller={app.authController}
      localeController={app.localeController}
      privacyRepository={app.privacyRepository}
      safetyRepository={app.safetyRepository}
      launcher={app.platform.launcher}
      webHost={new URL(app.config.apiBaseUri).hostname}
      ownerOnboardingPage={() => (
        <OwnerOnboardingStatusScreen
          ownerOnboardingRepository={app.ownerOnboardingRepository}
          ownerOnboardingUrl={app.config.ownerOnboardingUrl}
          launcher={app.platform.launcher}
        />
      )}
      ownerVehiclesPage={() => (
        <OwnerVehicleListScreen
          ownerVehicleRepository={app.ownerVehicleRepository}
          imagePicker={new PlatformOwnerImagePicker(app.platform.imagePicker)}
          availabilityPage={({vehicle}) => (
            <OwnerAvailabilityScreen
              vehicleId={vehicle.id}
              vehicleTitle={vehicle.title}
              bookingRepository={app.bookingRepository}
            />
          )}
        />
      )}
    />
  );

  // Built once: the browse list needs stable callbacks, and the members never change.
  let routes: VehicleListRoutes | undefined;
  const browseRoutes = (app: KivoAppProps): VehicleListRoutes => {
    routes ??= {
      signIn: () => authAccess(app),
      vehicleDetail: (vehicle, days) => vehicleDetail(app, vehicle, days),
      shortlist: () => (
        <SavedVehiclesScreen
          savedVehiclesController={app.savedVehiclesController}
          vehicleRepository={app.vehicleRepository}
          authController={app.authController}
          vehicleDetail={(vehicle) => vehicleDetail(app, vehicle)}
        />
      ),
      bookings: () => (
        <BookingListScreen
          bookingRepository={app.bookingRepository}
          authController={app.authController}
          signInPage={() => authAccess(app)}
          bookingPage={(booking, userId) => bookingDetail(app, booking, userId)}
          photoLoader={app.vehicleRepository.imageBytes}
        />
      ),
      notifications: () => (
        <NotificationScreen
          notificationRepository={app.notificationRepository}
          bookingRepository={app.bookingRepository}
          controller={app.authController}
          signInPage={() => authAccess(app)}
          bookingPage={(booking, userId) => bookingDetail(app, booking, userId)}
        />
      ),
      account: () => account(app),
    };
    return routes;
  };

  // One per run, beside the browse routes: the badges' counts, loaded only once browse is shown.
  let unreadCounts: UnreadCountsController | undefined;
  const browseUnreadCounts = (app: KivoAppProps): UnreadCountsController => {
    unreadCounts ??= new UnreadCountsController({
      unreadNotifications: async () =>
        (await app.notificationRepository.list()).filter((notification) => !notification.isRead)
          .length,
      unreadMessages: async () =>
        (await app.bookingRepository.list()).reduce(
          (sum, booking) => sum + booking.unreadMessages,
          0,
        ),
    });
    return unreadCounts;
  };

  return {
    browse: (app) => (
      <VehicleListScreen
        localeController={app.localeController}
        authController={app.authController}
        vehicleListController={app.vehicleListController}
        savedVehiclesController={app.savedVehiclesController}
        vehicleRepository={app.vehicleRepository}
        routes={browseRoutes(app)}
        unreadCounts={browseUnreadCounts(app)}
        foregroundPushes={app.pushCoordinator}
      />
    ),
    login: (app) => (
      <LoginScreen
        controller={app.authController}
        launchExternalUri={externalUriLauncher(app.platform.launcher)}
        showCreateAccount={false}
        popWhenDone={false}
        localeController={app.localeController}
        registrationPage={() => registration(app)}
        verificationPage={() => verification(app, false)}
      />
    ),
    emailVerification: (app) => verification(app, true),
    authAccess,
    bookingDetail,
    vehicleDetail,
  };
}
