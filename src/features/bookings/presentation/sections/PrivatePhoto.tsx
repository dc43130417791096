import {useEffect, useState} from 'react';
import {
  Image,
  type ImageResizeMode,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import {Icon} from 'react-native-paper';

import {encodeBase64} from '@/core/media/base64';
import {sniffImageType} from '@/core/media/imageType';
import {useAppTheme} from '@/core/theme';

export interface PrivatePhotoProps {
  /** The photo's absolute address on the API origin. */
  readonly url: string;
  /** Downloads the photo with the session's token. */
  readonly loadBytes: (url: string) => Promise<Uint8Array>;
  /** What accessibility services announce for the photo. */
  readonly label: string;
  /** "cover" for tiles, "contain" to see the whole picture. */
  readonly resizeMode?: ImageResizeMode;
  readonly style?: StyleProp<ViewStyle>;
  /** Prefix of the testIDs of the image, the lock and the broken picture. */
  readonly testIDPrefix: string;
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
 * A photo only the two people of a booking may see (case evidence, pickup and return records). It
 * is downloaded as bytes with the token (one download per address, no cache beyond the view). A
 * lock stands in while the bytes are missing, whether still coming or failed; bytes that do not
 * decode show a broken image. There is no retry.
 */
export function PrivatePhoto({
  url,
  loadBytes,
  label,
  resizeMode = 'cover',
  style,
  testIDPrefix,
}: PrivatePhotoProps) {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState<{url: string; preview: Preview}>();
  const [brokenUri, setBrokenUri] = useState<string>();

  useEffect(() => {
    let current = true;
    let download: Promise<Uint8Array>;
    try {
      download = loadBytes(url);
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
  }, [url, loadBytes]);

  let preview: Preview = loaded?.url === url ? loaded.preview : {kind: 'missing'};
  if (preview.kind === 'image' && preview.uri === brokenUri) preview = {kind: 'broken'};

  const {colors, radii} = theme.kivo;
  return (
    <View
      style={[
        styles.photo,
        {borderRadius: radii.card, backgroundColor: colors.photoPlaceholder},
        style,
      ]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {preview.kind === 'image' ? (
        <Image
          testID={`${testIDPrefix}.image`}
          source={{uri: preview.uri}}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          accessible={false}
          onError={() => setBrokenUri(preview.uri)}
        />
      ) : (
        <View testID={`${testIDPrefix}.${preview.kind === 'broken' ? 'broken' : 'locked'}`}>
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
  photo: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
