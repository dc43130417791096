import {StyleSheet, View} from 'react-native';
import {Icon, Text} from 'react-native-paper';

import {useIsOnline} from './ShellContext';
import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';

/** A slim "No connection" bar under the app bar while the device is offline; nothing otherwise. */
export function OfflineBanner() {
  const online = useIsOnline();
  const texts = useL10n().common;
  const theme = useAppTheme();
  if (online) return null;
  const {spacing} = theme.kivo;
  const foreground = theme.kivo.colors.onOfflineBanner;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.kivo.colors.offlineBanner,
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.xs,
          gap: spacing.sm,
        },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Icon source="cloud-off-outline" size={16} color={foreground} />
      <Text variant="labelLarge" style={{color: foreground}}>
        {texts.noConnection}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {flexDirection: 'row', alignItems: 'center'},
});
