import {BodyFormatError, charsetOf, decodeBodyText, decodeUtf8Strict} from './bodyText';

describe('charsetOf', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON ; charset=Latin1', 'iso-8859-1'],
    ['application/json; charset="us-ascii"', 'us-ascii'],
    ['application/problem+json', 'iso-8859-1'],
    ['text/html; charset=utf8', 'utf-8'],
    [undefined, 'iso-8859-1'],
  ])('reads %s as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('refuses a charset it cannot decode', () => {
    expect(() => charsetOf('application/json; charset=windows-1252')).toThrow(BodyFormatError);
  });
});

describe.each([
  ['the platform decoder', true],
  ['the app loop', false],
])('decodeUtf8Strict with %s', (_decoder, usePlatform) => {
  const encoder = new TextEncoder();
  const decodeUtf8 = (bytes: Uint8Array) => decodeUtf8Strict(bytes, {usePlatform});

  it.each([
    ['ASCII', 'plain'],
    ['two-byte letters', 'Ñandú, José'],
    ['three-byte signs', '€ ₡'],
    ['four-byte emoji as surrogate pairs', '🚗🇸🇻'],
    ['a byte-order mark, kept', '\ufeff{}'],
    ['the highest code point', '\u{10ffff}'],
  ])('decodes %s', (_case, text) => {
    expect(decodeUtf8(encoder.encode(text))).toBe(text);
  });

  it('decodes bodies longer than one chunk', () => {
    const text = 'á'.repeat(20_000) + 'end';

    expect(decodeUtf8(encoder.encode(text))).toBe(text);
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a low surrogate', [0xed, 0xb0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['a missing continuation', [0xc3, 0x41]],
    ['a sequence cut at the end', [0xf0, 0x9f, 0x9a]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(BodyFormatError);
  });
});

describe('decodeBodyText', () => {
  it('maps every ISO-8859-1 byte to the code point of the same value', () => {
    const bytes = new Uint8Array(256).map((_, i) => i);

    const text = decodeBodyText(bytes, 'text/plain; charset=iso-8859-1');

    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });
});
