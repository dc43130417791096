import {memo} from 'react';
import {StyleSheet, View} from 'react-native';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {mapsQuery, PICKUP_COUNTRY} from '@/core/platform/mapsSearch';
import type {UrlLauncher} from '@/core/platform/types';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {OpenInMapsButton} from '@/core/ui/OpenInMapsButton';
import {PageDivider} from '@/core/ui/PageDivider';
import {themedStyles} from '@/core/ui/themedStyles';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {ListingRating} from '@/features/vehicles/presentation/components/ListingRating';

export interface VehicleFactsSectionProps {
  readonly vehicle: Vehicle;
  /** The owner's name, shown to others; undefined hides the line. */
  readonly ownerName: string | undefined;
  readonly launcher: Pick<UrlLauncher, 'openExternal'>;
}

/** Title, place, owner, the maps link, the facts, the description and the daily price. */
export const VehicleFactsSection = memo(function VehicleFactsSection({
  vehicle,
  ownerName,
  launcher,
}: VehicleFactsSectionProps) {
  const l10n = useL10n();
  const texts = l10n.vehicleDetail;
  const vehicleTexts = l10n.vehicles;
  const format = useFormat();
  const themed = factsStylesOf(useAppTheme());
  return (
    <>
      <View style={themed.heading}>
        <AppText variant="headlineSmall" accessibilityRole="header">
          {vehicle.title}
        </AppText>
        <AppText variant="bodyMedium">{vehicle.locationLabel}</AppText>
        <ListingRating vehicle={vehicle} variant="bodyMedium" testID="vehicle-detail.rating" />
        {ownerName !== undefined ? (
          <AppText variant="bodySmall" testID="vehicle-detail.owner">
            {texts.listedBy(ownerName)}
          </AppText>
        ) : null}
      </View>
      <OpenInMapsButton
        query={mapsQuery([vehicle.locationLabel, vehicle.department, PICKUP_COUNTRY])}
        launcher={launcher}
      />
      <PageDivider />
      <View style={[styles.facts, themed.facts]}>
        <Fact label={String(vehicle.year)} />
        <Fact label={vehicleTexts.transmission(vehicle.transmission)} />
        <Fact label={vehicleTexts.seats(vehicle.seats)} />
        <Fact label={vehicle.bodyType.toUpperCase()} />
      </View>
      <AppText variant="titleMedium" accessibilityRole="header">
        {texts.descriptionHeading}
      </AppText>
      <AppText variant="bodyLarge">{vehicle.description}</AppText>
      <PageDivider />
      <View style={[styles.priceRow, themed.priceRow]}>
        <AppText variant="titleLarge" style={archivo('800')}>
          {format.money(vehicle.amountCents, vehicle.currency)}
        </AppText>
        <AppText variant="bodySmall">{vehicleTexts.perDay}</AppText>
      </View>
    </>
  );
});

function Fact({label}: {label: string}) {
  return (
    <View style={[styles.fact, factStylesOf(useAppTheme()).box]}>
      <AppText variant="labelMedium">{label}</AppText>
    </View>
  );
}

const factsStylesOf = themedStyles(({kivo: {spacing}}) => ({
  heading: {gap: spacing.xs},
  facts: {gap: spacing.sm},
  priceRow: {gap: spacing.xs},
}));

const factStylesOf = themedStyles(({kivo: {colors, sizes, spacing}}) => ({
  box: {
    borderColor: colors.outline,
    borderWidth: sizes.hairlineWidth,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
}));

const styles = StyleSheet.create({
  facts: {flexDirection: 'row', flexWrap: 'wrap'},
  fact: {borderRadius: 6},
  priceRow: {flexDirection: 'row', alignItems: 'baseline'},
});
