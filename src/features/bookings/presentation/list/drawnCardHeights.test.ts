/*
 * Pins down when a measured card height may be used again: for the same booking object, in a frame
 * of equal width, font scale and texts. The cases share one imported store without resetting it
 * first, so each makes its own booking objects.
 */
import {drawnCardHeights, type CardFrame} from './drawnCardHeights';

const spanish = {language: 'es'};
const english = {language: 'en'};
const frame: CardFrame = {width: 412, fontScale: 1, texts: spanish};

describe('drawnCardHeights', () => {
  it('gives back the height a card was laid out at, for the same record in the same frame', () => {
    const booking = {id: 'b1'};
    drawnCardHeights.remember(booking, frame, 158.4);
    // The spread makes a new frame object with equal fields, so frames must match by their values,
    // not by identity.
    expect(drawnCardHeights.heightOf(booking, {...frame})).toBe(158.4);
    // Laid out again at another height (a font that came in late): the latest counts.
    drawnCardHeights.remember(booking, frame, 137.4);
    expect(drawnCardHeights.heightOf(booking, frame)).toBe(137.4);
  });

  it.each`
    case                    | other
    ${'another width'}      | ${{...frame, width: 360}}
    ${'a larger font'}      | ${{...frame, fontScale: 1.3}}
    ${'the other language'} | ${{...frame, texts: english}}
  `('knows nothing of a card laid out in $case', ({other}: {other: CardFrame}) => {
    const booking = {id: 'b2'};
    drawnCardHeights.remember(booking, frame, 120);
    expect(drawnCardHeights.heightOf(booking, other)).toBeUndefined();
  });

  it('knows nothing of a record never laid out, even one equal to a record that was', () => {
    drawnCardHeights.remember({id: 'b3'}, frame, 120);
    // A second literal with the same id is another object: a booking read again as a new record
    // has no height until it is measured.
    expect(drawnCardHeights.heightOf({id: 'b3'}, frame)).toBeUndefined();
  });

  it('forgets every height once text faces have changed', () => {
    const booking = {id: 'b5'};
    drawnCardHeights.remember(booking, frame, 120);
    drawnCardHeights.forgetAll();
    expect(drawnCardHeights.heightOf(booking, frame)).toBeUndefined();
    // Laid out again with the new faces.
    drawnCardHeights.remember(booking, frame, 144);
    expect(drawnCardHeights.heightOf(booking, frame)).toBe(144);
  });

  it.each([0, -1, Number.NaN])('keeps no height of %p (a card not laid out yet)', (height) => {
    const booking = {id: 'b4'};
    // A stored 0 would get past the list's `??` fallback to the least height. NaN needs its own
    // row because `NaN <= 0` is false.
    drawnCardHeights.remember(booking, frame, height);
    expect(drawnCardHeights.heightOf(booking, frame)).toBeUndefined();
  });
});
