/*
 * Runs the same colour texts and the same chains of calls through the `color` package and through
 * libraryColor, and expects equal answers. Generators build the texts and chains of up to five
 * steps; `answers` replays a chain on one implementation and records its readings after each step,
 * so a difference shows at the step where it arises. One property reads a text again after other
 * calls, because libraryColor keeps parsed texts in a map that outlives a single colour. The
 * remaining cases cover the app's theme colours, texts that do not parse, and construction with
 * `new`.
 */
import packageColor from 'color';
import colorNames from 'color-name';
import * as fc from 'fast-check';

import {buildKivoTheme} from './buildKivoTheme';
import libraryColor from './libraryColor';

/**
 * One call and its argument as plain data, so fast-check can generate a chain, shrink a failing
 * one and have it replayed on both implementations.
 */
type Step =
  | {readonly call: 'alpha' | 'fade' | 'lighten' | 'darken' | 'lightness'; readonly value: number}
  | {readonly call: 'rgb' | 'hsl'}
  | {readonly call: 'mix'; readonly other: string; readonly weight?: number};

/**
 * `Self` ties `mix` and the returned colours to one implementation, so `answers` can be written
 * once for both.
 */
interface Colorish<Self> {
  string(): string;
  rgb(): Self;
  hsl(): Self;
  hex(): string;
  alpha(): number;
  alpha(value: number): Self;
  lightness(): number;
  lightness(value: number): Self;
  isLight(): boolean;
  fade(ratio: number): Self;
  lighten(ratio: number): Self;
  darken(ratio: number): Self;
  mix(other: Self, weight?: number): Self;
}

/** Every answer the libraries read, after each step. */
function answers<C extends Colorish<C>>(make: (input: string) => C, input: string, steps: Step[]) {
  const seen: unknown[] = [];
  const read = (color: C) =>
    seen.push(
      color.string(),
      color.rgb().string(),
      color.hex(),
      color.alpha(),
      color.lightness(),
      color.isLight(),
    );
  let color = make(input);
  // Reading before the first step means that an empty chain still compares the parsing.
  read(color);
  for (const step of steps) {
    // The partner comes from the same `make`, since libraryColor's `mix` throws for an object that
    // is not of its own class.
    if (step.call === 'mix') color = color.mix(make(step.other), step.weight);
    else if ('value' in step) color = color[step.call](step.value);
    else color = color[step.call]();
    read(color);
  }
  return seen;
}

const channel = fc.integer({min: 0, max: 255});
const unit = fc.double({min: 0, max: 1, noNaN: true});
const hexDigits = (length: number) =>
  fc.array(fc.constantFrom(...'0123456789abcdefABCDEF'), {minLength: length, maxLength: length});
/**
 * `b % 101` folds a 0..255 channel into a percentage (255 gives 53). Hues run past a full turn
 * both ways to test the wrapping. `toFixed` keeps tiny alphas from printing with an exponent,
 * which the rgb patterns do not accept.
 */
