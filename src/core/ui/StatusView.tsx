import {StyleSheet, View} from 'react-native';
import {ActivityIndicator, Icon} from 'react-native-paper';

import {AppText} from './AppText';
import {BusyButton} from './BusyButton';
import {useAppTheme} from '@/core/theme/useAppTheme';

export interface StatusViewProps {
  /** The message: why the list is empty, or what went wrong. */
  readonly message: string;
  readonly title?: string;
  /** A Material Community icon name. */
  readonly icon?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => unknown;
  readonly busy?: boolean;
}

/** The centred empty / failure view of a page, with an optional retry or next-step button. */
export function StatusView({message, title, icon, actionLabel, onAction, busy}: StatusViewProps) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    // Replaces a page's content once loading ends (a failure, an empty list): read out politely.
    <View
      style={[styles.root, {padding: spacing.xxl, gap: spacing.md}]}
      accessibilityLiveRegion="polite"
    >
      {icon ? <Icon source={icon} size={40} color={theme.kivo.colors.mutedText} /> : null}
      {title ? (
        <AppText variant="titleMedium" style={styles.centred} accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      <AppText variant="bodyMedium" style={styles.centred}>
        {message}
      </AppText>
      {actionLabel && onAction ? (
        <BusyButton mode="outlined" onPress={onAction} busy={busy}>
          {actionLabel}
        </BusyButton>
      ) : null}
    </View>
  );
}

/** A page body holding only a centred progress indicator. */
export function CenteredProgress({accessibilityLabel}: {accessibilityLabel?: string}) {
  return (
    <View style={styles.root}>
      <ActivityIndicator accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  centred: {textAlign: 'center'},
});
