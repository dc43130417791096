/*
 * Shows the price beside the request button and derives both from the same optional quote. Without
 * a quote the bar gives the daily price and the button is disabled; once one is passed in, the
 * total takes the price's place and the button can be pressed. The bar holds no state: the quote,
 * the busy flag and the press handler come from the parent, and memo skips a render while these
 * props stay identical.
 */
import {memo} from 'react';
import {StyleSheet, View} from 'react-native';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {BusyButton} from '@/core/ui/BusyButton';
import {themedStyles} from '@/core/ui/themedStyles';
import type {BookingQuote} from '@/features/bookings';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';

export interface ActionBarProps {
  readonly vehicle: Vehicle;
  /** The quote of the chosen days; its total replaces the daily price. */
  readonly quote: BookingQuote | undefined;
  /** A quote or a request is on its way. */
  readonly busy: boolean;
  /**
   * Changes only the button's label, not whether it is enabled; the handler receives no argument
   * telling it which label was pressed.
   */
  readonly hasVerifiedSession: boolean;
  /**
   * Its result is ignored here, so progress has to come back through `busy`. Keep the function's
   * identity stable, or memo re-renders the bar each time.
   */
  readonly onRequest: () => unknown;
}

/** The bar fixed under the vehicle page: the price and the request, always in view. */
export const ActionBar = memo(function ActionBar({
  vehicle,
  quote,
  busy,
  hasVerifiedSession,
  onRequest,
}: ActionBarProps) {
  const texts = useL10n().vehicleDetail;
  const format = useFormat();
  const themed = barStylesOf(useAppTheme());
  // Each amount is formatted with the currency of its own object. With 4500 cents a day and a
  // quote totalling 13500, the bar goes from the daily text for 4500 to the total text for 13500;
  // nothing is multiplied here.
  const price =
    quote === undefined
      ? texts.pricePerDay(format.money(vehicle.amountCents, vehicle.currency))
      : texts.quotedTotal(format.money(quote.totalCents, quote.currency));
  return (
    <View style={[styles.bar, themed.bar]} testID="vehicle-detail.action-bar">
      <AppText
        variant="titleMedium"
        style={[styles.price, archivo('800')]}
        testID="vehicle-detail.action-bar.price"
      >
        {price}
      </AppText>
      <BusyButton
        onPress={onRequest}
        busy={busy}
        disabled={quote === undefined}
        testID="vehicle-detail.request"
      >
        {hasVerifiedSession ? texts.requestBooking : texts.signInToBook}
      </BusyButton>
    </View>
  );
});

const barStylesOf = themedStyles(({kivo: {spacing}}) => ({bar: {gap: spacing.md}}));

/**
 * The price takes the width the button leaves and may shrink, so a long total wraps instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  bar: {flexDirection: 'row', alignItems: 'center'},
  price: {flex: 1, flexShrink: 1},
});
