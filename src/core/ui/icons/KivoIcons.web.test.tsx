// The web's icons (KivoIcons.tsx), drawn as text in the icon font like the icon sets they stand
// in for; Jest resolves the bare module to the phones' variant, so this one is named in full.
import {render, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';

import type * as WebIcons from './KivoIcons';

import {KIVO_ICON_FAMILY} from './kivoIconFont';
import {kivoIconGlyphs} from './kivoIconGlyphs.generated';

const KivoIcons = jest.requireActual<typeof WebIcons>('./KivoIcons.tsx').default;

describe('the web icons', () => {
  it.each<[string, string | undefined, string]>([
    ['a glyph of the set', 'magnify', String.fromCodePoint(kivoIconGlyphs.magnify)],
    ['a name outside the set', 'not-an-icon', '?'],
    ['no name', undefined, ''],
  ])('draw %s', (_case, name, text) => {
    render(<KivoIcons testID="icon" name={name as 'magnify'} />);
    expect(screen.getByTestId('icon')).toHaveTextContent(text, {exact: true});
  });

  it('keep the icon font and its size whatever style they are given, and take the colour', () => {
    render(
      <KivoIcons
        testID="icon"
        name="magnify"
        size={24}
        color="#123456"
        style={{fontFamily: 'Archivo_700Bold', fontWeight: '700', margin: 4}}
      />,
    );
    const icon = screen.getByTestId('icon');
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 24,
      color: '#123456',
      margin: 4,
      fontFamily: KIVO_ICON_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(icon.props.allowFontScaling).toBe(false);
    expect(icon.props.selectable).toBe(false);
  });
});
