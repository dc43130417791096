import {StyleSheet} from 'react-native';

import type {AppTheme} from '@/core/theme/buildKivoTheme';

/**
 * Styles that depend on the theme, registered once per theme: components drawn many times on a
 * page (cards, chips) then reuse them instead of resolving new inline objects on every render.
 */
type Styles = Parameters<typeof StyleSheet.create>[0];

export function themedStyles<T extends Styles>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => Readonly<T> {
  const made = new WeakMap<AppTheme, Readonly<T>>();
  return (theme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
