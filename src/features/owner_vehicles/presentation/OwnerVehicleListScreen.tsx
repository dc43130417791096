/*
 * Shows an owner's vehicles as cards and loads the list again after a form reports a save or a
 * submission goes through. A single `load` feeds the page: it sets `items` or `failed`, and the
 * render picks one of error, progress, empty text or cards from those two. What is drawn lives in
 * state, while the guards against double taps and late answers live in refs, because they must be
 * readable before the next render. Cards keep no state here; they hand their vehicle back through
 * callbacks, and the screen does the work.
 */
import {useCallback, useEffect, useRef, useState} from 'react';
import type {ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, Dialog, Divider, Icon, Text} from 'react-native-paper';

import {AuthenticatedVehicleImage} from './AuthenticatedVehicleImage';
import {OwnerVehicleFormScreen} from './OwnerVehicleFormScreen';
import {withOpacity} from './withOpacity';

import type {AppLocalizations} from '@/core/l10n/AppLocalizations';
import {useL10n} from '@/core/l10n/L10nProvider';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {BusyButton} from '@/core/ui/BusyButton';
import {showDialog} from '@/core/ui/overlay/showOverlay';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useActionFailureText, useNavigator, useOverlay, useSnackBar} from '@/core/ui/ShellContext';
import {CenteredProgress} from '@/core/ui/StatusView';
import {useIsMounted} from '@/core/ui/useIsMounted';
import type {OwnerVehicleRepository} from '@/features/owner_vehicles/data/OwnerVehicleRepository';
import type {OwnerImagePicker} from '@/features/owner_vehicles/domain/OwnerImagePicker';
import {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';

type OwnerTexts = AppLocalizations['ownerVehicles'];

/** What the owner screens use of the repository (the list, the form and their photos). */
export type OwnerVehicleScreensRepository = Pick<
  OwnerVehicleRepository,
  'list' | 'create' | 'update' | 'submit' | 'imageBytes'
>;

export interface OwnerVehicleListScreenProps {
  /** Lists, submits and loads photos here; handed to the form it opens for create and update. */
  readonly ownerVehicleRepository: OwnerVehicleScreensRepository;
  /** Picks the vehicle photo in the form (in the app a `PlatformOwnerImagePicker`). */
  readonly imagePicker: OwnerImagePicker;
  /**
   * The availability page of a published car (`OwnerAvailabilityScreen`), so blocking its dates
   * needs no trip through the catalogue. Without it published cards offer nothing.
   */
  readonly availabilityPage?: (ownerVehicle: OwnerVehicle) => ReactElement;
}

const photoWidth = 108;
const photoHeight = 84;
const emptyIconSize = 56;
/**
 * Takes effect only on `#rrggbb` colours. `withOpacity` returns other notations unchanged, and the
 * label would then sit on a solid fill of its own colour.
 */
const pillOpacity = 0.1;

/**
 * Switches on the display status, not the raw one. There is no default branch, so under strict
 * checks the compiler refuses a new display status until it has a case here.
 */
function statusLabel(texts: OwnerTexts, status: string): string {
  switch (OwnerVehicle.displayStatus(status)) {
    case 'pending_review':
      return texts.statusPendingReview;
    case 'published':
      return texts.statusPublished;
    case 'rejected':
      return texts.statusRejected;
    case 'draft':
      return texts.statusDraft;
  }
}

/**
 * Goes through the same `displayStatus` mapping as `statusLabel`, so a pill's words and colour
 * cannot describe different statuses.
 */
function statusColor(theme: AppTheme, status: string): string {
  switch (OwnerVehicle.displayStatus(status)) {
    case 'published':
      return theme.colors.primary;
    case 'rejected':
      return theme.colors.error;
    case 'pending_review':
      return theme.kivo.colors.accent;
    case 'draft':
      return theme.kivo.colors.mutedText;
  }
}

/** The review status: bold label on a fully rounded tint of the same colour. */
function StatusPill({label, status}: {label: string; status: string}) {
  const theme = useAppTheme();
  const color = statusColor(theme, status);
  const {spacing} = theme.kivo;
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: withOpacity(color, pillOpacity),
          paddingHorizontal: spacing.sm,
          paddingVertical: spacing.xxs,
        },
      ]}
      testID="owner-vehicle-status"
    >
      <Text variant="labelSmall" style={[archivo('700'), {color}]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Serves both the failed load and the empty list. The label alone decides whether a button
 * appears, so an `onAction` without `actionLabel` has no effect.
 */
function OwnerEmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  icon: string;
  title: string;
  message: string;
  actionLabel?: string;
  /**
   * Returns `unknown` so that an async function such as `load` can be passed as it is.
   */
  onAction?: () => unknown;
}) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View style={[styles.centred, {paddingVertical: spacing.xxl, gap: spacing.md}]}>
      <Icon source={icon} size={emptyIconSize} color={theme.kivo.colors.mutedText} />
      <AppText variant="titleLarge" style={styles.centredText} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.centredText}>
        {message}
      </AppText>
      {actionLabel ? (
        <BusyButton mode="outlined" onPress={onAction}>
          {actionLabel}
        </BusyButton>
      ) : null}
    </View>
  );
}

