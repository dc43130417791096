import {secureRandomOver} from './random';

// A stand-in for expo-crypto's native module: fills the array it is given with 7s.
const filled: number[] = [];
const random = secureRandomOver(() => ({
  getRandomValues: (bytes) => {
    filled.push(bytes.length);
    bytes.fill(7);
  },
}));

describe('the secure random source on phones', () => {
  it.each([
    [16, 16],
    [0, 0],
    [1024, 1024],
    [2.7, 2],
  ])('gives %s bytes as %s, filled by the platform', (count, length) => {
    const bytes = random.getRandomBytes(count);
    expect(bytes).toHaveLength(length);
    expect(bytes.every((byte) => byte === 7)).toBe(true);
    expect(filled.at(-1)).toBe(length);
  });

  it.each([-1, 1025, NaN])('refuses %s bytes without asking the platform', (count) => {
    const asked = filled.length;
    expect(() => random.getRandomBytes(count)).toThrow(TypeError);
    expect(filled).toHaveLength(asked);
  });
});
