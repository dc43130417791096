import {StyleSheet} from 'react-native';

import {useL10n} from '@/core/l10n';
import type {PickedFile} from '@/core/platform/types';
import {BusyButton} from '@/core/ui/BusyButton';
import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {
  BookingDispute,
  BookingRefund,
  BookingReview,
} from '@/features/bookings/domain/Booking';
import {LifecycleSection} from './sections/blocks';
import {acceptsMoreEvidence, DisputeRecord, RefundRecord, ReviewRecord} from './sections/records';

export {LifecycleSection, Record, Section} from './sections/blocks';
export {MessageSection} from './sections/MessageSection';
export type {MessageSectionProps} from './sections/MessageSection';

/** The outlined button that opens one of the after-trip forms; held while any action runs. */
function OpenFormButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => unknown;
}) {
  return (
    <BusyButton mode="outlined" busy={busy} onPress={onPress} style={styles.start}>
      {label}
    </BusyButton>
  );
}

export function ReviewSection({
  review,
  busy,
  onReview,
  onReport,
}: {
  review: BookingReview | undefined;
  busy: boolean;
  onReview: () => unknown;
  /** Only for the booking's owner. */
  onReport: (() => void) | undefined;
}) {
  const texts = useL10n().bookings;
  if (!review) {
    return (
      <LifecycleSection title={texts.reviewTitle} explanation={texts.reviewExplanation}>
        <OpenFormButton label={texts.sections.publishReview} busy={busy} onPress={onReview} />
      </LifecycleSection>
    );
  }
  return (
    <LifecycleSection title={texts.reviewTitle}>
      <ReviewRecord review={review} onReport={onReport} />
    </LifecycleSection>
  );
}

export function RefundSection({
  refund,
  currency,
  busy,
  onRefund,
}: {
  refund: BookingRefund | undefined;
  /** The booking price's currency, in which the refund is shown. */
  currency: string;
  busy: boolean;
  onRefund: () => unknown;
}) {
  const texts = useL10n().bookings;
  if (!refund) {
    return (
      <LifecycleSection title={texts.refundTitle} explanation={texts.refundExplanation}>
        <OpenFormButton label={texts.sections.requestRefund} busy={busy} onPress={onRefund} />
      </LifecycleSection>
    );
  }
  return (
    <LifecycleSection title={texts.refundTitle}>
      <RefundRecord refund={refund} currency={currency} />
    </LifecycleSection>
  );
}

export function SupportCaseSection({
  dispute,
  bookingRepository,
  busy,
  waitingEvidence,
  onDispute,
  onAddEvidence,
}: {
  dispute: BookingDispute | undefined;
  bookingRepository: Pick<BookingRepository, 'privateImageBytes'>;
  busy: boolean;
  /** Photos picked for the case that wait for another action to end. */
  waitingEvidence: readonly PickedFile[];
  onDispute: () => unknown;
  /** Offered only while the case accepts more photos; not held by the busy flag. */
  onAddEvidence: () => void;
}) {
  const texts = useL10n().bookings;
  if (!dispute) {
    return (
      <LifecycleSection title={texts.disputeTitle} explanation={texts.disputeExplanation}>
        <OpenFormButton label={texts.sections.openCase} busy={busy} onPress={onDispute} />
      </LifecycleSection>
    );
  }
  return (
    <LifecycleSection title={texts.disputeTitle}>
      <DisputeRecord
        dispute={dispute}
        bookingRepository={bookingRepository}
        waiting={waitingEvidence}
        onAddEvidence={
          acceptsMoreEvidence(dispute, waitingEvidence.length) ? onAddEvidence : undefined
        }
      />
    </LifecycleSection>
  );
}

const styles = StyleSheet.create({start: {alignSelf: 'flex-start'}});
