// Archivo for the web in WOFF2 (written by scripts/icons/buildFonts.ts): each face as its Latin
// characters, which all of the app's own text uses, and the rest of the face in a second file that
// the browser fetches only for text holding one of those characters (user-written names, say).
import {ARCHIVO_EXTENDED_RANGE} from './archivoRanges.generated';
import Archivo_400Regular from './webFonts/Archivo_400Regular.woff2';
import Archivo_400Regular_extended from './webFonts/Archivo_400Regular_extended.woff2';
import Archivo_500Medium from './webFonts/Archivo_500Medium.woff2';
import Archivo_500Medium_extended from './webFonts/Archivo_500Medium_extended.woff2';
import Archivo_600SemiBold from './webFonts/Archivo_600SemiBold.woff2';
import Archivo_600SemiBold_extended from './webFonts/Archivo_600SemiBold_extended.woff2';
import Archivo_700Bold from './webFonts/Archivo_700Bold.woff2';
import Archivo_700Bold_extended from './webFonts/Archivo_700Bold_extended.woff2';
import Archivo_800ExtraBold from './webFonts/Archivo_800ExtraBold.woff2';
import Archivo_800ExtraBold_extended from './webFonts/Archivo_800ExtraBold_extended.woff2';

export const archivoFaces = {
  Archivo_400Regular,
  Archivo_500Medium,
  Archivo_600SemiBold,
  Archivo_700Bold,
  Archivo_800ExtraBold,
} as const;

/** The second file of each face, per family, and the characters it holds. */
export const archivoExtendedFaces = {
  range: ARCHIVO_EXTENDED_RANGE,
  files: {
    Archivo_400Regular: Archivo_400Regular_extended,
    Archivo_500Medium: Archivo_500Medium_extended,
    Archivo_600SemiBold: Archivo_600SemiBold_extended,
    Archivo_700Bold: Archivo_700Bold_extended,
    Archivo_800ExtraBold: Archivo_800ExtraBold_extended,
  },
} as const;
