// The same Archivo faces packed as WOFF2, a quarter of the TrueType bytes (written by
// scripts/icons/buildFonts.ts).
import Archivo_400Regular from './webFonts/Archivo_400Regular.woff2';
import Archivo_500Medium from './webFonts/Archivo_500Medium.woff2';
import Archivo_600SemiBold from './webFonts/Archivo_600SemiBold.woff2';
import Archivo_700Bold from './webFonts/Archivo_700Bold.woff2';
import Archivo_800ExtraBold from './webFonts/Archivo_800ExtraBold.woff2';

export const archivoFaces = {
  Archivo_400Regular,
  Archivo_500Medium,
  Archivo_600SemiBold,
  Archivo_700Bold,
  Archivo_800ExtraBold,
} as const;
