/**
 * Strict reading of links to pages of the canonical web origin (https, that host, port 443). A
 * link counts only in its exact written form: the WHATWG URL parser would quietly tidy away
 * spaces, backslashes, encoded host letters, dot segments or an empty port, so this reads the text
 * itself. No input makes it throw.
 */

// Printable ASCII only: no spaces, controls or characters a parser would quietly tidy away.
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;
// scheme "://" authority, then path, query and fragment.
const RAW_LINK = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const HOST_PORT = /^([^:]+)(?::([0-9]+))?$/;

/**
 * The path segments of `https://{canonicalWebHost}/...` exactly as written (still
 * percent-encoded), or undefined for any other link. Query and fragment are ignored; the scheme
 * and host are compared without regard to case; user information, another port, an empty port
 * and dot segments are refused.
 */
export function canonicalWebLinkSegments(
  uri: string,
  canonicalWebHost: string,
): readonly string[] | undefined {
  try {
    if (typeof uri !== 'string' || !PRINTABLE_ASCII.test(uri) || uri.includes('\\')) {
      return undefined;
    }
    const match = RAW_LINK.exec(uri);
    if (!match) return undefined;
    const [, scheme = '', authority = '', path = ''] = match;
    if (scheme.toLowerCase() !== 'https') return undefined;
    if (authority.includes('@') || authority.includes('%')) return undefined;
    const hostPort = HOST_PORT.exec(authority);
    if (!hostPort) return undefined;
    const [, host = '', port] = hostPort;
    if (host.toLowerCase() !== canonicalWebHost.toLowerCase()) return undefined;
    if (port !== undefined && port !== '443') return undefined;
    if (!path.startsWith('/')) return undefined;
    const segments = path.slice(1).split('/');
    if (segments.some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment))) return undefined;
    return segments;
  } catch {
    return undefined;
  }
}
