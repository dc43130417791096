/*
 * Pins down which URIs count as links to a booking: a payment return in the app's own scheme, or
 * an https page on the canonical host. Accepted links must reduce to the same upper-case
 * identifier, and everything else must give undefined without throwing. Many refused rows are
 * links that `new URL` would normalise into a valid one, so they guard the checks made on the raw
 * text before and beside parsing. Hand-picked rows come first in most groups, and generated links
 * extend them at the end.
 */
import {assert, property, string} from 'fast-check';

import {bookingAppLinkFromUri, bookingIdFromPaymentReturn} from './bookingAppLink';
import {
  linkShapeProblem,
  nearMissLink,
  nearMissProblem,
  randomUri,
  LINK_HOST,
} from '@/test/fuzz/linkCases';

const HOST = 'kivo.example';
/**
 * 26 upper-case characters from the allowed alphabet. The rows below derive wrong lengths and
 * letters from it, so a replacement must keep both properties.
 */
const ID = '01HZX3K4M5N6P7Q8R9S0T1V2W3';

describe('bookingAppLinkFromUri', () => {
  describe('accepts the exact forms', () => {
    // Columns are the name, the URI and the expected kind. Encoded spaces pass only for the
    // payment return, whose query value is trimmed after decoding; the same wrapping in a web path
    // is refused below.
    it.each<[string, string, string]>([
      ['a payment return', `kivoapp://payments/return?booking=${ID}`, 'paymentReturn'],
      [
        'a lower-case identifier',
        `kivoapp://payments/return?booking=${ID.toLowerCase()}`,
        'paymentReturn',
      ],
      [
        'an identifier with encoded spaces',
        `kivoapp://payments/return?booking=%20${ID}%20`,
        'paymentReturn',
      ],
      ['scheme and host in any case', `KIVOAPP://PAYMENTS/return?booking=${ID}`, 'paymentReturn'],
      ['"return" in any case', `kivoapp://payments/RETURN?booking=${ID}`, 'paymentReturn'],
      ['a web link', `https://${HOST}/reservas/${ID}`, 'booking'],
      ['a web link with port 443', `https://${HOST}:443/reservas/${ID}`, 'booking'],
      [
        'a web link with the host in capitals',
        `HTTPS://KIVO.EXAMPLE/reservas/${ID.toLowerCase()}`,
        'booking',
      ],
    ])('%s', (_why, uri, kind) => {
      // The upper-case `ID` is expected even for the lower-case rows, so this also checks that the
      // identifier is normalised.
      expect(bookingAppLinkFromUri(uri, HOST)).toEqual({bookingId: ID, kind});
    });
  });

  describe('rejects near misses', () => {
    // Most rows differ from an accepted link in one respect, so each isolates one check. For the
    // forbidden letters, the letter replaces the first character: the length stays 26 and only the
    // alphabet can refuse it.
    it.each<[string, string]>([
      ['a 25-character identifier', `kivoapp://payments/return?booking=${ID.slice(1)}`],
      ['a 27-character identifier', `kivoapp://payments/return?booking=${ID}0`],
      ...['I', 'L', 'O', 'U'].map((letter): [string, string] => [
        `an identifier with ${letter}`,
        `https://${HOST}/reservas/${letter}${ID.slice(1)}`,
      ]),
      ['a payment return without "booking"', `kivoapp://payments/return?id=${ID}`],
      ['a port on the payment return', `kivoapp://payments:1/return?booking=${ID}`],
      ['a high port on the payment return', `kivoapp://payments:65535/return?booking=${ID}`],
      ['a payment return with an empty port', `kivoapp://payments:/return?booking=${ID}`],
      ['a web link id wrapped in encoded spaces', `https://${HOST}/reservas/%20${ID}%20`],
      ['a web link id wrapped in encoded tabs', `https://${HOST}/reservas/%09${ID}%09`],
      ['a web link id after an encoded space', `https://${HOST}/reservas/%20${ID}`],
      ['a web link id before an encoded newline', `https://${HOST}/reservas/${ID}%0A`],
      ['a payment return with user information', `kivoapp://me@payments/return?booking=${ID}`],
      ['a payment return on another host', `kivoapp://pay/return?booking=${ID}`],
      ['a payment return with two segments', `kivoapp://payments/return/x?booking=${ID}`],
      ['another scheme', `kivo://payments/return?booking=${ID}`],
      ['a web link in plain HTTP', `http://${HOST}/reservas/${ID}`],
      ['a web link on another host', `https://evil.example/reservas/${ID}`],
      ['a web link on a look-alike host', `https://${HOST}.evil.example/reservas/${ID}`],
      ['a web link on port 8443', `https://${HOST}:8443/reservas/${ID}`],
      ['a web link with user information', `https://me@${HOST}/reservas/${ID}`],
      ['a capitalised "Reservas"', `https://${HOST}/Reservas/${ID}`],
      ['a trailing slash', `https://${HOST}/reservas/${ID}/`],
      ['a web link with the identifier in the query', `https://${HOST}/reservas?booking=${ID}`],
      ['surrounding spaces', ` https://${HOST}/reservas/${ID} `],
      ['a tab inside', `https://${HOST}/reser\tvas/${ID}`],
      ['backslashes for slashes', `https:\\\\${HOST}\\reservas\\${ID}`],
      ['a missing "//"', `https:${HOST}/reservas/${ID}`],
      ['an encoded host letter', `https://%6Bivo.example/reservas/${ID}`],
      ['a dot segment', `https://${HOST}/x/../reservas/${ID}`],
      ['an encoded "reservas"', `https://${HOST}/%72eservas/${ID}`],
      ['an empty port', `https://${HOST}:/reservas/${ID}`],
      ['an encoded "return"', `kivoapp://payments/%72eturn?booking=${ID}`],
      ['not a URI', 'not a link'],
      ['an empty text', ''],
    ])('%s', (_why, uri) => {
      expect(bookingAppLinkFromUri(uri, HOST)).toBeUndefined();
    });
  });

  describe('on an IP-literal canonical host', () => {
    // The IPv6 host is passed with its brackets because `URL.hostname` keeps them. The raw host is
    // cut at "]", so the colons inside are not mistaken for the start of a port.
    it.each<[string, string, string]>([
      ['IPv4', '127.0.0.1', `https://127.0.0.1/reservas/${ID}`],
      ['IPv6', '[::1]', `https://[::1]/reservas/${ID}`],
    ])('accepts the written %s form', (_why, host, uri) => {
      expect(bookingAppLinkFromUri(uri, host)).toEqual({bookingId: ID, kind: 'booking'});
    });

    // The parser rewrites these hosts to the canonical spelling: 2130706433 is 127 × 16777216 + 1,
    // which becomes 127.0.0.1. The parsed hostname therefore matches, and only the comparison with
    // the host as written refuses the link.
    it.each<[string, string, string]>([
      ['a decimal spelling', '127.0.0.1', '2130706433'],
      ['a hexadecimal spelling', '127.0.0.1', '0x7f.0.0.1'],
      ['an octal spelling', '127.0.0.1', '0177.0.0.1'],
      ['a short spelling', '127.0.0.1', '127.1'],
      ['a trailing dot', '127.0.0.1', '127.0.0.1.'],
      ['an expanded IPv6 address', '[::1]', '[0:0:0:0:0:0:0:1]'],
    ])('refuses %s', (_why, host, written) => {
      expect(bookingAppLinkFromUri(`https://${written}/reservas/${ID}`, host)).toBeUndefined();
    });
  });

  it('never throws, whatever the input', () => {
    // Random text alone rarely gets past the scheme check, so it is also placed in the query and
    // in the path. There a stray "%" can reach `decodeURIComponent`, which throws on malformed
    // escapes; that must end as undefined.
    assert(
      property(string({maxLength: 200}), (text) => {
        bookingAppLinkFromUri(text, HOST);
        bookingAppLinkFromUri(`kivoapp://payments/return?booking=${text}`, HOST);
        bookingAppLinkFromUri(`https://${HOST}/reservas/${text}`, HOST);
      }),
      {numRuns: 500},
    );
  });
});

