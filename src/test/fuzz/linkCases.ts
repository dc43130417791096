/**
 * Incoming-link inputs for the booking link parser: near misses built by changing the two exact
 * forms one part at a time (each part knows whether its change is still accepted), and random
 * URIs. Plain TypeScript, shared by the Jest fuzz and the benchmark.
 */
import * as fc from 'fast-check';

import type {BookingAppLink} from '@/features/bookings/domain/bookingAppLink';

export const LINK_HOST = 'kivo.example';
export const LINK_ID = '01HZX3K4M5N6P7Q8R9S0T1V2W3';

const ID_PATTERN = /^[0-9A-HJKMNP-TV-Z]{26}$/;
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

export interface LinkCase {
  readonly uri: string;
  /** What the parser must give: only the exact forms are links. */
  readonly expected: BookingAppLink | undefined;
}

/** One part of a link and whether the parser must still accept the link with it. */
interface Part {
  readonly text: string;
  readonly ok: boolean;
}

const part = (text: string, ok: boolean): Part => ({text, ok});

/** The same letters with each one's case chosen at random. */
function anyCase(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.boolean(), {minLength: text.length, maxLength: text.length})
    .map((upper) =>
      [...text].map((char, i) => (upper[i] ? char.toUpperCase() : char.toLowerCase())).join(''),
    );
}

function changedCase(text: string): fc.Arbitrary<string> {
  return anyCase(text).filter((variant) => variant !== text);
}

const crockfordId = (length: number) =>
  fc
    .array(fc.constantFrom(...CROCKFORD), {minLength: length, maxLength: length})
    .map((chars) => chars.join(''));

/** An identifier as it may appear in a link, with the upper-case id it names when valid. */
interface IdPart extends Part {
  readonly id: string;
}

function idPart(form: 'paymentReturn' | 'booking'): fc.Arbitrary<IdPart> {
  const valid = fc.oneof(fc.constant(LINK_ID), crockfordId(26));
  return fc.oneof(
    valid.map((id) => ({text: id, ok: true, id})),
    valid.chain((id) => anyCase(id).map((text) => ({text, ok: true, id}))),
    // Surrounding white space, encoded, is trimmed away in the query of a payment return; in the
    // path of a web link it makes another segment.
    fc
      .tuple(valid, fc.constantFrom('%20', '%09'))
      .map(([id, space]) =>
        form === 'paymentReturn'
          ? {text: `${space}${id.toLowerCase()}${space}`, ok: true, id}
          : {text: `${space}${id.toLowerCase()}${space}`, ok: false, id: ''},
      ),
    fc.oneof(crockfordId(25), crockfordId(27), crockfordId(1), fc.constant('')).map((text) => ({
      text,
      ok: false,
      id: '',
    })),
    fc
      .tuple(valid, fc.constantFrom('I', 'L', 'O', 'U', 'i', 'l', 'o', 'u'), fc.nat({max: 25}))
      .map(([id, letter, at]) => ({
        text: id.slice(0, at) + letter + id.slice(at + 1),
        ok: false,
        id: '',
      })),
    valid.map((id) => ({text: `${id.slice(0, 13)}-${id.slice(13)}`, ok: false, id: ''})),
  );
}

function schemePart(base: 'kivoapp' | 'https'): fc.Arbitrary<Part> {
  const others =
    base === 'https'
      ? ['http', 'kivoapp', 'wss', 'httpss', 'ftp', 'https+x']
      : ['https', 'kivo', 'kivoapps', 'xkivoapp', 'kivoapp2', 'kivo-app'];
  return fc.oneof(
    {weight: 4, arbitrary: anyCase(base).map((text) => part(text, true))},
    {weight: 1, arbitrary: fc.constantFrom(...others).map((text) => part(text, false))},
  );
}

