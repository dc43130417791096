// Picture files for the server's tests, each carrying a camera's GPS position where a real one
// would, and the crafted forms that used to smuggle it past a segment-by-segment stripper.
import {createDeflate} from 'node:zlib';

import jpeg from 'jpeg-js';

import {Canvas, pngChunk} from './images';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What a phone writes into a photo's metadata; no served picture may contain it. */
export const GPS_TEXT = 'GPS 13.69,-89.19';

/** A plain picture with a gradient, so encoders have something to keep. */
function canvas(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  c.verticalGradient(0, height, [30, 90, 160], [200, 120, 40]);
  return c;
}

export function png(width: number, height: number, chunks: Buffer[] = []): Buffer {
  const bytes = canvas(width, height).toPng();
  // After the signature (8 bytes) and the IHDR chunk (25 bytes).
  return Buffer.concat([bytes.subarray(0, 33), ...chunks, bytes.subarray(33)]);
}

/** A PNG with the position in a text chunk and in an EXIF chunk. */
export function pngWithGps(width: number, height: number): Buffer {
  return png(width, height, [
    pngChunk('tEXt', Buffer.from(`Comment\u0000${GPS_TEXT}`, 'latin1')),
    pngChunk('eXIf', Buffer.from(`MM\u0000*${GPS_TEXT}`, 'latin1')),
  ]);
}

/** An APP1 EXIF segment holding the position and, when given, an orientation tag. */
export function exifSegment(orientation?: number): Buffer {
  // Big-endian TIFF: header, IFD0 with one entry (0x0112 orientation) or none, then the text.
  const entries = orientation === undefined ? 0 : 1;
  const tiff = Buffer.alloc(8 + 2 + entries * 12 + 4);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(entries, 8);
  if (orientation !== undefined) {
    tiff.writeUInt16BE(0x0112, 10);
    tiff.writeUInt16BE(3, 12); // SHORT
    tiff.writeUInt32BE(1, 14);
    tiff.writeUInt16BE(orientation, 18);
  }
  const payload = Buffer.concat([
    Buffer.from('Exif\u0000\u0000', 'latin1'),
    tiff,
    Buffer.from(GPS_TEXT),
  ]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/** A baseline JPEG straight from the encoder (SOI, JFIF, tables, frame, scan, EOI). */
export function plainJpeg(width: number, height: number, rgba?: Uint8Array): Buffer {
  const c = canvas(width, height);
  const data = rgba ?? Buffer.alloc(width * height * 4, 255);
  if (!rgba) {
    for (let i = 0; i < width * height; i++) {
      data[i * 4] = c.pixels[i * 3] ?? 0;
      data[i * 4 + 1] = c.pixels[i * 3 + 1] ?? 0;
      data[i * 4 + 2] = c.pixels[i * 3 + 2] ?? 0;
    }
  }
  return jpeg.encode({data, width, height}, 90).data;
}

const SOI = Buffer.from([0xff, 0xd8]);

/** The JPEG forms a camera, an editor or an attacker may send, each with the position inside. */
export function jpegCases(width: number, height: number): Record<string, Buffer> {
  const base = plainJpeg(width, height);
  const rest = base.subarray(2);
  const exif = exifSegment();
  const comment = Buffer.concat([
    Buffer.from([0xff, 0xfe, 0, GPS_TEXT.length + 2]),
    Buffer.from(GPS_TEXT),
  ]);
  return {
    'EXIF and a comment': Buffer.concat([SOI, exif, comment, rest]),
    'a repeated start marker': Buffer.concat([SOI, SOI, exif, rest]),
    'a standalone marker before the EXIF': Buffer.concat([
      SOI,
      Buffer.from([0xff, 0x01]),
      exif,
      rest,
    ]),
    'fill bytes before the EXIF': Buffer.concat([SOI, Buffer.from([0xff, 0xff]), exif, rest]),
    // Multi-picture files (MPF) append a second image, with its own EXIF, after the first.
    'a second image appended': Buffer.concat([base, SOI, exif, rest]),
  };
}

/** A lossless 640 × 420 WebP (VP8X, VP8L) whose EXIF chunk holds the position. */
export const WEBP_WITH_GPS = Buffer.from(
  'UklGRuQBAABXRUJQVlA4WAoAAAAIAAAAfwIAowEAVlA4TKcBAAAvf8JoABEgSfD/fUNE/1MbEyFB4v/pVEsMSP8noFEdt8yX4aBtI0Hq0Dz+gO7+m0YgkLS/1mACgSR/ik0PR24kScoAJSVLPIDsnmC5PRfa75Kuv5HU34h/fsfBXxB+33eM51/vksw/0OG/IP6G+hsBv/vej/3Xu+AXFOZfSPC77/3wX9DvL/iH95q/627qLyT8Bc2/kMy/8w4e+693wS8o9F/QD9DxBwj6713Sf+/SRf97l/3TuyTzr3c56m/E+6934e/d/Rf4u+6Gv/ve9f9zPw2gz/2k/94lAHmX9Bd07D8Qf0P9jZi/of7G0X/rrvkL4k/Qf++SAHuXfn936y9IQLxL/A31N2L+hvobR/+tu+YvqP+CfoD6D3Thr/d6//Qu+u9dEhDvEn9D/Y2Yv6H+xtF/6671AxTeP0j/vUuX/gPt795F/71LAuJd4m/wX9AAWHej/94l//Iu6W/vAuDeRX+9S2n/APE3+Id3yT/+d+D917voh3dJQLxL+tG7JPMPdPFf0P4J+u9dEhDvUv8F/oL677wz/gGafyHRj/MOXvjbu6w/UAAARVhJRhYAAABFeGlmAABHUFMgMTMuNjksLTg5LjE5',
  'base64',
);

/** A lossy 64 × 42 WebP (a plain VP8 chunk). */
export const SMALL_LOSSY_WEBP = Buffer.from(
  'UklGRnIAAABXRUJQVlA4IGYAAAAwBACdASpAACoAPxF+tVYsJ6SjpXgLMYAiCUAYyAD9ZMrL0sgXzpv4LYAA/uDpDhRwJKil3SXH9spjnhbH9lpFuNrGmCXiPbjX2JYweoVCdzVmXHqYrSpUGbhNIDWt/R4mhQf2AAA=',
  'base64',
);

/** Whether served bytes still carry the position anywhere. */
export function hasGps(bytes: Buffer): boolean {
  return bytes.includes(Buffer.from(GPS_TEXT));
}

/**
 * A black RGB PNG of the given size with all of its image data, as a file only a few hundred
 * kilobytes long can carry a 160-megabyte picture (1 × 39,999,999 once grew the server past its
 * heap). The data is deflated as a stream, so making it costs no memory either.
 */
export async function forgedPng(width: number, height: number): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const deflate = createDeflate({level: 9});
  const compressed: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => compressed.push(chunk));
  const done = new Promise((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  // Each row: a filter byte and three bytes a pixel, all zero.
  let left = (width * 3 + 1) * height;
  const zeros = Buffer.alloc(4 * 1024 * 1024);
  while (left > 0) {
    const part = zeros.subarray(0, Math.min(left, zeros.length));
    left -= part.length;
    if (!deflate.write(part)) await new Promise((drain) => deflate.once('drain', drain));
  }
  deflate.end();
  await done;
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.concat(compressed)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
