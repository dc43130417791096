// The web variant of font loading, with the browser's font API stood in for: which faces are
// fetched before the first screen and which only after it.
import {loadAsync} from 'expo-font';

import {loadFonts, loadLaterFonts, TEXT_FACE_WAIT_MS} from './fontLoading.web';

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  FontDisplay: {BLOCK: 'block', SWAP: 'swap'},
}));
jest.mock('expo-asset', () => ({
  Asset: {fromModule: (file: number) => ({uri: `/assets/face-${file}.woff2`})},
}));

class FakeFontFace {
  static created: FakeFontFace[] = [];
  readonly load = jest.fn(() => Promise.resolve(this));
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors?: FontFaceDescriptors,
  ) {
    FakeFontFace.created.push(this);
  }
}

const added: FakeFontFace[] = [];
let frames: (() => void)[] = [];
const runFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
};

const globals = globalThis as unknown as Record<string, unknown>;
const saved = ['FontFace', 'document', 'requestAnimationFrame'].map((name) => [
  name,
  globals[name],
]);

beforeEach(() => {
  FakeFontFace.created = [];
  added.length = 0;
  frames = [];
  jest.mocked(loadAsync).mockClear();
  globals.FontFace = FakeFontFace;
  globals.document = {fonts: {add: (face: FakeFontFace) => added.push(face)}};
  globals.requestAnimationFrame = (callback: () => void) => frames.push(callback);
});

afterAll(() => {
  for (const [name, value] of saved) globals[name as string] = value;
});

describe('web font loading', () => {
  const first = {Archivo_400Regular: 1, 'kivo-icons': 2};
  const later = {Archivo_500Medium: 3, Archivo_600SemiBold: 4};

  it('loads the first screen’s faces and registers the others without fetching them', async () => {
    await loadFonts(first, later, undefined, ['kivo-icons']);

    // Text in the fallback font until its face arrives; the icons never in stand-in letters.
    expect(jest.mocked(loadAsync).mock.calls).toEqual([
      [{Archivo_400Regular: {uri: 1, display: 'swap'}}],
      [{'kivo-icons': {uri: 2, display: 'block'}}],
    ]);
    expect(added.map((face) => [face.family, face.source, face.descriptors])).toEqual([
      ['Archivo_500Medium', 'url("/assets/face-3.woff2")', {display: 'swap'}],
      ['Archivo_600SemiBold', 'url("/assets/face-4.woff2")', {display: 'swap'}],
    ]);
    expect(added.every((face) => face.load.mock.calls.length === 0)).toBe(true);
  });

  it('waits for the icons, and for the text faces only briefly', async () => {
    jest.useFakeTimers();
    try {
      const arrivals = new Map<string, () => void>();
      jest.mocked(loadAsync).mockImplementation(
        (fonts) =>
          new Promise<void>((resolve) => {
            arrivals.set(Object.keys(fonts as object).join(), resolve);
          }),
      );
      let ready = false;
      void loadFonts(first, later, undefined, ['kivo-icons']).then(() => {
        ready = true;
      });
      const settle = () => jest.advanceTimersByTimeAsync(0);

      arrivals.get('kivo-icons')?.();
      await settle();
      expect(ready).toBe(false);
      await jest.advanceTimersByTimeAsync(TEXT_FACE_WAIT_MS);
      expect(ready).toBe(true);

      // A text face in time is waited for, not the whole budget; icons still come first.
      ready = false;
      void loadFonts(first, later, undefined, ['kivo-icons']).then(() => {
        ready = true;
      });
      arrivals.get('Archivo_400Regular')?.();
      await settle();
      expect(ready).toBe(false);
      arrivals.get('kivo-icons')?.();
      await settle();
      expect(ready).toBe(true);
    } finally {
      jest.useRealTimers();
      jest.mocked(loadAsync).mockImplementation(() => Promise.resolve());
    }
  });

  it('fetches the later faces two frames after it is asked to, and only once', async () => {
    await loadFonts(first, later, undefined, ['kivo-icons']);
    loadLaterFonts();
    runFrame();

    expect(added.some((face) => face.load.mock.calls.length > 0)).toBe(false);

    runFrame();
    loadLaterFonts();
    runFrame();
    runFrame();

    expect(added.map((face) => face.load.mock.calls.length)).toEqual([1, 1]);
  });

  it('registers the extended files with their range, for the browser alone to fetch', async () => {
    const extended = {
      range: 'U+0100-017F',
      files: {Archivo_400Regular: 5, Archivo_500Medium: 6},
    };

    await loadFonts(first, later, extended, ['kivo-icons']);
    loadLaterFonts();
    runFrame();
    runFrame();

    expect(jest.mocked(loadAsync).mock.calls).toEqual([
      [{Archivo_400Regular: {uri: 1, display: 'swap'}}],
      [{'kivo-icons': {uri: 2, display: 'block'}}],
    ]);
    expect(added.map((face) => [face.family, face.source, face.descriptors?.unicodeRange])).toEqual(
      [
        ['Archivo_500Medium', 'url("/assets/face-3.woff2")', undefined],
        ['Archivo_600SemiBold', 'url("/assets/face-4.woff2")', undefined],
        ['Archivo_400Regular', 'url("/assets/face-5.woff2")', 'U+0100-017F'],
        ['Archivo_500Medium', 'url("/assets/face-6.woff2")', 'U+0100-017F'],
      ],
    );
    // Only the later faces are fetched after the first screen.
    expect(added.map((face) => face.load.mock.calls.length)).toEqual([1, 1, 0, 0]);
  });

  it('loads every face through expo-font where the browser has no font API', async () => {
    delete globals.FontFace;

    await loadFonts(first, later);
    loadLaterFonts();

    expect(loadAsync).toHaveBeenCalledWith({...first, ...later});
    expect(frames).toEqual([]);
  });
});