function hostPart(base: string, other: string): fc.Arbitrary<Part> {
  const others = [
    other,
    `${base}.evil.example`,
    `evil.${base}`,
    `evil${base}`,
    base.slice(1),
    `${base}x`,
    `${base}.`,
    'evil.example',
    '127.0.0.1',
  ];
  return fc.oneof(
    {weight: 4, arbitrary: anyCase(base).map((text) => part(text, true))},
    {weight: 1, arbitrary: fc.constantFrom(...others).map((text) => part(text, false))},
  );
}

const userInfoPart: fc.Arbitrary<Part> = fc.oneof(
  {weight: 4, arbitrary: fc.constant(part('', true))},
  {weight: 1, arbitrary: fc.constantFrom('me@', 'me:pw@', ':@', '@').map((t) => part(t, false))},
);

/** The web form takes no port or 443; the payment return takes none at all. */
function portPart(form: 'paymentReturn' | 'booking'): fc.Arbitrary<Part> {
  const port = fc.integer({min: 0, max: 65535});
  if (form === 'paymentReturn') {
    return fc.oneof(
      {weight: 3, arbitrary: fc.constant(part('', true))},
      {weight: 1, arbitrary: port.map((n) => part(`:${n}`, false))},
      {weight: 1, arbitrary: fc.constant(part(':', false))},
    );
  }
  return fc.oneof(
    {weight: 3, arbitrary: fc.constant(part('', true))},
    {weight: 1, arbitrary: fc.constant(part(':443', true))},
    {weight: 1, arbitrary: port.filter((n) => n !== 443).map((n) => part(`:${n}`, false))},
  );
}

/** Path after the authority, without its leading "/": exact, or a segment too many or too few. */
function pathPart(first: string, firstOk: fc.Arbitrary<Part>, rest: string[]): fc.Arbitrary<Part> {
  const join = (segments: readonly string[]) => segments.join('/');
  return fc.oneof(
    {weight: 6, arbitrary: firstOk.map((head) => part(join([head.text, ...rest]), head.ok))},
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          [...rest],
          [first, ...rest, ''],
          [first, ...rest, 'x'],
          ['', first, ...rest],
          ['x', first, ...rest],
          [first, '', ...rest],
          [],
        )
        .filter((segments) => segments.join('/') !== join([first, ...rest]))
        .map((segments) => part(join(segments), false)),
    },
  );
}

const ok = (...parts: Part[]) => parts.every((p) => p.ok);

function paymentReturnCase(): fc.Arbitrary<LinkCase> {
  const returnSegment = anyCase('return').map((text) => part(text, true));
  const query = (id: IdPart) =>
    fc.oneof(
      {weight: 6, arbitrary: fc.constant(part(`?booking=${id.text}`, true))},
      {weight: 1, arbitrary: fc.constant(part(`?other=1&booking=${id.text}`, true))},
      {weight: 1, arbitrary: fc.constant(part(`?booking=${id.text}#frag`, true))},
      {
        weight: 1,
        arbitrary: fc
          .constantFrom(`?id=${id.text}`, `?Booking=${id.text}`, `?bookings=${id.text}`, '', '?')
          .map((text) => part(text, false)),
      },
    );
  return fc
    .record({
      scheme: schemePart('kivoapp'),
      user: userInfoPart,
      host: hostPart('payments', LINK_HOST),
      port: portPart('paymentReturn'),
      path: pathPart('return', returnSegment, []),
      id: idPart('paymentReturn'),
    })
    .chain((parts) => query(parts.id).map((q) => ({...parts, query: q})))
    .map(({scheme, user, host, port, path, id, query}) => ({
      uri: `${scheme.text}://${user.text}${host.text}${port.text}/${path.text}${query.text}`,
      expected: ok(scheme, user, host, port, path, id, query)
        ? {bookingId: id.id, kind: 'paymentReturn' as const}
        : undefined,
    }));
}

