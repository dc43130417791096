import {useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore} from 'react';
import type {ReactElement} from 'react';
import {FlatList, RefreshControl, ScrollView, StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent, ListRenderItem} from 'react-native';
import {Appbar, Badge, Button, Icon} from 'react-native-paper';
import {IconTooltip} from '@/core/ui/IconTooltip';

import {BrowseHeader} from './components/BrowseHeader';
import {VehicleCard} from './components/VehicleCard';
import {VehicleLoadingList} from './components/VehicleLoadingList';

import type {AppLocalizations} from '@/core/l10n/AppLocalizations';
import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import type {Formatters} from '@/core/l10n/format';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {KivoWordmark} from '@/core/ui/KivoWordmark';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useNavigator, useOverlay, useReloadOnReconnect, useSnackBar} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import type {AuthController} from '@/features/auth';
import type {UnreadCountsController} from '@/features/notifications';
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
}

function filterSummary(
  controller: VehicleListController,
  texts: AppLocalizations['vehicles'],
  format: Formatters,
): string {
  const parts: string[] = [];
  const {department, municipality, startDate, endDate} = controller;
  if (department) parts.push(department);
  if (municipality) parts.push(municipality);
  if (startDate !== undefined && endDate !== undefined) {
    parts.push(
      `${format.abbreviatedDate(startDate)}${texts.browseDateRangeSeparator}${format.abbreviatedDate(endDate)}`,
    );
  }
  return parts.join(texts.browseSummarySeparator);
}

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
}: VehicleListScreenProps) {
  const l10n = useL10n();
  const texts = l10n.vehicles;
  const format = useFormat();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  useListenable(vehicleListController);
  useListenable(unreadCounts);

  const [refreshing, setRefreshing] = useState(false);
  // A page or sheet opened from here is on its way: a second tap must not open another.
  const opening = useRef(false);
  // Vehicles whose save runs here, sign-in included: a second tap is ignored, not a failure.
  const toggling = useRef(new Set<string>());

  // The counts come after the catalogue is on screen, and follow the session: a verified one
  // loads them, any other empties them.
  useEffect(() => {
    let verified: boolean | undefined;
    const follow = () => {
      const now = authController.hasVerifiedSession;
      if (now === verified) return;
      verified = now;
      if (now) void unreadCounts.refresh();
      else unreadCounts.clear();
    };
    follow();
    authController.addListener(follow);
    return () => authController.removeListener(follow);
  }, [authController, unreadCounts]);

  const openPage = useCallback(
    async (page: () => ReactElement, {countsMayChange = false} = {}): Promise<void> => {
      if (opening.current) return;
      opening.current = true;
      try {
        await navigator.push(page());
      } finally {
        opening.current = false;
      }
      if (!isMounted() || !authController.hasVerifiedSession) return;
      // What was read on the way (a booking's messages, the notifications) shows on return; after
      // any other page the counts are read again only when they are no longer fresh.
      void (countsMayChange ? unreadCounts.refresh() : unreadCounts.refreshIfStale());
    },
    [navigator, isMounted, authController, unreadCounts],
  );

  /** Pushes the sign-in page; whether a verified session exists once it has closed. */
  const signIn = useCallback(async (): Promise<boolean> => {
    await navigator.push(routes.signIn());
    return isMounted() && authController.hasVerifiedSession;
  }, [navigator, routes, isMounted, authController]);

  const switchLanguage = useCallback(async () => {
    await localeController.toggle();
    await vehicleListController.refresh({notifyLoading: true});
  }, [localeController, vehicleListController]);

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
      // The sheet and its calendar library load the first time it opens, not at start.
      const {showVehicleFilterSheet} = await import('./VehicleFilterSheet');
      chosen = await showVehicleFilterSheet(overlay, vehicleListController.filters);
    } finally {
      opening.current = false;
    }
    if (chosen !== undefined) await vehicleListController.applyFilters(chosen);
  }, [overlay, vehicleListController]);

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
        if (!done) snackBar.show(texts.saveFailed);
        else snackBar.show(wasSaved ? texts.removedFromShortlist : texts.savedToShortlist);
      } finally {
        toggling.current.delete(id);
      }
    },
    [authController, savedVehiclesController, signIn, snackBar, texts, isMounted],
  );

  // Every card has the same height; once the header and a card are measured, the list places
  // any card by arithmetic instead of drawing every card before it (long scrolls stay cheap).
  const [rowLayout, setRowLayout] = useState<{header?: number; card?: number}>({});
  const measured = useCallback((part: 'header' | 'card', height: number) => {
    setRowLayout((known) =>
      known[part] !== undefined && Math.abs((known[part] ?? 0) - height) < 0.5
        ? known
        : {...known, [part]: height},
    );
  }, []);
  const measureCard = useCallback(
    (event: LayoutChangeEvent) => measured('card', event.nativeEvent.layout.height),
    [measured],
  );
  const listPadding = theme.kivo.spacing.lg;
  const getItemLayout = useMemo(() => {
    const {header, card} = rowLayout;
    if (header === undefined || card === undefined) return undefined;
    return (_data: ArrayLike<Vehicle> | null | undefined, index: number) => ({
      length: card,
      offset: listPadding + header + index * (card + CARD_GAP),
      index,
    });
  }, [rowLayout, listPadding]);

  const renderItem = useCallback<ListRenderItem<Vehicle>>(
    ({item}) => (
      <View onLayout={measureCard}>
        <SavedAwareCard
          vehicle={item}
          savedVehiclesController={savedVehiclesController}
          vehicleRepository={vehicleRepository}
          onTap={openVehicle}
          onToggleSaved={toggleSaved}
        />
      </View>
    ),
    [savedVehiclesController, vehicleRepository, openVehicle, toggleSaved, measureCard],
  );

  const hasFilters = vehicleListController.hasFilters;
  const summary = hasFilters ? filterSummary(vehicleListController, texts, format) : undefined;
  const savedAt = vehicleListController.savedCopyLoadedAt;
  const savedCopyNote =
    savedAt === undefined ? undefined : texts.browseSavedCopy(format.monthDayTime(savedAt));
  const header = useMemo(
    () => (
      <View onLayout={(event) => measured('header', event.nativeEvent.layout.height)}>
        {savedCopyNote === undefined ? null : (
          <AppText
            variant="bodySmall"
            style={{paddingBottom: theme.kivo.spacing.sm}}
            testID="vehicle-list.saved-copy"
          >
            {savedCopyNote}
          </AppText>
        )}
        <BrowseHeader
          eyebrow={texts.browseEyebrow}
          title={hasFilters ? texts.browseTitleFiltered : texts.browseTitle}
          subtitle={texts.browseSubtitle}
          filtersTooltip={texts.browseFilters}
          onFilters={() => void openFilters()}
          filterSummary={summary}
          clearLabel={texts.browseClearFilters}
          onClear={clearFilters}
        />
      </View>
    ),
    [texts, hasFilters, summary, savedCopyNote, theme, openFilters, clearFilters, measured],
  );

  const foreground = theme.kivo.colors.appBarForeground;
  const actions = (
    <>
      <Button
        mode="text"
        compact
        textColor={foreground}
        labelStyle={archivo('800')}
        style={{minWidth: theme.kivo.sizes.minButtonWidth}}
        contentStyle={{minHeight: theme.kivo.sizes.textButtonHeight}}
        onPress={() => void switchLanguage()}
      >
        {texts.browseLanguageSwitch}
      </Button>
      <AppBarAction
        icon="bookmark-outline"
        label={texts.browseShortlist}
        onPress={() => void openShortlist()}
      />
      <AppBarAction
        icon="calendar-text-outline"
        label={texts.browseBookings}
        badge={unreadCounts.messages}
        name={
          unreadCounts.messages > 0
            ? format.plural(unreadCounts.messages, {
                one: texts.browseBookingsUnreadOne,
                other: texts.browseBookingsUnreadOther(format.integer(unreadCounts.messages)),
              })
            : undefined
        }
        onPress={() => void openPage(routes.bookings, {countsMayChange: true})}
      />
      <AppBarAction
        icon="bell-outline"
        label={texts.browseNotifications}
        badge={unreadCounts.notifications}
        name={
          unreadCounts.notifications > 0
            ? texts.browseNotificationsUnread(format.integer(unreadCounts.notifications))
            : undefined
        }
        onPress={() => void openPage(routes.notifications, {countsMayChange: true})}
      />
      <AppBarAction
        icon="account-circle-outline"
        label={texts.browseAccount}
        onPress={() => void openAccount()}
      />
    </>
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
        <FlatList
          data={vehicleListController.vehicles}
          keyExtractor={vehicleKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ItemSeparatorComponent={CardGap}
          getItemLayout={getItemLayout}
          contentContainerStyle={{padding: theme.kivo.spacing.lg}}
          // Cards are tall (a 3:2 photo each): a few per batch keeps the first frame quick.
          initialNumToRender={2}
          maxToRenderPerBatch={4}
          windowSize={7}
          removeClippedSubviews
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void pullToRefresh()}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
            />
          }
          testID="vehicle-list"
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
      testID="vehicle-list-screen"
    >
      {body}
    </ScreenScaffold>
  );
}

