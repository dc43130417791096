import {useCallback, useMemo, useRef, useState} from 'react';
import type {ReactElement} from 'react';

import {BrowseActions} from './browse/BrowseActions';
import {BrowseListHeader} from './browse/BrowseListHeader';
import {filterSummary} from './browse/filterSummary';
import {SavedAwareCard} from './browse/SavedAwareCard';
import {StateList} from './browse/StateList';
import type {showVehicleFilterSheet} from './VehicleFilterSheet';
import {VehicleResultsList} from './browse/VehicleResultsList';
import {VehicleLoadingList} from './components/VehicleLoadingList';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {RefreshFailedLine} from '@/core/ui/RefreshFailedLine';
import {KivoWordmark} from '@/core/ui/KivoWordmark';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {
  useActionFailureText,
  useNavigator,
  useOverlay,
  useReloadOnReconnect,
  useSnackBar,
} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import type {AuthController} from '@/features/auth';
import {
  type ForegroundPushes,
  type UnreadCountsController,
  useUnreadBadges,
} from '@/features/notifications';
import type {LocaleController} from '@/features/settings';
import type {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import type {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import type {VehicleListController} from '@/features/vehicles/domain/VehicleListController';

/**
 * The pages the browse screen opens, built by the root, which holds every repository they need.
 * Each returns the element to push; the screen pushes it and waits until it is closed.
 */
export interface VehicleListRoutes {
  /**
   * The sign-in access page for a guest. After it closes the screen continues only if a
   * verified session now exists (`AuthAccessScreen` with its registration and verification
   * pages).
   */
  readonly signIn: () => ReactElement;
  /**
   * The vehicle's page, given `vehicleRepository`, `bookingRepository`, `authController`,
   * `safetyRepository` and `savedVehiclesController`, and the filters' days when both are set,
   * so its booking box starts with them. Nothing is reloaded on return.
   */
  readonly vehicleDetail: (vehicle: Vehicle, days?: ChosenDays) => ReactElement;
  /**
   * The shortlist, given `savedVehiclesController`, `vehicleRepository`, `bookingRepository`,
   * `authController` and `safetyRepository`. Opened only with a verified session.
   */
  readonly shortlist: () => ReactElement;
  /** The booking list (`bookingRepository`, `authController`, `safetyRepository`); guests too. */
  readonly bookings: () => ReactElement;
  /**
   * The notification list (`notificationRepository`, `bookingRepository`, `authController`,
   * `safetyRepository`); guests too.
   */
  readonly notifications: () => ReactElement;
  /**
   * The account page (`authController`, `localeController`, `ownerVehicleRepository`,
   * `ownerOnboardingRepository`, `ownerOnboardingUrl`, `privacyRepository`,
   * `safetyRepository`). Opened only with a verified session; guests get `signIn` instead.
   */
  readonly account: () => ReactElement;
}

/** A pickup and a return chosen in the filters. */
export interface ChosenDays {
  readonly startDate: Date;
  readonly endDate: Date;
}

export interface VehicleListScreenProps {
  /** Current language and the language switch. */
  readonly localeController: LocaleController;
  /** Verified-session checks before saving, the shortlist and the account; the sign-in page's. */
  readonly authController: AuthController;
  /** List state and filters. */
  readonly vehicleListController: VehicleListController;
  /** Saved marks and toggling. */
  readonly savedVehiclesController: SavedVehiclesController;
  /** Photo loading for the cards. */
  readonly vehicleRepository: Pick<VehicleRepository, 'imageBytes'>;
  /** The pages this screen opens. Keep the object stable (memoise it) so cards do not redraw. */
  readonly routes: VehicleListRoutes;
  /** The bell's and the bookings button's badges; loaded once the screen is shown. */
  readonly unreadCounts: UnreadCountsController;
  /** Messages received while the app is open; each one reloads the badges. */
  readonly foregroundPushes?: ForegroundPushes;
  /** Fetches the filter sheet's code; tests pass one that fails. */
  readonly loadFilterSheet?: () => Promise<FilterSheetCode>;
}

interface FilterSheetCode {
  readonly showVehicleFilterSheet: typeof showVehicleFilterSheet;
}

// The sheet and its calendar library load the first time it opens, not at start.
const loadFilterSheetCode = () => import('./VehicleFilterSheet');

/**
 * The catalogue's home: the app bar with the language switch and the shortcuts, and below it the
 * published vehicles for the current filters. Guests browse freely; saving and the shortlist ask
 * them to sign in first.
 */
export function VehicleListScreen({
  localeController,
  authController,
  vehicleListController,
  savedVehiclesController,
  vehicleRepository,
  routes,
  unreadCounts,
  foregroundPushes,
  loadFilterSheet = loadFilterSheetCode,
}: VehicleListScreenProps) {
  const l10n = useL10n();
  const texts = l10n.vehicles;
  const format = useFormat();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  const actionFailureText = useActionFailureText();
  const isMounted = useIsMounted();
  useListenable(vehicleListController);
  useListenable(unreadCounts);
  useListenable(authController);
  const viewerId = authController.user?.id;

  const [refreshing, setRefreshing] = useState(false);
  // A page or sheet opened from here is on its way: a second tap must not open another.
  const opening = useRef(false);
  // Vehicles whose save runs here, sign-in included: a second tap is ignored, not a failure.
  const toggling = useRef(new Set<string>());

  // The page this screen opened last, until the screen shows again after it: coming back from
  // one that cannot change the counts (a car's page) reads them only when no longer fresh.
  const openedHere = useRef<{readonly countsMayChange: boolean}>(undefined);
  const onlyIfStale = useCallback(() => {
    const opened = openedHere.current;
    openedHere.current = undefined;
    return opened !== undefined && !opened.countsMayChange;
  }, []);

  // The counts come after the catalogue is on screen and follow the session; what was read on
  // a page above (a booking's messages, the notifications) shows when this one shows again.
  useUnreadBadges(unreadCounts, authController, foregroundPushes, onlyIfStale);

  const openPage = useCallback(
    async (page: () => ReactElement, {countsMayChange = false} = {}): Promise<void> => {
      if (opening.current) return;
      opening.current = true;
      openedHere.current = {countsMayChange};
      try {
        await navigator.push(page());
      } finally {
        opening.current = false;
      }
    },
    [navigator],
  );

  /** Pushes the sign-in page; whether a verified session exists once it has closed. */
  const signIn = useCallback(async (): Promise<boolean> => {
    await navigator.push(routes.signIn());
    return isMounted() && authController.hasVerifiedSession;
  }, [navigator, routes, isMounted, authController]);

  // A signed-in person's language is the account's: the switch saves it there first, so the next
  // sign-in opens in the language chosen here. A refused save keeps the screen as it is.
  const switchingLanguage = useRef(false);
  const switchLanguage = useCallback(async () => {
    if (switchingLanguage.current) return;
    switchingLanguage.current = true;
    try {
      const next = localeController.languageCode === 'es' ? 'en' : 'es';
      if (authController.hasVerifiedSession) {
        const saved = await authController.updatePreferredLanguage(next);
        if (!isMounted()) return;
        if (!saved) {
          snackBar.hideCurrent();
          snackBar.show(l10n.account.languageNotUpdated);
          return;
        }
      }
      await localeController.setLanguage(next);
      // The other language's texts could not be fetched (offline before they were at hand).
      if (localeController.languageCode !== next) {
        if (!isMounted()) return;
        snackBar.hideCurrent();
        snackBar.show(l10n.account.languageNotUpdated);
        return;
      }
      await vehicleListController.refresh({notifyLoading: true});
    } finally {
      switchingLanguage.current = false;
    }
  }, [localeController, vehicleListController, authController, isMounted, snackBar, l10n]);

  const openShortlist = useCallback(async () => {
    if (authController.hasVerifiedSession) {
      await openPage(routes.shortlist);
      return;
    }
    if (opening.current) return;
    opening.current = true;
    try {
      if (!(await signIn())) return;
      await navigator.push(routes.shortlist());
    } finally {
      opening.current = false;
    }
  }, [authController, openPage, routes, signIn, navigator]);

  const openAccount = useCallback(async () => {
    if (authController.hasVerifiedSession) {
      await openPage(routes.account);
      return;
    }
    if (opening.current) return;
    opening.current = true;
    try {
      // Nothing follows a sign-in from here: the account page is one more tap away.
      await signIn();
    } finally {
      opening.current = false;
    }
  }, [authController, openPage, routes, signIn]);

  const openFilters = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    let chosen;
    try {
      let code: FilterSheetCode;
      try {
        code = await loadFilterSheet();
      } catch {
        // Offline before the sheet was ever fetched: said, and the next tap asks for it again.
        if (isMounted()) {
          snackBar.hideCurrent();
          snackBar.show(texts.filtersLoadFailed);
        }
        return;
      }
      chosen = await code.showVehicleFilterSheet(overlay, vehicleListController.filters);
    } finally {
      opening.current = false;
    }
    if (chosen !== undefined) await vehicleListController.applyFilters(chosen);
  }, [overlay, vehicleListController, loadFilterSheet, isMounted, snackBar, texts]);

  const clearFilters = useCallback(
    () => void vehicleListController.clearFilters(),
    [vehicleListController],
  );

  // Back online: the list shown offline is brought up to date, in place.
  useReloadOnReconnect(() => vehicleListController.refresh());

  const retry = useCallback(
    () => void vehicleListController.refresh({notifyLoading: true}),
    [vehicleListController],
  );

  // The list stays drawn while it reloads; the line's button shows the wait.
  const retryInPlace = useCallback(() => vehicleListController.refresh(), [vehicleListController]);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await vehicleListController.refresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [vehicleListController, isMounted]);

  const openVehicle = useCallback(
    (vehicle: Vehicle) => {
      const {startDate, endDate} = vehicleListController;
      const days = startDate && endDate ? {startDate, endDate} : undefined;
      void openPage(() => routes.vehicleDetail(vehicle, days));
    },
    [openPage, routes, vehicleListController],
  );

  const toggleSaved = useCallback(
    async (vehicle: Vehicle) => {
      const id = vehicle.id;
      if (toggling.current.has(id) || savedVehiclesController.isPending(id)) return;
      toggling.current.add(id);
      try {
        if (!authController.hasVerifiedSession) {
          if (opening.current) return;
          opening.current = true;
          let verified: boolean;
          try {
            verified = await signIn();
          } finally {
            opening.current = false;
          }
          if (!verified) return;
          // Signing in loads the account's shortlist. A guest's tap always meant "save": when
          // the car is already on it, toggling now would remove it.
          if (savedVehiclesController.isSaved(id)) {
            // One answer per tap: a newer one replaces the last instead of queueing behind it.
            snackBar.hideCurrent();
            snackBar.show(texts.savedToShortlist);
            return;
          }
        }
        const wasSaved = savedVehiclesController.isSaved(id);
        const done = await savedVehiclesController.toggle(vehicle);
        if (!isMounted()) return;
        snackBar.hideCurrent();
        if (!done) snackBar.show(actionFailureText(texts.saveFailed));
        else snackBar.show(wasSaved ? texts.removedFromShortlist : texts.savedToShortlist);
      } finally {
        toggling.current.delete(id);
      }
    },
    [
      authController,
      savedVehiclesController,
      signIn,
      snackBar,
      texts,
      isMounted,
      actionFailureText,
    ],
  );

  const renderCard = useCallback(
    (vehicle: Vehicle) => (
      <SavedAwareCard
        vehicle={vehicle}
        savedVehiclesController={savedVehiclesController}
        vehicleRepository={vehicleRepository}
        onTap={openVehicle}
        onToggleSaved={toggleSaved}
        viewerId={viewerId}
      />
    ),
    [savedVehiclesController, vehicleRepository, openVehicle, toggleSaved, viewerId],
  );

  const hasFilters = vehicleListController.hasFilters;
  const summary = hasFilters ? filterSummary(vehicleListController, texts, format) : undefined;
  const savedAt = vehicleListController.savedCopyLoadedAt;
  const savedCopyNote =
    savedAt === undefined ? undefined : texts.browseSavedCopy(format.monthDayTime(savedAt));
  const header = useMemo(
    () => (
      <BrowseListHeader
        hasFilters={hasFilters}
        summary={summary}
        savedCopyNote={savedCopyNote}
        onFilters={() => void openFilters()}
        onClear={clearFilters}
      />
    ),
    [hasFilters, summary, savedCopyNote, openFilters, clearFilters],
  );

  const actions = (
    <BrowseActions
      unreadMessages={unreadCounts.messages}
      unreadNotifications={unreadCounts.notifications}
      onSwitchLanguage={() => void switchLanguage()}
      onShortlist={() => void openShortlist()}
      onBookings={() => void openPage(routes.bookings, {countsMayChange: true})}
      onNotifications={() => void openPage(routes.notifications, {countsMayChange: true})}
      onAccount={() => void openAccount()}
    />
  );

  let body: ReactElement;
  switch (vehicleListController.state) {
    case 'loading':
      body = <VehicleLoadingList semanticsLabel={texts.browseLoading} />;
      break;
    case 'empty':
      // With filters the way out is clearing them, and the filters stay at hand to change.
      body = hasFilters ? (
        <StateList
          header={header}
          icon="car"
          title={texts.browseEmptyFilteredTitle}
          message={texts.browseEmptyFilteredMessage}
          actionLabel={texts.browseClearFilters}
          onAction={clearFilters}
          testID="vehicle-list.empty-filtered"
        />
      ) : (
        <StateList
          icon="car"
          title={texts.browseEmptyTitle}
          message={texts.browseEmptyMessage}
          actionLabel={texts.browseEmptyButton}
          onAction={retry}
        />
      );
      break;
    case 'error':
      if (vehicleListController.listKept) {
        body = (
          <>
            <RefreshFailedLine
              message={texts.browseRefreshFailed}
              retryLabel={texts.browseRefreshRetry}
              onRetry={retryInPlace}
              testID="vehicle-list.refresh-failed"
            />
            <VehicleResultsList
              vehicles={vehicleListController.vehicles}
              header={header}
              renderCard={renderCard}
              refreshing={refreshing}
              onRefresh={() => void pullToRefresh()}
            />
          </>
        );
        break;
      }
      body = (
        <StateList
          icon="cloud-off-outline"
          title={texts.browseErrorTitle}
          // The controller keeps no failure kind: every failure reads as a connection problem.
          message={texts.browseErrorMessage}
          actionLabel={texts.browseErrorButton}
          onAction={retry}
        />
      );
      break;
    case 'data':
      body = (
        <VehicleResultsList
          vehicles={vehicleListController.vehicles}
          header={header}
          renderCard={renderCard}
          refreshing={refreshing}
          onRefresh={() => void pullToRefresh()}
        />
      );
      break;
  }

  return (
    <ScreenScaffold
      title={<KivoWordmark />}
      actions={actions}
      body="fixed"
      padded={false}
      contentWidth="grid"
      testID="vehicle-list-screen"
    >
      {body}
    </ScreenScaffold>
  );
}