describe('bookingAppLinkFromUri refuses what the URL parser would tidy away', () => {
  const web = `https://${HOST}/reservas/${ID}`;
  const payment = `kivoapp://payments/return?booking=${ID}`;

  // The URL parser drops tabs and newlines anywhere and controls at either end, and resolves dot
  // segments, so each of these would read as a valid link once parsed.
  it.each<[string, string]>([
    ['a tab in the host', `https://kivo.ex\tample/reservas/${ID}`],
    [
      'a carriage return in the identifier',
      `https://${HOST}/reservas/${ID.slice(0, 9)}\r${ID.slice(9)}`,
    ],
    ['a trailing newline', `${web}\n`],
    ['a trailing control character', `${web}\u0001`],
    ['a trailing NUL', `${web}\u0000`],
    ['a tab in the payment host', `kivoapp://pay\tments/return?booking=${ID}`],
    ['a newline in the booking parameter', `kivoapp://payments/return?boo\nking=${ID}`],
    ['a trailing tab on a payment return', `${payment}\t`],
    ['a trailing control character on a payment return', `${payment}\u001f`],
  ])('%s', (_why, uri) => {
    // Each of these characters lies outside the printable range 0x21 to 0x7e (a tab is 0x09), so
    // the text is refused before `new URL` can drop it.
    expect(bookingAppLinkFromUri(uri, HOST)).toBeUndefined();
  });

  // Once resolved, "/reservas/x/../ID" is "/reservas/ID", a valid page. Dot segments are therefore
  // looked for in the raw path, with "%2e" in either case counting as a dot; the backslash row is
  // refused earlier, for containing a backslash at all.
  it.each<[string, string]>([
    ['a "." before the identifier', `https://${HOST}/reservas/./${ID}`],
    ['a ".." back to "reservas"', `https://${HOST}/reservas/x/../${ID}`],
    ['an encoded "."', `https://${HOST}/reservas/%2e/${ID}`],
    ['a half-encoded ".."', `https://${HOST}/reservas/x/.%2E/${ID}`],
    ['a ".." between backslashes', `https://${HOST}/reservas/x\\..\\${ID}`],
  ])('%s', (_why, uri) => {
    expect(bookingAppLinkFromUri(uri, HOST)).toBeUndefined();
  });
});

