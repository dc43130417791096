// "scheme://" and an authority that does not begin with another slash.
const WRITTEN_ABSOLUTE_URL = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/;
// Printable ASCII only: no white space or control characters the URL parser would drop.
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;

/**
 * Whether `text` is an absolute URL already in its written form, before any parser repairs it:
 * no surrounding or inner white space or control characters, no backslash (which some parsers
 * read as a slash and others not), "scheme://" followed directly by an authority ("https:///h"
 * and four slashes fail).
 */
export function isWrittenAbsoluteUrl(text: string): boolean {
  return PRINTABLE_ASCII.test(text) && !text.includes('\\') && WRITTEN_ABSOLUTE_URL.test(text);
}
