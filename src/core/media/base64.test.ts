/*
 * Compares the encoder with fixed padding examples and with Node's own base64 output.
 */
import {encodeBase64} from './base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('encodeBase64', () => {
  it.each([
    ['empty input', '', ''],
    ['one byte (two pads)', 'f', 'Zg=='],
    ['two bytes (one pad)', 'fo', 'Zm8='],
    ['three bytes (no pad)', 'foo', 'Zm9v'],
    ['six bytes', 'foobar', 'Zm9vYmFy'],
  ])('encodes %s like RFC 4648', (_name, input, expected) => {
    expect(encodeBase64(bytes(input))).toBe(expected);
  });

  // The 24 bits split into 62, 63, 62 and 63, the last two places of the alphabet.
  it('uses the + and / alphabet for high bytes', () => {
    expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  it('matches Node for every byte value across chunk boundaries', () => {
    // These 6666 triples plus two bytes fill three chunks of 8192 characters and end in padding.
    const input = new Uint8Array(20000).map((_, i) => (i * 131) % 256);
    expect(encodeBase64(input)).toBe(Buffer.from(input).toString('base64'));
  });
});