describe('bookingIdFromPaymentReturn', () => {
  it('does not take a web link for a payment return', () => {
    // The link is valid for `bookingAppLinkFromUri`, but this function accepts only the `kivoapp:`
    // scheme. A caller handling payments must not receive an identifier from an ordinary page
    // link.
    expect(bookingIdFromPaymentReturn(`https://${HOST}/reservas/${ID}`)).toBeUndefined();
  });
});

describe('bookingAppLinkFromUri under fuzzing', () => {
  // bench/fuzz.bench.ts runs the same properties over 100,000 links.
  const RUNS = 5_000;

  // The parser discards empty user information, leaving a URL equal to that of a plain link, and
  // the raw host is taken from after the "@". Only the search for "@" in the written authority
  // refuses these.
  it.each<[string, string]>([
    ['an empty user information on a web link', `https://@${HOST}/reservas/${ID}`],
    ['an empty user and password on a web link', `https://:@${HOST}/reservas/${ID}`],
    ['an empty user information on a payment return', `kivoapp://@payments/return?booking=${ID}`],
  ])('rejects %s', (_why, uri) => {
    expect(bookingAppLinkFromUri(uri, HOST)).toBeUndefined();
  });

  it('answers near misses of the two forms exactly as they must', () => {
    assert(
      property(nearMissLink, (link) => {
        // The helper returns a description when the answer is wrong. Throwing it puts that text in
        // the failure report next to the shrunk link, which a bare false would not.
        const problem = nearMissProblem(bookingAppLinkFromUri, link);
        if (problem) throw new Error(problem);
      }),
      {numRuns: RUNS},
    );
  });

  // Random URIs have no known right answer, so only the shape of the result is checked. An
  // exception fails the property as well, which is how "never throws" is covered.
  it('never throws on random URIs and only ever gives a valid identifier', () => {
    assert(
      property(
        randomUri,
        (uri) => linkShapeProblem(bookingAppLinkFromUri(uri, LINK_HOST)) === undefined,
      ),
      {numRuns: RUNS},
    );
  });
});
