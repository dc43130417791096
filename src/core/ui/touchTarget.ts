import {StyleSheet} from 'react-native';

/**
 * Paper draws icon buttons 40 across (34 at icon size 20) and widens the touch area with hit
 * slop only on phones; the web gets none. Passed first in an icon button's `style`, this makes
 * the button itself 48 × 48 everywhere, still round, and trims Paper's margin of 6 to 2 so it
 * takes the same room as before.
 */
export const iconButtonTarget = StyleSheet.create({
  style: {minWidth: 48, minHeight: 48, borderRadius: 24, margin: 2},
}).style;
