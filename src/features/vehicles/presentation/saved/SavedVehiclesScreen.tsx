/*
 * Shows the saved vehicles as a list where a car can be opened, removed or ticked for a
 * side-by-side comparison. SavedVehiclesController owns the list and its load state, and
 * AuthController says whether there is a verified session; the screen listens to both and redraws
 * when they change. It keeps only the ticked ids, the pull-to-refresh flag and a guard against
 * opening two pages. The body follows from the session first and the load state second. Rows hold
 * no state: they report taps through callbacks, which change the selection, ask the controller to
 * remove, or push a page.
 */
import {type ReactElement, useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {FlatList, RefreshControl, StyleSheet, View} from 'react-native';
import type {ListRenderItem} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  Icon,
  IconButton,
  TouchableRipple,
} from 'react-native-paper';
import {IconTooltip} from '@/core/ui/IconTooltip';

import {SavedVehicleComparisonScreen} from './SavedVehicleComparisonScreen';
import {useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {withAddress} from '@/core/ui/navigation/addressedPage';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useActionFailureText, useNavigator, useSnackBar} from '@/core/ui/ShellContext';
import {CenteredProgress} from '@/core/ui/StatusView';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {VehicleImage} from '@/core/ui/VehicleImage';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import type {AuthController} from '@/features/auth';
import type {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import type {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';

export interface SavedVehiclesScreenProps {
  /** The shortlist: loaded here when nothing is loaded for this session yet. */
  readonly savedVehiclesController: SavedVehiclesController;
  /** Photo loading for the rows. */
  readonly vehicleRepository: Pick<VehicleRepository, 'imageBytes'>;
  /** The shortlist belongs to a verified session; without one the screen loads nothing. */
  readonly authController: AuthController;
  /**
   * The vehicle's page, given `vehicleRepository`, `bookingRepository`, `authController`,
   * `safetyRepository` and `savedVehiclesController`. Also opened from the comparison.
   */
  readonly vehicleDetail: (vehicle: Vehicle) => ReactElement;
}

/** At most this many cars are compared side by side. */
export const MAX_COMPARED = 3;
/**
 * Below this count the compare button is not rendered at all, rather than shown disabled.
 */
const MIN_COMPARED = 2;
const PHOTO_WIDTH = 104;
const PHOTO_HEIGHT = 82;
const PHOTO_RADIUS = 6;
const SPINNER_SIZE = 20;
const MESSAGE_ICON_SIZE = 48;

/**
 * The signed-in user's private shortlist: open, remove, and pick two or three cars to compare.
 */
export function SavedVehiclesScreen({
  savedVehiclesController: controller,
  vehicleRepository,
  authController,
  vehicleDetail,
}: SavedVehiclesScreenProps) {
  const texts = useL10n().shortlist;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const actionFailureText = useActionFailureText();
  const isMounted = useIsMounted();
  // The getters read below are plain properties that React can't track. Without these two
  // subscriptions the screen would keep showing an old list or an ended session.
  useListenable(controller);
  useListenable(authController);

  // Ids in the order they were ticked. Between a removal and the pruning below it can still hold a
  // car that is gone, so read the filtered `selected` instead of this.
  const [selectedIds, setSelectedIds] = useState<readonly string[]>([]);
  // Kept apart from the controller's load state, because a pull refresh must show its spinner over
  // the list, not replace the list.
  const [refreshing, setRefreshing] = useState(false);
  // A page opened from here is on its way: a second tap must not open another.
  const opening = useRef(false);

  const signedIn = authController.hasVerifiedSession;
  const state = controller.state;
  const vehicles = controller.vehicles;

  // Also runs when a session becomes verified while the screen is open. Only the idle state
  // triggers a load: a list loaded earlier is reused, and a failed load waits for the retry button
  // instead of repeating itself.
  useEffect(() => {
    if (signedIn && controller.state === 'idle') void controller.load();
  }, [controller, signedIn]);

  // Ids no longer saved leave the selection: a car removed and saved again comes back unticked.
  const selected = useMemo(
    () => selectedIds.filter((id) => vehicles.some((vehicle) => vehicle.id === id)),
    [selectedIds, vehicles],
  );
  // The filter above only hides a removed id for as long as the car is gone. This listener deletes
  // it from the state, which is what makes a car saved again come back unticked.
  useEffect(() => {
    const prune = () =>
      setSelectedIds((current) => {
        // With a and b ticked and a removed, this keeps just b.
        const kept = current.filter((id) => controller.isSaved(id));
        // Returning the same array when nothing was dropped lets React skip the update, since the
        // controller also notifies about changes that don't touch the selection.
        return kept.length === current.length ? current : kept;
      });
    controller.addListener(prune);
    return () => controller.removeListener(prune);
  }, [controller]);

  // Takes a function so that the page element is built only if it is going to be pushed.
  const openPage = useCallback(
    async (page: () => ReactElement) => {
      if (opening.current) return;
      // A ref changes at once, while state would change only on the next render, leaving time for
      // a quick second tap to get through.
      opening.current = true;
      try {
        // Waits until the push promise settles, which happens when the page closes. The finally
        // releases the guard even if building or pushing the page throws; otherwise no further
        // page could be opened from here.
        await navigator.push(page());
      } finally {
        opening.current = false;
      }
    },
    [navigator],
  );

  // Sets a car to ticked or unticked. Only adding a new car is subject to the limit; unticking
  // works at any count.
  const setSelected = useCallback(
    (id: string, value: boolean) => {
      // With a, b and c ticked the length is 3, so d is refused with a message. If a is then
      // removed from the shortlist, the length drops to 2 and d is accepted, because the count
      // uses the filtered selection.
      if (value && !selected.includes(id) && selected.length >= MAX_COMPARED) {
        snackBar.show(texts.selectionLimit);
        return;
      }
      // The next value is built from the filtered selection too, so ids of removed cars are not
      // written back. Ticking a car that is already ticked leaves the list without a duplicate.
      setSelectedIds(
        value
          ? selected.includes(id)
            ? selected
            : [...selected, id]
          : selected.filter((other) => other !== id),
      );
    },
    [selected, snackBar, texts],
  );

  // Rows exist only for saved cars, so toggle works as a removal here. While it runs, the
  // controller reports the car as pending and the row shows that.
  const remove = useCallback(
    async (vehicle: Vehicle) => {
      const removed = await controller.toggle(vehicle);
      // A false result is treated as a failure. The reply may arrive after the page has closed,
      // and then the message is dropped.
      if (!removed && isMounted()) {
        snackBar.show(actionFailureText(texts.removeFailed));
      }
    },
    [controller, isMounted, snackBar, texts, actionFailureText],
  );

  const openVehicle = useCallback(
    (vehicle: Vehicle) => void openPage(() => vehicleDetail(vehicle)),
    [openPage, vehicleDetail],
  );

  // Takes the vehicles as they are at the moment of the tap and hands them to the comparison.
  // Ticking c and then a gives the ids "a,c" in the page address, because the filter walks the
  // shortlist and not the selection.
  const compare = useCallback(() => {
    // In shortlist order, whatever order they were ticked in.
    const chosen = vehicles.filter((vehicle) => selected.includes(vehicle.id));
    void openPage(() =>
      withAddress(
        {name: 'comparison', params: {ids: chosen.map((vehicle) => vehicle.id).join(',')}},
        <SavedVehicleComparisonScreen vehicles={chosen} vehicleDetail={vehicleDetail} />,
      ),
    );
  }, [vehicles, selected, openPage, vehicleDetail]);

  // Reloads with notifyLoading off: a loading state would swap the list, and the refresh control
  // being pulled, for the centred spinner. The flag is cleared whether the load succeeds or fails,
  // unless the page has closed meanwhile.
  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.load({notifyLoading: false});
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [controller, isMounted]);

  // isPending is read while a row renders, but the controller object stays the same, so this
  // callback is not rebuilt when a removal starts or ends. The list gets controller.version as
  // extraData to redraw its rows in that case.
  const renderItem = useCallback<ListRenderItem<Vehicle>>(
    ({item}) => (
      <SavedVehicleRow
        vehicle={item}
        selected={selected.includes(item.id)}
        pending={controller.isPending(item.id)}
        vehicleRepository={vehicleRepository}
        onSelected={(value) => setSelected(item.id, value)}
        onOpen={() => openVehicle(item)}
        onRemove={() => void remove(item)}
      />
    ),
    [selected, controller, vehicleRepository, setSelected, openVehicle, remove],
  );

  const {spacing} = theme.kivo;
  let body: ReactElement;
  // Checked before the load state, so an ended session hides the rows whatever the controller
  // still holds.
  if (!signedIn) {
    body = (
      <ShortlistMessage
        icon="account-lock-outline"
        title={texts.signedOutTitle}
        message={texts.signedOutMessage}
        actionLabel={texts.explore}
        onAction={() => navigator.pop()}
      />
    );
  } else if (state === 'loading') {
    body = <CenteredProgress accessibilityLabel={texts.title} />;
  } else if (state === 'error') {
    body = (
      <ShortlistMessage
        icon="cloud-off-outline"
        title={texts.loadFailedTitle}
        message={texts.loadFailedMessage}
        actionLabel={texts.retry}
        onAction={() => void controller.load()}
      />
    );
  } else if (state === 'empty') {
    // Reached when a load returns no cars and also after the last one is removed. The button goes
    // back to the page underneath instead of opening a new one.
    body = (
      <ShortlistMessage
        icon="bookmark-outline"
        title={texts.emptyTitle}
        message={texts.emptyMessage}
        actionLabel={texts.explore}
        onAction={() => navigator.pop()}
      />
    );
  } else {
    // Handles both 'data' and 'idle'. The second occurs on the first render of a signed-in
    // session, before the effect has started the load, and then the list shows whatever the
    // controller holds.
    body = (
      <FlatList
        data={vehicles}
        keyExtractor={(vehicle) => vehicle.id}
        renderItem={renderItem}
        extraData={controller.version}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={{padding: spacing.lg}}
        ListHeaderComponent={
          <View style={{gap: spacing.xs, marginBottom: spacing.lg}}>
            <AppText variant="bodyLarge">{texts.intro}</AppText>
            <AppText variant="bodySmall">{texts.introNote}</AppText>
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void pullToRefresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        testID="shortlist.list"
      />
    );
  }

  // Names the same states as the list branch above, so the compare button can't appear below a
  // message or spinner while ids are still selected.
  const showCompare = signedIn && (state === 'data' || state === 'idle');
  return (
    <ScreenScaffold
      title={texts.title}
      body="fixed"
      padded={false}
      footer={
        showCompare && selected.length >= MIN_COMPARED ? (
          <Button
            mode="contained"
            icon="compare-horizontal"
            onPress={compare}
            contentStyle={{minHeight: theme.kivo.sizes.buttonHeight}}
            labelStyle={archivo('700')}
            style={{borderRadius: theme.kivo.radii.button}}
            testID="shortlist.compare"
          >
            {texts.compareSelected}
          </Button>
        ) : undefined
      }
      testID="shortlist"
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * Drawn by the list between rows only, so there is no extra gap before the first or after the
 * last.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

interface SavedVehicleRowProps {
  readonly vehicle: Vehicle;
  readonly selected: boolean;
  /** A removal for this vehicle is running. */
  readonly pending: boolean;
  readonly vehicleRepository: Pick<VehicleRepository, 'imageBytes'>;
  /**
   * Gets the value wanted after the tap, not the current one.
   */
  readonly onSelected: (value: boolean) => void;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

/**
 * The card has two touch areas side by side instead of one inside the other: the upper part opens
 * the vehicle, the lower one holds the checkbox and the remove button. A tap on the checkbox
 * therefore can't open the page, and a screen reader meets three separate controls.
 */
function SavedVehicleRow({
  vehicle,
  selected,
  pending,
  vehicleRepository,
  onSelected,
  onOpen,
  onRemove,
}: SavedVehicleRowProps) {
  const l10n = useL10n();
  const texts = l10n.shortlist;
  const theme = useAppTheme();
  const {colors, spacing, radii, sizes} = theme.kivo;
  // Formatted once for both the visible text and the spoken label, so the two can't differ.
  const price = l10n.vehicles.dailyPrice(vehicle.amountCents, vehicle.currency);

  // While a removal is pending, the checkbox is disabled and a busy box with the same label takes
  // the place of the remove button, which rules out a second tap on it. The upper part stays
  // active, so the car can still be opened. The drawn checkbox ignores touches and is hidden from
  // screen readers, because the ripple around it takes the press and carries the checked state.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.card,
          borderColor: colors.hairline,
          borderRadius: radii.card,
          borderWidth: sizes.hairlineWidth,
        },
      ]}
      testID={`shortlist.row.${vehicle.id}`}
    >
      <TouchableRipple
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={l10n.vehicles.cardLabel(vehicle.title, price)}
      >
        <View style={[styles.row, {gap: spacing.md, padding: spacing.md}]}>
          <View style={styles.photo}>
            <VehicleImage
              url={vehicle.photoUrl}
              alt={vehicle.photoAlt}
              loader={vehicleRepository.imageBytes}
            />
          </View>
          <View style={[styles.flex, {gap: spacing.xxs}]}>
            <AppText variant="titleMedium">{vehicle.title}</AppText>
            <AppText variant="bodySmall">{vehicle.locationLabel}</AppText>
            <AppText variant="bodyMedium" style={archivo('700')}>
              {`${price} ${l10n.vehicles.perDay}`}
            </AppText>
          </View>
        </View>
      </TouchableRipple>
      <View style={[styles.row, {paddingHorizontal: spacing.xs, paddingBottom: spacing.xs}]}>
        <TouchableRipple
          onPress={() => onSelected(!selected)}
          disabled={pending}
          accessibilityRole="checkbox"
          accessibilityState={{checked: selected, disabled: pending}}
          // The web build reads the ARIA form only.
          aria-checked={selected}
          aria-disabled={pending}
          accessibilityLabel={texts.selectToCompare}
          style={[styles.flex, {borderRadius: radii.button}]}
          testID={`shortlist.row.${vehicle.id}.select`}
        >
          <View style={styles.row}>
            <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
              <Checkbox.Android
                status={selected ? 'checked' : 'unchecked'}
                disabled={pending}
                color={theme.colors.primary}
              />
            </View>
            <AppText variant="bodyMedium">{texts.selectToCompare}</AppText>
          </View>
        </TouchableRipple>
        {pending ? (
          <View
            style={[styles.centred, {width: sizes.minButtonWidth, height: sizes.minButtonWidth}]}
            accessible
            accessibilityRole="button"
            accessibilityLabel={texts.removeCarNamed(vehicle.title)}
            accessibilityState={{disabled: true, busy: true}}
          >
            <ActivityIndicator size={SPINNER_SIZE} testID={`shortlist.row.${vehicle.id}.pending`} />
          </View>
        ) : (
          <IconTooltip title={texts.removeFromShortlist}>
            <IconButton
              icon="bookmark-remove-outline"
              iconColor={theme.colors.primary}
              style={iconButtonTarget}
              accessibilityLabel={texts.removeCarNamed(vehicle.title)}
              onPress={onRemove}
            />
          </IconTooltip>
        )}
      </View>
    </View>
  );
}

interface ShortlistMessageProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/**
 * Shared by the signed-out, failed and empty cases, which differ only in icon, texts and action.
 * It fills the body and centres its content, which works because the scaffold's body is fixed and
 * not scrolling.
 */
function ShortlistMessage({icon, title, message, actionLabel, onAction}: ShortlistMessageProps) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={[styles.message, {padding: spacing.xxl, gap: spacing.md}]}>
      <Icon source={icon} size={MESSAGE_ICON_SIZE} color={theme.kivo.colors.mutedText} />
      <AppText variant="titleLarge" style={styles.centredText} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.centredText}>
        {message}
      </AppText>
      <Button mode="contained" onPress={onAction} style={{borderRadius: theme.kivo.radii.button}}>
        {actionLabel}
      </Button>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; colours, spacing and most radii are added inline
 * where they are used. The hidden overflow on the card and the photo clips the ripple and the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {overflow: 'hidden'},
  row: {flexDirection: 'row', alignItems: 'center'},
  flex: {flex: 1},
  photo: {width: PHOTO_WIDTH, height: PHOTO_HEIGHT, borderRadius: PHOTO_RADIUS, overflow: 'hidden'},
  centred: {alignItems: 'center', justifyContent: 'center'},
  centredText: {textAlign: 'center'},
  message: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  rowGap: {height: 12},
});
