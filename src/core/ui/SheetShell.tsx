import type {ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {IconButton} from 'react-native-paper';

import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {IconTooltip} from '@/core/ui/IconTooltip';
import {iconButtonTarget} from '@/core/ui/touchTarget';

/** The frame of a form in a sheet: title, close button (closes with nothing), the form. */
export function SheetShell({
  title,
  onClose,
  children,
  testID,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const close = useL10n().common.close;
  const {spacing} = theme.kivo;
  // The sheet's frame scrolls and keeps clear of the on-screen keyboard.
  return (
    <View
      style={{
        paddingLeft: spacing.xl,
        paddingTop: spacing.xl,
        paddingRight: spacing.xl,
        paddingBottom: spacing.xxl,
        gap: spacing.lg,
      }}
      testID={testID}
    >
      <View style={styles.header}>
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        <IconTooltip title={close}>
          <IconButton
            icon="close"
            style={iconButtonTarget}
            accessibilityLabel={close}
            onPress={onClose}
          />
        </IconTooltip>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {flexDirection: 'row', alignItems: 'center'},
  title: {flex: 1},
});
