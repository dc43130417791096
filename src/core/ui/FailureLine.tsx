import type {StyleProp, TextStyle} from 'react-native';

import {AppText} from './AppText';
import {useAppTheme} from '@/core/theme/useAppTheme';

export interface FailureLineProps {
  readonly message: string;
  /** Extra text style (weight, alignment); the colour is always the theme's error colour. */
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** A form's or page's failure message: error colour, announced when it appears. */
export function FailureLine({message, style, testID}: FailureLineProps) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="bodyMedium"
      style={[style, {color: theme.colors.error}]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID={testID}
    >
      {message}
    </AppText>
  );
}
