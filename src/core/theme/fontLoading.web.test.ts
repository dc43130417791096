// The web variant of font loading, with the browser's font API stood in for: which faces are
// fetched before the first screen and which only after it.
import {
  loadFonts,
  loadLaterFonts,
  SYMBOL_FONT_LIMIT_MS,
  TEXT_FACE_WAIT_MS,
} from './fontLoading.web';

/** A face file's address, as the web bundle's asset modules give it. */
const file = (n: number) => `/assets/face-${n}.woff2`;

/**
 * Stands in for the browser's `FontFace`: it keeps the constructor arguments for inspection and
 * counts `load` calls instead of fetching anything.
 */
class FakeFontFace {
  static created: FakeFontFace[] = [];
  /** How each face's load settles; at once unless a test says otherwise. */
  static arrival: (face: FakeFontFace) => Promise<unknown> = () => Promise.resolve();
  /**
   * Each instance has its own mock, so loads are counted per face. `arrival` is read when `load`
   * is called, so a test can set it any time before `loadFonts`. Like the real method, the promise
   * resolves to the face.
   */
  readonly load = jest.fn(() => FakeFontFace.arrival(this).then(() => this));
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors?: FontFaceDescriptors,
  ) {
    FakeFontFace.created.push(this);
  }
}

/**
 * Faces in the order they were registered, which the tests rely on when they compare by position.
 */
const added: FakeFontFace[] = [];
let frames: (() => void)[] = [];
/**
 * The queue is swapped out before its callbacks run, so a callback requested during a frame waits
 * for the next `runFrame`, as in a browser. Clearing it afterwards would lose the inner of two
 * nested requests.
 */
const runFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
};

const globals = globalThis as unknown as Record<string, unknown>;
/**
 * A global the test environment lacks is saved as undefined, and `afterAll` assigns that back.
 */
const saved = ['FontFace', 'document', 'requestAnimationFrame'].map((name) => [
  name,
  globals[name],
]);

// Runs before each test, so it also undoes the last test's removal of `FontFace` and its bare
// `document`. `loadFonts` takes the font API path only if it finds both `FontFace` and
// `document.fonts`.
beforeEach(() => {
  FakeFontFace.created = [];
  added.length = 0;
  frames = [];
  FakeFontFace.arrival = () => Promise.resolve();
  globals.FontFace = FakeFontFace;
  globals.document = {fonts: {add: (face: FakeFontFace) => added.push(face)}};
  globals.requestAnimationFrame = (callback: () => void) => frames.push(callback);
});

afterAll(() => {
  for (const [name, value] of saved) globals[name as string] = value;
});

