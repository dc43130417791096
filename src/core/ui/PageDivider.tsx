import {StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {themedStyles} from './themedStyles';

const dividerStylesOf = themedStyles((theme) => ({
  // Paper's divider as the theme draws it: a hairline in the outline's variant colour.
  line: {height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant},
}));

/**
 * A full-width hairline between a page's parts, drawn as Paper's `Divider` draws it, with its
 * style registered once per theme instead of resolved again on every render.
 */
export function PageDivider() {
  return <View style={dividerStylesOf(useAppTheme()).line} />;
}
