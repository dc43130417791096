import {themedStyles} from './themedStyles';

import {buildKivoTheme} from '@/core/theme/buildKivoTheme';

describe('themedStyles', () => {
  const light = buildKivoTheme();
  const dark = buildKivoTheme('dark');

  it('makes the styles once per theme and reuses them', () => {
    const make = jest.fn((theme: typeof light) => ({box: {backgroundColor: theme.colors.surface}}));
    const stylesOf = themedStyles(make);
    expect(stylesOf(light)).toBe(stylesOf(light));
    expect(stylesOf(dark)).not.toBe(stylesOf(light));
    expect(stylesOf(dark).box.backgroundColor).toBe(dark.colors.surface);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('makes them once per theme and value where a value is given', () => {
    const stylesOf = themedStyles((_theme: typeof light, color: string) => ({chip: {color}}));
    expect(stylesOf(light, '#ff0000')).toBe(stylesOf(light, '#ff0000'));
    expect(stylesOf(light, '#00ff00').chip.color).toBe('#00ff00');
    expect(stylesOf(light, '#00ff00')).not.toBe(stylesOf(light, '#ff0000'));
    expect(stylesOf(dark, '#ff0000')).not.toBe(stylesOf(light, '#ff0000'));
  });
});
