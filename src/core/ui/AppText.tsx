import type {ComponentProps} from 'react';
import {Text} from 'react-native-paper';

import {useAppTheme} from '@/core/theme/useAppTheme';

type TextProps = ComponentProps<typeof Text>;

/** Paper's Text with the app's colour rule: small body text is muted, everything else is ink. */
export function AppText({variant, style, ...rest}: TextProps) {
  const theme = useAppTheme();
  const muted = variant === 'bodySmall' ? {color: theme.kivo.colors.mutedText} : undefined;
  return <Text variant={variant} style={[muted, style]} {...rest} />;
}
