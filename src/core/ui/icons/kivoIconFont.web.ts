import font from './KivoIcons.woff2';

/** The family the icon font is registered under. */
export const KIVO_ICON_FAMILY = 'kivo-icons';

/** The icon subset for the web, in WOFF2. */
export const kivoIconFont = font;
