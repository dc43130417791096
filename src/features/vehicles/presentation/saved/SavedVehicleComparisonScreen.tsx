import {type ReactElement, type ReactNode, useCallback, useRef, useState} from 'react';
import {ScrollView, StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent} from 'react-native';
import {TouchableRipple} from 'react-native-paper';

import type {AppLocalizations} from '@/core/l10n/AppLocalizations';
import {useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useNavigator} from '@/core/ui/ShellContext';
import {VehicleImage} from '@/core/ui/VehicleImage';
import type {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';

export interface SavedVehicleComparisonScreenProps {
  /** The cars to compare, in shortlist order; fixed while the page is shown. */
  readonly vehicles: readonly Vehicle[];
  /** The vehicle's page, as the shortlist opens it ("Open listing"). */
  readonly vehicleDetail: (vehicle: Vehicle) => ReactElement;
  /** The cars' photos, through the shared image cache. */
  readonly vehicleRepository: Pick<VehicleRepository, 'imageBytes'>;
}

// At 360 points the labels and one full car column fit beside each other; more cars scroll.
const LABEL_COLUMN_WIDTH = 112;
const VEHICLE_COLUMN_WIDTH = 164;
const CELL_PADDING = 10;
const PHOTO_ASPECT_RATIO = 1.5;

/** The currency every compared car is priced in, or none when they differ. */
export function sharedCurrency(vehicles: readonly Vehicle[]): string | undefined {
  const first = vehicles[0]?.currency;
  return vehicles.every((vehicle) => vehicle.currency === first) ? first : undefined;
}

function priceText(l10n: AppLocalizations, vehicle: Vehicle, nameCurrency: boolean): string {
  const price = l10n.vehicles.dailyPrice(vehicle.amountCents, vehicle.currency);
  const shown = nameCurrency ? l10n.shortlist.priceWithCurrency(price, vehicle.currency) : price;
  return `${shown} ${l10n.vehicles.perDay}`;
}

function bodyTypeText(l10n: AppLocalizations, bodyType: string): string {
  return l10n.ownerVehicles.bodyTypeLabels[bodyType] ?? bodyType.toUpperCase();
}

/**
 * The tallest cell of each row, so the fixed label column and the scrolling car columns line up.
 * Heights only grow; a new language starts afresh.
 */
function useRowHeights(languageCode: string) {
  const [heights, setHeights] = useState<{language: string; rows: Record<string, number>}>({
    language: languageCode,
    rows: {},
  });
  const rows = heights.language === languageCode ? heights.rows : {};
  const measure = useCallback(
    (row: string) => (event: LayoutChangeEvent) => {
      const height = Math.ceil(event.nativeEvent.layout.height);
      setHeights((current) => {
        const known = current.language === languageCode ? current.rows : {};
        if ((known[row] ?? 0) >= height) return current;
        return {language: languageCode, rows: {...known, [row]: height}};
      });
    },
    [languageCode],
  );
  return {rows, measure};
}

/**
 * Two or three saved cars side by side. The row labels stay in view while the car columns scroll
 * sideways beside them.
 */
export function SavedVehicleComparisonScreen({
  vehicles,
  vehicleDetail,
  vehicleRepository,
}: SavedVehicleComparisonScreenProps) {
  const l10n = useL10n();
  const texts = l10n.shortlist;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const opening = useRef(false);
  const {spacing} = theme.kivo;
  const heights = useRowHeights(l10n.localeName);

  const currency = sharedCurrency(vehicles);
  // Prices in different currencies each name theirs, so no cell reads as another currency.
  const nameCurrency = currency === undefined;

  const open = async (vehicle: Vehicle) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await navigator.push(vehicleDetail(vehicle));
    } finally {
      opening.current = false;
    }
  };

  const rows: readonly {key: string; label: string; cell: (vehicle: Vehicle) => ReactNode}[] = [
    {
      key: 'price',
      label: texts.priceRow(currency),
      cell: (vehicle) => (
        <AppText variant="bodyMedium">{priceText(l10n, vehicle, nameCurrency)}</AppText>
      ),
    },
    {
      key: 'area',
      label: texts.areaRow,
      cell: (vehicle) => <AppText variant="bodyMedium">{vehicle.locationLabel}</AppText>,
    },
    {
      key: 'year',
      label: texts.yearRow,
      cell: (vehicle) => <AppText variant="bodyMedium">{String(vehicle.year)}</AppText>,
    },
    {
      key: 'bodyType',
      label: texts.bodyTypeRow,
      cell: (vehicle) => (
        <AppText variant="bodyMedium">{bodyTypeText(l10n, vehicle.bodyType)}</AppText>
      ),
    },
    {
      key: 'transmission',
      label: texts.transmissionRow,
      cell: (vehicle) => (
        <AppText variant="bodyMedium">{l10n.vehicles.transmission(vehicle.transmission)}</AppText>
      ),
    },
    {
      key: 'seats',
      label: texts.seatsRow,
      cell: (vehicle) => (
        <AppText variant="bodyMedium">{l10n.vehicles.seats(vehicle.seats)}</AppText>
      ),
    },
    {
      key: 'actions',
      label: '',
      cell: (vehicle) => (
        // An outlined button whose label wraps instead of being cut in a narrow column.
        <TouchableRipple
          onPress={() => void open(vehicle)}
          accessibilityRole="button"
          accessibilityLabel={`${texts.openListing}, ${vehicle.title}`}
          borderless
          style={[
            styles.openButton,
            {
              borderRadius: theme.kivo.radii.button,
              borderColor: theme.kivo.colors.outline,
              borderWidth: theme.kivo.sizes.hairlineWidth,
              minHeight: theme.kivo.sizes.buttonHeight,
              paddingHorizontal: spacing.sm,
            },
          ]}
          testID={`comparison.open.${vehicle.id}`}
        >
          <AppText variant="labelLarge" style={[archivo('700'), styles.centred]}>
            {texts.openListing}
          </AppText>
        </TouchableRipple>
      ),
    },
  ];

  return (
    <ScreenScaffold title={texts.compareSelected} testID="comparison">
      <View style={{gap: spacing.lg}}>
        <AppText variant="bodyLarge">{texts.comparisonIntro}</AppText>
        <View style={styles.row} testID="comparison.table">
          <View style={{width: LABEL_COLUMN_WIDTH}} testID="comparison.labels">
            <ComparisonCell
              width={LABEL_COLUMN_WIDTH}
              minHeight={heights.rows.header}
              onLayout={heights.measure('header')}
              style={{backgroundColor: theme.colors.surfaceVariant}}
            >
              {null}
            </ComparisonCell>
            {rows.map((row) => (
              <ComparisonCell
                key={row.key}
                width={LABEL_COLUMN_WIDTH}
                minHeight={heights.rows[row.key]}
                onLayout={heights.measure(row.key)}
                testID={`comparison.label.${row.key}`}
              >
                <AppText variant="bodySmall" style={archivo('700')}>
                  {row.label}
                </AppText>
              </ComparisonCell>
            ))}
          </View>
          <ScrollView horizontal style={styles.flex} testID="comparison.columns">
            <View>
              <View style={[styles.row, {backgroundColor: theme.colors.surfaceVariant}]}>
                {vehicles.map((vehicle) => (
                  <ComparisonCell
                    key={vehicle.id}
                    width={VEHICLE_COLUMN_WIDTH}
                    minHeight={heights.rows.header}
                    onLayout={heights.measure('header')}
                  >
                    <View style={{gap: spacing.sm}}>
                      <View
                        style={[
                          styles.photo,
                          {
                            borderRadius: theme.kivo.radii.input,
                            backgroundColor: theme.kivo.colors.photoPlaceholder,
                          },
                        ]}
                        testID={`comparison.photo.${vehicle.id}`}
                      >
                        <VehicleImage
                          url={vehicle.photoUrl}
                          alt={vehicle.photoAlt}
                          loader={vehicleRepository.imageBytes}
                        />
                      </View>
                      {/* Names wrap: a long one takes more lines, never a cut. */}
                      <AppText variant="bodyMedium" style={archivo('700')}>
                        {vehicle.title}
                      </AppText>
                    </View>
                  </ComparisonCell>
                ))}
              </View>
              {rows.map((row) => (
                <View key={row.key} style={styles.row} testID={`comparison.row.${row.key}`}>
                  {vehicles.map((vehicle) => (
                    <ComparisonCell
                      key={vehicle.id}
                      width={VEHICLE_COLUMN_WIDTH}
                      minHeight={heights.rows[row.key]}
                      onLayout={heights.measure(row.key)}
                    >
                      {row.cell(vehicle)}
                    </ComparisonCell>
                  ))}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      </View>
    </ScreenScaffold>
  );
}

function ComparisonCell({
  width,
  minHeight,
  onLayout,
  style,
  testID,
  children,
}: {
  width: number;
  minHeight: number | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
  style?: {backgroundColor: string};
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      onLayout={onLayout}
      style={[
        {
          width,
          minHeight,
          padding: CELL_PADDING,
          borderColor: theme.kivo.colors.hairline,
          borderWidth: theme.kivo.sizes.hairlineWidth / 2,
          justifyContent: 'center',
        },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row'},
  flex: {flex: 1},
  photo: {width: '100%', aspectRatio: PHOTO_ASPECT_RATIO, overflow: 'hidden'},
  openButton: {alignItems: 'center', justifyContent: 'center'},
  centred: {textAlign: 'center'},
});
