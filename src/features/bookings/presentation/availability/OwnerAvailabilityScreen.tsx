import {useCallback, useEffect, useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {ActivityIndicator, Divider, IconButton, Text} from 'react-native-paper';
import {FailureLine} from '@/core/ui/FailureLine';
import {IconTooltip} from '@/core/ui/IconTooltip';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {addCalendarDays, calendarDaysBetween} from '@/core/l10n/calendarDay';
import {ApiFailure, isApiFailure} from '@/core/network/ApiFailure';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useActionFailureText} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {AvailabilityBlock} from '@/features/bookings/domain/AvailabilityBlock';
import {DateFieldButton} from '@/core/ui/DateFieldButton';
import {dayRangeRequest, type PickDayRange, useDayRangePicker} from '@/core/ui/DayRangePicker';

/** The server's limit for a block's reason. */
const reasonMaxLength = 180;
const rowSpinnerSize = 20;

export interface OwnerAvailabilityScreenProps {
  /** The car whose blocked days are edited. */
  readonly vehicleId: string;
  /** Shown as the page's heading. */
  readonly vehicleTitle: string;
  /** The availability endpoints. */
  readonly bookingRepository: Pick<
    BookingRepository,
    'availability' | 'addAvailability' | 'removeAvailability'
  >;
  /** The current time; tests pin it. */
  readonly now?: () => Date;
  /** Replaces the range calendar (tests). */
  readonly pickRange?: PickDayRange;
}

/**
 * The last day a block keeps the car from being requested. The record's `endDate` is the return
 * day, which the marketplace leaves free, so the owner's last marked day is the one before it.
 */
export function lastBlockedDay(block: AvailabilityBlock): Date {
  const last = addCalendarDays(block.endDate, -1);
  return calendarDaysBetween(block.startDate, last) < 0 ? block.startDate : last;
}

function byStartDate(a: AvailabilityBlock, b: AvailabilityBlock): number {
  return a.startDate.getTime() - b.startDate.getTime();
}

type BlockChange = {readonly added: AvailabilityBlock} | {readonly removedId: string};

/** `blocks` with `changes` applied in order; an added block is placed by start date. */
function withChanges(
  blocks: readonly AvailabilityBlock[],
  changes: readonly BlockChange[],
): AvailabilityBlock[] {
  let result = [...blocks];
  for (const change of changes) {
    if ('added' in change) {
      const others = result.filter((shown) => shown.id !== change.added.id);
      result = [...others, change.added].sort(byStartDate);
    } else {
      result = result.filter((shown) => shown.id !== change.removedId);
    }
  }
  return result;
}

/**
 * The owner's calendar for one car: blocks ranges of days on which it cannot be requested and
 * removes them. The server decides whether a range is acceptable; the page only makes sure the
 * last day comes after the first, within the next year.
 */
