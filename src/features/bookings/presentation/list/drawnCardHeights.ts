import {onFontsLoaded} from './fontsLoaded';

/** What a card's height depends on besides its booking: the width it is laid out in and its texts. */
export interface CardFrame {
  readonly width: number;
  readonly fontScale: number;
  /** The language's texts (one object per language): labels and dates are written in it. */
  readonly texts: object;
}

interface Drawn extends CardFrame {
  readonly height: number;
  readonly fonts: number;
}

// Bumped when text faces arrive: cards laid out before may wrap differently now.
let fonts = 0;

// Keyed by the booking record itself: a list read again hands back the same record for a booking
// that has not changed, and a changed booking is a new record whose card may be another height.
const drawn = new WeakMap<object, Drawn>();

/**
 * The heights booking cards had when last laid out in this session, so the next open of the list
 * knows which cards reach into the window before it draws them.
 */
export const drawnCardHeights = {
  /** Records the height `booking`'s card was laid out at in `frame`. */
  remember(booking: object, frame: CardFrame, height: number): void {
    if (!(height > 0)) return;
    drawn.set(booking, {...frame, height, fonts});
  },

  /** The height of `booking`'s card when last laid out in the same frame, if it was. */
  heightOf(booking: object, frame: CardFrame): number | undefined {
    const last = drawn.get(booking);
    if (
      last === undefined ||
      last.width !== frame.width ||
      last.fontScale !== frame.fontScale ||
      last.texts !== frame.texts ||
      last.fonts !== fonts
    ) {
      return undefined;
    }
    return last.height;
  },

  /** Forgets every height: the text faces changed (a face loaded after the cards were laid out). */
  forgetAll(): void {
    fonts += 1;
  },
};

onFontsLoaded(() => drawnCardHeights.forgetAll());
