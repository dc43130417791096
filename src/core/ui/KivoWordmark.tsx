import {Image, StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';

const mark = require('../../../assets/images/kivo-mark.png') as number;

/** The brand mark, 36 × 36, announced to screen readers as the header "KIVO". */
export function KivoWordmark() {
  const theme = useAppTheme();
  const size = theme.kivo.sizes.wordmark;
  // The mark is a dark green tile: on a dark app bar a light rim keeps its edge visible.
  const rim = theme.dark
    ? {borderRadius: size * 0.22, borderWidth: 1, borderColor: theme.kivo.colors.outline}
    : null;
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel="KIVO">
      <Image source={mark} style={[{width: size, height: size}, rim]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({row: {flexDirection: 'row', alignSelf: 'flex-start'}});
