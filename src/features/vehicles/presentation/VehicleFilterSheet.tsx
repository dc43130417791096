import {useCallback, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, IconButton, Text, TextInput} from 'react-native-paper';
import {DatePickerModal, en, es, registerTranslation} from 'react-native-paper-dates';

import {addCalendarDays, calendarDaysBetween, startOfCalendarDay} from '@/core/l10n/calendarDay';
import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import type {VehicleFilters} from '@/features/vehicles/domain/VehicleFilters';
import {DateFieldButton} from '@/core/ui/DateFieldButton';

registerTranslation('en', en);
registerTranslation('es', es);

/** What the calendar is opened with; every date is a local midnight. */
export interface DatePickRequest {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
}

/** Opens a calendar; resolves with the picked day, or undefined when cancelled. */
export type PickDate = (request: DatePickRequest) => Promise<Date | undefined>;

export interface VehicleFilterSheetProps {
  /** The filters the sheet starts from. */
  readonly filters: VehicleFilters;
  /** Closes with the chosen filters; without a value when the user closes it. */
  readonly onClose: CloseOverlay<VehicleFilters>;
  /** The current time; tests pin it. */
  readonly now?: () => Date;
  /** Replaces the calendar (tests). */
  readonly pickDate?: PickDate;
}

/**
 * Opens the filter sheet as a modal bottom sheet. Resolves with the filters to apply (all four
 * absent after "Clear filters"), or undefined when the sheet was closed or dismissed.
 */
export function showVehicleFilterSheet(
  overlay: OverlayController,
  filters: VehicleFilters,
  options: Pick<VehicleFilterSheetProps, 'now' | 'pickDate'> = {},
): Promise<VehicleFilters | undefined> {
  return showModalSheet<VehicleFilters>(overlay, (close) => (
    <VehicleFilterSheet filters={filters} onClose={close} {...options} />
  ));
}

interface OpenPicker {
  readonly request: DatePickRequest;
  readonly resolve: (date: Date | undefined) => void;
}

/** The paper-dates calendar behind a promise, plus the element that draws it. */
function useCalendarPicker(locale: string) {
  const [open, setOpen] = useState<OpenPicker>();
  const pickDate = useCallback<PickDate>(
    (request) => new Promise((resolve) => setOpen({request, resolve})),
    [],
  );
  const finish = (date: Date | undefined) => {
    open?.resolve(date);
    setOpen(undefined);
  };
  const element = (
    <DatePickerModal
      locale={locale}
      mode="single"
      visible={open !== undefined}
      date={open?.request.initialDate}
      validRange={{startDate: open?.request.firstDate, endDate: open?.request.lastDate}}
      onDismiss={() => finish(undefined)}
      onConfirm={({date}) => finish(date)}
    />
  );
  return {pickDate, element};
}

/** The modal form in which the user edits the catalogue filters. */
export function VehicleFilterSheet({filters, onClose, now, pickDate}: VehicleFilterSheetProps) {
  const l10n = useL10n().vehicles;
  const format = useFormat();
  const dayText = (date: Date | undefined) =>
    date === undefined ? l10n.filtersNoDate : format.abbreviatedDate(date);
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const calendar = useCalendarPicker(format.languageCode);
  const pick = pickDate ?? calendar.pickDate;

  const [department, setDepartment] = useState(filters.department ?? '');
  const [municipality, setMunicipality] = useState(filters.municipality ?? '');
  const [startDate, setStartDate] = useState(filters.startDate);
  const [endDate, setEndDate] = useState(filters.endDate);
  const [error, setError] = useState<string>();

  const pickDay = async (start: boolean) => {
    const today = startOfCalendarDay(now?.() ?? new Date());
    const current = start ? startDate : endDate;
    const candidate = current ?? (start ? today : addCalendarDays(today, 1));
    const picked = await pick({
      firstDate: today,
      lastDate: addCalendarDays(today, 365),
      initialDate: calendarDaysBetween(today, candidate) < 0 ? today : candidate,
    });
    if (picked === undefined || !isMounted()) return;
    const day = startOfCalendarDay(picked);
    if (start) {
      setStartDate(day);
      setEndDate((end) =>
        end !== undefined && calendarDaysBetween(day, end) <= 0 ? undefined : end,
      );
    } else {
      setEndDate(day);
    }
    setError(undefined);
  };

  const apply = () => {
    if ((startDate === undefined) !== (endDate === undefined)) {
      setError(l10n.filtersBothDates);
      return;
    }
    if (
      startDate !== undefined &&
      endDate !== undefined &&
      calendarDaysBetween(startDate, endDate) <= 0
    ) {
      setError(l10n.filtersReturnAfterPickup);
      return;
    }
    onClose({
      department: department.trim(),
      municipality: municipality.trim(),
      startDate,
      endDate,
    });
  };

  const spacing = theme.kivo.spacing;
  return (
    <View style={{padding: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.md}}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {l10n.filtersTitle}
        </Text>
        <IconButton
          icon="close"
          style={iconButtonTarget}
          accessibilityLabel={l10n.filtersClose}
          onPress={() => onClose()}
        />
      </View>
      <TextInput
        mode="outlined"
        label={l10n.filtersDepartment}
        accessibilityLabel={l10n.filtersDepartment}
        value={department}
        onChangeText={setDepartment}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <TextInput
        mode="outlined"
        label={l10n.filtersMunicipality}
        accessibilityLabel={l10n.filtersMunicipality}
        value={municipality}
        onChangeText={setMunicipality}
        autoCapitalize="words"
      />
      <View style={[styles.dateRow, {gap: spacing.md}]}>
        <DateFieldButton
          label={l10n.filtersPickup}
          value={dayText(startDate)}
          accessibilityLabel={`${l10n.filtersPickup}, ${dayText(startDate)}`}
          onPress={() => void pickDay(true)}
        />
        <DateFieldButton
          label={l10n.filtersReturn}
          value={dayText(endDate)}
          accessibilityLabel={`${l10n.filtersReturn}, ${dayText(endDate)}`}
          onPress={() => void pickDay(false)}
        />
      </View>
      {error !== undefined ? (
        <Text
          variant="bodyMedium"
          style={{color: theme.colors.error}}
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
      <Button mode="contained" onPress={apply}>
        {l10n.filtersApply}
      </Button>
      <Button mode="outlined" onPress={() => onClose({})}>
        {l10n.filtersClear}
      </Button>
      {pickDate === undefined ? calendar.element : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {flexDirection: 'row', alignItems: 'center'},
  title: {flex: 1},
  dateRow: {flexDirection: 'row'},
});
