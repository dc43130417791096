import {useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, IconButton, Text, TextInput} from 'react-native-paper';

import {FailureLine} from '@/core/ui/FailureLine';
import {calendarDaysBetween} from '@/core/l10n/calendarDay';
import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {iconButtonTarget} from '@/core/ui/touchTarget';
import type {VehicleFilters} from '@/features/vehicles/domain/VehicleFilters';
import {DateFieldButton} from '@/core/ui/DateFieldButton';
import {DepartmentField} from '@/core/ui/DepartmentField';
import {canonicalDepartment} from '@/core/ui/departments';
import {dayRangeRequest, type PickDayRange, useDayRangePicker} from '@/core/ui/DayRangePicker';

export interface VehicleFilterSheetProps {
  /** The filters the sheet starts from. */
  readonly filters: VehicleFilters;
  /** Closes with the chosen filters; without a value when the user closes it. */
  readonly onClose: CloseOverlay<VehicleFilters>;
  /** The current time; tests pin it. */
  readonly now?: () => Date;
  /** Replaces the range calendar (tests). */
  readonly pickRange?: PickDayRange;
}

/**
 * Opens the filter sheet as a modal bottom sheet. Resolves with the filters to apply (all four
 * absent after "Clear filters"), or undefined when the sheet was closed or dismissed.
 */
export function showVehicleFilterSheet(
  overlay: OverlayController,
  filters: VehicleFilters,
  options: Pick<VehicleFilterSheetProps, 'now' | 'pickRange'> = {},
): Promise<VehicleFilters | undefined> {
  return showModalSheet<VehicleFilters>(overlay, (close) => (
    <VehicleFilterSheet filters={filters} onClose={close} {...options} />
  ));
}

/** The modal form in which the user edits the catalogue filters. */
export function VehicleFilterSheet({filters, onClose, now, pickRange}: VehicleFilterSheetProps) {
  const l10n = useL10n().vehicles;
  const format = useFormat();
  const dayText = (date: Date | undefined) =>
    date === undefined ? l10n.filtersNoDate : format.abbreviatedDate(date);
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const calendar = useDayRangePicker(format.languageCode, {
    title: l10n.filtersDates,
    startLabel: l10n.filtersPickup,
    endLabel: l10n.filtersReturn,
  });
  const pick = pickRange ?? calendar.pickRange;

  const [department, setDepartment] = useState(filters.department ?? '');
  const [municipality, setMunicipality] = useState(filters.municipality ?? '');
  const [startDate, setStartDate] = useState(filters.startDate);
  const [endDate, setEndDate] = useState(filters.endDate);
  const [error, setError] = useState<string>();

  const chooseDays = async () => {
    const range = await pick(dayRangeRequest(now?.() ?? new Date(), startDate, endDate));
    if (range === undefined || !isMounted()) return;
    setStartDate(range.startDate);
    setEndDate(range.endDate);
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
      department: canonicalDepartment(department),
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
      <DepartmentField
        label={l10n.filtersDepartment}
        value={department}
        onChangeText={setDepartment}
        autoCapitalize="words"
        returnKeyType="next"
        testID="vehicle-filters.department"
        suggestionsTestID="vehicle-filters.department.suggestions"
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
          onPress={() => void chooseDays()}
        />
        <DateFieldButton
          label={l10n.filtersReturn}
          value={dayText(endDate)}
          accessibilityLabel={`${l10n.filtersReturn}, ${dayText(endDate)}`}
          onPress={() => void chooseDays()}
        />
      </View>
      {error !== undefined ? <FailureLine message={error} /> : null}
      <Button mode="contained" onPress={apply}>
        {l10n.filtersApply}
      </Button>
      <Button mode="outlined" onPress={() => onClose({})}>
        {l10n.filtersClear}
      </Button>
      {pickRange === undefined ? calendar.element : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {flexDirection: 'row', alignItems: 'center'},
  title: {flex: 1},
  dateRow: {flexDirection: 'row'},
});
