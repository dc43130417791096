import {useState} from 'react';
import {View} from 'react-native';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {AppTextField} from '@/core/ui/AppTextField';
import {BusyButton} from '@/core/ui/BusyButton';
import type {CloseOverlay, OverlayController} from '@/core/ui/overlay/OverlayController';
import {showModalSheet} from '@/core/ui/overlay/showOverlay';
import {SheetShell} from '@/core/ui/SheetShell';
import type {BookingQuote} from '@/features/bookings';
import {QuoteLines} from './QuoteLines';

/** The longest first message a request carries, as the conversation allows. */
export const REQUEST_MESSAGE_MAX_LENGTH = 2000;

/** What the person confirmed: the request is sent only with this. */
export interface RequestReview {
  /** Trimmed; empty when no message is to be sent. */
  readonly message: string;
}

export interface RequestReviewSheetProps {
  readonly vehicleTitle: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly quote: BookingQuote;
}

/** Opens the review; resolves with the confirmed request, or undefined when closed. */
export function showRequestReviewSheet(
  overlay: OverlayController,
  props: RequestReviewSheetProps,
): Promise<RequestReview | undefined> {
  return showModalSheet<RequestReview>(overlay, (close) => (
    <RequestReviewSheet {...props} onClose={close} />
  ));
}

/** The request as it will be sent: the car, the days, the price and an optional message. */
export function RequestReviewSheet({
  vehicleTitle,
  startDate,
  endDate,
  quote,
  onClose,
}: RequestReviewSheetProps & {onClose: CloseOverlay<RequestReview>}) {
  const l10n = useL10n();
  const texts = l10n.vehicleDetail;
  const format = useFormat();
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const [message, setMessage] = useState('');
  const start = format.abbreviatedDate(startDate);
  const end = format.abbreviatedDate(endDate);
  const days = format.plural(quote.rentalDays, {
    one: texts.reviewDaysOne(start, end),
    other: texts.reviewDaysOther(start, end, format.integer(quote.rentalDays)),
  });
  return (
    <SheetShell
      title={texts.reviewTitle}
      onClose={() => onClose()}
      testID="vehicle-detail.review-sheet"
    >
      <View style={{gap: spacing.xs}}>
        <AppText variant="bodyLarge" style={archivo('700')}>
          {vehicleTitle}
        </AppText>
        <AppText variant="bodyMedium">{days}</AppText>
      </View>
      <QuoteLines quote={quote} />
      <AppTextField
        testID="vehicle-detail.review-sheet.message"
        label={texts.messageToOwner}
        value={message}
        onChangeText={setMessage}
        autoCapitalize="sentences"
        multiline
        numberOfLines={3}
        maxLength={REQUEST_MESSAGE_MAX_LENGTH}
        showCounter
      />
      <AppText variant="bodySmall">{texts.paymentNote}</AppText>
      <BusyButton onPress={() => onClose({message: message.trim()})}>
        {texts.sendRequest}
      </BusyButton>
    </SheetShell>
  );
}
