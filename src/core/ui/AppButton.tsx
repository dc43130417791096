import type {ComponentProps, ReactNode} from 'react';
import {Platform, StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {Button, Icon, TouchableRipple} from 'react-native-paper';

import {AppText} from './AppText';
import {rippleColorOf} from './rippleColor';
import {themedStyles} from './themedStyles';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {useAppTheme} from '@/core/theme/useAppTheme';

export type AppButtonMode = 'contained' | 'outlined' | 'text' | 'contained-tonal';

export interface AppButtonProps {
  readonly mode: AppButtonMode;
  readonly children: ReactNode;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly icon?: ComponentProps<typeof Icon>['source'];
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly textColor?: string;
  readonly buttonColor?: string;
  readonly compact?: boolean;
}

const ICON_SIZE = 18;

/** Paper's colours for a Material 3 button of `mode` (its `getButtonColors`, without `dark`). */
function buttonColors(
  theme: AppTheme,
  mode: AppButtonMode,
  disabled: boolean,
  customButtonColor: string | undefined,
  customTextColor: string | undefined,
) {
  const {colors} = theme;
  const outlined = mode === 'outlined';
  const flat = outlined || mode === 'text';
  let backgroundColor: string;
  if (customButtonColor && !disabled) backgroundColor = customButtonColor;
  else if (disabled) backgroundColor = flat ? 'transparent' : colors.surfaceDisabled;
  else if (mode === 'contained') backgroundColor = colors.primary;
  else if (mode === 'contained-tonal') backgroundColor = colors.secondaryContainer;
  else backgroundColor = 'transparent';
  let textColor: string;
  if (customTextColor && !disabled) textColor = customTextColor;
  else if (disabled) textColor = colors.onSurfaceDisabled;
  else if (flat) textColor = colors.primary;
  else if (mode === 'contained') textColor = colors.onPrimary;
  else textColor = colors.onSecondaryContainer;
  let borderColor = 'transparent';
  if (outlined) borderColor = disabled ? colors.surfaceDisabled : colors.outline;
  return {backgroundColor, textColor, borderColor, borderWidth: outlined ? 1 : 0};
}

// One registered style per theme and colour set: buttons are drawn with the same few.
const surfaceStylesOf = themedStyles((theme: AppTheme, key: string) => {
  const [backgroundColor, borderColor, borderWidth] = key.split('|');
  return {
    surface: {
      backgroundColor,
      borderColor,
      borderWidth: Number(borderWidth),
      borderRadius: 5 * theme.roundness,
    },
    ripple: {borderRadius: Math.max(5 * theme.roundness - Number(borderWidth), 0)},
  };
});

const inkStylesOf = themedStyles((_theme: AppTheme, ink: string) => ({ink: {color: ink}}));

/**
 * The app's button as Paper's Material 3 `Button` draws it on the web (its surface, ripple,
 * content row, icon and label, with the same styles, colours, states and test ids), drawn from
 * registered styles: Paper's own button works out its colours, a merged theme for its ripple,
 * animated elevation values for a surface that never rises, and new style objects on every
 * render, and a page opens with its buttons drawn inside the tap. Phones keep Paper's button.
 */
export function AppButton(props: AppButtonProps) {
  const theme = useAppTheme();
  if (Platform.OS !== 'web') return <PaperButton {...props} />;
  const {
    mode,
    children,
    onPress,
    disabled = false,
    icon,
    accessibilityLabel,
    testID = 'button',
    style,
    contentStyle,
    labelStyle,
    textColor: customTextColor,
    buttonColor,
    compact = false,
  } = props;
  const colors = buttonColors(theme, mode, disabled, buttonColor, customTextColor);
  const themed = surfaceStylesOf(
    theme,
    `${colors.backgroundColor}|${colors.borderColor}|${colors.borderWidth}`,
  );
  const ink = inkStylesOf(theme, colors.textColor).ink;
  const isText = mode === 'text';
  let labelLayout: TextStyle;
  if (!isText) labelLayout = styles.md3Label;
  else labelLayout = icon ? styles.md3LabelTextAddons : styles.md3LabelText;
  let iconLayout: ViewStyle;
  if (isText) iconLayout = compact ? styles.md3IconTextModeCompact : styles.md3IconTextMode;
  else iconLayout = compact ? styles.md3IconCompact : styles.md3Icon;
  // The border radius the caller gives replaces the theme's, on the surface and on the ripple.
  const givenRadius = StyleSheet.flatten(style)?.borderRadius;
  const rippleRadius =
    typeof givenRadius === 'number'
      ? {borderRadius: givenRadius > 0 ? givenRadius - colors.borderWidth : 0}
      : themed.ripple;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.button, compact && styles.compact, themed.surface, style]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{disabled}}
        disabled={disabled}
        rippleColor={rippleColorOf(colors.textColor)}
        style={rippleRadius}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {icon ? (
            <View style={[styles.icon, iconLayout]} testID={`${testID}-icon-container`}>
              <Icon source={icon} size={ICON_SIZE} color={colors.textColor} />
            </View>
          ) : null}
          <AppText
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            testID={`${testID}-text`}
            style={[styles.label, labelLayout, compact && styles.compactLabel, ink, labelStyle]}
          >
            {children}
          </AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

function PaperButton({children, ...rest}: AppButtonProps) {
  return <Button {...rest}>{children}</Button>;
}

// Paper's button styles, as its Material 3 button combines them.
const styles = StyleSheet.create({
  button: {minWidth: 64, borderStyle: 'solid'},
  compact: {minWidth: 'auto'},
  content: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  icon: {marginLeft: 12, marginRight: -4},
  md3Icon: {marginLeft: 16, marginRight: -16},
  md3IconCompact: {marginLeft: 8, marginRight: 0},
  md3IconTextMode: {marginLeft: 12, marginRight: -8},
  md3IconTextModeCompact: {marginLeft: 6, marginRight: 0},
  label: {textAlign: 'center', marginVertical: 9, marginHorizontal: 16},
  compactLabel: {marginHorizontal: 8},
  md3Label: {marginVertical: 10, marginHorizontal: 24},
  md3LabelText: {marginHorizontal: 12},
  md3LabelTextAddons: {marginHorizontal: 16},
});