interface OwnerVehicleCardProps {
  readonly ownerVehicle: OwnerVehicle;
  /**
   * Narrowed to photo loading: a card cannot change a vehicle itself and has to go through the
   * callbacks below.
   */
  readonly repository: Pick<OwnerVehicleRepository, 'imageBytes'>;
  /** This card's submission is running: both buttons off, a ring on the filled one. */
  readonly submitting: boolean;
  readonly onEdit: (ownerVehicle: OwnerVehicle) => void;
  readonly onSubmit: (ownerVehicle: OwnerVehicle) => void;
  /** Given for a published car when its availability page can be opened. */
  readonly onAvailability?: (ownerVehicle: OwnerVehicle) => void;
}

/**
 * The two button rows are decided separately: edit and submit by `canEdit`, availability by a
 * published display status together with a supplied callback. A card that meets neither condition
 * ends after its photo and details.
 */
function OwnerVehicleCard({
  ownerVehicle,
  repository,
  submitting,
  onEdit,
  onSubmit,
  onAvailability,
}: OwnerVehicleCardProps) {
  const theme = useAppTheme();
  const texts = useL10n().ownerVehicles;
  const {colors, spacing, radii, sizes} = theme.kivo;
  // `status` stays raw here. The label, the colour and the published check each map it through
  // `displayStatus`, which keeps them in agreement.
  const {vehicle, status} = ownerVehicle;
  return (
    <View
      style={{
        backgroundColor: colors.card,
        borderColor: colors.hairline,
        borderWidth: sizes.hairlineWidth,
        borderRadius: radii.card,
        padding: spacing.md,
        gap: spacing.md,
      }}
      testID={`owner-vehicle-card-${vehicle.id}`}
    >
      <View style={[styles.row, {gap: spacing.md}]}>
        <View style={[styles.photo, {borderRadius: radii.input}]}>
          <AuthenticatedVehicleImage
            url={vehicle.photoUrl}
            alt={vehicle.photoAlt}
            repository={repository}
          />
        </View>
        <View style={[styles.details, {gap: spacing.xs}]}>
          <AppText variant="titleMedium">{vehicle.title}</AppText>
          <AppText variant="bodySmall">{vehicle.locationLabel}</AppText>
          <StatusPill label={statusLabel(texts, status)} status={status} />
        </View>
      </View>
      {OwnerVehicle.canEdit(ownerVehicle) ? (
        <>
          <Divider />
          <View style={[styles.row, {gap: spacing.sm}]}>
            <BusyButton
              mode="outlined"
              disabled={submitting}
              style={styles.action}
              onPress={() => onEdit(ownerVehicle)}
            >
              {texts.editVehicle}
            </BusyButton>
            <BusyButton
              mode="contained"
              busy={submitting}
              style={styles.action}
              onPress={() => onSubmit(ownerVehicle)}
            >
              {texts.submitForReview}
            </BusyButton>
          </View>
        </>
      ) : null}
      {onAvailability && OwnerVehicle.displayStatus(status) === 'published' ? (
        <>
          <Divider />
          <BusyButton mode="outlined" onPress={() => onAvailability(ownerVehicle)}>
            {texts.manageAvailability}
          </BusyButton>
        </>
      ) : null}
    </View>
  );
}

/**
 * Only reports the choice. `submit` passes the dialog's own `close` as `onAnswer`, so the value
 * given here is what its awaited `showDialog` receives.
 */
