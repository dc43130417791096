import type {JSX} from 'react';
import {Text, type TextProps} from 'react-native';

import {type KivoIconName, kivoIconGlyphs} from './kivoIconGlyphs.generated';

export interface KivoIconProps extends TextProps {
  readonly name?: KivoIconName;
  /** The glyph's size in points; 12 unless given. */
  readonly size?: number;
  readonly color?: string;
}

/**
 * An icon drawn as `@expo/vector-icons`' icon sets draw theirs, with their props: the subset's
 * glyph as text in `fontFamily`. A name outside the set shows "?".
 */
export function glyphIconIn(fontFamily: string): (props: KivoIconProps) => JSX.Element {
  function KivoIcons({name, size = 12, color, style, children, ...props}: KivoIconProps) {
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
  return KivoIcons;
}
