/*
 * Holds the committed colour schemes to what the colour script computes now, as whole module text
 * and then role by role, and checks by rough brightness that dark is really dark.
 */
import {readFileSync} from 'node:fs';

import {darkSeedScheme, lightSeedScheme} from '@/core/theme/colorSchemes.generated';

import {SCHEME_MODULE, schemeModuleText, schemeOf} from './colorSchemes';

describe('the colour schemes computed at build time', () => {
  it('are what the colour library gives for the seed today (regenerate after a change)', () => {
    expect(readFileSync(SCHEME_MODULE, 'utf8')).toBe(schemeModuleText());
  });

  it.each([
    ['light', lightSeedScheme, false],
    ['dark', darkSeedScheme, true],
  ] as const)('hold the %s scheme role by role', (_, committed, isDark) => {
    expect(committed).toEqual(schemeOf(isDark));
  });

  it('make the dark scheme dark: light text on a dark surface, a pale primary', () => {
    // The plain mean of the three channels of a #rrggbb colour, from 0 to 255: #204060 gives (32 +
    // 64 + 96) / 3 = 64.
    const luminance = (hex: string) =>
      [1, 3, 5].reduce((sum, i) => sum + parseInt(hex.slice(i, i + 2), 16), 0) / 3;

    expect(luminance(darkSeedScheme.surface)).toBeLessThan(60);
    expect(luminance(darkSeedScheme.onSurface)).toBeGreaterThan(180);
    expect(luminance(darkSeedScheme.primary)).toBeGreaterThan(luminance(lightSeedScheme.primary));
  });
});
