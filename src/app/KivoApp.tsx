import {useEffect, useMemo, useRef, type ReactElement} from 'react';
import {useColorScheme} from 'react-native';

import {createAppPages} from './appPages';
import {KivoRoot, type RootPages} from './KivoRoot';
import {createPageAddressing} from './pageAddresses';
import {PageLinkOpener} from './PageLinkOpener';
import {VehicleLinkOpener} from './VehicleLinkOpener';
import type {AppConfig} from '@/core/config/AppConfig';
import {localizationsFor, useL10n} from '@/core/l10n';
import type {IncomingLinkSource, Platform} from '@/core/platform/types';
import {ConnectivityController} from '@/core/network/ConnectivityController';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import {useKivoFonts} from '@/core/theme/fonts';
// From their modules: the index of core/ui also brings the text field and its input library.
import {AppShell} from '@/core/ui/AppShell';
import {AppNavigator} from '@/core/ui/navigation/AppNavigator';
import {RootBoundary} from '@/core/ui/PageBoundary';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import {CenteredProgress} from '@/core/ui/StatusView';
import {useListenable} from '@/core/ui/useListenable';
import type {AuthController} from '@/features/auth';
import type {Booking, BookingRepository} from '@/features/bookings';
import type {NotificationRepository, PushCoordinator} from '@/features/notifications';
import type {OwnerOnboardingRepository} from '@/features/owner_onboarding';
import type {OwnerVehicleRepository} from '@/features/owner_vehicles';
import type {PrivacyRepository} from '@/features/privacy';
import type {SafetyRepository} from '@/features/safety';
import type {LocaleController} from '@/features/settings';
import type {
  SavedVehiclesController,
  Vehicle,
  VehicleListController,
  VehicleRepository,
} from '@/features/vehicles';

export interface KivoAppProps {
  readonly config: AppConfig;
  readonly localeController: LocaleController;
  readonly authController: AuthController;
  readonly vehicleListController: VehicleListController;
  readonly savedVehiclesController: SavedVehiclesController;
  readonly vehicleRepository: VehicleRepository;
  readonly bookingRepository: BookingRepository;
  readonly notificationRepository: NotificationRepository;
  readonly ownerVehicleRepository: OwnerVehicleRepository;
  readonly ownerOnboardingRepository: OwnerOnboardingRepository;
  readonly privacyRepository: PrivacyRepository;
  readonly safetyRepository: SafetyRepository;
  readonly pushCoordinator: PushCoordinator;
  readonly incomingLinks: IncomingLinkSource;
  readonly platform: Platform;
  /** Replaces the app's pages; screen tests of the root pass simple stand-ins. */
  readonly pages?: Partial<AppPages>;
  /** Runs a callback at the end of the next frame; tests make it immediate. */
  readonly scheduleFrame?: (callback: () => void) => void;
}

/** Every page the root decides on: the homes and the pages it pushes itself. */
export interface AppPages {
  browse(app: KivoAppProps): ReactElement;
  login(app: KivoAppProps): ReactElement;
  emailVerification(app: KivoAppProps): ReactElement;
  authAccess(app: KivoAppProps): ReactElement;
  bookingDetail(
    app: KivoAppProps,
    booking: Booking,
    currentUserId: string,
    openedFromPaymentReturn: boolean,
  ): ReactElement;
  /** A vehicle's page, opened from a shared vehicle link. */
  vehicleDetail(app: KivoAppProps, vehicle: Vehicle): ReactElement;
  // The pages an address of the web build opens (a reload, a typed or shared address).
  bookingList(app: KivoAppProps): ReactElement;
  shortlist(app: KivoAppProps): ReactElement;
  comparison(app: KivoAppProps, vehicles: readonly Vehicle[]): ReactElement;
  notifications(app: KivoAppProps): ReactElement;
  account(app: KivoAppProps): ReactElement;
  privacy(app: KivoAppProps): ReactElement;
  safety(app: KivoAppProps): ReactElement;
  ownerVehicles(app: KivoAppProps): ReactElement;
  ownerAvailability(app: KivoAppProps, vehicleId: string, vehicleTitle: string): ReactElement;
  ownerOnboarding(app: KivoAppProps): ReactElement;
}

function RestoringPage() {
  const l10n = useL10n();
  return (
    <ScreenScaffold body="fixed" showBack={false} testID="app.restoring">
      <CenteredProgress accessibilityLabel={l10n.shell.restoring} />
    </ScreenScaffold>
  );
}

/** In invited-account channels the home follows the session. */
function InvitedAccountHome({app, pages}: {app: KivoAppProps; pages: AppPages}) {
  const auth = useListenable(app.authController);
  switch (auth.state) {
    case 'restoring':
      return <RestoringPage />;
    case 'verificationRequired':
      return pages.emailVerification(app);
    case 'authenticated':
      return pages.browse(app);
    case 'guest':
    case 'error':
      return pages.login(app);
  }
}

