import {useEffect, useMemo, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import {Icon} from 'react-native-paper';

import {PhotoFill} from './PhotoFill';
import {useL10n} from '@/core/l10n/L10nProvider';
import {encodeBase64} from '@/core/media/base64';
import {sniffImageType} from '@/core/media/imageType';
import {useAppTheme} from '@/core/theme/useAppTheme';

/** Yields the bytes of a photo URL; in this app a repository's `imageBytes`. */
export type VehicleImageLoader = ((url: string) => Promise<Uint8Array>) & {
  /** The bytes of a download already finished, if any: such a photo is drawn in the first frame. */
  readonly peek?: (url: string) => Uint8Array | undefined;
};

export interface VehicleImageProps {
  /** Absolute photo URL; none or empty shows the placeholder and loads nothing. */
  readonly url: string | null | undefined;
  readonly alt: string | null | undefined;
  /** Keep it stable: a new loader, like a new URL, starts a new load. */
  readonly loader: VehicleImageLoader;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Inside a control already named for the car (a catalogue card): the photo is kept from screen
   * readers, so the control's name holds everything it contains.
   */
  readonly decorative?: boolean;
  /** The photo box's test id; a decorative photo's otherwise names what it shows. */
  readonly testID?: string;
}

type Outcome =
  | {readonly kind: 'pending'}
  | {readonly kind: 'failed'}
  | {readonly kind: 'undecodable'}
  | {readonly kind: 'image'; readonly uri: string};

const pending: Outcome = {kind: 'pending'};
const failed: Outcome = {kind: 'failed'};
const undecodable: Outcome = {kind: 'undecodable'};

// The cache hands every view the same bytes object for a photo, so each is encoded once.
const dataUris = new WeakMap<Uint8Array, string | null>();

/**
 * Bytes shown through a data: URI, which every platform's image view decodes. Bytes in no
 * image format we know are not handed to the decoder at all.
 */
function dataUri(bytes: Uint8Array): string | null {
  let uri = dataUris.get(bytes);
  if (uri === undefined) {
    const type = sniffImageType(bytes);
    uri = type === undefined ? null : `data:${type};base64,${encodeBase64(bytes)}`;
    dataUris.set(bytes, uri);
  }
  return uri;
}

function outcomeOf(bytes: Uint8Array): Outcome {
  if (bytes.length === 0) return failed;
  const uri = dataUri(bytes);
  return uri === null ? undecodable : {kind: 'image', uri};
}

/** Never rejects: the view only needs to know what to show. */
function settle(loader: VehicleImageLoader, url: string): Promise<Outcome> {
  let download: Promise<Uint8Array>;
  try {
    download = loader(url);
  } catch {
    return Promise.resolve(failed);
  }
  return download.then(outcomeOf, () => failed);
}

/** The outcome of a download already finished, without waiting; undefined when there is none. */
function atHand(loader: VehicleImageLoader, url: string): Outcome | undefined {
  let bytes: Uint8Array | undefined;
  try {
    bytes = loader.peek?.(url);
  } catch {
    return undefined;
  }
  return bytes === undefined ? undefined : outcomeOf(bytes);
}

/**
 * One vehicle photo loaded as bytes through `loader`, covering the box its parent gives it.
 * Shows the placeholder (car icon on the placeholder colour) while the first photo loads,
 * without a URL, after a failure and for bytes that do not decode; when the URL changes, the
 * previous photo stays until the new one is ready.
 */
export function VehicleImage({
  url,
  alt,
  loader,
  style,
  decorative = false,
  testID,
}: VehicleImageProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const ready = useMemo(() => (url ? atHand(loader, url) : undefined), [url, loader]);
  const load = useMemo(
    () => (url && ready === undefined ? settle(loader, url) : undefined),
    [url, loader, ready],
  );
  const [settled, setSettled] = useState<{load: Promise<Outcome>; outcome: Outcome}>();
  const [brokenUri, setBrokenUri] = useState<string>();

  // No address now: nothing to keep for a later one either.
  if (load === undefined && ready === undefined && settled !== undefined) setSettled(undefined);

  useEffect(() => {
    if (load === undefined) return undefined;
    let current = true;
    void load.then((outcome) => {
      if (current) setSettled({load, outcome});
    });
    return () => {
      current = false;
    };
  }, [load]);

  let outcome: Outcome | undefined = ready;
  if (load !== undefined) outcome = settled?.load === load ? settled.outcome : pending;
  // While a new address loads, the picture shown for the one before stays (an edited photo
  // swaps without a blank); an old answer that lands late is not shown.
  if (outcome === pending && settled?.outcome.kind === 'image') outcome = settled.outcome;
  if (outcome?.kind === 'image' && outcome.uri === brokenUri) outcome = undecodable;

  const unavailable = l10n.vehicles.imageUnavailable;
  const bytesArrived = outcome?.kind === 'image' || outcome?.kind === 'undecodable';
  const label = bytesArrived && alt ? alt : unavailable;

  return (
    <View
      style={[styles.box, {backgroundColor: theme.kivo.colors.photoPlaceholder}, style]}
      {...(decorative
        ? {
            accessible: false,
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants' as const,
            'aria-hidden': true,
          }
        : {accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label})}
      testID={testID ?? (decorative ? `vehicle-image-${outcome?.kind ?? 'none'}` : undefined)}
    >
      {outcome?.kind === 'image' ? (
        <PhotoFill
          testID="vehicle-image-photo"
          uri={outcome.uri}
          onError={() => setBrokenUri(outcome.uri)}
        />
      ) : (
        <Icon source="car" size={48} color={theme.kivo.colors.mutedText} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
