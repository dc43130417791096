/*
 * Checks how many cards of a grouped list are reached before the window's lower edge. Each row
 * passes card heights per group and a window height through the same metrics, so the expected
 * count can be added up by hand.
 */
import {bookingsInView} from './bookingsInView';

/**
 * Two 100-point cards end at 16 + 40 + 100 + 10 + 100 = 266. The edge is compared before the next
 * gap is added, so height 267 admits a third card and 266 stops at two.
 */
const metrics = {top: 16, heading: 40, gap: 10};
const cards = (count: number, height = 100) => Array.from({length: count}, () => height);

describe('bookingsInView', () => {
  it.each`
    case                                            | groups                  | height  | expected
    ${'all fit'}                                    | ${[cards(2), cards(1)]} | ${1000} | ${3}
    ${'cut inside the first group'}                 | ${[cards(5)]}           | ${300}  | ${3}
    ${'a card starting just above the edge counts'} | ${[cards(5)]}           | ${267}  | ${3}
    ${'a card starting at the edge does not'}       | ${[cards(5)]}           | ${266}  | ${2}
    ${'a heading pushes the next group down'}       | ${[cards(1), cards(3)]} | ${290}  | ${2}
    ${'a window shorter than the first heading'}    | ${[cards(2)]}           | ${50}   | ${0}
    ${'no bookings'}                                | ${[]}                   | ${800}  | ${0}
    ${'a taller card pushes the next one out'}      | ${[[100, 160, 100]]}    | ${326}  | ${2}
    ${'shorter cards let more in'}                  | ${[[60, 60, 60, 60]]}   | ${266}  | ${4}
    ${'an empty group still takes its heading'}     | ${[[], cards(2)]}       | ${96}   | ${0}
  `('$case', ({groups, height, expected}) => {
    expect(bookingsInView(groups, height, metrics)).toBe(expected);
  });
});
