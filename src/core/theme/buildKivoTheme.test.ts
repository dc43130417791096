import {buildKivoTheme} from './buildKivoTheme';
import {colorText} from './palette';

describe('buildKivoTheme', () => {
  const theme = buildKivoTheme();

  it.each<[keyof typeof theme.colors, string]>([
    ['primary', '#203629'],
    ['onPrimary', '#fffdf8'],
    ['secondary', '#df6232'],
    ['onSecondary', '#14271e'],
    ['surface', '#fffdf8'],
    ['onSurface', '#12251a'],
    ['error', '#a63226'],
    ['background', '#f5ebe1'],
    ['outline', 'rgba(18, 37, 26, 0.341)'],
    ['outlineVariant', 'rgba(18, 37, 26, 0.169)'],
  ])('fixes %s to the brand palette', (role, expected) => {
    expect(theme.colors[role]).toBe(expected);
  });

  it('takes the other roles from the seed: a green-hued container, not Paper’s purple', () => {
    const container = theme.colors.primaryContainer;
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(container.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];

    expect(container).toMatch(/^#[0-9a-f]{6}$/);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it.each<[string, number, number, number, string]>([
    ['headlineMedium', 34, 36.04, -1.15, 'Archivo_800ExtraBold'],
    ['titleLarge', 22, 26.4, -0.4, 'Archivo_700Bold'],
    ['titleMedium', 19, 23.18, -0.25, 'Archivo_700Bold'],
    ['bodyLarge', 16, 24.8, 0.15, 'Archivo_400Regular'],
    ['bodyMedium', 14, 21, 0.25, 'Archivo_400Regular'],
    ['bodySmall', 13, 18.85, 0.4, 'Archivo_400Regular'],
  ])(
    'sets %s in Archivo at the designed size and height',
    (key, size, lineHeight, spacing, family) => {
      const fonts = theme.fonts as unknown as Record<string, Record<string, unknown>>;
      const font = fonts[key] ?? {};

      expect(font).toMatchObject({fontSize: size, lineHeight, fontFamily: family});
      expect(font.letterSpacing as number).toBeCloseTo(spacing);
    },
  );

  it('gives cards a 12-unit corner through Paper’s roundness', () => {
    expect(theme.roundness * 3).toBe(12);
  });

  it('writes ARGB with alpha as rgba and opaque values as hex', () => {
    expect(colorText(0x2b12251a)).toBe('rgba(18, 37, 26, 0.169)');
    expect(colorText(0xff203629)).toBe('#203629');
  });
});
