// Which characters a font maps, read from its `cmap` table, and the web font split built on it:
// Archivo for the web comes as two files per face, the Latin characters both languages of the app
// write (fetched before the first screen) and everything else the face holds (fetched only when
// text needs one of them, through the face's unicode-range).

/**
 * Unicode ranges of the first file: what Spanish and English write (ASCII, the Spanish letters,
 * ¡ ¿ « » ª º °, the fractions, dashes, quotes and spaces the texts and the formatters use). Every
 * other character of a face (other accented letters, symbols, most combining marks) is in the second
 * file, which the browser fetches only for text that holds one.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x007f],
  [0x00a0, 0x00a1], // no-break space, ¡
  [0x00aa, 0x00ab], // ª «
  [0x00ad, 0x00ad], // soft hyphen
  [0x00b0, 0x00b0], // °
  [0x00b7, 0x00b7], // ·
  [0x00ba, 0x00bf], // º » ¼ ½ ¾ ¿
  [0x00c1, 0x00c1], // Á
  [0x00c9, 0x00c9], // É
  [0x00cd, 0x00cd], // Í
  [0x00d1, 0x00d1], // Ñ
  [0x00d3, 0x00d3], // Ó
  [0x00d7, 0x00d7], // ×
  [0x00da, 0x00da], // Ú
  [0x00dc, 0x00dc], // Ü
  [0x00e1, 0x00e1], // á
  [0x00e9, 0x00e9], // é
  [0x00ed, 0x00ed], // í
  [0x00f1, 0x00f1], // ñ
  [0x00f3, 0x00f3], // ó
  [0x00fa, 0x00fa], // ú
  [0x00fc, 0x00fc], // ü
  // Combining macron, diaeresis and vertical line below, with the face's mark positioning: text
  // written decomposed keeps its marks in place over the letters of this file.
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2009, 0x2014], // thin and zero-width spaces, hyphens, dashes
  [0x2018, 0x201d], // quotes
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space (times, in English)
  [0x2060, 0x2060], // word joiner
  [0x20ac, 0x20ac], // €
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export function isLatin(codePoint: number): boolean {
  return LATIN_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** The byte offset of table `tag` in an sfnt, or -1 when the font has none. */
function tableOffset(sfnt: Buffer, tag: string): number {
  const tables = sfnt.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (sfnt.toString('latin1', record, record + 4) === tag) return sfnt.readUInt32BE(record + 8);
  }
  return -1;
}

/** The feature tags of a font's `GSUB` or `GPOS` table (each once), e.g. "kern", "tnum". */
export function featureTags(sfnt: Buffer, table: 'GSUB' | 'GPOS'): Set<string> {
  const tags = new Set<string>();
  const at = tableOffset(sfnt, table);
  if (at < 0) return tags;
  const list = at + sfnt.readUInt16BE(at + 6);
  const count = sfnt.readUInt16BE(list);
  for (let i = 0; i < count; i++) {
    const record = list + 2 + 6 * i;
    tags.add(sfnt.toString('latin1', record, record + 4));
  }
  return tags;
}

/** Every code point the font's Unicode `cmap` subtables map to a glyph (formats 4 and 12). */
export function mappedCodePoints(sfnt: Buffer): Set<number> {
  const cmap = tableOffset(sfnt, 'cmap');
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) readFormat4(sfnt, at, points);
    else if (format === 12) readFormat12(sfnt, at, points);
  }
  return points;
}

function readFormat4(sfnt: Buffer, at: number, points: Set<number>): void {
  const segments = sfnt.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = sfnt.readUInt16BE(ends + 2 * s);
    const start = sfnt.readUInt16BE(starts + 2 * s);
    const delta = sfnt.readInt16BE(deltas + 2 * s);
    const offset = sfnt.readUInt16BE(offsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (offset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = sfnt.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(sfnt: Buffer, at: number, points: Set<number>): void {
  const groups = sfnt.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = sfnt.readUInt32BE(group);
    const end = sfnt.readUInt32BE(group + 4);
    const glyph = sfnt.readUInt32BE(group + 8);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
  }
}

/** A CSS unicode-range value covering exactly `points`. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] as number) + 1) j++;
    const first = sorted[i] as number;
    const last = sorted[j] as number;
    parts.push(first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
    i = j + 1;
  }
  return parts.join(', ');
}
