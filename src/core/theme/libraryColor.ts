// What Paper, React Navigation and the date picker ask of the `color` package, without the
// package: metro.config.js hands them this module for `color`. They only parse theme colours and
// ask for a lighter, darker, more transparent or mixed one, or whether it is light; the package
// brings every colour model and its converters for that (about 23 KB in each bundle). The answers
// are the package's own, to the digit (libraryColor.test.ts holds them side by side). Colours are
// kept as rgb or hsl, as the package keeps them for these calls; an hwb() text and an object of
// channels are not read (no caller passes one).
import colorNames from 'color-name';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];
type Input = string | number | readonly number[] | LibraryColor | null | undefined;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));
/**
 * `%` keeps the sign of its left side, hence the added turn: -30 becomes 330, and 360 becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;

/** The channel limits the package applies whenever a colour is made. */
const LIMITS: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (value: number) => clamp(value, 0, 255)),
  hsl: [hue, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The separators are optional, so the lookaheads demand a space or comma after the first two
 * numbers. Without them `rgb(123)` would be split into 1, 2 and 3.
 */
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Takes decimals, and needs no lookahead because the percent sign ends each number. A text mixing
 * percentages and plain channels fits neither pattern.
 */
const RGBA_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Unlike in the rgb patterns, the alpha may have an exponent but no percent sign.
 */
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

/**
 * A missing alpha means opaque, while the text "0" is not empty and gives 0. With a percent sign
 * 50 becomes 0.5. The range is left to `parseRgb`, which clamps the result.
 */
function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/**
 * Gives three channels in 0..255 and an alpha in 0..1, or null when the text fits no pattern or
 * names no known colour; `parsedText` turns the null into an error.
 */
function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  let rgb: number[];
  if ((match = text.match(HEX))) {
    const [, digits = '', alpha] = match;
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgb.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1] ?? '';
    // Each short digit is doubled: `#f80` reads as ff, 88, 00, which is 255, 136, 0.
    rgb = [0, 1, 2].map((at) => parseInt(`${digits[at]}${digits[at]}`, 16));
    rgb.push(digits[3] ? parseInt(`${digits[3]}${digits[3]}`, 16) / 255 : 1);
  } else if ((match = text.match(RGBA))) {
    rgb = [1, 2, 3].map((group) => parseInt(match?.[group] ?? '', 10));
    rgb.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(RGBA_PERCENT))) {
    // Keep the factor 2.55: 50 * 2.55 falls just below 127.5 in floating point, so 50% gives 127,
    // while 50 / 100 * 255 would round to 128.
    rgb = [1, 2, 3].map((group) => Math.round(parseFloat(match?.[group] ?? '') * 2.55));
    rgb.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(KEYWORD))) {
    const name = match[1] ?? '';
    if (name === 'transparent') return [0, 0, 0, 0];
    // An own-property check, since a text such as `constructor` would otherwise find an inherited
    // member of the table.
    if (!Object.prototype.hasOwnProperty.call(colorNames, name)) return null;
    return [...(colorNames[name] as Channels), 1];
  } else {
    return null;
  }
  // The patterns accept signs and large numbers, so `rgb(300, -5, 0)` is brought to 255, 0, 0
  // here.
  return [...rgb.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgb[3] ?? 1, 0, 1)];
}

