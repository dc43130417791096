// Which source files the characters of a minified bundle came from, read from its source map.
import {readFileSync} from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** Decodes one segment of a "mappings" string (base-64 VLQ numbers). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad mapping character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

interface FlatMap {
  sources: string[];
  mappings: string;
}

interface IndexMap {
  sections: {offset: {line: number; column: number}; map: FlatMap | IndexMap}[];
}

/**
 * A source map with one "mappings" string: an index map (sections, as some exports write) is
 * flattened; names are left out, since only sources are read here.
 */
export function readSourceMap(sourceMapFile: string): FlatMap {
  const map = JSON.parse(readFileSync(sourceMapFile, 'utf8')) as FlatMap | IndexMap;
  return flatten(map);
}

function flatten(map: FlatMap | IndexMap): FlatMap {
  if (!('sections' in map)) return map;
  const sources: string[] = [];
  // Per generated line: [column, source, source line, source column], absolute.
  const lines: [number, number, number, number][][] = [];
  for (const {offset, map: part} of map.sections) {
    const flat = flatten(part);
    const base = sources.length;
    sources.push(...flat.sources);
    let source = 0;
    let sourceLine = 0;
    let sourceColumn = 0;
    flat.mappings.split(';').forEach((lineMappings, i) => {
      let column = i === 0 ? offset.column : 0;
      for (const segment of lineMappings === '' ? [] : lineMappings.split(',')) {
        const fields = decodeSegment(segment);
        column += fields[0] ?? 0;
        if (fields.length < 4) continue;
        source += fields[1] ?? 0;
        sourceLine += fields[2] ?? 0;
        sourceColumn += fields[3] ?? 0;
        (lines[offset.line + i] ??= []).push([column, base + source, sourceLine, sourceColumn]);
      }
    });
  }
  let previous = [0, 0, 0];
  const encoded = Array.from(lines, (segments = []) => {
    let lastColumn = 0;
    return segments
      .sort((a, b) => a[0] - b[0])
      .map(([column, source, line, col]) => {
        const text =
          encodeValue(column - lastColumn) +
          encodeValue(source - (previous[0] as number)) +
          encodeValue(line - (previous[1] as number)) +
          encodeValue(col - (previous[2] as number));
        lastColumn = column;
        previous = [source, line, col];
        return text;
      })
      .join(',');
  });
  return {sources, mappings: encoded.join(';')};
}

/**
 * Characters of the generated bundle per source file. A segment owns the characters from its
 * column to the next segment's (or the line's end). Metro writes one module per line and leaves
 * its wrapper, interop helpers and whole JSON modules unmapped, so an unmapped stretch goes to the
 * nearest mapped source on its line (the one before it, else the one after it). Lines with no
 * mapping at all between two mapped lines take the sources the map skips between them, in order,
 * when their counts agree; otherwise they count under "(unmapped)".
 */
export function charactersPerSource(bundle: string, sourceMapFile: string): Map<string, number> {
  const map = readSourceMap(sourceMapFile);
  const lines = bundle.split('\n');
  const totals = new Map<string, number>();
  const add = (name: string, count: number) => totals.set(name, (totals.get(name) ?? 0) + count);
  let source = 0;
  let lastSource = -1;
  let unmappedLines: number[] = [];
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    // Stretches of this line as [from column, source index or undefined when unmapped].
    const stretches: [number, number | undefined][] = [[0, undefined]];
    let column = 0;
    for (const segment of lineMappings === '' ? [] : lineMappings.split(',')) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1] ?? 0;
      stretches.push([column, fields.length >= 4 ? source : undefined]);
    }
    const mapped = stretches.filter(([, index]) => index !== undefined).map(([, index]) => index);
    if (mapped.length === 0) {
      if (lineLength > 0) unmappedLines.push(lineLength);
      return;
    }
    const skipped = (mapped[0] as number) - lastSource - 1;
    unmappedLines.forEach((length, i) => {
      const name = skipped === unmappedLines.length ? map.sources[lastSource + 1 + i] : undefined;
      add(name ?? '(unmapped)', length);
    });
    unmappedLines = [];
    let previous: number | undefined;
    stretches.forEach(([from, owner], i) => {
      const to = stretches[i + 1]?.[0] ?? lineLength;
      const next = stretches.slice(i + 1).find(([, index]) => index !== undefined)?.[1];
      const index = owner ?? previous ?? next;
      add(index === undefined ? '(unmapped)' : (map.sources[index] ?? '(unmapped)'), to - from);
      if (owner !== undefined) previous = owner;
    });
    lastSource = Math.max(lastSource, ...(mapped as number[]));
  });
  for (const length of unmappedLines) add('(unmapped)', length);
  return totals;
}

/** "react-native-web", "@react-navigation/native", "app: src/core/ui" and the like. */
export function packageOf(source: string): string {
  const nodeModules = source.lastIndexOf('node_modules/');
  if (nodeModules >= 0) {
    const parts = source.slice(nodeModules + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? source);
  }
  const src = source.indexOf('/src/');
  if (src >= 0) {
    const parts = source.slice(src + 1).split('/');
    // src/features/<feature> or src/core/<area>, else src/<folder>
    const depth = parts[1] === 'features' || parts[1] === 'core' ? 3 : 2;
    return `app: ${parts.slice(0, depth).join('/')}`;
  }
  return source.includes('polyfill') || source === '__prelude__' ? '(runtime)' : `app: ${source}`;
}

/** Finds the source file of a generated position (0-based line and column) of a bundle. */
export function sourceLocator(sourceMapFile: string): (line: number, column: number) => string {
  const map = readSourceMap(sourceMapFile);
  // Per generated line: segment columns in order and their source index (-1 when unmapped).
  const lines: {columns: number[]; sources: number[]}[] = [];
  let source = 0;
  for (const lineMappings of map.mappings.split(';')) {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of lineMappings === '' ? [] : lineMappings.split(',')) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1] ?? 0;
      columns.push(column);
      sources.push(fields.length >= 4 ? source : -1);
    }
    lines.push({columns, sources});
  }
  return (line, column) => {
    const entry = lines[line];
    if (!entry || entry.columns.length === 0) return '(unmapped)';
    // Last segment at or before the column, else the first mapped one of the line.
    let low = 0;
    let high = entry.columns.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if ((entry.columns[mid] as number) <= column) {
        found = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    for (let i = Math.max(found, 0); i >= 0; i -= 1) {
      const index = entry.sources[i] as number;
      if (index >= 0) return map.sources[index] ?? '(unmapped)';
    }
    const first = entry.sources.find((index) => index >= 0);
    return first === undefined ? '(unmapped)' : (map.sources[first] ?? '(unmapped)');
  };
}
