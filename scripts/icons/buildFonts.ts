// Regenerates the app's committed font files: `npx tsx scripts/icons/buildFonts.ts`.
// - The icon set: only the Material Community glyphs the app uses (see iconNames.ts), as a
//   TrueType font for the phones, WOFF2 for the web, and the glyph map the icon component reads.
// - Archivo in WOFF2 for the web (the phones keep the TrueType files of @expo-google-fonts), each
//   face in two files: the Latin characters (Archivo_<face>.woff2) and the rest of the face
//   (Archivo_<face>_extended.woff2, fetched only for text that needs it), and the unicode-range of
//   the second (archivoRanges.generated.ts).
import {copyFileSync, mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';

import subsetFont from 'subset-font';

import {isLatin, mappedCodePoints, unicodeRange} from './fontCoverage';
import {FULL_FONT, glyphModuleText, GLYPH_MODULE, ROOT, usedGlyphs} from './iconNames';

const ICONS_DIR = join(ROOT, 'src/core/ui/icons');
export const WEB_FONTS_DIR = join(ROOT, 'src/core/theme/webFonts');
export const RANGES_MODULE = join(ROOT, 'src/core/theme/archivoRanges.generated.ts');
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
  writeFileSync(
    join(ICONS_DIR, 'KivoIcons.woff2'),
    await subsetFont(full, text, {targetFormat: 'woff2'}),
  );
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

const charactersOf = (points: readonly number[]) =>
  points.map((point) => String.fromCodePoint(point)).join('');

export function rangesModuleText(range: string): string {
  return [
    '// Written by scripts/icons/buildFonts.ts: the characters of the extended Archivo files.',
    `export const ARCHIVO_EXTENDED_RANGE =\n  '${range}';`,
    '',
  ].join('\n');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
