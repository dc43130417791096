import {loadAsync} from 'expo-font';

export type FontFiles = Readonly<Record<string, number | string>>;

/** Further files of some families, holding only the characters of `range` (the web's split). */
export interface ExtendedFaces {
  readonly range: string;
  readonly files: FontFiles;
}

/**
 * What fonts.ts (the web's) is type-checked against; the web build takes fontLoading.web.ts and
 * the phones fonts.native.ts, whose faces are built into the app, so no phone loads this.
 */
export function loadFonts(
  first: FontFiles,
  later: FontFiles,
  _extended?: ExtendedFaces,
  // Only the web tells symbol fonts apart: on phones every face is there before any text.
  _symbolFamilies: readonly string[] = [],
  _laterSymbols?: ExtendedFaces,
): Promise<void> {
  return loadAsync({...first, ...later});
}

/** Nothing is left for later on the phones. */
export function loadLaterFonts(): void {}
