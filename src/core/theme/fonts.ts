import {useEffect, useState} from 'react';
import {StyleSheet} from 'react-native';

import {KIVO_ICON_FAMILY, kivoIconFont, kivoIconLaterFaces} from '@/core/ui/icons/kivoIconFont';

import {archivoExtendedFaces, archivoFaces} from './archivoFaces';
import {loadFonts, loadLaterFonts} from './fontLoading';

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

/** The faces the first screen (the catalogue) draws with, and its icons. */
const firstScreenFonts = {
  Archivo_400Regular: archivoFaces.Archivo_400Regular,
  Archivo_700Bold: archivoFaces.Archivo_700Bold,
  Archivo_800ExtraBold: archivoFaces.Archivo_800ExtraBold,
  [KIVO_ICON_FAMILY]: kivoIconFont,
};

/** Faces no text of the first screen uses; the web loads them after it. */
const laterFonts = {
  Archivo_500Medium: archivoFaces.Archivo_500Medium,
  Archivo_600SemiBold: archivoFaces.Archivo_600SemiBold,
};

// One registered style per weight: the same object on every render, which the web's style
// resolver turns into classes once instead of reading a new inline object each time.
const archivoStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(archivoFamilies).map(([weight, fontFamily]) => [
      weight,
      {fontFamily, fontWeight: 'normal' as const},
    ]),
  ) as Record<FontWeight, {fontFamily: string; fontWeight: 'normal'}>,
);

/** The text style fragment for Archivo at `weight`. */
export function archivo(weight: FontWeight): {fontFamily: string; fontWeight: 'normal'} {
  return archivoStyles[weight];
}

let firstFonts: Promise<void> | undefined;
let firstFontsSettled = false;

/**
 * Registers every face and the icon font and loads those of the first screen; the entry calls
 * it beside start-up so the fonts are not left for after it (later calls answer the same
 * promise). On the web it does not hold the first screen for a text face that is slow to come
 * (the fallback font stands in until it arrives). A failure is swallowed: the system font stands
 * in.
 */
export function preloadKivoFonts(): Promise<void> {
  firstFonts ??= loadFonts(
    firstScreenFonts,
    laterFonts,
    archivoExtendedFaces,
    [KIVO_ICON_FAMILY],
    kivoIconLaterFaces,
  )
    .catch(() => undefined)
    .then(() => {
      firstFontsSettled = true;
    });
  return firstFonts;
}

/** Fetches, on the web, the faces the first screen did not need; call once it is shown. */
export function loadLaterKivoFonts(): void {
  loadLaterFonts();
}

/**
 * Loads the faces of the first screen. The root shows nothing until this reports true (or a
 * loading error, in which case the system font stands in).
 */
export function useKivoFonts(): boolean {
  const [ready, setReady] = useState(firstFontsSettled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void preloadKivoFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