describe('web font loading', () => {
  // One text face and one icon face, since `loadFonts` treats the two kinds differently.
  const first = {Archivo_400Regular: file(1), 'kivo-icons': file(2)};
  const later = {Archivo_500Medium: file(3), Archivo_600SemiBold: file(4)};
  const loadsOf = (faces: FakeFontFace[]) => faces.map((face) => face.load.mock.calls.length);

  it('loads the first screen’s faces and registers the others without fetching them', async () => {
    await loadFonts(first, later, undefined, ['kivo-icons']);

    // Text in the fallback font until its face arrives; the icons never in stand-in letters.
    expect(added.map((face) => [face.family, face.source, face.descriptors])).toEqual([
      ['Archivo_400Regular', 'url("/assets/face-1.woff2")', {display: 'swap'}],
      ['kivo-icons', 'url("/assets/face-2.woff2")', {display: 'block'}],
      ['Archivo_500Medium', 'url("/assets/face-3.woff2")', {display: 'swap'}],
      ['Archivo_600SemiBold', 'url("/assets/face-4.woff2")', {display: 'swap'}],
    ]);
    // Positions follow registration: the two first-screen faces were loaded once, the two later
    // ones not at all.
    expect(loadsOf(added)).toEqual([1, 1, 0, 0]);
  });

  it('waits for the icons, and for the text faces only briefly', async () => {
    // Must come before `loadFonts`, whose time limits would otherwise be set on the real clock.
    jest.useFakeTimers();
    try {
      // Holds the resolver of each loading face, so the test decides when it arrives. `load` is
      // called synchronously inside `loadFonts`, so the entries exist as soon as that returns.
      const arrivals = new Map<string, () => void>();
      FakeFontFace.arrival = (face) =>
        new Promise<void>((resolve) => {
          arrivals.set(face.family, resolve);
        });
      let ready = false;
      void loadFonts(first, later, undefined, ['kivo-icons']).then(() => {
        ready = true;
      });
      // Advancing by 0 ms lets settled promises run their callbacks without using up any of the
      // waiting time.
      const settle = () => jest.advanceTimersByTimeAsync(0);

      arrivals.get('kivo-icons')?.();
      await settle();
      expect(ready).toBe(false);
      // The text face has still not arrived; only the time limit of 100 ms lets the first screen
      // go on.
      await jest.advanceTimersByTimeAsync(TEXT_FACE_WAIT_MS);
      expect(ready).toBe(true);

      // A text face in time is waited for, not the whole budget; icons still come first.
      ready = false;
      // This second call makes new faces, whose resolvers replace the earlier ones in `arrivals`.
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
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never arrives', () => new Promise(() => {})],
  ])('gives up on an icon font that %s, so start-up goes on', async (_case, arrival) => {
    jest.useFakeTimers();
    try {
      FakeFontFace.arrival = (face) =>
        face.family === 'kivo-icons' ? arrival() : Promise.resolve();
      let outcome = 'pending';
      // Both handlers are attached before time moves, so the rejection is recorded rather than
      // left unhandled.
      loadFonts(first, later, undefined, ['kivo-icons']).then(
        () => (outcome = 'loaded'),
        () => (outcome = 'failed'),
      );
      // The failing font rejects well before this; the one that never arrives needs the full limit
      // of 12,000 ms.
      await jest.advanceTimersByTimeAsync(SYMBOL_FONT_LIMIT_MS);
      expect(outcome).toBe('failed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches the later faces two frames after it is asked to, and only once', async () => {
    await loadFonts(first, later, undefined, ['kivo-icons']);
    loadLaterFonts();
    // The first frame only requests the second, so nothing has been fetched yet.
    runFrame();

    expect(loadsOf(added.slice(2))).toEqual([0, 0]);

    runFrame();
    // The first call already emptied the pending list, so this one requests no frame, and the two
    // further frames must not raise the counts.
    loadLaterFonts();
    runFrame();
    runFrame();

    expect(loadsOf(added.slice(2))).toEqual([1, 1]);
  });

  it('registers the extended files with their range, for the browser alone to fetch', async () => {
    const extended = {
      range: 'U+0100-017F',
      files: {Archivo_400Regular: file(5), Archivo_500Medium: file(6)},
    };

    await loadFonts(first, later, extended, ['kivo-icons']);
    loadLaterFonts();
    runFrame();
    runFrame();

    // A family appears twice when it has an extended file; the range tells the two entries apart.
    expect(added.map((face) => [face.family, face.source, face.descriptors?.unicodeRange])).toEqual(
      [
        ['Archivo_400Regular', 'url("/assets/face-1.woff2")', undefined],
        ['kivo-icons', 'url("/assets/face-2.woff2")', undefined],
        ['Archivo_500Medium', 'url("/assets/face-3.woff2")', undefined],
        ['Archivo_600SemiBold', 'url("/assets/face-4.woff2")', undefined],
        ['Archivo_400Regular', 'url("/assets/face-5.woff2")', 'U+0100-017F'],
        ['Archivo_500Medium', 'url("/assets/face-6.woff2")', 'U+0100-017F'],
      ],
    );
    // The first screen's faces at once, the later ones after it, the extended ones never by us.
    expect(loadsOf(added)).toEqual([1, 1, 1, 1, 0, 0]);
  });

  it('registers the later icons with their range, never as stand-in letters, and fetches them after the first screen', async () => {
    const laterIcons = {range: 'U+F0004, U+F0025-F0026', files: {'kivo-icons': file(7)}};

    // Not awaited yet: registration happens synchronously, so the faces can be checked before any
    // load has settled.
    const started = loadFonts(first, later, undefined, ['kivo-icons'], laterIcons);
    const icons = added.filter((face) => face.family === 'kivo-icons');

    expect(icons.map((face) => [face.source, face.descriptors])).toEqual([
      ['url("/assets/face-2.woff2")', {display: 'block'}],
      ['url("/assets/face-7.woff2")', {display: 'block', unicodeRange: 'U+F0004, U+F0025-F0026'}],
    ]);
    await started;
    // The first screen waits for its own icons only.
    expect(loadsOf(icons)).toEqual([1, 0]);

    loadLaterFonts();
    runFrame();
    runFrame();

    expect(loadsOf(icons)).toEqual([1, 1]);
  });

  it('writes style rules for every face where the browser has no font API', async () => {
    delete globals.FontFace;
    const appended: {textContent: string}[] = [];
    // Has no `fonts`, and offers just the two members the style-rule fallback uses.
    globals.document = {
      createElement: () => ({textContent: ''}),
      head: {appendChild: (element: {textContent: string}) => appended.push(element)},
    };

    await loadFonts(first, later, undefined, ['kivo-icons'], {
      range: 'U+F0004',
      files: {'kivo-icons': file(7)},
    });
    loadLaterFonts();

    // The single inner array shows that all rules go into one style element, one rule per line.
    expect(appended.map((style) => style.textContent.split('\n'))).toEqual([
      [
        '@font-face{font-family:"Archivo_400Regular";src:url("/assets/face-1.woff2");font-display:swap}',
        '@font-face{font-family:"kivo-icons";src:url("/assets/face-2.woff2");font-display:swap}',
        '@font-face{font-family:"Archivo_500Medium";src:url("/assets/face-3.woff2");font-display:swap}',
        '@font-face{font-family:"Archivo_600SemiBold";src:url("/assets/face-4.woff2");font-display:swap}',
        '@font-face{font-family:"kivo-icons";src:url("/assets/face-7.woff2");font-display:swap;unicode-range:U+F0004}',
      ],
    ]);
    // No face was left pending on this path, so `loadLaterFonts` returned without requesting a
    // frame.
    expect(frames).toEqual([]);
  });
});
