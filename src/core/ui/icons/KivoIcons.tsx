import {Text, type TextProps} from 'react-native';

import {type KivoIconName, kivoIconGlyphs} from './kivoIconGlyphs.generated';
import {KIVO_ICON_FAMILY} from './kivoIconFont';

export interface KivoIconProps extends TextProps {
  readonly name?: KivoIconName;
  /** The glyph's size in points; 12 unless given. */
  readonly size?: number;
  readonly color?: string;
}

/**
 * Material Community icons cut down to the glyphs the app and Paper use (a few dozen of
 * thousands), drawn as `@expo/vector-icons`' icon sets draw them (the glyph as text in the icon
 * font), with their props; the web bundle resolves `@expo/vector-icons/MaterialCommunityIcons`
 * to this module (the phones and Jest to KivoIcons.native.tsx). The font is registered and
 * loaded before the first screen (fonts.ts), so no icon asks whether it is there. Regenerate the
 * glyphs with `npx tsx scripts/icons/buildFonts.ts` after using a new icon; a test fails until
 * then. A name outside the set shows "?".
 */
export default function KivoIcons({
  name,
  size = 12,
  color,
  style,
  children,
  ...props
}: KivoIconProps) {
  const code = name === undefined ? undefined : kivoIconGlyphs[name];
  const glyph = name === undefined ? '' : code === undefined ? '?' : String.fromCodePoint(code);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        // eslint-disable-next-line no-restricted-syntax -- a glyph is sized as the icon sets size it
        {fontSize: size, color},
        style,
        // eslint-disable-next-line no-restricted-syntax -- the icon font, not a text face
        {fontFamily: KIVO_ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal'},
      ]}
    >
      {glyph}
      {children}
    </Text>
  );
}
