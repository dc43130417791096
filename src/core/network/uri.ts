/**
 * Relative-reference resolution (RFC 3986, section 5) for the API client's origin guard. Written
 * here rather than taken from the global URL because React Native's URL cannot resolve against a
 * base, and the guard must judge exactly the string that is sent.
 */

export interface UriParts {
  readonly scheme?: string;
  readonly authority?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

export interface Authority {
  readonly userInfo?: string;
  /** Lower case; IPv6 literals keep their brackets. */
  readonly host: string;
  /** Undefined when absent or empty. */
  readonly port?: number;
}

const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const ALLOWED = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

/**
 * Percent-encodes every character RFC 3986 does not allow (spaces, controls, backslashes,
 * non-ASCII as UTF-8), so that the guard and the platform's WHATWG parser read the same URL:
 * left raw, a backslash or a tab could move the host under WHATWG rules.
 * Throws URIError on a lone surrogate.
 */
export function encodeUriReference(reference: string): string {
  let out = '';
  for (let i = 0; i < reference.length;) {
    const codePoint = reference.codePointAt(i)!;
    const char = String.fromCodePoint(codePoint);
    i += char.length;
    if (char === '%') {
      out += HEX.test(reference.slice(i, i + 2)) ? '%' : '%25';
    } else if (ALLOWED.test(char)) {
      out += char;
    } else {
      out += encodeURIComponent(char);
    }
  }
  return out;
}

export function parseUri(text: string): UriParts | undefined {
  const match = URI_PATTERN.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME_PATTERN.test(scheme)) return undefined;
  return {scheme, authority, path, query, fragment};
}

/** Splits an authority; undefined when the port is not a number. */
export function parseAuthority(authority: string): Authority | undefined {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : undefined;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    portText = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    portText = colon >= 0 ? hostPort.slice(colon + 1) : undefined;
  }
  if (portText !== undefined && portText !== '' && !/^[0-9]+$/.test(portText)) return undefined;
  const port = portText === undefined || portText === '' ? undefined : Number(portText);
  return {userInfo, host: host.toLowerCase(), port};
}

/** The explicit port, else 443 for "https" and 80 for any other scheme. */
export function effectivePort(scheme: string, authority: Authority): number {
  if (authority.port !== undefined) return authority.port;
  return scheme.toLowerCase() === 'https' ? 443 : 80;
}

/** Resolves a reference against an absolute base (RFC 3986, 5.2.2, strict). */
export function resolveReference(base: UriParts, reference: UriParts): UriParts {
  if (reference.scheme !== undefined) {
    return {...reference, path: removeDotSegments(reference.path)};
  }
  if (reference.authority !== undefined) {
    return {
      scheme: base.scheme,
      authority: reference.authority,
      path: removeDotSegments(reference.path),
      query: reference.query,
      fragment: reference.fragment,
    };
  }
  let path: string;
  let query: string | undefined;
  if (reference.path === '') {
    path = base.path;
    query = reference.query ?? base.query;
  } else {
    path = reference.path.startsWith('/')
      ? removeDotSegments(reference.path)
      : removeDotSegments(merge(base, reference.path));
    query = reference.query;
  }
  return {
    scheme: base.scheme,
    authority: base.authority,
    path,
    query,
    fragment: reference.fragment,
  };
}

function merge(base: UriParts, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  const slash = base.path.lastIndexOf('/');
  return slash >= 0 ? base.path.slice(0, slash + 1) + path : path;
}

/** RFC 3986, 5.2.4. */
export function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input !== '') {
    if (input.startsWith('../')) {
      input = input.slice(3);
    } else if (input.startsWith('./')) {
      input = input.slice(2);
    } else if (input.startsWith('/./')) {
      input = input.slice(2);
    } else if (input === '/.') {
      input = '/';
    } else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') {
      input = '';
    } else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next < 0 ? input : input.slice(0, next);
      output.push(segment);
      input = next < 0 ? '' : input.slice(next);
    }
  }
  return output.join('');
}

/** RFC 3986, 5.3. */
export function formatUri(parts: UriParts): string {
  let text = '';
  if (parts.scheme !== undefined) text += `${parts.scheme}:`;
  if (parts.authority !== undefined) text += `//${parts.authority}`;
  text += parts.path;
  if (parts.query !== undefined) text += `?${parts.query}`;
  if (parts.fragment !== undefined) text += `#${parts.fragment}`;
  return text;
}
