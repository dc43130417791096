import {DefaultTheme} from '@react-navigation/native';
import type {Theme as NavigationTheme} from '@react-navigation/native';
import {adaptNavigationTheme} from 'react-native-paper';

import type {AppTheme} from './buildKivoTheme';

/** React Navigation's theme derived from the app theme, so stack backgrounds match the pages. */
export function buildNavigationTheme(theme: AppTheme): NavigationTheme {
  const {LightTheme} = adaptNavigationTheme({
    reactNavigationLight: DefaultTheme,
    materialLight: theme,
  });
  return {
    // The adapted theme carries Archivo fonts at run time; its declared type omits them.
    ...DefaultTheme,
    ...LightTheme,
    colors: {
      ...LightTheme.colors,
      background: theme.kivo.colors.pageBackground,
      card: theme.kivo.colors.appBar,
      border: theme.kivo.colors.hairline,
    },
  };
}
