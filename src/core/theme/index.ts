export {buildKivoTheme} from './buildKivoTheme';
export type {AppTheme, Appearance, KivoExtras} from './buildKivoTheme';
export {useAppTheme} from './useAppTheme';
export {buildNavigationTheme} from './navigationTheme';
export {archivo, archivoFamilies, useKivoFonts} from './fonts';
export type {FontWeight} from './fonts';
export {kivoArgb, kivoSeedArgb} from './palette';
