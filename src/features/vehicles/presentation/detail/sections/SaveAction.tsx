import {memo} from 'react';
import {StyleSheet, View} from 'react-native';
import {ActivityIndicator} from 'react-native-paper';

import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppBarButton} from '@/core/ui/AppBarButton';
import {IconTooltip} from '@/core/ui/IconTooltip';

const saveSpinnerSize = 20;

export interface SaveActionProps {
  readonly vehicleTitle: string;
  readonly saved: boolean;
  /** A save or removal is on its way: a spinner stands in for the button. */
  readonly pending: boolean;
  readonly onToggle: () => void;
}

/** The app bar's shortlist button. */
export const SaveAction = memo(function SaveAction({
  vehicleTitle,
  saved,
  pending,
  onToggle,
}: SaveActionProps) {
  const vehicleTexts = useL10n().vehicles;
  const theme = useAppTheme();
  const saveLabel = saved ? vehicleTexts.removeFromShortlist : vehicleTexts.saveCar;
  const saveName = saved
    ? vehicleTexts.removeCarNamed(vehicleTitle)
    : vehicleTexts.saveCarNamed(vehicleTitle);
  return pending ? (
    <View
      style={[styles.spinnerBox, {width: theme.kivo.sizes.minButtonWidth}]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={saveName}
      accessibilityState={{disabled: true, busy: true}}
      testID="vehicle-detail.save.pending"
    >
      <ActivityIndicator size={saveSpinnerSize} />
    </View>
  ) : (
    <IconTooltip title={saveLabel}>
      <AppBarButton
        icon={saved ? 'bookmark' : 'bookmark-outline'}
        accessibilityLabel={saveName}
        accessibilityState={{selected: saved}}
        onPress={onToggle}
      />
    </IconTooltip>
  );
});

const styles = StyleSheet.create({
  spinnerBox: {alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch'},
});
