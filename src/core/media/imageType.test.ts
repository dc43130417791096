/*
 * Checks that the leading bytes decide the type, and that other or too few bytes give undefined.
 */
import {sniffImageType} from './imageType';

describe('sniffImageType', () => {
  // In the RIFF rows the bytes 1 to 4 at offsets 4 to 7 are not examined; the mark at offset 8
  // decides.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [
      'RIFF that is not WebP',
      [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45],
      undefined,
    ],
    ['HTML text', [...new TextEncoder().encode('<html>')], undefined],
    ['no bytes', [], undefined],
    ['a truncated PNG signature', [0x89, 0x50, 0x4e], undefined],
  ])('recognises %s', (_name, input, expected) => {
    expect(sniffImageType(new Uint8Array(input))).toBe(expected);
  });
});
