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
  SafetyScreen,
  SavedVehicleComparisonScreen,
  SavedVehiclesScreen,
  VehicleDetailScreen,
} from './lazyScreens';
import {withAddress} from '@/core/ui/navigation/addressedPage';
import {externalUriLauncher} from '@/features/auth/presentation/externalPages';
import type {Booking} from '@/features/bookings';
import {KeptBookingList} from '@/features/bookings/domain/KeptBookingList';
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
  ): ReactElement =>
    withAddress(
      {name: 'booking', params: {id: booking.id}},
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
      />,
    );

  const vehicleDetail = (
    app: KivoAppProps,
    vehicle: Vehicle,
    initialDays?: {startDate: Date; endDate: Date},
  ): ReactElement =>
    withAddress(
      {name: 'vehicle', params: {slug: vehicle.slug}},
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
      />,
    );

  const ownerOnboarding = (app: KivoAppProps): ReactElement =>
    withAddress(
      {name: 'ownerOnboarding'},
      <OwnerOnboardingStatusScreen
        ownerOnboardingRepository={app.ownerOnboardingRepository}
        ownerOnboardingUrl={app.config.ownerOnboardingUrl}
        launcher={app.platform.launcher}
      />,
    );

  const ownerAvailability = (
    app: KivoAppProps,
    vehicleId: string,
    vehicleTitle: string,
  ): ReactElement =>
    withAddress(
      {name: 'ownerAvailability', params: {id: vehicleId}},
      <OwnerAvailabilityScreen
        vehicleId={vehicleId}
        vehicleTitle={vehicleTitle}
        bookingRepository={app.bookingRepository}
      />,
    );

  const ownerVehicles = (app: KivoAppProps): ReactElement =>
    withAddress(
      {name: 'ownerVehicles'},
      <OwnerVehicleListScreen
        ownerVehicleRepository={app.ownerVehicleRepository}
        imagePicker={new PlatformOwnerImagePicker(app.platform.imagePicker)}
        availabilityPage={({vehicle}) => ownerAvailability(app, vehicle.id, vehicle.title)}
      />,
    );

  const privacy = (app: KivoAppProps): ReactElement =>
    withAddress(
      {name: 'privacy'},
      <PrivacyAndDataScreen privacyRepository={app.privacyRepository} />,
    );

  const safety = (app: KivoAppProps): ReactElement =>
    withAddress(
      {name: 'safety'},
      <SafetyScreen
        safetyRepository={app.safetyRepository}
        launcher={app.platform.launcher}
        webHost={new URL(app.config.apiBaseUri).hostname}
      />,
    );

  const account = (app: KivoAppProps): ReactElement =>
    withAddress(
      {name: 'account'},
      <AccountScreen
        controller={app.authController}
        localeController={app.localeController}
        privacyRepository={app.privacyRepository}
        safetyRepository={app.safetyRepository}
        launcher={app.platform.launcher}
        webHost={new URL(app.config.apiBaseUri).hostname}
        ownerOnboardingPage={() => ownerOnboarding(app)}
        ownerVehiclesPage={() => ownerVehicles(app)}
      />,
    );

  const comparison = (app: KivoAppProps, vehicles: readonly Vehicle[]): ReactElement =>
    withAddress(
      {name: 'comparison', params: {ids: vehicles.map((vehicle) => vehicle.id).join(',')}},
      <SavedVehicleComparisonScreen
        vehicles={vehicles}
        vehicleDetail={(vehicle) => vehicleDetail(app, vehicle)}
        vehicleRepository={app.vehicleRepository}
      />,
    );

  const shortlist = (app: KivoAppProps): ReactElement =>
    withAddress(
      {name: 'shortlist'},
      <SavedVehiclesScreen
        savedVehiclesController={app.savedVehiclesController}
        vehicleRepository={app.vehicleRepository}
        authController={app.authController}
        vehicleDetail={(vehicle) => vehicleDetail(app, vehicle)}
      />,
    );

  // One per run: the bookings list last read, shown at once when the bookings page opens.
  let bookingLists: KeptBookingList | undefined;
  const keptBookings = (app: KivoAppProps): KeptBookingList => {
    if (bookingLists) return bookingLists;
    const kept = new KeptBookingList({
      list: () => app.bookingRepository.list(),
      currentUserId: () =>
        app.authController.hasVerifiedSession ? app.authController.user?.id : undefined,
    });
    // Nothing of an account stays in memory once its session ends.
    app.authController.addListener(() => {
      if (!app.authController.hasVerifiedSession) kept.forget();
    });
    bookingLists = kept;
    return kept;
  };

  const bookingList = (app: KivoAppProps): ReactElement => {
    const kept = keptBookings(app);
    // The list is asked for as the page is made, not once it has been drawn.
    kept.readAhead();
    return withAddress(
      {name: 'bookings'},
      <BookingListScreen
        bookingRepository={app.bookingRepository}
        authController={app.authController}
        signInPage={() => authAccess(app)}
        bookingPage={(booking, userId) => bookingDetail(app, booking, userId)}
        photoLoader={app.vehicleRepository.imageBytes}
        keptList={kept}
      />,
    );
  };

  const notifications = (app: KivoAppProps): ReactElement =>
    withAddress(
      {name: 'notifications'},
      <NotificationScreen
        notificationRepository={app.notificationRepository}
        bookingRepository={app.bookingRepository}
        controller={app.authController}
        signInPage={() => authAccess(app)}
        bookingPage={(booking, userId) => bookingDetail(app, booking, userId)}
      />,
    );

  // Built once: the browse list needs stable callbacks, and the members never change.
  let routes: VehicleListRoutes | undefined;
  const browseRoutes = (app: KivoAppProps): VehicleListRoutes => {
    routes ??= {
      signIn: () => authAccess(app),
      vehicleDetail: (vehicle, days) => vehicleDetail(app, vehicle, days),
      shortlist: () => shortlist(app),
      bookings: () => bookingList(app),
      notifications: () => notifications(app),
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
        (await keptBookings(app).read()).reduce((sum, booking) => sum + booking.unreadMessages, 0),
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
    bookingList,
    shortlist,
    comparison,
    notifications,
    account,
    privacy,
    safety,
    ownerVehicles,
    ownerAvailability,
    ownerOnboarding,
  };
}
