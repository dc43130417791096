import {Image, StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';

const mark = require('../../../assets/images/kivo-mark.png') as number;

/** The brand mark, 36 × 36, announced to screen readers as the header "KIVO". */
export function KivoWordmark() {
  const size = useAppTheme().kivo.sizes.wordmark;
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel="KIVO">
      <Image source={mark} style={{width: size, height: size}} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({row: {flexDirection: 'row', alignSelf: 'flex-start'}});
