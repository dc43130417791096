import {bookingsInView} from './bookingsInView';

const metrics = {top: 16, heading: 40, card: 100, gap: 10};

describe('bookingsInView', () => {
  it.each`
    case                                            | groups    | height  | expected
    ${'all fit'}                                    | ${[2, 1]} | ${1000} | ${3}
    ${'cut inside the first group'}                 | ${[5]}    | ${300}  | ${3}
    ${'a card starting just above the edge counts'} | ${[5]}    | ${267}  | ${3}
    ${'a card starting at the edge does not'}       | ${[5]}    | ${266}  | ${2}
    ${'a heading pushes the next group down'}       | ${[1, 3]} | ${290}  | ${2}
    ${'a window shorter than the first heading'}    | ${[2]}    | ${50}   | ${0}
    ${'no bookings'}                                | ${[]}     | ${800}  | ${0}
  `('$case', ({groups, height, expected}) => {
    expect(bookingsInView(groups, height, metrics)).toBe(expected);
  });
});
