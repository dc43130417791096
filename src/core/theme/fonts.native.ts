// The phones' side of fonts.ts: the same calls, with every face built into the app
// (embeddedFonts.ts), so there is nothing to load and no text is drawn before its face.
import {Platform} from 'react-native';

import {type EmbeddedFont, embeddedFamily} from './embeddedFonts';

export type FontWeight = '400' | '500' | '600' | '700' | '800';

const faces: Readonly<Record<FontWeight, EmbeddedFont>> = {
  '400': 'Archivo_400Regular',
  '500': 'Archivo_500Medium',
  '600': 'Archivo_600SemiBold',
  '700': 'Archivo_700Bold',
  '800': 'Archivo_800ExtraBold',
};

/**
 * Each Archivo weight is its own family: Android does not pick a weight of a custom family by
 * `fontWeight`.
 */
export const archivoFamilies: Readonly<Record<FontWeight, string>> = {
  '400': embeddedFamily(faces['400'], Platform.OS),
  '500': embeddedFamily(faces['500'], Platform.OS),
  '600': embeddedFamily(faces['600'], Platform.OS),
  '700': embeddedFamily(faces['700'], Platform.OS),
  '800': embeddedFamily(faces['800'], Platform.OS),
};

/**
 * The text style fragment for Archivo at `weight` on `os`. Android finds the face by its file
 * name and would embolden it again for a heavier `fontWeight`, so the weight stays normal there.
 * iOS finds it by its PostScript name and then draws the face of its family nearest to the
 * style's weight, so the weight is the face's own (with "normal" a bold face would give way to
 * the regular one).
 */
export function archivoOn(
  os: string,
  weight: FontWeight,
): {fontFamily: string; fontWeight: FontWeight | 'normal'} {
  const fontFamily = embeddedFamily(faces[weight], os);
  return os === 'ios' ? {fontFamily, fontWeight: weight} : {fontFamily, fontWeight: 'normal'};
}

/** The text style fragment for Archivo at `weight`. */
export function archivo(weight: FontWeight): {
  fontFamily: string;
  fontWeight: FontWeight | 'normal';
} {
  return archivoOn(Platform.OS, weight);
}

/** The faces are in the app: nothing to load before start-up. */
export function preloadKivoFonts(): Promise<void> {
  return Promise.resolve();
}

/** Nothing is left for later on the phones. */
export function loadLaterKivoFonts(): void {}

/** The faces are in the app from its first frame. */
export function useKivoFonts(): boolean {
  return true;
}
