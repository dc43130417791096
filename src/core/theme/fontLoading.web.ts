// The browser's own font API, without expo-font: on the web a font file's module is its address
// (the bundler's asset transform), so registering a face needs no asset library either.
export type FontFiles = Readonly<Record<string, number | string>>;

/** Further files of some families, holding only the characters of `range`. */
export interface ExtendedFaces {
  readonly range: string;
  readonly files: FontFiles;
}

let pending: FontFace[] = [];

const noFaces: ExtendedFaces = {range: '', files: {}};

function addressOf(file: number | string): string {
  if (typeof file !== 'string') throw new Error(`font file ${file} has no address on the web`);
  return file;
}

/**
 * Loads the faces the first screen uses (resolving once its symbol fonts are in and its text
 * faces are in or `TEXT_FACE_WAIT_MS` has passed) and registers the others without fetching
 * them: a browser downloads a registered face only when text needs it, or when `loadLaterFonts`
 * asks.
 * All faces are registered at once, before the first render, so no face is added while text is
 * drawn. An extended face is only ever fetched by the browser, for text holding one of its
 * characters.
 */
export function loadFonts(
  first: FontFiles,
  later: FontFiles,
  extended: ExtendedFaces = noFaces,
  symbolFamilies: readonly string[] = [],
  laterSymbols: ExtendedFaces = noFaces,
): Promise<void> {
  pending = [];
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) {
    addFontFaceRules({...first, ...later}, laterSymbols);
    return Promise.resolve();
  }
  const register = (family: string, file: number | string, descriptors?: FontFaceDescriptors) => {
    const face = new FontFace(family, `url(${JSON.stringify(addressOf(file))})`, {
      display: 'swap',
      ...descriptors,
    });
    document.fonts.add(face);
    return face;
  };
  // Text is drawn in the fallback font until its face arrives ("swap"), so the first screen waits
  // for its text faces only briefly; symbol fonts are never shown as stand-in letters ("block").
  const firstFaces = Object.entries(first).map(([family, file]) => {
    const symbol = symbolFamilies.includes(family);
    return {symbol, face: register(family, file, {display: symbol ? 'block' : 'swap'})};
  });
  pending = Object.entries(later).map(([family, file]) => register(family, file));
  for (const [family, file] of Object.entries(extended.files)) {
    register(family, file, {unicodeRange: extended.range});
  }
  // The symbols no first screen draws: fetched with the later faces, or by the browser as soon as
  // something draws one of them before that.
  for (const [family, file] of Object.entries(laterSymbols.files)) {
    pending.push(register(family, file, {unicodeRange: laterSymbols.range, display: 'block'}));
  }
  const loaded = (symbols: boolean) =>
    Promise.all(
      firstFaces.filter(({symbol}) => symbol === symbols).map(({face}) => face.load()),
    ).then(() => undefined);
  const symbols = withinTime(loaded(true), SYMBOL_FONT_LIMIT_MS);
  // A text face that fails to load is the fallback font's case; it is not waited for either.
  const textOrTime = withinTime(
    loaded(false).catch(() => undefined),
    TEXT_FACE_WAIT_MS,
    'resolve',
  );
  return Promise.all([symbols, textOrTime]).then(() => undefined);
}

/** How long the first screen waits for its text faces (the block period of "font-display: fallback"). */
export const TEXT_FACE_WAIT_MS = 100;

/** How long start-up waits for the icon font before it goes on without it (a stalled request). */
export const SYMBOL_FONT_LIMIT_MS = 12_000;

/** `loading`, or after `limitMs` a failure (or, with "resolve", nothing more to wait for). */
function withinTime(
  loading: Promise<void>,
  limitMs: number,
  onTime: 'reject' | 'resolve' = 'reject',
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve, reject) => {
    timer = setTimeout(
      () => (onTime === 'resolve' ? resolve() : reject(new Error('font took too long'))),
      limitMs,
    );
  });
  return Promise.race([loading, late]).finally(() => clearTimeout(timer));
}

/** Where the browser has no font API: style rules, which it fetches as text needs them. */
function addFontFaceRules(files: FontFiles, ranged: ExtendedFaces): void {
  if (typeof document === 'undefined' || !document.head) return;
  const style = document.createElement('style');
  const rule = (family: string, file: number | string, range?: string) =>
    `@font-face{font-family:${JSON.stringify(family)};` +
    `src:url(${JSON.stringify(addressOf(file))});font-display:swap` +
    (range === undefined ? '}' : `;unicode-range:${range}}`);
  style.textContent = [
    ...Object.entries(files).map(([family, file]) => rule(family, file)),
    ...Object.entries(ranged.files).map(([family, file]) => rule(family, file, ranged.range)),
  ].join('\n');
  document.head.appendChild(style);
}

/** Fetches the faces the first screen did not need, once it has been painted. */
export function loadLaterFonts(): void {
  const faces = pending;
  pending = [];
  if (faces.length === 0) return;
  // The frame after next: the first screen's frame has been painted by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const face of faces) face.load().catch(() => undefined);
    }),
  );
}
