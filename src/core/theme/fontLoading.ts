import {loadAsync} from 'expo-font';

export type FontFiles = Readonly<Record<string, number>>;

/** Further files of some families, holding only the characters of `range` (the web's split). */
export interface ExtendedFaces {
  readonly range: string;
  readonly files: FontFiles;
}

/**
 * On the phones the font files are inside the app: every face is registered before the first
 * screen, so no text falls back to the system font and none has to be laid out again.
 */
export function loadFonts(
  first: FontFiles,
  later: FontFiles,
  _extended?: ExtendedFaces,
  // Only the web tells symbol fonts apart: on phones every face is there before any text.
  _symbolFamilies: readonly string[] = [],
): Promise<void> {
  return loadAsync({...first, ...later});
}

/** Nothing is left for later on the phones. */
export function loadLaterFonts(): void {}
