// Pages a guest does not need at start, loaded the first time one opens: the web build fetches
// each as a bundle of its own, so start-up parses none of them. The imports name the screen
// modules themselves; through a feature's index every export of it would come along.
import {useEffect, useState, type ComponentType, type ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';

import {loadEveryLocalization} from '@/core/l10n/lookupAppLocalizations';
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
import type {SafetyScreenProps} from '@/features/safety';
import type {
  SavedVehicleComparisonScreenProps,
  SavedVehiclesScreenProps,
  VehicleDetailScreenProps,
} from '@/features/vehicles';

type Loaded<Props> = {readonly screen: ComponentType<Props>} | {readonly failure: unknown};

// Every lazily loaded page's start, for fetching their code ahead of need.
const starts: (() => Promise<unknown>)[] = [];

/**
 * Loads the code of every lazily loaded page, and the filter sheet's, drawing nothing; a page
 * whose code has arrived this way draws in its first frame when it opens. Never rejects: a failed
 * load only means that page asks again when it opens.
 */
export function lazyCodeLoaders(): readonly (() => Promise<unknown>)[] {
  return [...starts, () => import('@/features/vehicles/presentation/VehicleFilterSheet')];
}

/**
 * A page whose code is fetched the first time it renders. Not `React.lazy` under `Suspense`: the
 * answer of a suspended render commits as a retry, and React holds a retry back until about 300 ms
 * after the empty page was shown, so every first open waited that long for code that had long
 * arrived. Here the code's arrival is an ordinary state update, drawn in the next frame; once it
 * has arrived, every later open draws the page at once. A load that fails throws while rendering,
 * so the nearest error boundary shows it, as with `lazy`.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  let loaded: Loaded<Props> | undefined;
  let loading: Promise<Loaded<Props>> | undefined;
  const start = (): Promise<Loaded<Props>> => {
    // The page's texts come with it: both languages', since either may be on screen.
    loading ??= Promise.all([load(), loadEveryLocalization()]).then(
      ([screen]): Loaded<Props> => (loaded = {screen}),
      (failure: unknown): Loaded<Props> => {
        // The next open tries again (a dropped connection while the bundle was fetched).
        loading = undefined;
        return {failure};
      },
    );
    return loading;
  };
  starts.push(start);
  return function LazyScreen(props: Props) {
    const [state, setState] = useState(loaded);
    useEffect(() => {
      if (state) return;
      let live = true;
      void start().then((next) => {
        if (live) setState(next);
      });
      return () => {
        live = false;
      };
    }, [state]);
    // An empty page for the moment the screen's code takes to arrive.
    if (!state) return <View style={styles.page} />;
    if ('failure' in state) throw state.failure;
    const Screen = state.screen;
    return <Screen {...props} />;
  };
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

export const SavedVehicleComparisonScreen = lazyScreen<SavedVehicleComparisonScreenProps>(
  async () => {
    const screen =
      await import('@/features/vehicles/presentation/saved/SavedVehicleComparisonScreen');
    return screen.SavedVehicleComparisonScreen;
  },
);

export const SafetyScreen = lazyScreen<SafetyScreenProps>(async () => {
  const screen = await import('@/features/safety/presentation/centre/SafetyScreen');
  return screen.SafetyScreen;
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
