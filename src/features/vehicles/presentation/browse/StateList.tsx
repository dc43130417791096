import type {ReactElement} from 'react';
import {ScrollView, StyleSheet, View} from 'react-native';
import {Button, Icon} from 'react-native-paper';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';

export interface StateListProps {
  /** Drawn above the message, inside the list's padding (the browse header). */
  readonly header?: ReactElement;
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly testID?: string;
}

const stateListTopGap = 100;

/** The empty and failure views: an always-scrollable list with a centred button. */
export function StateList({
  header,
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: StateListProps) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[
        styles.stateList,
        {
          paddingTop: header ? spacing.lg : stateListTopGap,
          paddingHorizontal: header ? spacing.lg : spacing.xxl,
          paddingBottom: spacing.xxl,
          gap: spacing.md,
        },
      ]}
      testID={testID}
    >
      {header ? <View style={styles.stateHeader}>{header}</View> : null}
      <Icon source={icon} size={48} color={theme.colors.primary} />
      <AppText variant="titleLarge" style={styles.centred} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.centred}>
        {message}
      </AppText>
      <Button mode="outlined" onPress={onAction}>
        {actionLabel}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  stateList: {alignItems: 'center'},
  stateHeader: {alignSelf: 'stretch', marginBottom: 40},
  centred: {textAlign: 'center'},
});
