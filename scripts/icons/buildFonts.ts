// Regenerates the app's committed font files: `npx tsx scripts/icons/buildFonts.ts`.
// - The icon set: only the Material Community glyphs the app uses (see iconNames.ts), as a
//   TrueType font for the phones, and the glyph map the icon component reads; for the web, two
//   WOFF2 files: the first screen's icons (FIRST_SCREEN_ICONS) and the rest, with the rest's
//   unicode-range (kivoIconRanges.generated.ts).
// - Archivo in WOFF2 for the web (the phones keep the TrueType files of @expo-google-fonts), each
//   face in two files: the Latin characters (Archivo_<face>.woff2) and the rest of the face
//   (Archivo_<face>_extended.woff2, fetched only for text that needs it), and the unicode-range of
//   the second (archivoRanges.generated.ts).
import {copyFileSync, mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';

import subsetFont from 'subset-font';

import {FIRST_SCREEN_ICONS} from '@/core/ui/icons/firstScreenIcons';

import {isLatin, mappedCodePoints, unicodeRange} from './fontCoverage';
import {FULL_FONT, glyphModuleText, GLYPH_MODULE, ROOT, usedGlyphs} from './iconNames';

const ICONS_DIR = join(ROOT, 'src/core/ui/icons');
export const WEB_FONTS_DIR = join(ROOT, 'src/core/theme/webFonts');
export const RANGES_MODULE = join(ROOT, 'src/core/theme/archivoRanges.generated.ts');
export const ICON_RANGES_MODULE = join(ICONS_DIR, 'kivoIconRanges.generated.ts');
export const ARCHIVO_FACES = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
] as const;

/**
 * The OpenType features the web files keep: those browsers apply to Latin text by themselves
 * (kerning, ligatures, marks, contextual forms) and tabular figures, which the app asks for.
 * Keeping every feature carried each face's alternates (fractions, ordinals, superscripts,
 * stylistic sets) that no text here turns on: about 2 KB per file.
 */
export const ARCHIVO_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'rvrn',
  'curs',
  'dist',
  'tnum',
] as const;

async function main(): Promise<void> {
  const glyphs = usedGlyphs();
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const full = readFileSync(FULL_FONT);
  writeFileSync(GLYPH_MODULE, glyphModuleText(glyphs));
  writeFileSync(
    join(ICONS_DIR, 'KivoIcons.ttf'),
    await subsetFont(full, text, {targetFormat: 'truetype'}),
  );
  const {first, later} = splitIcons(glyphs);
  writeFileSync(
    join(ICONS_DIR, 'KivoIcons.woff2'),
    await subsetFont(full, charactersOf(first), {targetFormat: 'woff2'}),
  );
  writeFileSync(
    join(ICONS_DIR, 'KivoIcons_later.woff2'),
    await subsetFont(full, charactersOf(later), {targetFormat: 'woff2'}),
  );
  writeFileSync(ICON_RANGES_MODULE, iconRangesModuleText(unicodeRange(later)));
  mkdirSync(WEB_FONTS_DIR, {recursive: true});
  let extended: number[] | undefined;
  for (const face of ARCHIVO_FACES) {
    const ttf = archivoTrueType(face);
    // Names and descriptions are the users' own text: no character of the face is left out, the
    // ones beyond Latin only come in a file of their own.
    const points = [...mappedCodePoints(ttf)];
    const rest = points.filter((point) => !isLatin(point));
    if (extended && unicodeRange(extended) !== unicodeRange(rest)) {
      throw new Error(`Archivo ${face} covers other characters than the other faces`);
    }
    extended = rest;
    const options = {targetFormat: 'woff2', keepFeatures: [...ARCHIVO_FEATURES]} as const;
    writeFileSync(
      join(WEB_FONTS_DIR, `Archivo_${face}.woff2`),
      await subsetFont(ttf, charactersOf(points.filter(isLatin)), options),
    );
    writeFileSync(
      join(WEB_FONTS_DIR, `Archivo_${face}_extended.woff2`),
      await subsetFont(ttf, charactersOf(rest), options),
    );
  }
  writeFileSync(RANGES_MODULE, rangesModuleText(unicodeRange(extended ?? [])));
  // The files are a modified version of the font: its licence goes with them.
  copyFileSync(
    join(ROOT, 'node_modules/@expo-google-fonts/archivo/LICENSE_FONT'),
    join(WEB_FONTS_DIR, 'OFL.txt'),
  );
  console.log(`${Object.keys(glyphs).length} icons; Archivo in WOFF2 written`);
}

export function archivoTrueType(face: string): Buffer {
  return readFileSync(
    join(ROOT, `node_modules/@expo-google-fonts/archivo/${face}/Archivo_${face}.ttf`),
  );
}

/** The code points of the first screen's icons and of all the others. */
export function splitIcons(glyphs: Readonly<Record<string, number>>): {
  first: number[];
  later: number[];
} {
  const unknown = FIRST_SCREEN_ICONS.filter((name) => !Object.hasOwn(glyphs, name));
  if (unknown.length > 0) throw new Error(`first-screen icons the app does not use: ${unknown}`);
  const first = FIRST_SCREEN_ICONS.map((name) => glyphs[name] as number);
  const later = Object.values(glyphs).filter((point) => !first.includes(point));
  return {first, later};
}

/** A generated module holding one `unicode-range` text. */
function rangeModuleText(what: string, name: string, range: string): string {
  return [
    `// Written by scripts/icons/buildFonts.ts: ${what}.`,
    `export const ${name} =\n  '${range}';`,
    '',
  ].join('\n');
}

export function iconRangesModuleText(range: string): string {
  return rangeModuleText('the icons of KivoIcons_later.woff2', 'KIVO_ICON_LATER_RANGE', range);
}

const charactersOf = (points: readonly number[]) =>
  points.map((point) => String.fromCodePoint(point)).join('');

export function rangesModuleText(range: string): string {
  return rangeModuleText(
    'the characters of the extended Archivo files',
    'ARCHIVO_EXTENDED_RANGE',
    range,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
