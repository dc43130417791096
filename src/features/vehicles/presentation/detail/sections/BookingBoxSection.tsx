/*
 * Lays out the chosen days, then any failure, then any quote, and closes with the payment note.
 * Both date fields open the same chooser through one callback, and the chosen days come back as
 * props, so the box keeps no state of its own. `sectionsBelowTheFold` adds up this box's least
 * height from its heading, date row and note, so a change to those rows, their text variants or
 * their gaps has to be matched there.
 */
import {memo} from 'react';
import {StyleSheet, View} from 'react-native';

import {FailureLine} from '@/core/ui/FailureLine';
import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import type {ApiFailure} from '@/core/network/ApiFailure';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {DateFieldButton} from '@/core/ui/DateFieldButton';
import {useActionFailureText} from '@/core/ui/ShellContext';
import {themedStyles} from '@/core/ui/themedStyles';
import type {BookingQuote} from '@/features/bookings';
import {QuoteLines} from './QuoteLines';
import {TintedBox} from './TintedBox';

export interface BookingBoxSectionProps {
  /**
   * Either date may be undefined on its own; its field then shows the "no date" text while the
   * other keeps its day.
   */
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  /**
   * Called without saying which field was pressed, so the chooser has to deal with both ends of
   * the stay.
   */
  readonly onChooseDays: () => void;
  /** The last quote or request failure for the chosen days. */
  readonly failure: ApiFailure | undefined;
  /** The quote of the chosen days, once it has come. */
  readonly quote: BookingQuote | undefined;
}

/** The renter's booking box: the days and their quote; the request sits in the action bar. */
export const BookingBoxSection = memo(function BookingBoxSection({
  startDate,
  endDate,
  onChooseDays,
  failure,
  quote,
}: BookingBoxSectionProps) {
  const texts = useL10n().vehicleDetail;
  const format = useFormat();
  const themed = boxStylesOf(useAppTheme());
  const actionFailureText = useActionFailureText();
  // Feeds both the visible value and the accessibility label, so a screen reader announces the
  // same day, or the same "no date" text, that is on screen.
  const dayText = (date: Date | undefined) =>
    date === undefined ? texts.noDate : format.abbreviatedDate(date);
  // The failure and the quote are tested separately, so both appear if both are passed; the parent
  // decides whether an old quote stays beside a new failure. A `validation` failure is worded as
  // unavailable dates, while every other kind goes through the shared failure text with
  // `otherFailure`. Neither block counts towards the least height, since they only make the box
  // taller.
  return (
    <TintedBox testID="vehicle-detail.booking-box">
      <AppText variant="bodyLarge" style={archivo('700')}>
        {texts.bookingBoxHeading}
      </AppText>
      <View style={[styles.dateRow, themed.dateRow]}>
        <DateFieldButton
          filled
          label={texts.pickupLabel}
          value={dayText(startDate)}
          accessibilityLabel={texts.dateControlLabel(texts.pickupLabel, dayText(startDate))}
          onPress={onChooseDays}
        />
        <DateFieldButton
          filled
          label={texts.returnLabel}
          value={dayText(endDate)}
          accessibilityLabel={texts.dateControlLabel(texts.returnLabel, dayText(endDate))}
          onPress={onChooseDays}
        />
      </View>
      {failure !== undefined ? (
        <FailureLine
          message={
            failure.kind === 'validation'
              ? texts.datesUnavailable
              : actionFailureText(texts.otherFailure, failure)
          }
        />
      ) : null}
      {quote !== undefined ? <QuoteLines quote={quote} testID="vehicle-detail.quote" /> : null}
      <AppText variant="bodySmall">{texts.paymentNote}</AppText>
    </TintedBox>
  );
});

const boxStylesOf = themedStyles(({kivo: {spacing}}) => ({dateRow: {gap: spacing.md}}));

const styles = StyleSheet.create({
  dateRow: {flexDirection: 'row'},
});
