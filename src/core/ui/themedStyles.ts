import {StyleSheet} from 'react-native';

import type {AppTheme} from '@/core/theme/buildKivoTheme';

type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * Styles that depend on the theme (and, where given, one more value such as a status colour),
 * registered once per theme and value: components drawn many times on a page (cards, chips,
 * texts) then reuse them instead of resolving new inline objects on every render.
 */
export function themedStyles<T extends Styles>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => Readonly<T>;
export function themedStyles<T extends Styles, K>(
  make: (theme: AppTheme, key: K) => T,
): (theme: AppTheme, key: K) => Readonly<T>;
export function themedStyles<T extends Styles, K>(make: (theme: AppTheme, key?: K) => T) {
  const made = new WeakMap<AppTheme, Map<K | undefined, Readonly<T>>>();
  return (theme: AppTheme, key?: K): Readonly<T> => {
    let byKey = made.get(theme);
    if (byKey === undefined) {
      byKey = new Map();
      made.set(theme, byKey);
    }
    let styles = byKey.get(key);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme, key));
      byKey.set(key, styles);
    }
    return styles;
  };
}