function parseHsl(text: string): number[] | null {
  const match = text.match(HSLA);
  if (!match) return null;
  // Without an alpha group this is NaN, which the last entry below turns into 1.
  const alpha = parseFloat(match[4] ?? '');
  return [
    hue(parseFloat(match[1] ?? '')),
    clamp(parseFloat(match[2] ?? ''), 0, 100),
    clamp(parseFloat(match[3] ?? ''), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * Takes channels in 0..255 and returns degrees and two percentages, unrounded. For 51, 102, 153
 * blue is the largest, so h is 4 + (0.2 - 0.4) / 0.4 = 3.5, or 210 degrees; l is 0.4 and s is 0.4
 * / 0.8, giving 210, 50, 40.
 */
function rgbToHsl([red, green, blue]: readonly number[]): Channels {
  const r = (red ?? 0) / 255;
  const g = (green ?? 0) / 255;
  const b = (blue ?? 0) / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // For a grey delta is 0, so this branch also avoids dividing by it.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Happens when red is largest and blue exceeds green.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The way back, also unrounded so that chained calls do not gather rounding errors. For 210, 50,
 * 40 t2 is 0.6 and t1 is 0.2; red takes t1, blue takes t2 and green lies on the slope between them
 * at 0.4, giving 51, 102, 153.
 */
function hslToRgb([hueDegrees, saturation, lightness]: readonly number[]): Channels {
  const h = (hueDegrees ?? 0) / 360;
  const s = (saturation ?? 0) / 100;
  const l = (lightness ?? 0) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Shifts the hue by a third of a turn: forward for red, not at all for green, back for blue.
    // The two lines below wrap it into 0..1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

/**
 * Pads to two digits, so 7 becomes `07`; expects a value already within 0..255.
 */
function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

// Every ripple and button reads the same few theme colours on each render: each text is parsed
// once. Bounded, in case a caller ever makes colours without end.
const parsedTexts = new Map<string, {readonly model: Model; readonly value: readonly number[]}>();
const PARSED_TEXTS_MAX = 256;

/**
 * The returned array is the one held in the map, so callers must copy it before changing anything.
 */
function parsedText(text: string): {readonly model: Model; readonly value: readonly number[]} {
  let parsed = parsedTexts.get(text);
  if (parsed === undefined) {
    const isHsl = text.substring(0, 3).toLowerCase() === 'hsl';
    const value = isHsl ? parseHsl(text) : parseRgb(text);
    // Thrown before the map is touched, so a text that fails is not stored and is parsed again
    // next time.
    if (value === null) throw new Error(`Unable to parse color from string: ${text}`);
    // Drops all entries at once when the 257th distinct text arrives. That costs only new parsing,
    // because no colour refers to the map.
    if (parsedTexts.size >= PARSED_TEXTS_MAX) parsedTexts.clear();
    parsed = {model: isHsl ? 'hsl' : 'rgb', value};
    parsedTexts.set(text, parsed);
  }
  return parsed;
}

/**
 * Methods that return a colour build a new one. `lightness`, `lighten` and `darken` write into a
 * `color` array, but only into that of the copy `hsl()` has just made for them.
 */
class LibraryColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /**
   * `model` counts only for an array of channels; a text or another colour brings its own.
   * Whatever the input, the limits at the end are applied.
   */
  constructor(input?: Input, model?: Model) {
    if (input === null || input === undefined) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (input instanceof LibraryColor) {
      this.model = input.model;
      this.color = [...input.color];
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const {model: parsedModel, value} = parsedText(input);
      this.model = parsedModel;
      // `slice` copies the channels out of the shared parse; without it `lighten` on an hsl text
      // could change later reads of that text.
      this.color = value.slice(0, 3);
      this.valpha = typeof value[3] === 'number' ? value[3] : 1;
    } else if (typeof input === 'number') {
      this.model = 'rgb';
      // Read as 0xRRGGBB: 0x336699 gives 51, 102, 153. Higher bits are ignored and the colour is
      // opaque.
      this.color = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
      this.valpha = 1;
    } else if (input.length > 0) {
      this.model = model ?? 'rgb';
      this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? (input[i] as number) : 0));
      this.valpha = typeof input[3] === 'number' ? input[3] : 1;
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    const limits = LIMITS[this.model];
    this.color = this.color.map((value, i) => (limits[i] ? limits[i](value) : value));
    this.valpha = Math.max(0, Math.min(1, this.valpha));
    // The freeze is shallow: the three fields cannot be reassigned, but the entries of `color`
    // stay writable, which `lighten` and `darken` rely on.
    Object.freeze(this);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    // Rounds to one decimal by default, and rgb channels are then rounded again below: 127.46
    // becomes 127.5 and prints as 128, where rounding once would give 127. The alpha is taken from
    // `this` and printed unrounded.
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color as Channels;
    const alpha = this.valpha;
    if (self.model === 'hsl') {
      return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
  }

  round(places?: number): LibraryColor {
    const digits = Math.max(places || 0, 0);
    return new LibraryColor(
      [...this.color.map((value) => roundTo(value, digits)), this.valpha],
      this.model,
    );
  }

  rgb(): LibraryColor {
    if (this.model === 'rgb') return new LibraryColor(this);
    return new LibraryColor([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): LibraryColor {
    // Copies even when the model already fits, since callers write into the result.
    if (this.model === 'hsl') return new LibraryColor(this);
    return new LibraryColor([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  alpha(): number;
  alpha(value: number): LibraryColor;
  alpha(value?: number): number | LibraryColor {
    // Only undefined means a read, so `alpha(0)` does make a transparent colour.
    if (value === undefined) return this.valpha;
    return new LibraryColor([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  red(): number {
    return clamp(this.rgb().color[0] ?? 0, 0, 255);
  }

  green(): number {
    return clamp(this.rgb().color[1] ?? 0, 0, 255);
  }

  blue(): number {
    return clamp(this.rgb().color[2] ?? 0, 0, 255);
  }

  lightness(): number;
  lightness(value: number): LibraryColor;
  lightness(value?: number): number | LibraryColor {
    const hsl = this.hsl();
    if (value === undefined) return clamp(hsl.color[2] ?? 0, 0, 100);
    hsl.color[2] = clamp(value, 0, 100);
    return hsl;
  }

  hex(): string {
    // The alpha is left out: `#33669980` answers `#336699`.
    const [r, g, b] = this.rgb().round().color as Channels;
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  isDark(): boolean {
    // YIQ, as the package computes it.
    const [r, g, b] = this.rgb().color as Channels;
    // The weights add up to 10000, so the result stays on the 0..255 scale. For 51, 102, 153 it is
    // about 94.8, which counts as dark; the alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): LibraryColor {
    const hsl = this.hsl();
    const lightness = hsl.color[2] ?? 0;
    // The ratio is relative to the present lightness: 40 with 0.2 gives 48. Limits run only in the
    // constructor, so 80 with 0.5 holds 120 until another colour is made from it.
    hsl.color[2] = lightness + lightness * ratio;
    return hsl;
  }

  darken(ratio: number): LibraryColor {
    const hsl = this.hsl();
    const lightness = hsl.color[2] ?? 0;
    hsl.color[2] = lightness - lightness * ratio;
    return hsl;
  }

  fade(ratio: number): LibraryColor {
    // Also relative: an alpha of 0.8 faded by 0.5 becomes 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix, as the package ports it. */
  mix(mixin: LibraryColor, weight?: number): LibraryColor {
    if (!(mixin instanceof LibraryColor)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    // `weight` is the share of the argument, not of this colour, so the order of these two
    // matters.
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // Shifts the share towards the more opaque colour. With equal alphas w1 is simply p: white
    // mixed at 0.3 into a red channel of 51 gives 0.3 * 255 + 0.7 * 51 = 112.2. When w * a is -1
    // the divisor would be 0, so w is used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    // The channels are mixed by w1, the alpha by the plain weight p.
    return new LibraryColor(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/** `color(x)`, as the libraries call it (with or without `new`). */
export default function color(input?: Input, model?: Model): LibraryColor {
  // A class cannot be called without `new`, so this function wraps it; with `new`, the returned
  // object replaces the one JavaScript created.
  return new LibraryColor(input, model);
}

export type {LibraryColor};
