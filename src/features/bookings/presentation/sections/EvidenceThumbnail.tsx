import {useEffect, useState} from 'react';
import {Image, StyleSheet, View} from 'react-native';
import {Icon} from 'react-native-paper';

import {encodeBase64} from '@/core/media/base64';
import {sniffImageType} from '@/core/media/imageType';
import {useAppTheme} from '@/core/theme';
import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {BookingDisputeEvidence} from '@/features/bookings/domain/Booking';

export interface EvidenceThumbnailProps {
  readonly evidence: BookingDisputeEvidence;
  /** Downloads the private preview with the session's token. */
  readonly bookingRepository: Pick<BookingRepository, 'privateImageBytes'>;
  /** What accessibility services announce for the tile. */
  readonly label: string;
}

type Preview =
  | {readonly kind: 'missing'}
  | {readonly kind: 'broken'}
  | {readonly kind: 'image'; readonly uri: string};

/** Bytes in no image format the platforms decode are never handed to the decoder. */
function previewOf(bytes: Uint8Array): Preview {
  const type = bytes.length === 0 ? undefined : sniffImageType(bytes);
  if (type === undefined) return {kind: 'broken'};
  return {kind: 'image', uri: `data:${type};base64,${encodeBase64(bytes)}`};
}

/**
 * One photo of a support case. The preview is private, so it is downloaded as bytes through the
 * repository (one download per preview address, no cache beyond the tile). A lock stands in
 * while the bytes are missing, whether still coming or failed; bytes that do not decode show a
 * broken image. There is no retry.
 */
export function EvidenceThumbnail({evidence, bookingRepository, label}: EvidenceThumbnailProps) {
  const theme = useAppTheme();
  const url = evidence.previewUrl;
  const [loaded, setLoaded] = useState<{url: string; preview: Preview}>();
  const [brokenUri, setBrokenUri] = useState<string>();

  useEffect(() => {
    let current = true;
    let download: Promise<Uint8Array>;
    try {
      download = bookingRepository.privateImageBytes(url);
    } catch {
      return undefined;
    }
    download.then(
      (bytes) => {
        if (current) setLoaded({url, preview: previewOf(bytes)});
      },
      () => {
        // A failed download leaves the lock for as long as the address stays the same.
        if (current) setLoaded({url, preview: {kind: 'missing'}});
      },
    );
    return () => {
      current = false;
    };
  }, [url, bookingRepository]);

  let preview: Preview = loaded?.url === url ? loaded.preview : {kind: 'missing'};
  if (preview.kind === 'image' && preview.uri === brokenUri) preview = {kind: 'broken'};

  const {colors, radii} = theme.kivo;
  return (
    <View
      style={[styles.tile, {borderRadius: radii.card, backgroundColor: colors.photoPlaceholder}]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {preview.kind === 'image' ? (
        <Image
          testID="bookings.detail.evidence.image"
          source={{uri: preview.uri}}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessible={false}
          onError={() => setBrokenUri(preview.uri)}
        />
      ) : (
        <View
          testID={`bookings.detail.evidence.${preview.kind === 'broken' ? 'broken' : 'locked'}`}
        >
          <Icon
            source={preview.kind === 'broken' ? 'image-broken-variant' : 'lock-outline'}
            size={28}
            color={colors.mutedText}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
