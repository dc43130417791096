export type BookingAppLinkKind = 'booking' | 'paymentReturn';

/** A booking named by a link from outside the app. `bookingId` is 26 upper-case characters. */
export interface BookingAppLink {
  readonly bookingId: string;
  readonly kind: BookingAppLinkKind;
}

// Crockford base-32 (ULID) alphabet: digits and letters without I, L, O and U.
const BOOKING_ID = /^[0-9A-HJKMNP-TV-Z]{26}$/i;

function validatedBookingId(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  return BOOKING_ID.test(trimmed) ? trimmed.toUpperCase() : undefined;
}

/**
 * The identifier of a web link's path segment as it stands: a segment wrapped in encoded white
 * space ("%20ID%09") names no booking page, whatever trimming would make of it.
 */
function exactBookingId(segment: string | undefined): string | undefined {
  return segment !== undefined && BOOKING_ID.test(segment) ? segment.toUpperCase() : undefined;
}

// The shape of a link as written: scheme "://" authority, then path, query and fragment.
const RAW_LINK = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
// Printable ASCII only: no spaces, controls or characters a parser would quietly tidy away.
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;

interface RawLink {
  /** The authority as written. */
  readonly authority: string;
  readonly path: string;
}

/**
 * The URL parser forgives a lot (surrounding spaces, backslashes, "https:host", encoded host
 * letters, dot segments). Only links already in their exact written form count, so those are
 * refused before parsing. Returns the raw authority and path, or undefined.
 */
function rawPartsOfExactForm(uri: string): RawLink | undefined {
  if (!PRINTABLE_ASCII.test(uri) || uri.includes('\\')) return undefined;
  const match = RAW_LINK.exec(uri);
  if (!match) return undefined;
  const [, authority = '', path = ''] = match;
  if (authority.includes('%')) return undefined;
  const segments = path.split('/').slice(1);
  const dotSegment = segments.some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
  return dotSegment ? undefined : {authority, path};
}

function rawPathOfExactForm(uri: string): string | undefined {
  return rawPartsOfExactForm(uri)?.path;
}

/**
 * The host as written, without port. The parser rewrites IP literals (2130706433, 0x7f.1,
 * 127.1, a trailing dot, an expanded IPv6 address all become the canonical spelling), so the
 * canonical host must match the text itself.
 */
function rawHost(authority: string): string {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) return hostPort.slice(0, hostPort.indexOf(']') + 1);
  const colon = hostPort.indexOf(':');
  return colon >= 0 ? hostPort.slice(0, colon) : hostPort;
}

function parse(uri: string): URL | undefined {
  if (rawPartsOfExactForm(uri) === undefined) return undefined;
  try {
    return new URL(uri);
  } catch {
    return undefined;
  }
}

/** An empty path gives one empty segment, which neither form accepts. */
function pathSegments(url: URL): string[] | undefined {
  // With an authority, the path is empty or starts with "/".
  const raw = url.pathname.slice(1);
  try {
    return raw.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

// The authority as written: after "scheme:" and its slashes, up to the path, query or fragment.
const RAW_AUTHORITY = /^[^:]*:[\\/]*([^\\/?#]*)/;

/**
 * Read from the text: URL drops an empty user information ("@" or ":@") without a trace, and any
 * user information it keeps was written with an "@".
 */
function hasUserInfo(uri: string): boolean {
  return (RAW_AUTHORITY.exec(uri.trim())?.[1] ?? '').includes('@');
}

/** The booking of a payment return such as kivoapp://payments/return?booking=ID, if it is one. */
export function bookingIdFromPaymentReturn(uri: string): string | undefined {
  const url = parse(uri);
  if (!url) return undefined;
  if (url.protocol.toLowerCase() !== 'kivoapp:') return undefined;
  if (url.hostname.toLowerCase() !== 'payments') return undefined;
  if (hasUserInfo(uri)) return undefined;
  // The app's own scheme has no ports: "payments:1" (or an empty "payments:") is another address.
  if (rawPartsOfExactForm(uri)?.authority.includes(':') !== false) return undefined;
  const segments = pathSegments(url);
  if (segments?.length !== 1 || rawPathOfExactForm(uri)?.toLowerCase() !== '/return') {
    return undefined;
  }
  return validatedBookingId(url.searchParams.get('booking'));
}

/**
 * Reads an incoming URI as a link to a booking: a payment return, or a web link
 * https://{canonicalWebHost}/reservas/{id}. Anything that does not match exactly gives undefined;
 * no input makes it throw.
 */
export function bookingAppLinkFromUri(
  uri: string,
  canonicalWebHost: string,
): BookingAppLink | undefined {
  try {
    const paymentBooking = bookingIdFromPaymentReturn(uri);
    if (paymentBooking) return {bookingId: paymentBooking, kind: 'paymentReturn'};

    const url = parse(uri);
    const raw = rawPartsOfExactForm(uri);
    if (!url || !raw) return undefined;
    if (url.protocol.toLowerCase() !== 'https:') return undefined;
    if (url.hostname.toLowerCase() !== canonicalWebHost.toLowerCase()) return undefined;
    if (rawHost(raw.authority).toLowerCase() !== canonicalWebHost.toLowerCase()) return undefined;
    // An empty port ("host:") is not the written form of a web link.
    if (raw.authority.endsWith(':')) return undefined;
    if (hasUserInfo(uri)) return undefined;
    // URL drops an explicit 443, so any port left is another one.
    if (url.port !== '') return undefined;
    const segments = pathSegments(url);
    // "reservas" exactly as written, not merely as decoded.
    if (segments?.length !== 2 || !rawPathOfExactForm(uri)?.startsWith('/reservas/')) {
      return undefined;
    }
    const bookingId = exactBookingId(segments[1]);
    return bookingId ? {bookingId, kind: 'booking'} : undefined;
  } catch {
    return undefined;
  }
}
