import font from './KivoIcons.woff2';
import laterFont from './KivoIcons_later.woff2';
import {KIVO_ICON_LATER_RANGE} from './kivoIconRanges.generated';

/** The family the icon font is registered under. */
export const KIVO_ICON_FAMILY = 'kivo-icons';

/** The first screen's icons, in WOFF2. */
export const kivoIconFont = font;

/** Every other icon of the subset, in a file of its own, fetched after the first screen. */
export const kivoIconLaterFaces = {
  range: KIVO_ICON_LATER_RANGE,
  files: {[KIVO_ICON_FAMILY]: laterFont},
} as const;
