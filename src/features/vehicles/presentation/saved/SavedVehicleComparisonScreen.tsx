import {type ReactElement, type ReactNode, useRef} from 'react';
import {ScrollView, StyleSheet, View} from 'react-native';
import {Button} from 'react-native-paper';

import type {AppLocalizations} from '@/core/l10n/AppLocalizations';
import {useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useNavigator} from '@/core/ui/ShellContext';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';

export interface SavedVehicleComparisonScreenProps {
  /** The cars to compare, in shortlist order; fixed while the page is shown. */
  readonly vehicles: readonly Vehicle[];
  /** The vehicle's page, as the shortlist opens it ("Open listing"). */
  readonly vehicleDetail: (vehicle: Vehicle) => ReactElement;
}

const LABEL_COLUMN_WIDTH = 118;
const VEHICLE_COLUMN_WIDTH = 168;
const CELL_PADDING = 12;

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

/** Two or three saved cars side by side, in a table that scrolls sideways. */
export function SavedVehicleComparisonScreen({
  vehicles,
  vehicleDetail,
}: SavedVehicleComparisonScreenProps) {
  const l10n = useL10n();
  const texts = l10n.shortlist;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const opening = useRef(false);
  const {spacing} = theme.kivo;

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
        <Button
          mode="outlined"
          compact
          onPress={() => void open(vehicle)}
          textColor={theme.kivo.colors.ink}
          style={{borderRadius: theme.kivo.radii.button}}
          accessibilityLabel={`${texts.openListing}, ${vehicle.title}`}
          testID={`comparison.open.${vehicle.id}`}
        >
          {texts.openListing}
        </Button>
      ),
    },
  ];

  return (
    <ScreenScaffold title={texts.compareSelected} testID="comparison">
      <View style={{gap: spacing.lg}}>
        <AppText variant="bodyLarge">{texts.comparisonIntro}</AppText>
        <ScrollView horizontal testID="comparison.table">
          <View>
            <View style={[styles.row, {backgroundColor: theme.colors.surfaceVariant}]}>
              <ComparisonCell width={LABEL_COLUMN_WIDTH}>{null}</ComparisonCell>
              {vehicles.map((vehicle) => (
                <ComparisonCell key={vehicle.id} width={VEHICLE_COLUMN_WIDTH}>
                  <AppText variant="bodyMedium" style={archivo('700')}>
                    {vehicle.title}
                  </AppText>
                </ComparisonCell>
              ))}
            </View>
            {rows.map((row) => (
              <View key={row.key} style={styles.row} testID={`comparison.row.${row.key}`}>
                <ComparisonCell width={LABEL_COLUMN_WIDTH}>
                  <AppText variant="bodySmall">{row.label}</AppText>
                </ComparisonCell>
                {vehicles.map((vehicle) => (
                  <ComparisonCell key={vehicle.id} width={VEHICLE_COLUMN_WIDTH}>
                    {row.cell(vehicle)}
                  </ComparisonCell>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    </ScreenScaffold>
  );
}

function ComparisonCell({width, children}: {width: number; children: ReactNode}) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        width,
        padding: CELL_PADDING,
        borderColor: theme.kivo.colors.hairline,
        borderWidth: theme.kivo.sizes.hairlineWidth / 2,
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row'},
});
