import type {ComponentProps} from 'react';
import {type AccessibilityState, StyleSheet, type View} from 'react-native';
import {Icon, TouchableRipple} from 'react-native-paper';

import {rippleColorOf} from './rippleColor';
import {useNoFocusOnPointerPress} from './useNoFocusOnPointerPress';

import {useAppTheme} from '@/core/theme/useAppTheme';

const ICON_SIZE = 24;

export interface AppBarButtonProps {
  /** A Material icon's name, or a function drawing the icon (the back chevron on iOS). */
  readonly icon: ComponentProps<typeof Icon>['source'];
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly accessibilityState?: AccessibilityState;
  readonly testID?: string;
  /** Hover handlers, as a tooltip wrapped around the button hands them in. */
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  /** The same, for a tooltip on phones (a long press shows it). */
  readonly onLongPress?: () => void;
  readonly onPressOut?: () => void;
  readonly delayLongPress?: number;
}

/**
 * An app bar icon button: Paper's ripple, hover tint, colours and 48 × 48 round target, drawn as
 * the ripple and its icon alone. Paper's `Appbar.Action` draws the same through a surface, an icon
 * button and a cross-fading icon (about a dozen components, each with its theme), and every page's
 * app bar holds one to three of them, drawn inside the tap that opens the page.
 */
export function AppBarButton({
  icon,
  accessibilityLabel,
  onPress,
  accessibilityState,
  testID,
  ...tooltipHandlers
}: AppBarButtonProps) {
  const theme = useAppTheme();
  // App bar buttons mostly open or close a page: a focus drawn by the tap would only be lost
  // under that page (and the browser's blur handled inside the same tap).
  const pressRef = useNoFocusOnPointerPress<View>();
  const ink = theme.kivo.colors.appBarForeground;
  // Paper's icon buttons ripple in their icon's colour at 12 %.
  const rippleColor = rippleColorOf(ink);
  return (
    <TouchableRipple
      ref={pressRef}
      borderless
      centered
      onPress={onPress}
      rippleColor={rippleColor}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      accessibilityState={accessibilityState ?? enabled}
      hitSlop={TouchableRipple.supported ? wideSlop : narrowSlop}
      style={styles.button}
      testID={testID}
      {...tooltipHandlers}
    >
      <Icon source={icon} size={ICON_SIZE} color={ink} />
    </TouchableRipple>
  );
}

const enabled: AccessibilityState = {disabled: undefined};
// Paper's slop: wider where its ripple is drawn natively.
const wideSlop = {top: 10, left: 10, bottom: 10, right: 10};
const narrowSlop = {top: 6, left: 6, bottom: 6, right: 6};

const styles = StyleSheet.create({
  // Paper's icon button (40 across, margin 6) as `iconButtonTarget` sizes it: 48 × 48, margin 2.
  button: {
    width: 40,
    height: 40,
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    margin: 2,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
