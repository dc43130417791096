import {StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {themedStyles} from './themedStyles';

/**
 * Paper's divider as the theme draws it: a hairline in the outline's variant colour. Also for
 * places that draw many of them (cards) as a plain view, without a component each.
 */
export const dividerStylesOf = themedStyles((theme) => ({
  line: {height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant},
}));

/**
 * A full-width hairline between a page's parts, drawn as Paper's `Divider` draws it, with its
 * style registered once per theme instead of resolved again on every render.
 */
export function PageDivider() {
  return <View style={dividerStylesOf(useAppTheme()).line} />;
}
