import {StyleSheet, View} from 'react-native';
import {Icon} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n';
import {archivo, useAppTheme} from '@/core/theme';
import {AppText} from '@/core/ui/AppText';
import type {RenterProfile} from '@/features/bookings/domain/Booking';

/**
 * What the owner is told of the person asking: the renter line as always, then whether the
 * e-mail is verified, since when they are a member, their trips and, once owners rated them, the
 * rating.
 */
export function RenterProfileCard({
  renterLine,
  profile,
}: {
  renterLine: string;
  profile: RenterProfile;
}) {
  const texts = useL10n().marketplace;
  const format = useFormat();
  const theme = useAppTheme();
  const {spacing, colors, sizes} = theme.kivo;
  const trips = format.integer(profile.completedTrips);
  return (
    <View
      style={[
        styles.card,
        {
          borderColor: colors.hairline,
          borderWidth: sizes.hairlineWidth,
          padding: spacing.md,
          gap: spacing.xs,
        },
      ]}
      testID="booking.renter-profile"
    >
      <AppText variant="bodyLarge" style={archivo('700')}>
        {renterLine}
      </AppText>
      {profile.emailVerified ? (
        <View style={[styles.row, {gap: spacing.xs}]}>
          <Icon source="email-check-outline" size={16} color={theme.colors.primary} />
          <AppText variant="bodyMedium">{texts.emailVerified}</AppText>
        </View>
      ) : null}
      <AppText variant="bodyMedium">
        {texts.memberSince(format.monthYear(profile.memberSince))}
      </AppText>
      <AppText variant="bodyMedium">
        {format.plural(profile.completedTrips, {
          one: texts.completedTripsOne(trips),
          other: texts.completedTripsOther(trips),
        })}
      </AppText>
      {profile.ratingAverage !== null ? (
        <AppText
          variant="bodyMedium"
          accessibilityLabel={texts.renterRatingLabel(format.rating(profile.ratingAverage))}
        >
          {texts.renterRating(format.rating(profile.ratingAverage))}
        </AppText>
      ) : null}
    </View>
  );
}

/** "You'll receive $135.00" under the price lines: the owner's own figure, never the renter's. */
export function OwnerPayoutLine({cents, currency}: {cents: number; currency: string}) {
  const texts = useL10n().marketplace;
  const format = useFormat();
  return (
    <AppText variant="bodyLarge" style={archivo('700')} testID="booking.owner-payout">
      {texts.ownerPayout(format.money(cents, currency))}
    </AppText>
  );
}

const styles = StyleSheet.create({
  card: {borderRadius: 8},
  row: {flexDirection: 'row', alignItems: 'center'},
});
