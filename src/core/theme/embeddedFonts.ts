/**
 * The faces built into the phone apps by expo-font's config plugin (app.config.ts's
 * EMBEDDED_FONTS), so that no font is loaded at run time there. Android names an embedded face by
 * its file name (the keys here), iOS by the PostScript name inside the file (the values).
 */
export const embeddedFonts = {
  Archivo_400Regular: 'Archivo-Regular',
  Archivo_500Medium: 'Archivo-Medium',
  Archivo_600SemiBold: 'Archivo-SemiBold',
  Archivo_700Bold: 'Archivo-Bold',
  Archivo_800ExtraBold: 'Archivo-ExtraBold',
  // The icon subset (scripts/icons/buildFonts.ts); it keeps the full set's name.
  KivoIcons: 'MaterialDesignIcons',
} as const;

export type EmbeddedFont = keyof typeof embeddedFonts;

/** The family a style names an embedded face by on `os`. */
export function embeddedFamily(font: EmbeddedFont, os: string): string {
  return os === 'ios' ? embeddedFonts[font] : font;
}
