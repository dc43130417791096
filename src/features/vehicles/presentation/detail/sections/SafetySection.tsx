import {memo} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button} from 'react-native-paper';

import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';

export interface SafetySectionProps {
  readonly counterpartLabel: string;
  readonly blocked: boolean;
  /** The report sheet is opening or open: its button shows progress until it closes. */
  readonly reporting: boolean;
  /** The block confirmation or its request runs. */
  readonly blocking: boolean;
  readonly onReport: () => void;
  readonly onBlock: () => void;
}

/** Reporting the listing and blocking its owner. */
export const SafetySection = memo(function SafetySection({
  counterpartLabel,
  blocked,
  reporting,
  blocking,
  onReport,
  onBlock,
}: SafetySectionProps) {
  const theme = useAppTheme();
  const texts = useL10n().vehicleDetail;
  const {spacing, colors, sizes} = theme.kivo;
  return (
    <View
      style={{
        borderTopWidth: sizes.hairlineWidth,
        borderTopColor: colors.hairline,
        paddingTop: spacing.lg,
        gap: spacing.sm,
      }}
      testID="vehicle-detail.safety"
    >
      <AppText variant="titleMedium" accessibilityRole="header">
        {texts.safetyHeading}
      </AppText>
      <AppText variant="bodySmall">
        {blocked ? texts.safetyLineBlocked : texts.safetyLine(counterpartLabel)}
      </AppText>
      <View style={[styles.safetyButtons, {gap: spacing.sm}]}>
        <Button
          mode="outlined"
          icon="flag-outline"
          textColor={colors.ink}
          onPress={onReport}
          loading={reporting}
          disabled={reporting}
          style={{borderRadius: theme.kivo.radii.button}}
          contentStyle={{minHeight: sizes.buttonHeight}}
        >
          {texts.reportListing}
        </Button>
        {blocked ? null : (
          <Button
            mode="text"
            icon="block-helper"
            // The warning red of destructive actions is the scheme's error colour.
            textColor={theme.colors.error}
            onPress={onBlock}
            loading={blocking}
            disabled={blocking}
            contentStyle={{minWidth: sizes.minButtonWidth, minHeight: sizes.buttonHeight}}
          >
            {texts.blockUser}
          </Button>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  safetyButtons: {flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center'},
});
