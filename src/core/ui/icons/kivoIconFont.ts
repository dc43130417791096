import font from './KivoIcons.ttf';

/** The family the icon font is registered under. */
export const KIVO_ICON_FAMILY = 'kivo-icons';

/**
 * The icon subset in TrueType, what KivoIcons.tsx (the web's) is type-checked against: the web
 * build takes WOFF2, and the phones draw with the copy built into the app (KivoIcons.native.tsx).
 */
export const kivoIconFont = font;

/** The web splits the icons in two files; the TrueType file holds them all. */
export const kivoIconLaterFaces = {range: '', files: {}} as const;
