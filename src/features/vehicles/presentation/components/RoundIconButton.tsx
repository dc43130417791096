import {StyleSheet, View} from 'react-native';
import type {AccessibilityState, StyleProp, ViewStyle} from 'react-native';
import {Icon, TouchableRipple} from 'react-native-paper';

import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {rippleColorOf} from '@/core/ui/rippleColor';
import {themedStyles} from '@/core/ui/themedStyles';

/** Paper's padding around an icon button's icon. */
const ICON_PADDING = 8;

export interface RoundIconButtonProps {
  /** A Material icon's name. */
  readonly icon: string;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  /** The icon's size; the button is the icon and 8 on each side, at least 48 × 48. */
  readonly size?: number;
  /** Paper's outlined mode: a hairline ring in the outline colour, the icon muted. */
  readonly outlined?: boolean;
  /** The icon's colour; without it, Paper's default for the mode. */
  readonly iconColor?: string;
  readonly accessibilityState?: AccessibilityState;
  /** Over the button's own; a margin, say. */
  readonly style?: StyleProp<ViewStyle>;
  /** Hover and long-press handlers, as a tooltip wrapped around the button hands them in. */
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  readonly onLongPress?: () => void;
  readonly onPressOut?: () => void;
  readonly delayLongPress?: number;
}

// Per theme, so every card reuses the same registered objects.
const ringsOf = themedStyles((theme: AppTheme) => ({
  outlined: {borderWidth: 1, borderColor: theme.colors.outline},
}));

/**
 * A round icon button with Paper's `IconButton` look (its size, ring, colours, ripple and hover
 * tint, as `iconButtonTarget` sizes it: 48 × 48, margin 2), drawn as a view, the ripple and the
 * icon. Paper's draws a surface with its own theme lookup and style splitting around the same;
 * the first screen holds one per card and the filters' button.
 */
export function RoundIconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = 24,
  outlined = false,
  iconColor,
  accessibilityState,
  style,
  ...tooltipHandlers
}: RoundIconButtonProps) {
  const theme = useAppTheme();
  const ink = iconColor ?? theme.colors.onSurfaceVariant;
  const box = size + 2 * ICON_PADDING;
  return (
    <View
      style={[
        styles.container,
        {width: box, height: box},
        outlined ? ringsOf(theme).outlined : undefined,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={rippleColorOf(ink)}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={accessibilityState ?? enabled}
        hitSlop={TouchableRipple.supported ? wideSlop : narrowSlop}
        style={styles.touchable}
        {...tooltipHandlers}
      >
        <Icon source={icon} size={size} color={ink} />
      </TouchableRipple>
    </View>
  );
}

const enabled: AccessibilityState = {disabled: undefined};
// Paper's slop: wider where its ripple is drawn natively.
const wideSlop = {top: 10, left: 10, bottom: 10, right: 10};
const narrowSlop = {top: 6, left: 6, bottom: 6, right: 6};

const styles = StyleSheet.create({
  // Paper's icon button container, with `iconButtonTarget`'s 48 × 48 round target and margin 2.
  container: {
    overflow: 'hidden',
    backgroundColor: 'transparent',
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    margin: 2,
  },
  touchable: {flexGrow: 1, justifyContent: 'center', alignItems: 'center'},
});
