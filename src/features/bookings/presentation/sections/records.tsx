import {StyleSheet, View} from 'react-native';
import {Button, Chip} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n';
import {useAppTheme} from '@/core/theme';
import type {PickedFile} from '@/core/platform/types';
import {AppText} from '@/core/ui/AppText';
import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {
  BookingDispute,
  BookingDisputeEvidence,
  BookingRefund,
  BookingReview,
} from '@/features/bookings/domain/Booking';
import {MAX_DISPUTE_EVIDENCE} from '@/features/bookings/presentation/BookingDetailState';
import {Record} from './blocks';
import {EvidenceThumbnail} from './EvidenceThumbnail';

/**
 * Evidence can be added while a case holds fewer than 5 photos, counting those still waiting to
 * be sent, and is open or needs information.
 */
export function acceptsMoreEvidence(dispute: BookingDispute, waiting = 0): boolean {
  return (
    dispute.evidence.length + waiting < MAX_DISPUTE_EVIDENCE &&
    (dispute.status === 'open' || dispute.status === 'needs_info')
  );
}

/** The published review; `onReport` only for the booking's owner. */
export function ReviewRecord({
  review,
  onReport,
}: {
  review: BookingReview;
  onReport: (() => void) | undefined;
}) {
  const texts = useL10n().bookings;
  const theme = useAppTheme();
  return (
    <View style={{gap: theme.kivo.spacing.xs}}>
      <Record
        title={texts.reviewRecordTitle(review.rating, review.statusLabel)}
        body={review.body}
      />
      {onReport ? (
        <Button
          mode="text"
          icon="flag-outline"
          textColor={theme.kivo.colors.ink}
          style={styles.start}
          onPress={onReport}
        >
          {texts.reportReview}
        </Button>
      ) : null}
    </View>
  );
}

/** The refund request, its amount in the booking price's currency. */
export function RefundRecord({refund, currency}: {refund: BookingRefund; currency: string}) {
  const texts = useL10n().bookings;
  const format = useFormat();
  return (
    <Record
      title={texts.refundRecordTitle(
        refund.statusLabel,
        format.money(refund.amountCents, currency),
      )}
      body={refund.reason}
    />
  );
}

const GRID_COLUMNS = 3;

/** The support case: its record, the photo grid, "Add photos" where allowed, the ledger note. */
export function DisputeRecord({
  dispute,
  bookingRepository,
  waiting,
  onAddEvidence,
}: {
  dispute: BookingDispute;
  bookingRepository: Pick<BookingRepository, 'privateImageBytes'>;
  /** Photos picked for the case and not sent yet. */
  waiting: readonly PickedFile[];
  onAddEvidence: (() => void) | undefined;
}) {
  const texts = useL10n().bookings;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  const rows: BookingDisputeEvidence[][] = [];
  dispute.evidence.forEach((item, index) => {
    if (index % GRID_COLUMNS === 0) rows.push([]);
    rows[rows.length - 1]?.push(item);
  });
  return (
    <View style={{gap: spacing.sm}}>
      <Record
        title={texts.disputeRecordTitle(dispute.statusLabel, dispute.categoryLabel)}
        body={dispute.statement}
        note={
          dispute.resolution === undefined ? undefined : texts.disputeResolution(dispute.resolution)
        }
      />
      {rows.length > 0 ? (
        <View style={{gap: spacing.sm}}>
          <AppText variant="titleSmall" accessibilityRole="header">
            {texts.sections.evidenceHeading}
          </AppText>
          {rows.map((row, rowIndex) => (
            <View key={row[0]?.id ?? rowIndex} style={[styles.row, {gap: spacing.sm}]}>
              {row.map((item, column) => (
                <EvidenceThumbnail
                  key={item.id}
                  evidence={item}
                  bookingRepository={bookingRepository}
                  label={texts.sections.evidenceLabel(rowIndex * GRID_COLUMNS + column + 1)}
                />
              ))}
              {Array.from({length: GRID_COLUMNS - row.length}, (_, gap) => (
                <View key={`gap-${gap}`} style={styles.emptyCell} />
              ))}
            </View>
          ))}
        </View>
      ) : null}
      {waiting.length > 0 ? (
        <View style={[styles.chips, {gap: spacing.sm}]} testID="bookings.detail.evidence.waiting">
          {waiting.map((photo, index) => (
            <Chip
              // The same photo may be picked twice; its position tells the two apart.
              key={`${index}:${photo.uri}`}
              icon="clock-outline"
              accessibilityLabel={texts.sections.evidenceWaitingLabel(photo.fileName)}
            >
              {texts.sections.evidenceWaiting}
            </Chip>
          ))}
        </View>
      ) : null}
      {onAddEvidence ? (
        <Button
          mode="outlined"
          icon="image-plus"
          textColor={theme.kivo.colors.ink}
          style={[styles.start, {borderRadius: theme.kivo.radii.button}]}
          onPress={onAddEvidence}
        >
          {texts.sections.addPhotos}
        </Button>
      ) : null}
      <AppText variant="bodySmall">{texts.disputeNote}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row'},
  chips: {flexDirection: 'row', flexWrap: 'wrap'},
  emptyCell: {flex: 1},
  start: {alignSelf: 'flex-start'},
});
