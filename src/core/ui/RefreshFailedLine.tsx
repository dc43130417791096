import {StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {BusyButton} from './BusyButton';
import {FailureLine} from './FailureLine';

export interface RefreshFailedLineProps {
  readonly message: string;
  readonly retryLabel: string;
  /** Reloads with the list left in place; when it returns a promise the button is busy until it settles. */
  readonly onRetry: () => unknown;
  readonly testID: string;
}

/** Above a list that is still shown although reloading it failed: says so, with a retry. */
export function RefreshFailedLine({message, retryLabel, onRetry, testID}: RefreshFailedLineProps) {
  const {spacing} = useAppTheme().kivo;
  return (
    <View
      style={[styles.row, {paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm}]}
      testID={testID}
    >
      <FailureLine message={message} style={styles.message} />
      <BusyButton mode="text" compact onPress={onRetry}>
        {retryLabel}
      </BusyButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  message: {flex: 1},
});
