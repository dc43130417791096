import {useCallback} from 'react';
import {StyleSheet} from 'react-native';

import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {BookingDisputeEvidence} from '@/features/bookings/domain/Booking';
import {PrivatePhoto} from './PrivatePhoto';

export interface EvidenceThumbnailProps {
  readonly evidence: BookingDisputeEvidence;
  /** Downloads the private preview with the session's token. */
  readonly bookingRepository: Pick<BookingRepository, 'privateImageBytes'>;
  /** What accessibility services announce for the tile. */
  readonly label: string;
}

/** One photo of a support case, as a square tile. */
export function EvidenceThumbnail({evidence, bookingRepository, label}: EvidenceThumbnailProps) {
  const loadBytes = useCallback(
    (url: string) => bookingRepository.privateImageBytes(url),
    [bookingRepository],
  );
  return (
    <PrivatePhoto
      url={evidence.previewUrl}
      loadBytes={loadBytes}
      label={label}
      style={styles.tile}
      testIDPrefix="bookings.detail.evidence"
    />
  );
}

const styles = StyleSheet.create({
  tile: {flex: 1, aspectRatio: 1},
});