const colorText = fc.oneof(
  fc.oneof(hexDigits(3), hexDigits(4), hexDigits(6), hexDigits(8)).map((d) => `#${d.join('')}`),
  fc.tuple(channel, channel, channel).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc
    .tuple(channel, channel, channel, unit)
    .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a.toFixed(2)})`),
  fc
    .tuple(channel, channel, channel, fc.integer({min: 0, max: 100}))
    .map(([r, g, b, a]) => `rgb(${r} ${g} ${b} / ${a}%)`),
  fc
    .tuple(fc.integer({min: 0, max: 100}), fc.integer({min: 0, max: 100}), channel)
    .map(([r, g, b]) => `rgb(${r}%, ${g}%, ${b % 101}%)`),
  fc
    .tuple(
      fc.integer({min: -400, max: 400}),
      fc.integer({min: 0, max: 100}),
      fc.integer({min: 0, max: 100}),
      unit,
    )
    .map(([h, s, l, a]) => `hsla(${h}, ${s}%, ${l}%, ${a.toFixed(3)})`),
  fc
    .tuple(
      fc.integer({min: 0, max: 360}),
      fc.integer({min: 0, max: 100}),
      fc.integer({min: 0, max: 100}),
    )
    .map(([h, s, l]) => `hsl(${h}deg ${s}% ${l}%)`),
  fc.constantFrom('transparent', ...Object.keys(colorNames)),
);
/**
 * Goes beyond 0..1 on both sides so the clamping is compared too: `alpha(1.5)` ends at 1, and
 * `lighten(-0.5)` halves the lightness.
 */
const ratio = fc.double({min: -0.5, max: 1.5, noNaN: true});
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({call: fc.constantFrom('alpha', 'fade', 'lighten', 'darken' as const), value: ratio}),
  fc.record({
    call: fc.constant('lightness' as const),
    value: fc.double({min: -10, max: 110, noNaN: true}),
  }),
  fc.record({call: fc.constantFrom('rgb', 'hsl' as const)}),
  fc.record({
    call: fc.constant('mix' as const),
    other: colorText,
    weight: fc.option(unit, {nil: undefined}),
  }),
);

describe('the color stand-in the libraries are given', () => {
  it('answers as the package does, for any colour text and any chain of calls', () => {
    fc.assert(
      fc.property(colorText, fc.array(step, {maxLength: 5}), (input, steps) => {
        // `toEqual` compares numbers exactly, so a formula rearranged in libraryColor can fail
        // here through its last floating-point digit.
        expect(answers(libraryColor, input, steps)).toEqual(answers(packageColor, input, steps));
      }),
      {numRuns: 3000},
    );
  });

  it('answers a text read again as the first time, whatever was asked of it in between', () => {
    fc.assert(
      fc.property(colorText, fc.array(step, {maxLength: 5}), (input, steps) => {
        const before = answers(libraryColor, input, []);
        // The answers are dropped on purpose: this run only gives the calls a chance to alter the
        // stored parse of `input`.
        answers(libraryColor, input, steps);
        expect(answers(libraryColor, input, [])).toEqual(before);
        expect(answers(libraryColor, input, steps)).toEqual(answers(packageColor, input, steps));
      }),
      {numRuns: 500},
    );
  });

  it('answers the calls Paper and React Navigation make on the app’s own theme colours', () => {
    for (const appearance of ['light', 'dark'] as const) {
      const colors = Object.values(buildKivoTheme(appearance).colors).filter(
        (value): value is string => typeof value === 'string',
      );
      for (const value of colors) {
        const chains = (make: typeof packageColor | typeof libraryColor) => [
          make(value).alpha(0.12).rgb().string(),
          make(value).fade(0.5).rgb().string(),
          make(value).fade(0.85).string(),
          make(value).darken(0.71).string(),
          make(value).lighten(0.2).rgb().string(),
          make(value).darken(0.2).hex(),
          make(value).mix(make('#ffffff'), 0.3).rgb().string(),
          make(value).isLight(),
          make(value).isDark(),
          make(value).alpha(),
        ];
        expect(chains(libraryColor)).toEqual(chains(packageColor));
      }
    }
  });

  // `toString` has the form of a colour keyword and is inherited by plain objects, so it is
  // refused only if the name lookup checks own properties.
  it.each(['', 'not-a-colour', '#12', 'rgb(1, 2)', 'hsl(10, 20, 30)', 'toString'])(
    'refuses %p as the package does',
    (text) => {
      expect(() => packageColor(text)).toThrow(`Unable to parse color from string: ${text}`);
      expect(() => libraryColor(text)).toThrow(`Unable to parse color from string: ${text}`);
    },
  );

  it('is called with or without new, as the libraries do', () => {
    // The cast is needed because a plain function has no construct signature in TypeScript; at run
    // time `new` yields the object that the function returns.
    const Made = libraryColor as unknown as new (text: string) => ReturnType<typeof libraryColor>;

    expect(new Made('#336699').alpha(0.5).rgb().string()).toBe('rgba(51, 102, 153, 0.5)');
  });
});
