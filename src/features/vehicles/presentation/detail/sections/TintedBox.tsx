import type {ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {themedStyles} from '@/core/ui/themedStyles';

const tintedStylesOf = themedStyles((theme) => ({
  box: {
    backgroundColor: theme.colors.secondaryContainer,
    borderLeftColor: theme.kivo.colors.priceHighlight,
    padding: theme.kivo.spacing.lg,
    gap: theme.kivo.spacing.md,
  },
}));

/** The booking box and the owner's callout: a tinted block with a strong left rule. */
export function TintedBox({children, testID}: {children: ReactNode; testID?: string}) {
  return (
    <View style={[styles.tinted, tintedStylesOf(useAppTheme()).box]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tinted: {borderLeftWidth: 4, borderRadius: 6},
});
