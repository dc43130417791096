import type {ReactElement} from 'react';

import {ComingSoonPage} from './ComingSoonPage';
import type {AppPages, KivoAppProps} from './KivoApp';
import {AuthAccessScreen, LoginScreen, externalUriLauncher} from '@/features/auth';
import {BookingDetailScreen, type Booking} from '@/features/bookings';
import {VehicleDetailScreen, VehicleListScreen, type VehicleListRoutes} from '@/features/vehicles';

/**
 * Builds every page of the app from the root's members. This is the one place that knows which
 * screen needs which collaborator; screens receive exactly those as props.
 */
export function createAppPages(): AppPages {
  const authAccess = (app: KivoAppProps): ReactElement => (
    <AuthAccessScreen
      controller={app.authController}
      launcher={app.platform.launcher}
      lifecycle={app.platform.lifecycle}
    />
  );

  const bookingDetail = (
    app: KivoAppProps,
    booking: Booking,
    currentUserId: string,
    openedFromPaymentReturn = false,
  ): ReactElement => (
    <BookingDetailScreen
      booking={booking}
      bookingRepository={app.bookingRepository}
      safetyRepository={app.safetyRepository}
      currentUserId={currentUserId}
      openedFromPaymentReturn={openedFromPaymentReturn}
      launcher={app.platform.launcher}
      lifecycle={app.platform.lifecycle}
    />
  );

  // Built once: the browse list needs stable callbacks, and the members never change.
  let routes: VehicleListRoutes | undefined;
  const browseRoutes = (app: KivoAppProps): VehicleListRoutes => {
    routes ??= {
      signIn: () => authAccess(app),
      vehicleDetail: (vehicle) => (
        <VehicleDetailScreen
          vehicle={vehicle}
          vehicleRepository={app.vehicleRepository}
          bookingRepository={app.bookingRepository}
          authController={app.authController}
          safetyRepository={app.safetyRepository}
          savedVehiclesController={app.savedVehiclesController}
          signInPage={() => authAccess(app)}
          bookingPage={(booking, userId) => bookingDetail(app, booking, userId)}
        />
      ),
      shortlist: () => <ComingSoonPage />,
      bookings: () => <ComingSoonPage />,
      notifications: () => <ComingSoonPage />,
      account: () => <ComingSoonPage />,
    };
    return routes;
  };

  return {
    browse: (app) => (
      <VehicleListScreen
        localeController={app.localeController}
        authController={app.authController}
        vehicleListController={app.vehicleListController}
        savedVehiclesController={app.savedVehiclesController}
        vehicleRepository={app.vehicleRepository}
        launcher={app.platform.launcher}
        routes={browseRoutes(app)}
      />
    ),
    login: (app) => (
      <LoginScreen
        controller={app.authController}
        launchExternalUri={externalUriLauncher(app.platform.launcher)}
        showCreateAccount={false}
        popWhenDone={false}
        localeController={app.localeController}
      />
    ),
    emailVerification: () => <ComingSoonPage />,
    authAccess,
    bookingDetail,
  };
}
