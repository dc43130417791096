import {StyleSheet, View} from 'react-native';
import {Divider} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import type {BookingQuote} from '@/features/bookings';
import {AppText} from '@/core/ui/AppText';

/** A quote's price lines and its total. */
export function QuoteLines({quote, testID}: {quote: BookingQuote; testID?: string}) {
  const texts = useL10n().vehicleDetail;
  const format = useFormat();
  const {spacing} = useAppTheme().kivo;
  const money = (cents: number) => format.money(cents, quote.currency);
  return (
    <View style={{gap: spacing.sm}} testID={testID}>
      <Divider />
      <QuoteLine
        label={texts.rentalDays(String(quote.rentalDays))}
        value={money(quote.subtotalCents)}
      />
      <QuoteLine label={texts.serviceFeeLine} value={money(quote.serviceFeeCents)} />
      {quote.taxCents !== 0 ? (
        <QuoteLine label={texts.taxLine} value={money(quote.taxCents)} />
      ) : null}
      <Divider />
      <QuoteLine label={texts.totalLine} value={money(quote.totalCents)} emphasized />
    </View>
  );
}

function QuoteLine({
  label,
  value,
  emphasized = false,
}: {
  label: string;
  value: string;
  emphasized?: boolean;
}) {
  return (
    <View style={styles.quoteLine}>
      <AppText variant="bodyMedium" style={styles.quoteLabel}>
        {label}
      </AppText>
      <AppText variant="bodyMedium" style={emphasized ? archivo('800') : undefined}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  quoteLine: {flexDirection: 'row', alignItems: 'center'},
  quoteLabel: {flex: 1},
});
