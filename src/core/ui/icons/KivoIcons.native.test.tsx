import {render, screen} from '@testing-library/react-native';
import {Platform, StyleSheet} from 'react-native';

import {embeddedFamily} from '@/core/theme/embeddedFonts';

import KivoIcons from './KivoIcons.native';
import {kivoIconGlyphs} from './kivoIconGlyphs.generated';

type Props = Parameters<typeof KivoIcons>[0];

// The icon sets of @expo/vector-icons draw this once their font is loaded (the web's KivoIcons.tsx).
const {default: createIconSet} = jest.requireActual<{
  default: (glyphs: typeof kivoIconGlyphs, family: string, file: null) => typeof KivoIcons;
}>('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set');
const WebIcons = createIconSet(kivoIconGlyphs, 'kivo-icons', null);

function drawn(element: React.JSX.Element) {
  render(element);
  const text = screen.getByTestId('icon');
  return {
    glyph: text.props.children,
    style: StyleSheet.flatten(text.props.style),
    allowFontScaling: text.props.allowFontScaling,
    selectable: text.props.selectable,
  };
}

describe('the phones’ icons', () => {
  it.each<[string, Props]>([
    ['a glyph of the set', {name: 'bell', size: 20, color: '#203629'}],
    ['the default size', {name: 'arrow-left'}],
    ['a style of the caller', {name: 'bookmark', style: {lineHeight: 24, fontWeight: 'bold'}}],
    ['a name outside the set', {name: 'not-an-icon' as Props['name'], size: 16}],
    ['a scaled font when asked', {name: 'bell', allowFontScaling: true}],
  ])('draw %s as the web’s icon set does, in the embedded face', (_case, props) => {
    const own = drawn(<KivoIcons testID="icon" {...props} />);
    const web = drawn(<WebIcons testID="icon" {...props} />);
    expect(own).toEqual({
      ...web,
      style: {...web.style, fontFamily: embeddedFamily('KivoIcons', Platform.OS)},
    });
  });

  it('draw the glyph’s code point', () => {
    expect(drawn(<KivoIcons testID="icon" name="bell" />).glyph).toEqual([
      String.fromCodePoint(kivoIconGlyphs.bell),
      undefined,
    ]);
  });
});
