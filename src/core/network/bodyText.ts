/**
 * Strict decoding of response bodies by the charset of their content type. Written by hand
 * because Hermes may lack TextDecoder, and the WHATWG decoder maps "iso-8859-1" to windows-1252
 * and replaces invalid bytes instead of failing.
 */

/** The body is not valid text in its charset, or not JSON. */
export class BodyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyFormatError';
    Object.setPrototypeOf(this, BodyFormatError.prototype);
  }
}

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_ALIASES: Readonly<Record<string, BodyCharset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The charset a body is read with: the named one; UTF-8 for "application/json" without a
 * charset; ISO-8859-1 otherwise (also without a content type). An unknown charset is a
 * format error.
 */
export function charsetOf(contentType: string | undefined): BodyCharset {
  if (contentType === undefined) return 'iso-8859-1';
  const [mediaType = '', ...parameters] = contentType.split(';');
  let named: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    named = unquote(parameter.slice(equals + 1).trim());
  }
  if (named === undefined) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  const charset = CHARSET_ALIASES[named.toLowerCase()];
  if (charset === undefined) throw new BodyFormatError(`Unsupported charset "${named}".`);
  return charset;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** Decodes a body by the charset its content type gives; invalid bytes throw BodyFormatError. */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8Strict(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAsciiStrict(bytes);
  }
}

// Keeps String.fromCharCode's argument list well below engine limits.
const CHUNK = 8192;

class CodeUnitBuffer {
  private units: number[] = [];
  private text = '';

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= CHUNK) this.flush();
  }

  toString(): string {
    this.flush();
    return this.text;
  }

  private flush(): void {
    if (this.units.length === 0) return;
    this.text += String.fromCharCode(...this.units);
    this.units = [];
  }
}

let platformDecoder: TextDecoder | null | undefined;

/**
 * The platform's UTF-8 decoder, many times faster than the loop on a catalogue's body, when it
 * refuses what the loop refuses (`fatal`) and keeps a byte-order mark (`ignoreBOM`); a decoder
 * that does not honour both is not used.
 */
function strictPlatformDecoder(): TextDecoder | null {
  if (platformDecoder === undefined) {
    platformDecoder = null;
    try {
      if (typeof TextDecoder === 'function') {
        const decoder = new TextDecoder('utf-8', {fatal: true, ignoreBOM: true});
        if (decoder.fatal === true && decoder.ignoreBOM === true) platformDecoder = decoder;
      }
    } catch {
      // no usable decoder: the loop decodes
    }
  }
  return platformDecoder;
}

/**
 * UTF-8 without replacement: overlong forms, surrogates, code points above U+10FFFF, stray
 * continuation bytes and truncated sequences all throw. A byte-order mark is kept as U+FEFF.
 * `usePlatform: false` decodes with the app's own loop (tests compare both).
 */
export function decodeUtf8Strict(bytes: Uint8Array, {usePlatform = true} = {}): string {
  const decoder = usePlatform ? strictPlatformDecoder() : null;
  if (decoder !== null) {
    try {
      return decoder.decode(bytes);
    } catch {
      // Refused: the loop below finds the byte to name in the error.
    }
  }
  const out = new CodeUnitBuffer();
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      out.push(lead);
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let minimum: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
      minimum = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      minimum = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      minimum = 0x10000;
    } else {
      throw invalidUtf8(i);
    }
    if (i + needed >= bytes.length) throw invalidUtf8(i);
    for (let k = 1; k <= needed; k += 1) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw invalidUtf8(i + k);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (
      codePoint < minimum ||
      codePoint > 0x10ffff ||
      (codePoint >= 0xd800 && codePoint <= 0xdfff)
    ) {
      throw invalidUtf8(i);
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      out.push(0xd800 | (offset >> 10));
      out.push(0xdc00 | (offset & 0x3ff));
    } else {
      out.push(codePoint);
    }
    i += needed + 1;
  }
  return out.toString();
}

function invalidUtf8(index: number): BodyFormatError {
  return new BodyFormatError(`Invalid UTF-8 at byte ${index}.`);
}

/** ISO-8859-1: every byte is the code point of the same value (not windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

/** US-ASCII: a byte above 0x7F throws. */
export function decodeAsciiStrict(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0) throw new BodyFormatError(`Invalid US-ASCII at byte ${index}.`);
  return decodeLatin1(bytes);
}
