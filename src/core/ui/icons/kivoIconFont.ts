import font from './KivoIcons.ttf';

/** The family the icon font is registered under. */
export const KIVO_ICON_FAMILY = 'kivo-icons';

/** The icon subset for the phones (TrueType); the web build takes WOFF2 instead. */
export const kivoIconFont = font;
