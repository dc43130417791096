/*
 * Holds the committed Archivo web fonts to the full TrueType faces and to the Latin rule of
 * `isLatin`. The first tests read the files back and compare their characters, layout features and
 * range module with the face they were cut from. The next ones gather text, from the app's own
 * sources and from the formatters, and look for characters that would make the browser fetch an
 * extended file. Small tables at the end pin the split for sample names and the way a
 * unicode-range is written.
 */
import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

import {convert} from 'fontverter';

import {
  ARCHIVO_FACES,
  ARCHIVO_FEATURES,
  archivoTrueType,
  RANGES_MODULE,
  rangesModuleText,
  WEB_FONTS_DIR,
} from './buildFonts';
import {featureTags, isLatin, mappedCodePoints, unicodeRange} from './fontCoverage';
import {ROOT} from './iconNames';
import {formattersFor} from '@/core/l10n/format';
import type {LanguageCode} from '@/core/l10n/languageCode';

async function pointsOf(file: string): Promise<number[]> {
  // The cmap reader needs the plain sfnt tables, so the compressed file is unpacked before it is
  // read.
  const sfnt = await convert(readFileSync(join(WEB_FONTS_DIR, file)), 'sfnt');
  return [...mappedCodePoints(sfnt)].sort((a, b) => a - b);
}

const sorted = (points: Iterable<number>) => [...points].sort((a, b) => a - b);

