// One face per import: the package's index requires all 18 faces, and every required font
// file ships with the app.
import {Archivo_400Regular} from '@expo-google-fonts/archivo/400Regular';
import {Archivo_500Medium} from '@expo-google-fonts/archivo/500Medium';
import {Archivo_600SemiBold} from '@expo-google-fonts/archivo/600SemiBold';
import {Archivo_700Bold} from '@expo-google-fonts/archivo/700Bold';
import {Archivo_800ExtraBold} from '@expo-google-fonts/archivo/800ExtraBold';
import {loadAsync, useFonts} from 'expo-font';

export type FontWeight = '400' | '500' | '600' | '700' | '800';

/**
 * Each Archivo weight is its own family: Android does not pick a weight of a custom family by
 * `fontWeight`, and asking for a heavier weight on a bold face makes browsers fake an even bolder one.
 */
export const archivoFamilies: Readonly<Record<FontWeight, string>> = {
  '400': 'Archivo_400Regular',
  '500': 'Archivo_500Medium',
  '600': 'Archivo_600SemiBold',
  '700': 'Archivo_700Bold',
  '800': 'Archivo_800ExtraBold',
};

const archivoAssets = {
  Archivo_400Regular,
  Archivo_500Medium,
  Archivo_600SemiBold,
  Archivo_700Bold,
  Archivo_800ExtraBold,
};

/** The text style fragment for Archivo at `weight`. */
export function archivo(weight: FontWeight): {fontFamily: string; fontWeight: 'normal'} {
  return {fontFamily: archivoFamilies[weight], fontWeight: 'normal'};
}

/**
 * Starts loading the Archivo faces; the entry calls it beside start-up so the fonts are not left
 * for after it. A failure is swallowed: the system font stands in.
 */
export function preloadKivoFonts(): Promise<void> {
  return loadAsync(archivoAssets).catch(() => undefined);
}

/**
 * Loads the Archivo faces the theme uses. The root shows nothing until this reports true
 * (or a loading error, in which case the system font stands in).
 */
export function useKivoFonts(): boolean {
  const [loaded, error] = useFonts(archivoAssets);
  return loaded || error != null;
}