export function OwnerAvailabilityScreen({
  vehicleId,
  vehicleTitle,
  bookingRepository,
  now,
  pickRange,
}: OwnerAvailabilityScreenProps) {
  const texts = useL10n().availability;
  const format = useFormat();
  const dayText = (date: Date | undefined) =>
    date === undefined ? texts.noDate : format.abbreviatedDate(date);
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const calendar = useDayRangePicker(format.languageCode, {
    title: texts.blockHeading,
    startLabel: texts.fromLabel,
    endLabel: texts.toLabel,
  });
  const pick = pickRange ?? calendar.pickRange;
  const {spacing} = theme.kivo;

  const [blocks, setBlocks] = useState<readonly AvailabilityBlock[]>();
  const [startDate, setStartDate] = useState<Date>();
  const [endDate, setEndDate] = useState<Date>();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [removingId, setRemovingId] = useState<string>();
  const [failure, setFailure] = useState<ApiFailure>();
  const actionFailureText = useActionFailureText();
  const [refreshing, setRefreshing] = useState(false);
  // Guards against a second add or remove before the busy flag has been drawn.
  const running = useRef(false);
  // Adds and removes that finished, in order. A load's answer is shown with those made after
  // the load started applied on top, so neither the server's blocks nor the page's own edits
  // are lost; only the newest load writes.
  const loadSeq = useRef(0);
  const changes = useRef<BlockChange[]>([]);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const changesAtStart = changes.current.length;
    try {
      const loaded = await bookingRepository.availability(vehicleId);
      if (!isMounted() || seq !== loadSeq.current) return;
      setBlocks(withChanges(loaded, changes.current.slice(changesAtStart)));
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (isMounted()) setFailure(error);
    }
  }, [bookingRepository, vehicleId, isMounted]);

  // Loaded once when the page opens; pulling down loads again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };

  const chooseDays = async () => {
    const range = await pick(dayRangeRequest(now?.() ?? new Date(), startDate, endDate));
    if (range === undefined || !isMounted()) return;
    if (range.endDate !== undefined && calendarDaysBetween(range.startDate, range.endDate) <= 0) {
      // A last day on or before the first is refused here, without asking the server.
      setFailure(new ApiFailure('validation'));
      return;
    }
    setStartDate(range.startDate);
    setEndDate(range.endDate);
    setFailure(undefined);
  };

  const add = async () => {
    if (running.current || startDate === undefined || endDate === undefined) return;
    running.current = true;
    setBusy(true);
    setFailure(undefined);
    const sentStart = startDate;
    const sentEnd = endDate;
    const sentReason = reason;
    try {
      // Every marked day is blocked: the record ends on the return day after the last one.
      const block = await bookingRepository.addAvailability(
        vehicleId,
        sentStart,
        addCalendarDays(sentEnd, 1),
        sentReason.trim(),
      );
      changes.current.push({added: block});
      if (!isMounted()) return;
      setBlocks((previous) => withChanges(previous ?? [], [{added: block}]));
      // The fields stay usable during the request: only what still shows the sent block is
      // cleared, so days or a reason entered meanwhile are kept for the next block.
      setStartDate((shown) => (shown === sentStart ? undefined : shown));
      setEndDate((shown) => (shown === sentEnd ? undefined : shown));
      setReason((shown) => (shown === sentReason ? '' : shown));
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (isMounted()) setFailure(error);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const remove = async (block: AvailabilityBlock) => {
    if (running.current) return;
    running.current = true;
    // Removing a block only reopens dates, so it goes straight out without a dialog.
    try {
      setBusy(true);
      setRemovingId(block.id);
      try {
        await bookingRepository.removeAvailability(vehicleId, block.id);
        changes.current.push({removedId: block.id});
        if (isMounted()) {
          setBlocks((previous) => previous && withChanges(previous, [{removedId: block.id}]));
        }
      } catch (error) {
        if (!isApiFailure(error)) throw error;
        if (isMounted()) setFailure(error);
      } finally {
        if (isMounted()) {
          setBusy(false);
          setRemovingId(undefined);
        }
      }
    } finally {
      running.current = false;
    }
  };

  let blockList;
  if (blocks === undefined) {
    blockList = (
      <ActivityIndicator
        style={{paddingVertical: spacing.xl}}
        accessibilityLabel={texts.loadingBlocks}
      />
    );
  } else if (blocks.length === 0) {
    blockList = <AppText variant="bodySmall">{texts.noBlocks}</AppText>;
  } else {
    blockList = blocks.map((block, index) => (
      <BlockRow
        key={block.id}
        block={block}
        first={index === 0}
        disabled={busy}
        removing={removingId === block.id}
        onRemove={() => void remove(block)}
      />
    ));
  }

  return (
    <ScreenScaffold
      title={texts.title}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="owner-availability-screen"
    >
      <View style={{gap: spacing.md}}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {vehicleTitle}
        </Text>
        <AppText variant="bodyMedium">{texts.explanation}</AppText>
        <Text variant="titleMedium" accessibilityRole="header" style={{marginTop: spacing.sm}}>
          {texts.blockHeading}
        </Text>
        <View style={[styles.dateRow, {gap: spacing.md}]}>
          <DateFieldButton
            label={texts.fromLabel}
            value={dayText(startDate)}
            accessibilityLabel={texts.dateButtonLabel(texts.fromLabel, dayText(startDate))}
            onPress={() => void chooseDays()}
          />
          <DateFieldButton
            label={texts.toLabel}
            value={dayText(endDate)}
            accessibilityLabel={texts.dateButtonLabel(texts.toLabel, dayText(endDate))}
            onPress={() => void chooseDays()}
          />
        </View>
        <AppTextField
          label={texts.reasonLabel}
          value={reason}
          onChangeText={setReason}
          maxLength={reasonMaxLength}
          showCounter
          returnKeyType="done"
        />
        {failure !== undefined ? (
          <FailureLine
            message={
              failure.kind === 'validation'
                ? texts.datesUnavailable
                : actionFailureText(texts.otherFailure, failure)
            }
          />
        ) : null}
        <BusyButton
          onPress={add}
          busy={busy && removingId === undefined}
          disabled={startDate === undefined || endDate === undefined || busy}
          accessibilityLabel={texts.blockButton}
        >
          {texts.blockButton}
        </BusyButton>
        <Divider style={{marginVertical: spacing.sm}} />
        <Text variant="titleMedium" accessibilityRole="header">
          {texts.blockedHeading}
        </Text>
        <View>{blockList}</View>
      </View>
      {pickRange === undefined ? calendar.element : null}
    </ScreenScaffold>
  );
}

function BlockRow({
  block,
  first,
  disabled,
  removing,
  onRemove,
}: {
  block: AvailabilityBlock;
  first: boolean;
  disabled: boolean;
  removing: boolean;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const format = useFormat();
  const texts = useL10n().availability;
  const {spacing, colors, sizes} = theme.kivo;
  const range = texts.blockRange(
    format.abbreviatedDate(block.startDate),
    format.abbreviatedDate(lastBlockedDay(block)),
  );
  const reason = block.reason?.trim();
  return (
    <View
      style={[
        styles.row,
        {
          paddingVertical: spacing.sm,
          borderTopWidth: first ? 0 : sizes.hairlineWidth,
          borderTopColor: colors.hairline,
        },
      ]}
      testID={`availability-block-${block.id}`}
    >
      <View style={styles.rowText}>
        <Text variant="bodyLarge">{range}</Text>
        {reason ? <AppText variant="bodySmall">{block.reason}</AppText> : null}
      </View>
      {removing ? (
        <View
          style={[styles.rowSpinner, {width: sizes.minButtonWidth, height: sizes.minButtonWidth}]}
          accessible
          accessibilityRole="button"
          accessibilityLabel={texts.removeTooltip}
          accessibilityState={{disabled: true, busy: true}}
        >
          <ActivityIndicator size={rowSpinnerSize} />
        </View>
      ) : (
        <IconTooltip title={texts.removeTooltip}>
          <IconButton
            icon="delete-outline"
            style={iconButtonTarget}
            accessibilityLabel={texts.removeTooltip}
            disabled={disabled}
            onPress={onRemove}
          />
        </IconTooltip>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dateRow: {flexDirection: 'row'},
  row: {flexDirection: 'row', alignItems: 'center'},
  rowText: {flex: 1},
  rowSpinner: {alignItems: 'center', justifyContent: 'center'},
});
