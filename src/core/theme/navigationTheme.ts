import {DarkTheme, DefaultTheme} from '@react-navigation/native';
import type {Theme as NavigationTheme} from '@react-navigation/native';
import {adaptNavigationTheme} from 'react-native-paper';

import type {AppTheme} from './buildKivoTheme';

/** React Navigation's theme derived from the app theme, so stack backgrounds match the pages. */
export function buildNavigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const adapted = theme.dark
    ? adaptNavigationTheme({reactNavigationDark: DarkTheme, materialDark: theme}).DarkTheme
    : adaptNavigationTheme({reactNavigationLight: DefaultTheme, materialLight: theme}).LightTheme;
  return {
    // The adapted theme carries Archivo fonts at run time; its declared type omits them.
    ...base,
    ...adapted,
    dark: theme.dark,
    colors: {
      ...adapted.colors,
      background: theme.kivo.colors.pageBackground,
      card: theme.kivo.colors.appBar,
      border: theme.kivo.colors.hairline,
    },
  };
}
