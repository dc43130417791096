// Pages a guest does not need at start, loaded the first time one opens: the web build fetches
// each as a bundle of its own, so start-up parses none of them. The imports name the screen
// modules themselves; through a feature's index every export of it would come along.
import {lazy, Suspense, type ComponentType, type ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';

import type {
  AccountScreenProps,
  AuthAccessScreenProps,
  EmailVerificationScreenProps,
  LoginScreenProps,
  RegistrationScreenProps,
} from '@/features/auth';
import type {
  BookingDetailScreenProps,
  BookingListScreenProps,
  OwnerAvailabilityScreenProps,
} from '@/features/bookings';
import type {NotificationScreenProps} from '@/features/notifications';
import type {OwnerOnboardingStatusScreenProps} from '@/features/owner_onboarding';
import type {OwnerVehicleListScreenProps} from '@/features/owner_vehicles';
import type {PrivacyAndDataScreenProps} from '@/features/privacy';
import type {SavedVehiclesScreenProps, VehicleDetailScreenProps} from '@/features/vehicles';

// Every lazily loaded page's loader, for fetching their code ahead of need.
const loaders: (() => Promise<unknown>)[] = [];

/** A page drawn from code loaded the first time it is shown. Exported for tests. */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  loaders.push(load);
  // React keeps a lazy component's failed load for good; after a failure the next render gets a
  // fresh one, so the failure page's retry asks for the code again.
  const fresh = () =>
    lazy(async () => {
      try {
        return {default: await load()};
      } catch (error) {
        Screen = fresh();
        throw error;
      }
    });
  let Screen = fresh();
  return function LazyScreen(props: Props) {
    return (
      // An empty page for the moment the screen's code takes to arrive.
      <Suspense fallback={<View style={styles.page} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** Loads the code of every lazily loaded page, and the filter sheet's, drawing nothing. */
export function lazyCodeLoaders(): readonly (() => Promise<unknown>)[] {
  return [...loaders, () => import('@/features/vehicles/presentation/VehicleFilterSheet')];
}

export const BookingDetailScreen = lazyScreen<BookingDetailScreenProps>(async () => {
  const screen = await import('@/features/bookings/presentation/BookingDetailScreen');
  return screen.BookingDetailScreen;
});

export const BookingListScreen = lazyScreen<BookingListScreenProps>(async () => {
  const screen = await import('@/features/bookings/presentation/list/BookingListScreen');
  return screen.BookingListScreen;
});

export const OwnerAvailabilityScreen = lazyScreen<OwnerAvailabilityScreenProps>(async () => {
  const screen =
    await import('@/features/bookings/presentation/availability/OwnerAvailabilityScreen');
  return screen.OwnerAvailabilityScreen;
});

export const NotificationScreen = lazyScreen<NotificationScreenProps>(async () => {
  const screen = await import('@/features/notifications/presentation/NotificationScreen');
  return screen.NotificationScreen;
});

export const PrivacyAndDataScreen = lazyScreen<PrivacyAndDataScreenProps>(async () => {
  const screen = await import('@/features/privacy/presentation/PrivacyAndDataScreen');
  return screen.PrivacyAndDataScreen;
});

export const VehicleDetailScreen = lazyScreen<VehicleDetailScreenProps>(async () => {
  const screen = await import('@/features/vehicles/presentation/detail/VehicleDetailScreen');
  return screen.VehicleDetailScreen;
});

export const SavedVehiclesScreen = lazyScreen<SavedVehiclesScreenProps>(async () => {
  const screen = await import('@/features/vehicles/presentation/saved/SavedVehiclesScreen');
  return screen.SavedVehiclesScreen;
});

export const AccountScreen = lazyScreen<AccountScreenProps>(async () => {
  const screen = await import('@/features/auth/presentation/account/AccountScreen');
  return screen.AccountScreen;
});

export const LoginScreen = lazyScreen<LoginScreenProps>(async () => {
  const screen = await import('@/features/auth/presentation/LoginScreen');
  return screen.LoginScreen;
});

export const RegistrationScreen = lazyScreen<RegistrationScreenProps>(async () => {
  const screen = await import('@/features/auth/presentation/registration/RegistrationScreen');
  return screen.RegistrationScreen;
});

export const EmailVerificationScreen = lazyScreen<EmailVerificationScreenProps>(async () => {
  const screen = await import('@/features/auth/presentation/verification/EmailVerificationScreen');
  return screen.EmailVerificationScreen;
});

export const AuthAccessScreen = lazyScreen<AuthAccessScreenProps>(async () => {
  const screen = await import('@/features/auth/presentation/AuthAccessScreen');
  return screen.AuthAccessScreen;
});

export const OwnerOnboardingStatusScreen = lazyScreen<OwnerOnboardingStatusScreenProps>(
  async () => {
    const screen =
      await import('@/features/owner_onboarding/presentation/OwnerOnboardingStatusScreen');
    return screen.OwnerOnboardingStatusScreen;
  },
);

export const OwnerVehicleListScreen = lazyScreen<OwnerVehicleListScreenProps>(async () => {
  const screen = await import('@/features/owner_vehicles/presentation/OwnerVehicleListScreen');
  return screen.OwnerVehicleListScreen;
});

const styles = StyleSheet.create({page: {flex: 1}});
