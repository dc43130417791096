import {useState} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {IconButton, Menu, Surface, TextInput} from 'react-native-paper';

import {useAppTheme} from '@/core/theme';
import {AppTextField} from '@/core/ui/AppTextField';
import {iconButtonTarget} from '@/core/ui/touchTarget';

export interface ChoiceFieldProps<T extends string | number> {
  readonly label: string;
  readonly choices: readonly T[];
  readonly value: T;
  readonly labelFor: (choice: T) => string;
  /** Undefined when the choice was cleared. */
  readonly onChange: (choice: T | undefined) => void;
  /** Offers a button that clears the choice, announced with this label. */
  readonly clearLabel?: string;
  readonly testID?: string;
}

/**
 * A read-only field that drops its list of choices down below itself, inside the sheet (a
 * floating menu inside a modal sheet loses its portal when the sheet re-renders).
 */
export function ChoiceField<T extends string | number>({
  label,
  choices,
  value,
  labelFor,
  onChange,
  clearLabel,
  testID,
}: ChoiceFieldProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          style={styles.field}
          testID={testID}
          onPress={() => setOpen((current) => !current)}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityValue={{text: labelFor(value)}}
          accessibilityState={{expanded: open}}
          // The web build reads the ARIA form only.
          aria-expanded={open}
        >
          <View pointerEvents="none">
            <AppTextField
              label={label}
              value={labelFor(value)}
              editable={false}
              right={
                // Only the arrow of the drop-down, which is the control; no stop of its own.
                <TextInput.Icon
                  icon={open ? 'menu-up' : 'menu-down'}
                  aria-hidden
                  focusable={false}
                />
              }
            />
          </View>
        </Pressable>
        {clearLabel ? (
          <IconButton
            icon="close-circle-outline"
            style={iconButtonTarget}
            accessibilityLabel={clearLabel}
            onPress={() => {
              setOpen(false);
              onChange(undefined);
            }}
          />
        ) : null}
      </View>
      {open ? (
        <Surface
          elevation={2}
          style={{borderRadius: theme.kivo.radii.input, marginTop: theme.kivo.spacing.xs}}
          accessibilityRole="menu"
        >
          {choices.map((choice) => (
            <Menu.Item
              key={String(choice)}
              title={labelFor(choice)}
              accessibilityState={{selected: choice === value}}
              leadingIcon={choice === value ? 'check' : undefined}
              style={styles.menuItem}
              onPress={() => {
                setOpen(false);
                onChange(choice);
              }}
            />
          ))}
        </Surface>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  field: {flex: 1},
  menuItem: {maxWidth: '100%'},
});
