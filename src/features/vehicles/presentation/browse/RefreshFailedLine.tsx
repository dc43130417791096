import {StyleSheet, View} from 'react-native';

import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {BusyButton} from '@/core/ui/BusyButton';
import {FailureLine} from '@/core/ui/FailureLine';

export interface RefreshFailedLineProps {
  /** Reloads with the list left in place; the button is busy until it settles. */
  readonly onRetry: () => Promise<unknown>;
}

/** Above a list that is still shown although reloading it failed: says so, with a retry. */
export function RefreshFailedLine({onRetry}: RefreshFailedLineProps) {
  const texts = useL10n().vehicles;
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <View
      style={[styles.row, {paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm}]}
      testID="vehicle-list.refresh-failed"
    >
      <FailureLine message={texts.browseRefreshFailed} style={styles.message} />
      <BusyButton mode="text" compact onPress={onRetry}>
        {texts.browseRefreshRetry}
      </BusyButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  message: {flex: 1},
});
