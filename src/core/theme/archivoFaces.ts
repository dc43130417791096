// What fonts.ts (the web's) is type-checked against: the web build takes WOFF2
// (archivoFaces.web), and the phones have these TrueType faces built in (embeddedFonts.ts), so
// no phone bundle requires this. One face per import: the package's index requires all 18.
import {Archivo_400Regular} from '@expo-google-fonts/archivo/400Regular';
import {Archivo_500Medium} from '@expo-google-fonts/archivo/500Medium';
import {Archivo_600SemiBold} from '@expo-google-fonts/archivo/600SemiBold';
import {Archivo_700Bold} from '@expo-google-fonts/archivo/700Bold';
import {Archivo_800ExtraBold} from '@expo-google-fonts/archivo/800ExtraBold';

export const archivoFaces = {
  Archivo_400Regular,
  Archivo_500Medium,
  Archivo_600SemiBold,
  Archivo_700Bold,
  Archivo_800ExtraBold,
} as const;

/** The TrueType files hold every character of a face: nothing is split off on the phones. */
export const archivoExtendedFaces = {range: '', files: {}} as const;
