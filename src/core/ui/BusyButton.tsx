import {useCallback, useRef, useState} from 'react';
import type {ReactNode} from 'react';
import {StyleSheet} from 'react-native';
import {ActivityIndicator} from 'react-native-paper';

import {AppButton, type AppButtonProps} from './AppButton';
import {themedStyles} from './themedStyles';

import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';

export type BusyButtonMode = 'contained' | 'outlined' | 'text' | 'contained-tonal';

export interface BusyButtonProps {
  readonly children: ReactNode;
  /**
   * Runs on press. When it returns a promise the button counts as busy until it settles, so a
   * second tap before the screen re-renders cannot start the action twice.
   */
  readonly onPress?: () => unknown;
  /** The page's or controller's busy flag: disabled, with a small progress ring for the label. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly mode?: BusyButtonMode;
  readonly icon?: AppButtonProps['icon'];
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  readonly style?: AppButtonProps['style'];
  readonly textColor?: string;
  readonly buttonColor?: string;
  readonly compact?: boolean;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as {then?: unknown}).then === 'function'
  );
}

/** The app's action button, styled as the theme asks, and the guard against double submission. */
export function BusyButton({
  children,
  onPress,
  busy = false,
  disabled = false,
  mode = 'contained',
  icon,
  accessibilityLabel,
  testID,
  style,
  textColor,
  buttonColor,
  compact,
}: BusyButtonProps) {
  const theme = useAppTheme();
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  const showBusy = busy || pending;

  const handlePress = useCallback(() => {
    if (running.current || busy || disabled || !onPress) return;
    const outcome = onPress();
    if (!isPromiseLike(outcome)) return;
    running.current = true;
    setPending(true);
    const done = () => {
      running.current = false;
      setPending(false);
    };
    // The caller owns the failure; the button only needs to know it is over.
    outcome.then(done, done);
  }, [busy, disabled, onPress]);

  const isText = mode === 'text';
  // A busy button is also disabled, so its ring sits on the light disabled fill.
  const ringColor = textColor ?? theme.colors.primary;
  const themed = busyStylesOf(theme);
  return (
    <AppButton
      mode={mode}
      onPress={handlePress}
      disabled={disabled || showBusy}
      icon={showBusy ? undefined : icon}
      // The label stays announced while the ring stands in for it.
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      testID={testID}
      compact={compact}
      textColor={textColor ?? (mode === 'outlined' ? theme.kivo.colors.ink : undefined)}
      buttonColor={buttonColor}
      style={[themed.button, style]}
      contentStyle={isText ? themed.textContent : themed.content}
      labelStyle={isText ? undefined : archivo('700')}
    >
      {showBusy ? (
        <ActivityIndicator size={16} color={ringColor} style={styles.ring} accessibilityLabel="" />
      ) : (
        children
      )}
    </AppButton>
  );
}

const busyStylesOf = themedStyles(({kivo: {sizes, radii}}) => ({
  button: {borderRadius: radii.button, minWidth: sizes.minButtonWidth},
  content: {minHeight: sizes.buttonHeight},
  textContent: {minHeight: sizes.textButtonHeight},
}));

const styles = StyleSheet.create({ring: {marginVertical: 2}});
