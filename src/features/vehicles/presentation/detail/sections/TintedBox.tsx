import type {ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';

/** The booking box and the owner's callout: a tinted block with a strong left rule. */
export function TintedBox({children, testID}: {children: ReactNode; testID?: string}) {
  const theme = useAppTheme();
  const {spacing, colors} = theme.kivo;
  return (
    <View
      style={[
        styles.tinted,
        {
          backgroundColor: theme.colors.secondaryContainer,
          borderLeftColor: colors.priceHighlight,
          padding: spacing.lg,
          gap: spacing.md,
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tinted: {borderLeftWidth: 4, borderRadius: 6},
});
