import {useState} from 'react';
import type {ComponentProps} from 'react';
import {StyleSheet, View} from 'react-native';
import {HelperText, TextInput} from 'react-native-paper';

import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type AppTextFieldProps = Omit<
  PaperTextInputProps,
  'mode' | 'error' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'label'
> & {
  readonly label: string;
  /** The validation message under the field; the field is drawn in the error colour while set. */
  readonly errorText?: string;
  /** Shows "{length}/{maxLength}" under the field (needs `maxLength`). */
  readonly showCounter?: boolean;
};

/**
 * The app's text field: cream fill, 14 of padding, 6-unit corners; a 1-unit outline when idle,
 * 2.5 units in the focus colour when focused, the error colour with a message when invalid.
 */
export function AppTextField({
  label,
  errorText,
  showCounter,
  maxLength,
  value,
  onFocus,
  onBlur,
  style,
  contentStyle,
  accessibilityLabel,
  ...rest
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [focused, setFocused] = useState(false);
  const {colors, radii, sizes} = theme.kivo;
  const hasError = Boolean(errorText);
  const counter =
    showCounter && maxLength !== undefined
      ? l10n.common.characterCount((value ?? '').length, maxLength)
      : undefined;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={accessibilityLabel ?? label}
        value={value}
        maxLength={maxLength}
        error={hasError}
        outlineColor={colors.outline}
        activeOutlineColor={colors.focusRing}
        outlineStyle={{
          borderRadius: radii.input,
          borderWidth: focused ? sizes.focusedInputBorder : sizes.hairlineWidth,
        }}
        style={[{backgroundColor: colors.inputFill}, style]}
        contentStyle={[
          {
            paddingTop: sizes.inputPadding,
            paddingBottom: sizes.inputPadding,
            paddingLeft: sizes.inputPadding,
            paddingRight: sizes.inputPadding,
          },
          contentStyle,
        ]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
      />
      {hasError || counter ? (
        <View style={styles.below}>
          <HelperText
            type="error"
            visible={hasError}
            style={styles.message}
            // Appears after a submit: read out without moving the screen reader's focus.
            accessibilityLiveRegion="polite"
          >
            {errorText}
          </HelperText>
          {counter ? <HelperText type="info">{counter}</HelperText> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: {flexDirection: 'row', alignItems: 'flex-start'},
  message: {flex: 1},
});