function webLinkCase(): fc.Arbitrary<LinkCase> {
  const reservas = fc.oneof(
    {weight: 4, arbitrary: fc.constant(part('reservas', true))},
    {weight: 1, arbitrary: changedCase('reservas').map((text) => part(text, false))},
    {weight: 1, arbitrary: fc.constantFrom('reserva', 'bookings').map((t) => part(t, false))},
  );
  return fc
    .record({
      scheme: schemePart('https'),
      user: userInfoPart,
      host: hostPart(LINK_HOST, 'payments'),
      port: portPart('booking'),
      id: idPart('booking'),
      reservas,
      tail: fc.oneof(
        {weight: 6, arbitrary: fc.constant(part('', true))},
        {weight: 1, arbitrary: fc.constantFrom('?x=1', '#top').map((t) => part(t, true))},
      ),
    })
    .chain((parts) =>
      pathPart('reservas', fc.constant(parts.reservas), [parts.id.text]).map((path) => ({
        ...parts,
        path,
      })),
    )
    .map(({scheme, user, host, port, id, path, tail}) => ({
      uri: `${scheme.text}://${user.text}${host.text}${port.text}/${path.text}${tail.text}`,
      expected: ok(scheme, user, host, port, id, path, tail)
        ? {bookingId: id.id, kind: 'booking' as const}
        : undefined,
    }));
}

/** Links made from the two exact forms with some parts changed, and what each must give. */
export const nearMissLink: fc.Arbitrary<LinkCase> = fc.oneof(paymentReturnCase(), webLinkCase());

/** Random texts and random URIs: none is a link unless it happens to be an exact form. */
export const randomUri: fc.Arbitrary<string> = fc.oneof(
  fc.string({maxLength: 120, unit: 'binary'}),
  fc.webUrl({withQueryParameters: true, withFragments: true}),
  fc
    .tuple(
      fc.constantFrom('kivoapp', 'https', 'KIVOAPP', 'http', ''),
      fc.string({maxLength: 30}),
      fc.string({maxLength: 60, unit: 'binary'}),
    )
    .map(([scheme, authority, rest]) => `${scheme}://${authority}/${rest}`),
  fc.string({maxLength: 40, unit: 'binary'}).map((text) => `https://${LINK_HOST}/reservas/${text}`),
  fc
    .string({maxLength: 40, unit: 'binary'})
    .map((text) => `kivoapp://payments/return?booking=${text}`),
);

/** What any answer of the parser must look like; undefined when it does. */
export function linkShapeProblem(result: BookingAppLink | undefined): string | undefined {
  if (result === undefined) return undefined;
  if (!ID_PATTERN.test(result.bookingId)) return `bad id ${result.bookingId}`;
  if (result.kind !== 'booking' && result.kind !== 'paymentReturn')
    return `bad kind ${result.kind}`;
  return undefined;
}

/** Compares the parser's answer for a near miss with the expected one. */
export function nearMissProblem(
  parse: (uri: string, host: string) => BookingAppLink | undefined,
  link: LinkCase,
): string | undefined {
  let result: BookingAppLink | undefined;
  try {
    result = parse(link.uri, LINK_HOST);
  } catch (error) {
    return `threw on ${link.uri}: ${String(error)}`;
  }
  const same =
    result === undefined || link.expected === undefined
      ? result === link.expected
      : result.bookingId === link.expected.bookingId && result.kind === link.expected.kind;
  return same
    ? undefined
    : `${link.uri}: expected ${JSON.stringify(link.expected)}, got ${JSON.stringify(result)}`;
}

/** Forms the platform URL parser tidies up (white space, backslashes, encoded host letters). */
export function lenientForms(host: string = LINK_HOST, id: string = LINK_ID): string[] {
  return [
    ` https://${host}/reservas/${id}`,
    `https://${host}/reservas/${id}\n`,
    `https://${host}/res\tervas/${id}`,
    `https:\\\\${host}\\reservas\\${id}`,
    `https:${host}/reservas/${id}`,
    `https:/${host}/reservas/${id}`,
    `https://%6B${host.slice(1)}/reservas/${id}`,
    `https://${host.replace('k', '\uff4b')}/reservas/${id}`,
    `https://${host}/x/../reservas/${id}`,
    `https://${host}/%72eservas/${id}`,
    `https://${host}:/reservas/${id}`,
    ` kivoapp://payments/return?booking=${id}`,
  ];
}