describe('Archivo for the web, split in two files per face', () => {
  it.each(ARCHIVO_FACES)(
    '%s: the Latin file and the extended file hold every character of the face, once',
    async (face) => {
      const all = sorted(mappedCodePoints(archivoTrueType(face)));
      const latin = await pointsOf(`Archivo_${face}.woff2`);
      const extended = await pointsOf(`Archivo_${face}_extended.woff2`);

      // The two expected lists are one filter and its opposite over the same face, so a character
      // lost, added or held in both files fails one of these comparisons.
      expect(latin).toEqual(all.filter(isLatin));
      expect(extended).toEqual(all.filter((point) => !isLatin(point)));
      // The pattern takes what stands between the single quotes of the module. Each face is
      // compared with this one string, so the faces must all have the same extended characters;
      // without a match the value is undefined and the test fails.
      expect(unicodeRange(extended)).toBe(readFileSync(RANGES_MODULE, 'utf8').match(/'(.*)'/)?.[1]);
    },
  );

  it.each(ARCHIVO_FACES)(
    '%s: the Latin file keeps the kerning, ligatures and tabular figures of the face',
    async (face) => {
      // A feature counts when either table lists it. Filtering one constant list keeps the tags of
      // both fonts in the same order, which the array comparison below needs.
      const tagsOf = (sfnt: Buffer) =>
        ARCHIVO_FEATURES.filter(
          (tag) => featureTags(sfnt, 'GSUB').has(tag) || featureTags(sfnt, 'GPOS').has(tag),
        );
      const wanted = tagsOf(archivoTrueType(face));
      const latin = await convert(
        readFileSync(join(WEB_FONTS_DIR, `Archivo_${face}.woff2`)),
        'sfnt',
      );

      // Guards the next check: if the tags of the full face could not be read, two empty lists
      // would compare as equal.
      expect(wanted).toEqual(expect.arrayContaining(['kern', 'liga', 'tnum']));
      expect(tagsOf(latin)).toEqual(wanted);
    },
  );

  it('has the range module the font script writes', async () => {
    // One face is enough here, since the first test holds each face to the same range.
    const extended = await pointsOf('Archivo_400Regular_extended.woff2');

    expect(readFileSync(RANGES_MODULE, 'utf8')).toBe(rangesModuleText(unicodeRange(extended)));
  });

  it('draws all of the app’s own text, both languages, from the Latin files', () => {
    const archivo = mappedCodePoints(archivoTrueType('400Regular'));
    const textsDir = join(ROOT, 'src/core/l10n/texts');
    const written = new Set<number>();
    // Each language's texts, Spanish beside the areas' types and English in a folder of its own.
    const files = readdirSync(textsDir, {recursive: true, encoding: 'utf8'}).filter(
      (name) => name.endsWith('.ts') && !name.includes('.test.'),
    );
    // Shows that the recursive listing reached both languages; with an empty list the test would
    // find no character to object to.
    expect(files).toEqual(expect.arrayContaining(['bookings.ts', join('en', 'bookings.ts')]));
    for (const file of files) {
      // The whole source file is read, code and comments included, and a string is walked by code
      // point, so a character outside the basic plane counts as one.
      for (const char of readFileSync(join(textsDir, file), 'utf8')) {
        written.add(char.codePointAt(0) as number);
      }
    }
    // Characters Archivo does not have (the rating star) come from the system font either way.
    const needingExtended = [...written].filter((point) => archivo.has(point) && !isLatin(point));

    expect(written.has('ñ'.codePointAt(0) as number)).toBe(true);
    expect(needingExtended.map((point) => String.fromCodePoint(point))).toEqual([]);
  });

  it.each<LanguageCode>(['es', 'en'])(
    'draws what the formatters write in %s (dates, times, amounts, distances) from the Latin files',
    (code) => {
      const archivo = mappedCodePoints(archivoTrueType('400Regular'));
      const format = formattersFor(code);
      const written: string[] = [];
      // Every month and both halves of the day, so each month name and day period is seen.
      for (let month = 0; month < 12; month += 1) {
        for (const hour of [0, 9, 13, 23]) {
          // The day moves with the month, from 1 January to 12 December, so one-digit and
          // two-digit days are both written.
          const date = new Date(2026, month, 1 + month, hour, 5);
          written.push(
            format.compactDate(date),
            format.abbreviatedDate(date),
            format.monthDay(date),
            format.dayMonth(date),
            format.monthDayTime(date),
            format.mediumDate(date),
            format.time24(date),
            format.monthYear(date),
          );
        }
      }
      for (const value of [0, 0.5, 7, 1234.5, 1_234_567]) {
        written.push(format.kilometres(value), format.integer(Math.round(value)));
        // The amounts are rounded to whole numbers after multiplying, so 1234.5 gives 123450. The
        // remainder keeps ratings below 5: 7 gives 2 and 1234.5 gives 4.5.
        written.push(format.money(Math.round(value * 100), 'USD'), format.rating(value % 5));
      }
      const needingExtended = new Set(
        [...written.join('')].filter((char) => {
          const point = char.codePointAt(0) as number;
          return archivo.has(point) && !isLatin(point);
        }),
      );

      expect([...needingExtended]).toEqual([]);
    },
  );

  it.each([
    ['Spanish names and places', 'José Muñoz Peña, Ahuachapán, Güeña', true],
    ['Spanish punctuation and ordinals', '¡Listo! ¿Cuándo? «Sí» 3ª Calle, 1º piso, 25 °C', true],
    ['capitals with accents', 'ÁLVARO ÍÑIGUEZ ÚRSULA ÉDGAR ÓSCAR ÜBER', true],
    ['French, Portuguese and Nordic names', 'François São Ærø', false],
    ['Vietnamese', 'Nguyễn', false],
  ])('puts %s in the first file: %s → %s', (_, text, first) => {
    const archivo = mappedCodePoints(archivoTrueType('400Regular'));
    const points = [...text].map((char) => char.codePointAt(0) as number);

    // Each sample character must be in the face, or the row would say nothing about which of the
    // two files holds it.
    expect(points.every((point) => archivo.has(point))).toBe(true);
    // One character outside the Latin ranges makes a row false, as the ç of François does.
    expect(points.every(isLatin)).toBe(first);
  });

  it.each([
    ['a lone point', [0x41], 'U+0041'],
    ['a run and a gap', [0x100, 0x101, 0x102, 0x110], 'U+0100-0102, U+0110'],
    ['unsorted with repeats', [0x1f600, 0x20, 0x21, 0x20], 'U+0020-0021, U+1F600'],
  ])('writes a unicode-range for %s', (_, points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});
