import {StyleSheet, View} from 'react-native';
import {TouchableRipple} from 'react-native-paper';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from './AppText';
import {AppTextField, type AppTextFieldProps} from './AppTextField';
import {departmentSuggestions, placeKey} from './departments';

export type DepartmentFieldProps = Omit<AppTextFieldProps, 'value' | 'onChangeText'> & {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Prefix of the suggestions' test ids. */
  readonly suggestionsTestID?: string;
};

/**
 * A department field: while typing, the departments that match are offered under it; any other
 * text is still allowed.
 */
export function DepartmentField({
  value,
  onChangeText,
  suggestionsTestID = 'department-suggestions',
  ...field
}: DepartmentFieldProps) {
  const theme = useAppTheme();
  const {spacing, colors, radii, sizes} = theme.kivo;
  const matches = departmentSuggestions(value);
  // A department already written out needs no offer.
  const shown = matches.some((match) => placeKey(match) === placeKey(value)) ? [] : matches;
  return (
    <View>
      <AppTextField {...field} value={value} onChangeText={onChangeText} autoComplete="off" />
      {shown.length > 0 ? (
        <View
          style={[
            styles.list,
            {
              borderColor: colors.hairline,
              borderWidth: sizes.hairlineWidth,
              borderRadius: radii.input,
              marginTop: spacing.xs,
              backgroundColor: colors.card,
            },
          ]}
          testID={suggestionsTestID}
        >
          {shown.map((department) => (
            <TouchableRipple
              key={department}
              accessibilityRole="button"
              accessibilityLabel={department}
              onPress={() => onChangeText(department)}
              style={{
                paddingHorizontal: spacing.md,
                minHeight: sizes.buttonHeight,
                justifyContent: 'center',
              }}
              testID={`${suggestionsTestID}.${department}`}
            >
              <AppText variant="bodyLarge">{department}</AppText>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {overflow: 'hidden'},
});
