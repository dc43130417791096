/*
 * Checks which written links the reader accepts and what it hands back for them. Accepted links
 * yield their path segments untouched, other links yield undefined, and a last table passes values
 * that are not strings at all. The rows share one configured host, so a row that fails points to
 * the rule its title names.
 */
import {canonicalWebLinkSegments} from './webLink';

const HOST = 'kivo.example';

describe('canonicalWebLinkSegments', () => {
  // A trailing slash counts: `/reservas/` loses its first slash and is then split into `reservas`
  // and an empty string.
  it.each<[string, string, readonly string[]]>([
    ['one segment', `https://${HOST}/reservas`, ['reservas']],
    ['segments still percent-encoded', `https://${HOST}/a%20b/c%2Fd`, ['a%20b', 'c%2Fd']],
    ['an empty last segment', `https://${HOST}/reservas/`, ['reservas', '']],
    ['the query and fragment left out', `https://${HOST}/a/b?x=%2F#y/z`, ['a', 'b']],
    ['a fragment alone', `https://${HOST}/a#b?c`, ['a']],
    ['scheme and host in any case', `HtTpS://KIVO.Example/a`, ['a']],
    ['port 443', `https://${HOST}:443/a`, ['a']],
  ])('reads %s', (_why, uri, segments) => {
    expect(canonicalWebLinkSegments(uri, HOST)).toEqual(segments);
  });

  // The table above varies the case in the link; here it is the configured host that has to be
  // lowercased.
  it('compares the configured host without regard to case', () => {
    expect(canonicalWebLinkSegments(`https://${HOST}/a`, 'KIVO.EXAMPLE')).toEqual(['a']);
  });

  // Query and fragment are ignored in the result, yet bad characters there still refuse the link,
  // because the character check runs over the whole text before it is split. Ports are compared as
  // text, so `0443` is not `443`.
  it.each<[string, string]>([
    ['a space in the query', `https://${HOST}/a?q=a b`],
    ['a tab in the query', `https://${HOST}/a?q=a\tb`],
    ['a newline in the fragment', `https://${HOST}/a#x\ny`],
    ['a non-ASCII letter in the query', `https://${HOST}/a?q=ñ`],
    ['a non-ASCII letter in the fragment', `https://${HOST}/a#ñ`],
    ['a backslash in the query', `https://${HOST}/a?q=\\x`],
    ['a backslash in the fragment', `https://${HOST}/a#\\x`],
    ['text before the scheme', `1https://${HOST}/a`],
    ['a space before the scheme', ` https://${HOST}/a`],
    ['text before the host in the authority', `https://x:${HOST}/a`],
    ['user information', `https://u@${HOST}/a`],
    ['a percent sign in the authority', `https://kivo%2Eexample/a`],
    ['another port', `https://${HOST}:444/a`],
    ['port 443 written with a leading zero', `https://${HOST}:0443/a`],
    ['an empty port', `https://${HOST}:/a`],
    ['two ports', `https://${HOST}:443:443/a`],
    ['no path', `https://${HOST}`],
    ['a query straight after the host', `https://${HOST}?a=b`],
    ['plain http', `http://${HOST}/a`],
    ['no authority', `https:/${HOST}/a`],
    ['another host', `https://kivo.example.evil/a`],
    ['a dot segment', `https://${HOST}/a/./b`],
    ['a double-dot segment', `https://${HOST}/a/../b`],
    ['an encoded dot segment', `https://${HOST}/a/%2e/b`],
    ['an encoded double-dot segment in capitals', `https://${HOST}/%2E%2e/b`],
    ['a half-encoded double-dot segment', `https://${HOST}/.%2E`],
  ])('refuses %s', (_why, uri) => {
    expect(canonicalWebLinkSegments(uri, HOST)).toBeUndefined();
  });

  // The dot check needs a whole segment of one or two dots, so three dots pass.
  it('keeps segments that only contain dots among other letters', () => {
    expect(canonicalWebLinkSegments(`https://${HOST}/.a/.../a.`, HOST)).toEqual([
      '.a',
      '...',
      'a.',
    ]);
  });

  // The cast gets runtime values past the compiler. The object would convert to an acceptable
  // link, but its type already refuses it.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a number', 42],
    ['an object', {toString: () => `https://${HOST}/a`}],
  ])('answers nothing, without throwing, for %s', (_why, uri) => {
    expect(canonicalWebLinkSegments(uri as string, HOST)).toBeUndefined();
  });
});
