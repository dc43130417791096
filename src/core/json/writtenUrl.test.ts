import {isWrittenAbsoluteUrl} from './writtenUrl';

describe('isWrittenAbsoluteUrl', () => {
  it.each([
    'https://api.kivo.example/',
    'http://127.0.0.1:8787/',
    'HTTPS://API.KIVO.EXAMPLE',
    'custom+scheme.v1-2://host/path?q=1#f',
    'https://h',
  ])('accepts %p', (text) => {
    expect(isWrittenAbsoluteUrl(text)).toBe(true);
  });

  it.each<[string, string]>([
    ['text before a well-formed address', 'https:///api.example/https://x'],
    ['a digit before the scheme', '1https://api.kivo.example/'],
    ['a space before the scheme', ' https://api.kivo.example/'],
    ['a space after the address', 'https://api.kivo.example/ '],
    ['a tab in the host', 'https://api.kivo\t.example/'],
    ['a newline in the path', 'https://api.kivo.example/a\nb'],
    ['a non-ASCII letter', 'https://api.kivo.example/ñ'],
    ['a backslash', 'https://api.kivo.example\\x/'],
    ['three slashes', 'https:///api.kivo.example/'],
    ['an empty authority before a query', 'https://?a=1'],
    ['an empty authority before a fragment', 'https://#a'],
    ['one slash', 'https:/api.kivo.example/'],
    ['no scheme', '//api.kivo.example/'],
    ['a relative path', 'api.kivo.example/'],
    ['nothing', ''],
  ])('refuses %s', (_why, text) => {
    expect(isWrittenAbsoluteUrl(text)).toBe(false);
  });
});
