/**
 * The faces built into the phone apps by expo-font's config plugin (app.config.ts), so that no
 * font is loaded at run time there. Android names an embedded face by its file name (the keys
 * here), iOS by the PostScript name inside the file.
 */
export const embeddedFonts = {
  Archivo_400Regular: {
    file: 'node_modules/@expo-google-fonts/archivo/400Regular/Archivo_400Regular.ttf',
    postScriptName: 'Archivo-Regular',
  },
  Archivo_500Medium: {
    file: 'node_modules/@expo-google-fonts/archivo/500Medium/Archivo_500Medium.ttf',
    postScriptName: 'Archivo-Medium',
  },
  Archivo_600SemiBold: {
    file: 'node_modules/@expo-google-fonts/archivo/600SemiBold/Archivo_600SemiBold.ttf',
    postScriptName: 'Archivo-SemiBold',
  },
  Archivo_700Bold: {
    file: 'node_modules/@expo-google-fonts/archivo/700Bold/Archivo_700Bold.ttf',
    postScriptName: 'Archivo-Bold',
  },
  Archivo_800ExtraBold: {
    file: 'node_modules/@expo-google-fonts/archivo/800ExtraBold/Archivo_800ExtraBold.ttf',
    postScriptName: 'Archivo-ExtraBold',
  },
  // The icon subset (scripts/icons/buildFonts.ts); it keeps the full set's name.
  KivoIcons: {file: 'src/core/ui/icons/KivoIcons.ttf', postScriptName: 'MaterialDesignIcons'},
} as const;

export type EmbeddedFont = keyof typeof embeddedFonts;

/** The family a style names an embedded face by on `os`. */
export function embeddedFamily(font: EmbeddedFont, os: string): string {
  return os === 'ios' ? embeddedFonts[font].postScriptName : font;
}
