import type {ComponentProps} from 'react';
import {I18nManager, StyleSheet, Text as NativeText} from 'react-native';
import type {Text} from 'react-native-paper';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {themedStyles} from './themedStyles';

type TextProps = ComponentProps<typeof Text>;

// One pair of colour styles per theme: the same objects on every render, so the style resolver
// reuses what it worked out for them instead of reading new ones for each text.
const inksOf = themedStyles((theme) => ({
  ink: {
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: theme.colors.onSurface,
  },
  muted: {color: theme.kivo.colors.mutedText},
}));

// The type scale's styles, registered once per theme for the same reason.
const fontsOf = themedStyles((theme) => ({...theme.fonts}));

/**
 * Text in the theme's type scale, as Paper's Text draws it (its variant's font, ink on the
 * surface), with the app's colour rule: small body text is muted, everything else is ink. Drawn
 * straight as the platform's text: Paper's own Text adds a theme lookup, an imperative handle and
 * new style objects for every text on a page.
 */
export function AppText({variant, style, theme: _overrides, ...rest}: TextProps) {
  const theme = useAppTheme();
  const {ink, muted} = inksOf(theme);
  const fonts = fontsOf(theme);
  const font = variant === undefined ? fonts.default : fonts[variant];
  return (
    <NativeText
      style={[styles.text, ink, font, variant === 'bodySmall' ? muted : undefined, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({text: {textAlign: 'left'}});
