import {Platform} from 'react-native';

import {embeddedFamily} from '@/core/theme/embeddedFonts';

import {glyphIconIn} from './glyphIcon';

export type {KivoIconProps} from './glyphIcon';

/**
 * The phones' icons: the icon subset's glyph as text in the face built into the app
 * (embeddedFonts.ts), with the props and look of `@expo/vector-icons`' icon sets (KivoIcons.tsx,
 * the web's), which Paper and the app ask for. A name outside the set shows "?".
 */
const KivoIcons = glyphIconIn(embeddedFamily('KivoIcons', Platform.OS));
export default KivoIcons;
