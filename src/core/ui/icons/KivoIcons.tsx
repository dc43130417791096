import createIconSet from '@expo/vector-icons/createIconSet';

import {kivoIconGlyphs} from './kivoIconGlyphs.generated';
import {KIVO_ICON_FAMILY, kivoIconFont} from './kivoIconFont';

/**
 * Material Community icons cut down to the glyphs the app and Paper use (a few dozen of
 * thousands), with the same props as `@expo/vector-icons/MaterialCommunityIcons`, which the
 * web bundle resolves to this module (the phones and Jest to KivoIcons.native.tsx). Regenerate with `npx tsx scripts/icons/buildFonts.ts`
 * after using a new icon; a test fails until then.
 */
const KivoIcons = createIconSet(kivoIconGlyphs, KIVO_ICON_FAMILY, kivoIconFont);

export default KivoIcons;
