/*
 * Holds the committed icon fonts and their generated modules to what the sources and the font
 * script give now. Icon names found in the sources are looked up in the generated glyph map, the
 * map's module is compared with the text the script would write, and the two woff2 files are read
 * back through their cmap tables. For the web split the glyph map is the reference: the first file
 * must hold the first-screen icons and the later file the rest. The last group reads the browse
 * sources, so an icon used there but not listed for the first screen fails by name.
 */
import {existsSync, readFileSync, statSync} from 'node:fs';
import {join} from 'node:path';

import {convert} from 'fontverter';

import {FIRST_SCREEN_ICONS} from '@/core/ui/icons/firstScreenIcons';
import {kivoIconGlyphs} from '@/core/ui/icons/kivoIconGlyphs.generated';

import {ICON_RANGES_MODULE, iconRangesModuleText} from './buildFonts';
import {mappedCodePoints, unicodeRange} from './fontCoverage';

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
    // A name absent from the subset reads as undefined, which differs from its number in the full
    // map, so one comparison catches both a missing icon and a moved code point.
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
    // The names are sorted before comparing, so a row must list its expected names alphabetically.
    expect(iconNamesIn(source, fullGlyphMap()).sort()).toEqual(names);
  });

  it.each(['KivoIcons.ttf', 'KivoIcons.woff2', 'KivoIcons_later.woff2'])(
    'ships %s, a small font',
    (file) => {
      const path = join(ROOT, 'src/core/ui/icons', file);

      expect(existsSync(path)).toBe(true);
      expect(statSync(path).size).toBeLessThan(64 * 1024);
    },
  );
});

describe('the web icon files', () => {
  const pointsOf = async (file: string) => {
    // The cmap reader looks for an uncompressed sfnt table directory, so the woff2 has to be
    // unpacked first.
    const sfnt = await convert(readFileSync(join(ROOT, 'src/core/ui/icons', file)), 'sfnt');
    return [...mappedCodePoints(sfnt)].sort((a, b) => a - b);
  };
  const glyphs: Record<string, number> = kivoIconGlyphs;
  const sorted = (points: number[]) => [...points].sort((a, b) => a - b);

  it('hold the first screen’s icons in the first file and every other icon in the later one', async () => {
    const first = sorted(FIRST_SCREEN_ICONS.map((name) => glyphs[name] as number));
    // Filtered by code point, not by name, so no point is expected in both files.
    const later = sorted(Object.values(glyphs).filter((point) => !first.includes(point)));

    expect(await pointsOf('KivoIcons.woff2')).toEqual(first);
    expect(await pointsOf('KivoIcons_later.woff2')).toEqual(later);
    // The committed range comes from the same points as the later file; if they differed, the
    // browser would not fetch that file for some of its icons.
    expect(readFileSync(ICON_RANGES_MODULE, 'utf8')).toBe(
      iconRangesModuleText(unicodeRange(later)),
    );
  });

  // Every state of browse: the list, its cards, the app bar, loading, empty, failed and offline.
  const firstScreenSources = [
    'src/features/vehicles/presentation/VehicleListScreen.tsx',
    'src/features/vehicles/presentation/browse/AppBarAction.tsx',
    'src/features/vehicles/presentation/browse/BrowseActions.tsx',
    'src/features/vehicles/presentation/browse/BrowseListHeader.tsx',
    'src/features/vehicles/presentation/browse/StateList.tsx',
    'src/features/vehicles/presentation/browse/VehicleResultsList.tsx',
    'src/features/vehicles/presentation/components/BrowseHeader.tsx',
    'src/features/vehicles/presentation/components/VehicleCard.tsx',
    'src/features/vehicles/presentation/components/VehicleLoadingList.tsx',
    'src/core/ui/VehicleImage.tsx',
    'src/core/ui/OfflineBanner.tsx',
    'src/core/ui/RefreshFailedLine.tsx',
    'src/core/ui/ScreenScaffold.tsx',
  ];

  it.each(firstScreenSources)('draw each icon of %s from the first file', (source) => {
    const names = iconNamesIn(readFileSync(join(ROOT, source), 'utf8'), fullGlyphMap());

    expect(names.filter((name) => !FIRST_SCREEN_ICONS.includes(name))).toEqual([]);
  });
});