function SubmitDialog({texts, onAnswer}: {texts: OwnerTexts; onAnswer: (yes: boolean) => void}) {
  return (
    <>
      <Dialog.Title accessibilityRole="header">{texts.submitDialogTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.submitDialogMessage}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{texts.submitDialogClose}</Button>
        <Button mode="contained" onPress={() => onAnswer(true)}>
          {texts.submitForReview}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The owner's "My vehicles" page: every vehicle with its review status, the form for a new car
 * or for a draft or a vehicle sent back for changes, and submission for review after a
 * confirmation.
 */
export function OwnerVehicleListScreen({
  ownerVehicleRepository,
  imagePicker,
  availabilityPage,
}: OwnerVehicleListScreenProps) {
  const l10n = useL10n();
  const texts = l10n.ownerVehicles;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  const actionFailureText = useActionFailureText();
  // Requests, dialogs and pushed pages can outlast this screen, so state is set after an await
  // only once this has been checked.
  const isMounted = useIsMounted();
  const {spacing} = theme.kivo;

  // Undefined means that no load has succeeded yet, which is different from an empty list. A
  // failed load leaves the earlier items in place.
  const [items, setItems] = useState<readonly OwnerVehicle[]>();
  // Any load failure shows the same error view, so only whether the last load failed matters.
  const [failed, setFailed] = useState(false);
  // A set of ids, not one flag, because submissions of different vehicles may overlap. It drives
  // the buttons and covers only the running request, while `asking` also covers the dialog before
  // it.
  const [submittingIds, setSubmittingIds] = useState<ReadonlySet<string>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load may change the page: an older answer arriving late is dropped.
  const loadGeneration = useRef(0);
  // Shared by the form and the availability page, so while one of them is open a tap for either is
  // ignored.
  const formOpen = useRef(false);
  // Vehicles whose submit dialog is open or whose submission runs: a second tap does nothing.
  const asking = useRef(new Set<string>());

  // Handles its own failures by setting `failed`, so callers can await it without a catch. Each
  // call takes the next generation: if loads 1 and 2 overlap and 2 answers first, load 1 later
  // finds 1 !== 2 and changes nothing.
  const load = useCallback(async (): Promise<void> => {
    const generation = ++loadGeneration.current;
    try {
      const result = await ownerVehicleRepository.list();
      if (!isMounted() || generation !== loadGeneration.current) return;
      setItems(result);
      setFailed(false);
    } catch {
      // A late failure is dropped just like a late result; otherwise it would cover a newer list
      // with the error view.
      if (!isMounted() || generation !== loadGeneration.current) return;
      setFailed(true);
    }
  }, [ownerVehicleRepository, isMounted]);

  // `load` gets a new identity when the repository changes, which runs the effect again. The ref
  // limits the automatic load to the first run, so a changed repository does not reload the list
  // by itself.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // `load` resolves after a failure too, so the refresh indicator is cleared in both cases.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (isMounted()) setRefreshing(false);
  }, [load, isMounted]);

  // Without a vehicle the form starts a new car; with one it edits that vehicle. The list is
  // loaded again only if the page returns exactly `true`, so any other result leaves it as it was.
  const openForm = useCallback(
    async (ownerVehicle?: OwnerVehicle) => {
      if (formOpen.current) return;
      formOpen.current = true;
      let saved: unknown;
      try {
        saved = await navigator.push(
          <OwnerVehicleFormScreen
            ownerVehicleRepository={ownerVehicleRepository}
            imagePicker={imagePicker}
            ownerVehicle={ownerVehicle}
          />,
        );
      } finally {
        // Released even if the push fails, since otherwise neither the form nor the availability
        // page could be opened again. It happens before the reload, so a slow list does not block
        // the next tap.
        formOpen.current = false;
      }
      if (saved === true && isMounted()) await load();
    },
    [navigator, ownerVehicleRepository, imagePicker, isMounted, load],
  );

  // Runs from the tap to the end of the request: claim the id, ask, mark the card as submitting,
  // send, reload, then undo both marks. The nested `finally` blocks match the two marks, which
  // start at different moments.
  const submit = useCallback(
    async (ownerVehicle: OwnerVehicle) => {
      const id = ownerVehicle.vehicle.id;
      // No await separates this check from the add below, so two quick taps cannot both get
      // through.
      if (asking.current.has(id)) return;
      asking.current.add(id);
      // The language at the time of the tap words both the dialog and the failure.
      const textsNow = texts;
      try {
        const answer = await showDialog<boolean>(overlay, (close) => (
          <SubmitDialog texts={textsNow} onAnswer={close} />
        ));
        // Everything except an explicit `true` counts as no, including a dialog that closes
        // without an answer. The outer `finally` still frees the id.
        if (answer !== true || !isMounted()) return;
        // React compares state by identity, so the set is copied, not changed in place. Starting
        // from `current` keeps ids that other submissions added in the meantime.
        setSubmittingIds((current) => new Set(current).add(id));
        try {
          await ownerVehicleRepository.submit(id);
          // Awaited inside the `try` so the card stays busy until the reload has finished. Since
          // `load` does not reject, the message below speaks only of a failed submission.
          await load();
        } catch (error) {
          if (isMounted()) snackBar.show(actionFailureText(textsNow.submitFailed, error));
        } finally {
          if (isMounted()) {
            // Removes just this id: with "a" and "b" running, the end of "a" leaves "b" still
            // marked.
            setSubmittingIds((current) => {
              const next = new Set(current);
              next.delete(id);
              return next;
            });
          }
        }
      } finally {
        // Reached after a refusal, an unmount, a success or a failure, so the vehicle can be
        // submitted again later.
        asking.current.delete(id);
      }
    },
    [texts, overlay, isMounted, ownerVehicleRepository, load, snackBar, actionFailureText],
  );

  const onEdit = useCallback(
    (ownerVehicle: OwnerVehicle) => void openForm(ownerVehicle),
    [openForm],
  );
  const onSubmit = useCallback((ownerVehicle: OwnerVehicle) => void submit(ownerVehicle), [submit]);
  // Uses the same guard as `openForm` but does not reload the list when the page closes.
  const onAvailability = useCallback(
    (ownerVehicle: OwnerVehicle) => {
      if (!availabilityPage || formOpen.current) return;
      formOpen.current = true;
      void navigator.push(availabilityPage(ownerVehicle)).finally(() => {
        formOpen.current = false;
      });
    },
    [availabilityPage, navigator],
  );

  // The order matters. `failed` comes first, so a failed refresh replaces cards already loaded
  // with the error view, which also stays up while its retry runs, until a load succeeds. `items`
  // must then be checked for undefined before its length is read.
  let content;
  if (failed) {
    content = (
      <OwnerEmptyState
        icon="cloud-off-outline"
        title={texts.listErrorTitle}
        message={texts.listErrorMessage}
        actionLabel={texts.listErrorButton}
        onAction={load}
      />
    );
  } else if (items === undefined) {
    content = (
      <View style={{paddingVertical: spacing.xxxl}}>
        <CenteredProgress accessibilityLabel={l10n.common.loading} />
      </View>
    );
  } else if (items.length === 0) {
    content = (
      <OwnerEmptyState icon="car" title={texts.listEmptyTitle} message={texts.listEmptyMessage} />
    );
  } else {
    content = (
      <View style={{gap: spacing.md}}>
        {items.map((ownerVehicle) => (
          <OwnerVehicleCard
            key={ownerVehicle.vehicle.id}
            ownerVehicle={ownerVehicle}
            repository={ownerVehicleRepository}
            submitting={submittingIds.has(ownerVehicle.vehicle.id)}
            onEdit={onEdit}
            onSubmit={onSubmit}
            onAvailability={availabilityPage ? onAvailability : undefined}
          />
        ))}
      </View>
    );
  }

  // The lead text and the create button stand outside `content`, so a new vehicle can be started
  // even while the list is loading or has failed.
  return (
    <ScreenScaffold
      title={texts.listTitle}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="owner-vehicle-list"
    >
      <View style={{gap: spacing.lg}}>
        <AppText variant="bodyLarge">{texts.listLead}</AppText>
        <View style={styles.start}>
          <BusyButton icon="plus" onPress={() => void openForm()}>
            {texts.listCreate}
          </BusyButton>
        </View>
        {content}
      </View>
    </ScreenScaffold>
  );
}

/**
 * `overflow: 'hidden'` clips the photo to its rounded corners, and `alignSelf` keeps the pill as
 * wide as its label instead of stretching it across the column.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'flex-start'},
  photo: {width: photoWidth, height: photoHeight, overflow: 'hidden'},
  details: {flex: 1},
  pill: {alignSelf: 'flex-start', borderRadius: 999},
  action: {flex: 1},
  start: {alignItems: 'flex-start'},
  centred: {alignItems: 'center'},
  centredText: {textAlign: 'center'},
});
