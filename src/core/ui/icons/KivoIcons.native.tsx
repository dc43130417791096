import {Platform, Text, type TextProps} from 'react-native';

import {embeddedFamily} from '@/core/theme/embeddedFonts';

import {type KivoIconName, kivoIconGlyphs} from './kivoIconGlyphs.generated';

export interface KivoIconProps extends TextProps {
  readonly name?: KivoIconName;
  /** The glyph's size in points; 12 unless given. */
  readonly size?: number;
  readonly color?: string;
}

const fontFamily = embeddedFamily('KivoIcons', Platform.OS);

/**
 * The phones' icons: the icon subset's glyph as text in the face built into the app
 * (embeddedFonts.ts), with the props and look of `@expo/vector-icons`' icon sets (KivoIcons.tsx,
 * the web's), which Paper and the app ask for. A name outside the set shows "?".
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
        {fontFamily, fontWeight: 'normal', fontStyle: 'normal'},
      ]}
    >
      {glyph}
      {children}
    </Text>
  );
}
