import {useMemo} from 'react';

import type {AppConfig} from '@/core/config/AppConfig';
import type {IncomingLinkSource, Platform} from '@/core/platform/types';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import {AppShell, AppNavigator, KivoWordmark, ScreenScaffold, SnackBarController} from '@/core/ui';
import type {AuthController} from '@/features/auth';
import type {BookingRepository} from '@/features/bookings';
import type {NotificationRepository, PushCoordinator} from '@/features/notifications';
import type {OwnerOnboardingRepository} from '@/features/owner_onboarding';
import type {OwnerVehicleRepository} from '@/features/owner_vehicles';
import type {PrivacyRepository} from '@/features/privacy';
import type {SafetyRepository} from '@/features/safety';
import type {LocaleController} from '@/features/settings';
import type {
  SavedVehiclesController,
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
}

/** The root of the interface: theme, language, the one navigator and snack-bar host. */
export function KivoApp({localeController}: KivoAppProps) {
  const theme = useMemo(() => buildKivoTheme(), []);
  const navigator = useMemo(() => new AppNavigator(), []);
  const snackBar = useMemo(() => new SnackBarController(), []);
  return (
    <AppShell
      theme={theme}
      localeController={localeController}
      navigator={navigator}
      snackBar={snackBar}
      home={<ScreenScaffold title={<KivoWordmark />} testID="app.home" />}
    />
  );
}
