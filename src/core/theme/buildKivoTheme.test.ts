/*
 * Pins down the theme that buildKivoTheme produces: exact brand colours, type sizes and corner
 * radius, then readability for both appearances. The contrast helper turns colour texts into a
 * ratio, which the later suites compare with fixed minimums or with the light theme's own values.
 * Roles derived from the seed are checked by hue rather than by exact value.
 */
import {Platform} from 'react-native';

import {buildKivoTheme} from './buildKivoTheme';
import {type EmbeddedFont, embeddedFamily} from './embeddedFonts';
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
    // Reads the three hex pairs after the `#`, at offsets 1, 3 and 5: `#203629` gives 32, 54 and
    // 41.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(container.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];

    expect(container).toMatch(/^#[0-9a-f]{6}$/);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  // Jest draws as the phones do, which name each face as embedded in the app.
  it.each<[string, number, number, number, EmbeddedFont]>([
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

      expect(font).toMatchObject({
        fontSize: size,
        lineHeight,
        fontFamily: embeddedFamily(family, Platform.OS),
      });
      // Compared apart from the other fields because it allows a small rounding difference (under
      // 0.005), while size and line height must match exactly.
      expect(font.letterSpacing as number).toBeCloseTo(spacing);
    },
  );

  it('gives cards a 12-unit corner through Paper’s roundness', () => {
    // The radius is taken as three times `roundness`, so the theme value has to be 4.
    expect(theme.roundness * 3).toBe(12);
  });

  it('writes ARGB with alpha as rgba and opaque values as hex', () => {
    // The top byte is alpha: 0x2b is 43, and 43 / 255 rounds to 0.169. The rest, 12 25 1a, reads
    // as 18, 37, 26.
    expect(colorText(0x2b12251a)).toBe('rgba(18, 37, 26, 0.169)');
    expect(colorText(0xff203629)).toBe('#203629');
  });
});

/** WCAG contrast of two opaque "#rrggbb" colours, or of an rgba one laid over `under`. */
function contrast(foreground: string, background: string): number {
  // Gives red, green and blue on the 0 to 255 scale, from either text form that `colorText`
  // writes.
  const channels = (color: string): number[] => {
    const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
    if (rgba) {
      const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
      // Calls itself on the background, which therefore has to be an opaque hex colour.
      const base = channels(background);
      // Blends by alpha: a channel of 18 at alpha 0.5 over 255 becomes 9 + 127.5 = 136.5.
      return [r, g, b].map((c, i) => c * a + (base[i] ?? 0) * (1 - a));
    }
    return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  };
  // Relative luminance, from 0 for black to 1 for white. Each channel is made linear first, then
  // weighted, green the most because the eye is most sensitive to it.
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is the text.
  const [high, low] = [luminance(channels(foreground)), luminance(channels(background))].sort(
    (a, b) => b - a,
  ) as [number, number];
  // Ranges from 1 for equal colours to 21 for black on white (1.05 / 0.05).
  return (high + 0.05) / (low + 0.05);
}

describe.each(['light', 'dark'] as const)('the %s theme', (appearance) => {
  const theme = buildKivoTheme(appearance);
  const {colors} = theme;
  const kivo = theme.kivo.colors;

  it('is marked as such for Paper and the navigation theme', () => {
    expect(theme.dark).toBe(appearance === 'dark');
  });

  // The last column is the lowest ratio allowed: 7 is the WCAG AAA level for normal text and 4.5
  // the AA level.
  it.each<[string, string, string, number]>([
    ['body text on the page', kivo.ink, kivo.pageBackground, 7],
    ['body text on a card', kivo.ink, kivo.card, 7],
    ['small muted text on a card', kivo.mutedText, kivo.card, 4.5],
    ['the eyebrow accent on the page', kivo.focusRing, kivo.pageBackground, 4.5],
    ['a filled button label', colors.onPrimary, colors.primary, 4.5],
    ['primary text on the page', colors.primary, kivo.pageBackground, 4.5],
    ['confirmed status chips on the page', kivo.statusSuccess, kivo.pageBackground, 4.5],
    ['pending status chips on the page', kivo.warning, kivo.pageBackground, 4.5],
    ['refused status chips and errors on the page', colors.error, kivo.pageBackground, 4.5],
    ['quote box text', kivo.ink, colors.secondaryContainer, 4.5],
    ['the offline banner', kivo.onOfflineBanner, kivo.offlineBanner, 4.5],
  ])('keeps %s readable', (_what, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});

describe('the dark theme', () => {
  const dark = buildKivoTheme('dark');

  it('comes from the same seed: green-hued roles, not Paper’s purple', () => {
    for (const color of [dark.colors.primary, dark.colors.primaryContainer]) {
      // Same hex reading as for the light container; green must be strictly the largest channel in
      // both roles.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [
        number,
        number,
        number,
      ];
      expect(g).toBeGreaterThan(r);
      expect(g).toBeGreaterThan(b);
    }
  });

  // The light theme sets the bar here, so changing its banner colours also moves what the dark one
  // must reach.
  it('draws the offline banner as a dark bar with at least the light bar’s contrast', () => {
    const light = buildKivoTheme('light').kivo.colors;
    const {offlineBanner, onOfflineBanner} = dark.kivo.colors;

    expect(contrast(onOfflineBanner, offlineBanner)).toBeGreaterThanOrEqual(
      contrast(light.onOfflineBanner, light.offlineBanner),
    );
    // Darker than its text, as in the light theme: not a bright strip on a dark page.
    expect(contrast(offlineBanner, '#000000')).toBeLessThan(contrast(onOfflineBanner, '#000000'));
  });

  it('gives the brand surfaces their dark counterparts', () => {
    const light = buildKivoTheme('light');
    for (const key of ['pageBackground', 'card', 'ink', 'statusSuccess', 'warning'] as const) {
      // Shows only that each value differs between the themes; whether it is readable is left to
      // the contrast table.
      expect(dark.kivo.colors[key]).not.toBe(light.kivo.colors[key]);
    }
    // Paper's own surfaces and the app's cards must share one colour, or they would differ visibly
    // side by side.
    expect(dark.colors.surface).toBe(dark.kivo.colors.card);
  });
});
