import {glyphIconIn} from './glyphIcon';
import {KIVO_ICON_FAMILY} from './kivoIconFont';

export type {KivoIconProps} from './glyphIcon';

/**
 * Material Community icons cut down to the glyphs the app and Paper use (a few dozen of
 * thousands), drawn as `@expo/vector-icons`' icon sets draw them (the glyph as text in the icon
 * font), with their props; the web bundle resolves `@expo/vector-icons/MaterialCommunityIcons`
 * to this module (the phones and Jest to KivoIcons.native.tsx). The font is registered and
 * loaded before the first screen (fonts.ts), so no icon asks whether it is there. Regenerate the
 * glyphs with `npx tsx scripts/icons/buildFonts.ts` after using a new icon; a test fails until
 * then. A name outside the set shows "?".
 */
const KivoIcons = glyphIconIn(KIVO_ICON_FAMILY);
export default KivoIcons;
