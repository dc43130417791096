/*
 * Checks that the parser and the builder of vehicle web links agree on one strict form. Tables of
 * hand-written links fix what the parser takes and refuses, and a property test throws random text
 * at it. The builder is then tested through the parser, because a link counts as good when reading
 * it back gives the same slug. The tests share one host and one slug, so a refused link differs
 * from the accepted form by the part its row names.
 */
import {assert, constantFrom, oneof, property, string, tuple, webUrl} from 'fast-check';

import {vehicleSlugFromWebLink, vehicleWebLink} from './vehicleWebLink';

/**
 * The rows for capitals and for the encoded letter spell this host by hand, so they must change
 * along with it.
 */
const HOST = 'kivo.example';
const SLUG = 'toyota-corolla-2020';

describe('vehicleSlugFromWebLink', () => {
  it.each<[string, string]>([
    ['the exact form', `https://${HOST}/vehiculos/${SLUG}`],
    ['scheme and host in capitals', `HTTPS://KIVO.EXAMPLE/vehiculos/${SLUG}`],
    ['port 443', `https://${HOST}:443/vehiculos/${SLUG}`],
    ['a query and a fragment', `https://${HOST}/vehiculos/${SLUG}?utm=x#fotos`],
  ])('accepts %s', (_why, uri) => {
    expect(vehicleSlugFromWebLink(uri, HOST)).toBe(SLUG);
  });

  // The slug that is too long has 121 letters, one past the limit of 120.
  it.each<[string, string]>([
    ['plain http', `http://${HOST}/vehiculos/${SLUG}`],
    ['another host', `https://evil.example/vehiculos/${SLUG}`],
    ['a host that only ends like it', `https://evil${HOST}/vehiculos/${SLUG}`],
    ['a sub-domain', `https://www.${HOST}/vehiculos/${SLUG}`],
    ['user information', `https://me@${HOST}/vehiculos/${SLUG}`],
    ['empty user information', `https://@${HOST}/vehiculos/${SLUG}`],
    ['another port', `https://${HOST}:8443/vehiculos/${SLUG}`],
    ['an empty port', `https://${HOST}:/vehiculos/${SLUG}`],
    ['an encoded host letter', `https://kivo.%65xample/vehiculos/${SLUG}`],
    ['"Vehiculos" capitalised', `https://${HOST}/Vehiculos/${SLUG}`],
    ['another first segment', `https://${HOST}/reservas/${SLUG}`],
    ['a trailing slash', `https://${HOST}/vehiculos/${SLUG}/`],
    ['a third segment', `https://${HOST}/vehiculos/${SLUG}/x`],
    ['no slug', `https://${HOST}/vehiculos/`],
    ['a dot segment', `https://${HOST}/vehiculos/..`],
    ['a slug with capitals', `https://${HOST}/vehiculos/Toyota-Corolla`],
    ['an encoded slug', `https://${HOST}/vehiculos/toyota%2Dcorolla`],
    ['a slug with a doubled hyphen', `https://${HOST}/vehiculos/toyota--corolla`],
    ['a slug ending in a hyphen', `https://${HOST}/vehiculos/toyota-`],
    ['a slug too long', `https://${HOST}/vehiculos/${'a'.repeat(121)}`],
    ['surrounding spaces', ` https://${HOST}/vehiculos/${SLUG}`],
    ['a backslash', `https://${HOST}\\vehiculos/${SLUG}`],
    ['a tab inside', `https://${HOST}/vehi\tculos/${SLUG}`],
    ['no authority', `https:${HOST}/vehiculos/${SLUG}`],
    ['the app scheme', `kivoapp://${HOST}/vehiculos/${SLUG}`],
    ['an empty text', ''],
  ])('rejects %s', (_why, uri) => {
    expect(vehicleSlugFromWebLink(uri, HOST)).toBeUndefined();
  });

  it('never throws and answers only slugs of its own links', () => {
    // Purely random text hardly ever gets past the scheme and host, so the third generator fixes
    // that prefix and lets the random part reach the slug check.
    const uri = oneof(
      string({maxLength: 120, unit: 'binary'}),
      webUrl({withQueryParameters: true, withFragments: true}),
      string({maxLength: 40, unit: 'binary'}).map((text) => `https://${HOST}/vehiculos/${text}`),
      tuple(constantFrom('https', 'HTTPS', 'http'), string({maxLength: 20}), string()).map(
        ([scheme, authority, rest]) => `${scheme}://${authority}/vehiculos/${rest}`,
      ),
    );
    // An exception inside the predicate fails the property too, which is how "never throws" is
    // covered.
    assert(
      property(uri, (text) => {
        const slug = vehicleSlugFromWebLink(text, HOST);
        return slug === undefined || vehicleWebLink(slug, HOST) !== undefined;
      }),
      {numRuns: 2000},
    );
  });
});

describe('vehicleWebLink', () => {
  it('builds the link the parser reads back', () => {
    const link = vehicleWebLink(SLUG, HOST);
    expect(link).toBe(`https://${HOST}/vehiculos/${SLUG}`);
    // The fallback to an empty text is for the type; an undefined link has already failed the line
    // above.
    expect(vehicleSlugFromWebLink(link ?? '', HOST)).toBe(SLUG);
  });

  it.each(['', 'Toyota', 'a/b', 'a b', '..', 'ñandú'])('builds none for the slug %p', (slug) => {
    expect(vehicleWebLink(slug, HOST)).toBeUndefined();
  });

  it('takes a slug of exactly the longest length both ways, and none longer', () => {
    // 59 letters, a hyphen and 60 letters make exactly 120; the extra "c" below makes 121.
    const longest = `${'a'.repeat(59)}-${'b'.repeat(60)}`;
    expect(longest).toHaveLength(120);
    const link = vehicleWebLink(longest, HOST);
    expect(link).toBe(`https://${HOST}/vehiculos/${longest}`);
    expect(vehicleSlugFromWebLink(link ?? '', HOST)).toBe(longest);
    expect(vehicleWebLink(`${longest}c`, HOST)).toBeUndefined();
  });

  // A link the app shares must open the car again in the app.
  it.each([
    ['a host with a port', 'kivo.example:8443'],
    ['a host with user information', 'me@kivo.example'],
    ['a host with a path', 'kivo.example/app'],
    ['a host with a space', 'kivo example'],
    ['no host', ''],
  ])('builds none for a configured host it could not read back: %s', (_why, host) => {
    // The slug is valid here, so undefined has to come from the builder reading its own link back.
    expect(vehicleWebLink(SLUG, host)).toBeUndefined();
  });
});
