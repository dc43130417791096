import {I18nManager, StyleSheet, Text, View} from 'react-native';
import {TouchableRipple} from 'react-native-paper';

import {archivo} from '@/core/theme/fonts';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {rippleColorOf} from '@/core/ui/rippleColor';
import {themedStyles} from '@/core/ui/themedStyles';

export interface AppBarTextButtonProps {
  readonly label: string;
  readonly onPress: () => void;
}

// Paper's Material 3 buttons round their corners at 5 × the theme's roundness.
const cornerOf = (theme: AppTheme) => 5 * theme.roundness;

const themed = themedStyles((theme: AppTheme) => {
  const ink = theme.kivo.colors.appBarForeground;
  return {
    button: {
      minWidth: theme.kivo.sizes.minButtonWidth,
      borderStyle: 'solid',
      borderWidth: 0,
      borderColor: 'transparent',
      backgroundColor: 'transparent',
      borderRadius: cornerOf(theme),
    },
    touchable: {borderRadius: cornerOf(theme)},
    content: {minHeight: theme.kivo.sizes.textButtonHeight},
    // Paper's compact text button label in the type scale's label, the app bar's ink, extra bold.
    label: {
      ...theme.fonts.labelLarge,
      ...archivo('800'),
      color: ink,
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    },
  };
});

/**
 * The app bar's text action (the language switch) with the look of Paper's compact text-mode
 * `Button` in the app bar's ink: the same corners, padding, label, ripple and hover tint, drawn as
 * a view, the ripple and the platform's text. Paper's button adds a surface with an animated
 * elevation made afresh on every render, in the first screen's frame.
 */
export function AppBarTextButton({label, onPress}: AppBarTextButtonProps) {
  const theme = useAppTheme();
  const own = themed(theme);
  const ink = theme.kivo.colors.appBarForeground;
  // Paper's text buttons ripple in their text's colour at 12 %.
  const rippleColor = rippleColorOf(ink);
  return (
    <View style={own.button}>
      <TouchableRipple
        borderless
        onPress={onPress}
        rippleColor={rippleColor}
        accessibilityRole="button"
        accessibilityState={enabled}
        style={own.touchable}
      >
        <View style={[styles.content, own.content]}>
          <Text selectable={false} numberOfLines={1} style={[styles.label, own.label]}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const enabled = {disabled: undefined};

const styles = StyleSheet.create({
  content: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  label: {textAlign: 'center', marginVertical: 9, marginHorizontal: 8},
});
