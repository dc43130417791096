import {memo} from 'react';
import {StyleSheet, View} from 'react-native';
import {ActivityIndicator, TouchableRipple} from 'react-native-paper';

import {useL10n} from '@/core/l10n/L10nProvider';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {IconTooltip} from '@/core/ui/IconTooltip';
import {dividerStylesOf} from '@/core/ui/PageDivider';
import {themedStyles} from '@/core/ui/themedStyles';
import {VehicleImage} from '@/core/ui/VehicleImage';
import {useNoFocusOnPointerPress} from '@/core/ui/useNoFocusOnPointerPress';
import type {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {useListingRating} from './ListingRating';
import {RoundIconButton} from './RoundIconButton';

export interface VehicleCardProps {
  readonly vehicle: Vehicle;
  /** Gets the card's vehicle, so one stable callback serves every card of a list. */
  readonly onTap: (vehicle: Vehicle) => void;
  /** Photo loading: `imageBytes` is the image view's loader. */
  readonly vehicleRepository: Pick<VehicleRepository, 'imageBytes'>;
  readonly saved: boolean;
  /** A save or removal for this vehicle is running: spinner, no taps. */
  readonly pending: boolean;
  /** Without it the card has no save button (the viewer's own car). */
  readonly onToggleSaved?: (vehicle: Vehicle) => void;
}

const photoAspectRatio = 1.5;
const saveButtonInset = 10;
const spinnerSize = 20;

/**
 * One catalogue vehicle: the whole card is one button that opens it, except the round save
 * button over the photo. Memoised: in a long list only the cards whose props change redraw.
 */
export const VehicleCard = memo(function VehicleCard({
  vehicle,
  onTap,
  vehicleRepository,
  saved,
  pending,
  onToggleSaved,
}: VehicleCardProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const texts = l10n.vehicles;
  const rating = useListingRating(vehicle);
  // The tap opens the car's page: its focus would only be drawn and then lost under that page.
  const pressRef = useNoFocusOnPointerPress<View>();
  const themed = cardStylesOf(theme);
  const price = texts.dailyPrice(vehicle.amountCents, vehicle.currency);
  const details = `${texts.transmission(vehicle.transmission)} · ${texts.seats(vehicle.seats)}`;
  const saveLabel = saved ? texts.removeFromShortlist : texts.saveCar;
  // Many cards on one page: each button says which car it saves.
  const saveName = saved ? texts.removeCarNamed(vehicle.title) : texts.saveCarNamed(vehicle.title);

  return (
    <View style={themed.card} testID={`vehicle-card-${vehicle.id}`}>
      <TouchableRipple
        ref={pressRef}
        onPress={() => onTap(vehicle)}
        accessibilityRole="button"
        accessibilityLabel={
          rating === undefined
            ? texts.cardName(vehicle.title, vehicle.locationLabel, details, price)
            : l10n.marketplace.ratedCardName(
                vehicle.title,
                vehicle.locationLabel,
                details,
                rating.short,
                price,
              )
        }
      >
        <View>
          <View style={styles.photo}>
            <VehicleImage
              url={vehicle.photoUrl}
              alt={vehicle.photoAlt}
              loader={vehicleRepository.imageBytes}
              decorative
            />
          </View>
          <View style={themed.body}>
            {/* One line each: every card has the same height, so the list can place any card
                without drawing the ones before it. The card's label carries the full title.
                Each line ends in a space: read one after another (as checkers of "label in
                name" read a control's text) the lines stay apart as words. */}
            <AppText variant="titleMedium" numberOfLines={1}>
              {`${vehicle.title} `}
            </AppText>
            <AppText variant="bodySmall" numberOfLines={1}>
              {`${vehicle.locationLabel} `}
            </AppText>
            {/* The rating joins the facts' line rather than adding one: cards keep one height. */}
            <AppText variant="bodySmall" numberOfLines={1}>
              {rating === undefined
                ? `${details} `
                : `${l10n.marketplace.detailsWithRating(details, rating.short)} `}
            </AppText>
            <View style={[dividerStylesOf(theme).line, themed.divider]} />
            <View style={themed.priceRow}>
              <AppText variant="titleLarge" style={styles.price}>
                {`${price} `}
              </AppText>
              <AppText variant="bodySmall">{texts.perDay}</AppText>
            </View>
          </View>
        </View>
      </TouchableRipple>
      {onToggleSaved === undefined ? null : (
        <View style={themed.saveButton}>
          {pending ? (
            <View
              style={themed.spinnerBox}
              accessible
              accessibilityRole="button"
              accessibilityLabel={saveName}
              accessibilityState={{disabled: true, busy: true}}
            >
              <ActivityIndicator size={spinnerSize} testID={`vehicle-card-${vehicle.id}-pending`} />
            </View>
          ) : (
            <IconTooltip title={saveLabel}>
              <RoundIconButton
                icon={saved ? 'bookmark' : 'bookmark-outline'}
                iconColor={theme.colors.primary}
                accessibilityLabel={saveName}
                accessibilityState={saved ? selected : notSelected}
                style={styles.iconButton}
                onPress={() => onToggleSaved(vehicle)}
              />
            </IconTooltip>
          )}
        </View>
      )}
    </View>
  );
});

const selected = {selected: true};
const notSelected = {selected: false};

const styles = StyleSheet.create({
  photo: {width: '100%', aspectRatio: photoAspectRatio},
  // Extra bold, tight: the price is the card's anchor.
  price: {...archivo('800'), letterSpacing: -0.4},
  iconButton: {margin: 0},
});

// Registered once per theme: a list draws many cards, each would resolve these objects again.
const cardStylesOf = themedStyles(({kivo: {colors, spacing, radii, sizes}}: AppTheme) => ({
  card: {
    overflow: 'hidden',
    backgroundColor: colors.card,
    borderColor: colors.hairline,
    borderRadius: radii.card,
    borderWidth: sizes.hairlineWidth,
  },
  body: {padding: spacing.lg, gap: spacing.xs},
  divider: {marginVertical: spacing.sm},
  priceRow: {flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs},
  saveButton: {
    position: 'absolute',
    borderRadius: 999,
    overflow: 'hidden',
    top: saveButtonInset,
    right: saveButtonInset,
    backgroundColor: colors.card,
    borderColor: colors.hairline,
    borderWidth: sizes.hairlineWidth,
  },
  spinnerBox: {
    alignItems: 'center',
    justifyContent: 'center',
    width: sizes.minButtonWidth,
    height: sizes.minButtonWidth,
  },
}));
