import {existsSync, readFileSync, statSync} from 'node:fs';
import {join} from 'node:path';

import {kivoIconGlyphs} from '@/core/ui/icons/kivoIconGlyphs.generated';

import {
  fullGlyphMap,
  glyphModuleText,
  GLYPH_MODULE,
  iconNamesIn,
  ROOT,
  usedGlyphs,
  usedIconNames,
} from './iconNames';

describe('the icon subset', () => {
  it('holds every icon name the app and Paper use, at its Material Community code point', () => {
    const full = fullGlyphMap();
    const subset: Record<string, number> = kivoIconGlyphs;
    const missing = usedIconNames().filter((name) => subset[name] !== full[name]);

    expect(missing).toEqual([]);
  });

  it('is what the font script writes today (run scripts/icons/buildFonts.ts after a change)', () => {
    expect(readFileSync(GLYPH_MODULE, 'utf8')).toBe(glyphModuleText(usedGlyphs()));
  });

  it.each([
    ['an icon prop', `<Button icon="image-plus">x</Button>`, ['image-plus']],
    [
      'both sides of a ternary',
      `icon={\n  saved\n    ? 'bookmark'\n    : 'bookmark-outline'\n}`,
      ['bookmark', 'bookmark-outline'],
    ],
    ['an icon field of an object', `{label: t.keys, icon: 'key-variant'}`, ['key-variant']],
    ['a Paper source prop', `<Icon source="flag-outline" size={22} />`, ['flag-outline']],
    ['a word that is no icon', `const mode = 'contained'; setTitle('car');`, []],
  ])('finds names written as %s', (_, source, names) => {
    expect(iconNamesIn(source, fullGlyphMap()).sort()).toEqual(names);
  });

  it.each(['KivoIcons.ttf', 'KivoIcons.woff2'])('ships %s, a small font', (file) => {
    const path = join(ROOT, 'src/core/ui/icons', file);

    expect(existsSync(path)).toBe(true);
    expect(statSync(path).size).toBeLessThan(64 * 1024);
  });
});
