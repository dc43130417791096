// Regenerates the app's committed font files: `npx tsx scripts/icons/buildFonts.ts`.
// - The icon set: only the Material Community glyphs the app uses (see iconNames.ts), as a
//   TrueType font for the phones, WOFF2 for the web, and the glyph map the icon component reads.
// - Archivo in WOFF2 for the web (the phones keep the TrueType files of @expo-google-fonts).
import {mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {join} from 'node:path';

import {convert} from 'fontverter';
import subsetFont from 'subset-font';

import {FULL_FONT, glyphModuleText, GLYPH_MODULE, ROOT, usedGlyphs} from './iconNames';

const ICONS_DIR = join(ROOT, 'src/core/ui/icons');
const WEB_FONTS_DIR = join(ROOT, 'src/core/theme/webFonts');
export const ARCHIVO_FACES = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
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
  for (const face of ARCHIVO_FACES) {
    const ttf = readFileSync(
      join(ROOT, `node_modules/@expo-google-fonts/archivo/${face}/Archivo_${face}.ttf`),
    );
    // The same font, only packed as WOFF2: names and descriptions are the users' own text.
    writeFileSync(join(WEB_FONTS_DIR, `Archivo_${face}.woff2`), await convert(ttf, 'woff2'));
  }
  console.log(`${Object.keys(glyphs).length} icons; Archivo in WOFF2 written`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