function vehicleKey(vehicle: Vehicle): string {
  return vehicle.id;
}

const CARD_GAP = 16;

function CardGap() {
  return <View style={styles.cardGap} />;
}

const badgeSize = 16;
const badgeInset = 4;
/** Larger counts read "99+". */
const badgeMax = 99;

function AppBarAction({
  icon,
  label,
  onPress,
  badge = 0,
  name,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /** A count shown over the icon when above zero. */
  badge?: number;
  /** What a screen reader says when it differs from the tooltip (the count in words). */
  name?: string;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <IconTooltip title={label}>
        <Appbar.Action
          icon={icon}
          color={theme.kivo.colors.appBarForeground}
          style={iconButtonTarget}
          accessibilityLabel={name ?? label}
          onPress={onPress}
        />
      </IconTooltip>
      {badge > 0 ? (
        <Badge
          size={badgeSize}
          style={[styles.badge, {top: badgeInset, right: badgeInset}]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {badge > badgeMax ? `${badgeMax}+` : String(badge)}
        </Badge>
      ) : null}
    </View>
  );
}

interface SavedAwareCardProps {
  readonly vehicle: Vehicle;
  readonly savedVehiclesController: SavedVehiclesController;
  readonly vehicleRepository: Pick<VehicleRepository, 'imageBytes'>;
  readonly onTap: (vehicle: Vehicle) => void;
  readonly onToggleSaved: (vehicle: Vehicle) => void;
}

// Saved and pending packed in one number, so a shortlist change redraws only the cards it touches.
const savedBit = 1;
const pendingBit = 2;

function SavedAwareCard({
  vehicle,
  savedVehiclesController,
  vehicleRepository,
  onTap,
  onToggleSaved,
}: SavedAwareCardProps) {
  const id = vehicle.id;
  const subscribe = useCallback(
    (onChange: () => void) => {
      savedVehiclesController.addListener(onChange);
      return () => savedVehiclesController.removeListener(onChange);
    },
    [savedVehiclesController],
  );
  const mark = () =>
    (savedVehiclesController.isSaved(id) ? savedBit : 0) |
    (savedVehiclesController.isPending(id) ? pendingBit : 0);
  const marks = useSyncExternalStore(subscribe, mark, mark);
  return (
    <VehicleCard
      vehicle={vehicle}
      vehicleRepository={vehicleRepository}
      saved={(marks & savedBit) !== 0}
      pending={(marks & pendingBit) !== 0}
      onTap={onTap}
      onToggleSaved={onToggleSaved}
    />
  );
}

interface StateListProps {
  /** Drawn above the message, inside the list's padding (the browse header). */
  readonly header?: ReactElement;
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly testID?: string;
}

const stateListTopGap = 100;

/** The empty and failure views: an always-scrollable list with a centred button. */
function StateList({header, icon, title, message, actionLabel, onAction, testID}: StateListProps) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[
        styles.stateList,
        {
          paddingTop: header ? spacing.lg : stateListTopGap,
          paddingHorizontal: header ? spacing.lg : spacing.xxl,
          paddingBottom: spacing.xxl,
          gap: spacing.md,
        },
      ]}
      testID={testID}
    >
      {header ? <View style={styles.stateHeader}>{header}</View> : null}
      <Icon source={icon} size={48} color={theme.colors.primary} />
      <AppText variant="titleLarge" style={styles.centred} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.centred}>
        {message}
      </AppText>
      <Button mode="outlined" onPress={onAction}>
        {actionLabel}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cardGap: {height: CARD_GAP},
  badge: {position: 'absolute'},
  stateList: {alignItems: 'center'},
  stateHeader: {alignSelf: 'stretch', marginBottom: 40},
  centred: {textAlign: 'center'},
});
