import {useTheme} from 'react-native-paper';

import type {AppTheme} from './buildKivoTheme';

/** The app theme inside the Paper provider, with KIVO's extras typed. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
