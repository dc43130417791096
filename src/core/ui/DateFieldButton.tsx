import {StyleSheet, View} from 'react-native';
import {TouchableRipple} from 'react-native-paper';

import {AppText} from './AppText';
import {themedStyles} from './themedStyles';
import {useAppTheme} from '@/core/theme/useAppTheme';

export interface DateFieldButtonProps {
  /** "Pickup", "Return"... in small type above the value. */
  readonly label: string;
  /** The chosen day, already formatted, or the screen's "no date" text. */
  readonly value: string;
  /** What a screen reader says; screens word it with label and value. */
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  /** On a tinted box the button gets the card colour behind it. */
  readonly filled?: boolean;
}

/** An outlined field that opens the date picker: its label in small type, under it the day. */
export function DateFieldButton({
  label,
  value,
  accessibilityLabel,
  onPress,
  filled = false,
}: DateFieldButtonProps) {
  const themed = fieldStylesOf(useAppTheme());
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      borderless
      style={[styles.button, themed.field, filled && themed.filled]}
    >
      <View>
        <AppText variant="bodySmall">{label}</AppText>
        <AppText variant="bodyLarge">{value}</AppText>
      </View>
    </TouchableRipple>
  );
}

const fieldStylesOf = themedStyles(({kivo: {colors, radii, spacing, sizes}}) => ({
  field: {
    borderColor: colors.outline,
    borderRadius: radii.button,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: sizes.buttonHeight,
  },
  filled: {backgroundColor: colors.card},
}));

const styles = StyleSheet.create({
  button: {flex: 1, borderWidth: 1, justifyContent: 'center', alignItems: 'flex-start'},
});