/** The root of the interface: theme, language, the one navigator and snack-bar host. */
export function KivoApp(props: KivoAppProps) {
  const {config, localeController, authController, platform, scheduleFrame} = props;
  const {pushCoordinator, bookingRepository, incomingLinks, vehicleRepository} = props;
  const pages = useMemo(() => ({...createAppPages(), ...props.pages}), [props.pages]);
  // The interface follows the phone's light or dark setting, also while it runs.
  const appearance = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = useMemo(() => buildKivoTheme(appearance), [appearance]);
  const navigator = useMemo(() => new AppNavigator(), []);
  const snackBar = useMemo(() => new SnackBarController(), []);
  // Lives as long as the root, like the navigator: never stopped, so an effect that runs twice
  // cannot leave the shell with a stopped one.
  const connectivity = useMemo(
    () => new ConnectivityController(platform.connectivity),
    [platform.connectivity],
  );
  // Pages opened later read the latest props; the members themselves live for the whole run.
  const appRef = useRef(props);
  useEffect(() => {
    appRef.current = props;
  });

  useEffect(() => {
    // Read only when the browser moves through its history, after the first frame.
    navigator.setAddressing(
      createPageAddressing(new URL(config.apiBaseUri).hostname, () => {
        const app = appRef.current;
        return {
          authController: app.authController,
          requiresInvitedAccount: app.config.requiresInvitedAccount,
          vehicle: (slug) => app.vehicleRepository.detail(slug),
          booking: (id) => app.bookingRepository.detail(id),
          savedVehicles: async () => {
            const saved = app.savedVehiclesController;
            if (saved.state === 'idle') await saved.load();
            return saved.vehicles;
          },
          ownerVehicleTitle: async (id) =>
            (await app.ownerVehicleRepository.list()).find(({vehicle}) => vehicle.id === id)
              ?.vehicle.title,
          pages: {
            vehicleDetail: (vehicle) => pages.vehicleDetail(app, vehicle),
            bookingDetail: (booking, userId) => pages.bookingDetail(app, booking, userId, false),
            bookingList: () => pages.bookingList(app),
            shortlist: () => pages.shortlist(app),
            comparison: (vehicles) => pages.comparison(app, vehicles),
            notifications: () => pages.notifications(app),
            account: () => pages.account(app),
            privacy: () => pages.privacy(app),
            safety: () => pages.safety(app),
            ownerVehicles: () => pages.ownerVehicles(app),
            ownerAvailability: (id, title) => pages.ownerAvailability(app, id, title),
            ownerOnboarding: () => pages.ownerOnboarding(app),
          },
        };
      }),
    );
    const rootPages: RootPages = {
      authAccess: () => pages.authAccess(appRef.current),
      bookingDetail: (booking, userId, fromPaymentReturn) =>
        pages.bookingDetail(appRef.current, booking, userId, fromPaymentReturn),
    };
    const texts = () => localizationsFor(localeController.languageCode);
    const vehicleLinks = new VehicleLinkOpener({
      config,
      authController,
      vehicleRepository,
      navigator,
      snackBar,
      texts,
      vehiclePage: (vehicle) => pages.vehicleDetail(appRef.current, vehicle),
      scheduleFrame,
    });
    vehicleLinks.mount();
    const pageLinks = new PageLinkOpener({
      requiresInvitedAccount: config.requiresInvitedAccount,
      webHost: new URL(config.apiBaseUri).hostname,
      authController,
      navigator,
      snackBar,
      texts,
      signInPage: () => pages.authAccess(appRef.current),
      scheduleFrame,
    });
    pageLinks.mount();
    const root = new KivoRoot({
      config,
      authController,
      pushCoordinator,
      bookingRepository,
      incomingLinks,
      launcher: platform.launcher,
      navigator,
      snackBar,
      texts,
      pages: rootPages,
      scheduleFrame,
      otherLinks: {offer: (uri) => vehicleLinks.offer(uri) || pageLinks.offer(uri)},
    });
    root.mount();
    return () => {
      root.dispose();
      vehicleLinks.dispose();
      pageLinks.dispose();
    };
  }, [
    authController,
    bookingRepository,
    incomingLinks,
    pushCoordinator,
    config,
    localeController,
    navigator,
    pages,
    platform,
    scheduleFrame,
    snackBar,
    vehicleRepository,
  ]);

  // The splash stays up until Archivo is ready (or failed), so text never reflows.
  const fontsReady = useKivoFonts();
  if (!fontsReady) return null;

  const home = config.requiresInvitedAccount ? (
    <InvitedAccountHome app={props} pages={pages} />
  ) : (
    pages.browse(props)
  );
  return (
    <RootBoundary
      theme={theme}
      texts={() => localizationsFor(localeController.languageCode).common}
    >
      <AppShell
        theme={theme}
        localeController={localeController}
        navigator={navigator}
        snackBar={snackBar}
        connectivity={connectivity}
        home={home}
      />
    </RootBoundary>
  );
}
