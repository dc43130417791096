import {useState} from 'react';
import {Image, StyleSheet} from 'react-native';

export interface PhotoFillProps {
  readonly uri: string;
  readonly onError: () => void;
  readonly testID?: string;
}

/**
 * A decoded photo covering its box, cropped to the box's shape and never drawn larger than its
 * own pixels (a small photo sits centred in its box instead of being blown up).
 */
export function PhotoFill({uri, onError, testID}: PhotoFillProps) {
  const [natural, setNatural] = useState<{width: number; height: number}>();
  return (
    <Image
      testID={testID}
      source={{uri}}
      style={[styles.fill, natural && {maxWidth: natural.width, maxHeight: natural.height}]}
      resizeMode="cover"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLoad={(event) => {
        const {width, height} = event.nativeEvent.source;
        if (width > 0 && height > 0) setNatural({width, height});
      }}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({fill: {width: '100%', height: '100%'}});
