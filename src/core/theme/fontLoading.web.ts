import {Asset} from 'expo-asset';
import {FontDisplay, loadAsync} from 'expo-font';

export type FontFiles = Readonly<Record<string, number>>;

/** Further files of some families, holding only the characters of `range`. */
export interface ExtendedFaces {
  readonly range: string;
  readonly files: FontFiles;
}

let pending: FontFace[] = [];

/**
 * Loads the faces the first screen uses (resolving once its symbol fonts are in and its text
 * faces are in or `TEXT_FACE_WAIT_MS` has passed) and registers the others without fetching
 * them: a browser downloads a registered face only when text needs it, or when `loadLaterFonts`
 * asks.
 * All faces are registered at once, before the first render: a face added afterwards to the
 * page's font style sheet makes the browser fetch the faces in use again. An extended face is
 * only ever fetched by the browser, for text holding one of its characters.
 */
export function loadFonts(
  first: FontFiles,
  later: FontFiles,
  extended: ExtendedFaces = {range: '', files: {}},
  symbolFamilies: readonly string[] = [],
): Promise<void> {
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) {
    pending = [];
    return loadAsync({...first, ...later});
  }
  const register = (family: string, file: number, descriptors?: FontFaceDescriptors) => {
    const source = `url(${JSON.stringify(Asset.fromModule(file).uri)})`;
    const face = new FontFace(family, source, {display: 'swap', ...descriptors});
    document.fonts.add(face);
    return face;
  };
  pending = Object.entries(later).map(([family, file]) => register(family, file));
  for (const [family, file] of Object.entries(extended.files)) {
    register(family, file, {unicodeRange: extended.range});
  }
  // Text is drawn in the fallback font until its face arrives ("swap"), so the first screen waits
  // for its text faces only briefly; symbol fonts are never shown as stand-in letters ("block").
  const resources = (symbols: boolean) =>
    Object.fromEntries(
      Object.entries(first)
        .filter(([family]) => symbolFamilies.includes(family) === symbols)
        .map(([family, file]) => [
          family,
          {uri: file, display: symbols ? FontDisplay.BLOCK : FontDisplay.SWAP},
        ]),
    );
  const text = loadAsync(resources(false));
  const symbols = loadAsync(resources(true));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, TEXT_FACE_WAIT_MS);
  });
  // A text face that fails to load is the fallback font's case; it is not waited for either.
  const textOrTime = Promise.race([text.catch(() => undefined), waited]).finally(() =>
    clearTimeout(timer),
  );
  return Promise.all([symbols, textOrTime]).then(() => undefined);
}

/** How long the first screen waits for its text faces (the block period of "font-display: fallback"). */
export const TEXT_FACE_WAIT_MS = 100;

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
