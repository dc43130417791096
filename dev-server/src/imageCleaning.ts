// Uploaded photos are decoded to pixels and written afresh, so nothing but the picture itself can
// reach another person: no EXIF (GPS positions, serial numbers), comments, colour profiles, extra
// frames or bytes hidden after the image. A file that cannot be decoded within the limits is refused.
import {inflateSync} from 'node:zlib';

import {decode as decodeWebp} from '@cwasm/webp';
import jpeg from 'jpeg-js';
import {PNG} from 'pngjs';

import {sniffImage, type ImageInfo} from './images';

/** Above this the decoded pixels alone would take 160 MB. */
export const MAX_UPLOAD_PIXELS = 40_000_000;
const JPEG_QUALITY = 90;

export interface CleanImage {
  readonly info: ImageInfo;
  readonly bytes: Buffer;
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel, rows top to bottom. */
  data: Uint8Array;
}

/**
 * The upload as a fresh JPEG or PNG built from its decoded pixels, or undefined when it is not a
 * JPEG, PNG or WebP that decodes within `maxPixels`. A JPEG's EXIF orientation is applied to the
 * pixels (the tag itself is not kept), so a photo taken upright stays upright.
 */
export function cleanImage(
  bytes: Buffer,
  {maxPixels = MAX_UPLOAD_PIXELS}: {maxPixels?: number} = {},
): CleanImage | undefined {
  const sniffed = sniffImage(bytes);
  if (!sniffed || sniffed.width < 1 || sniffed.height < 1) return undefined;
  if (sniffed.width * sniffed.height > maxPixels) return undefined;
  let pixels: Pixels | undefined;
  try {
    pixels = decodePixels(bytes, sniffed, maxPixels);
  } catch {
    return undefined;
  }
  if (!pixels || pixels.width !== sniffed.width || pixels.height !== sniffed.height) {
    return undefined;
  }
  if (sniffed.contentType === 'image/jpeg') pixels = oriented(pixels, jpegOrientation(bytes));
  return encode(pixels, sniffed.contentType === 'image/png');
}

function decodePixels(bytes: Buffer, info: ImageInfo, maxPixels: number): Pixels | undefined {
  if (info.contentType === 'image/png') {
    if (!pngInflatesWithin(bytes, info)) return undefined;
    const png = PNG.sync.read(bytes);
    return {width: png.width, height: png.height, data: png.data};
  }
  if (info.contentType === 'image/jpeg') {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    return {width: image.width, height: image.height, data: image.data};
  }
  const image = decodeWebp(bytes);
  return {
    width: image.width,
    height: image.height,
    data: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength),
  };
}

/**
 * Guards the PNG decoder against a small file that inflates to gigabytes: the image data may not
 * inflate past what its declared size can hold (interlacing adds at most a row's filter bytes
 * for each of its seven passes).
 */
function pngInflatesWithin(bytes: Buffer, info: ImageInfo): boolean {
  const idat: Buffer[] = [];
  let bitsPerPixel = 64;
  let offset = 8;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > bytes.length) return false;
    if (type === 'IHDR' && length >= 13) {
      const depth = bytes[offset + 16] ?? 16;
      const channels = [1, 0, 3, 1, 2, 0, 4][bytes[offset + 17] ?? 6] ?? 4;
      bitsPerPixel = depth * Math.max(1, channels);
    }
    if (type === 'IDAT') idat.push(bytes.subarray(offset + 8, offset + 8 + length));
    if (type === 'IEND') break;
    offset = end;
  }
  const rowBytes = Math.ceil((info.width * bitsPerPixel) / 8) + 1;
  const limit = rowBytes * info.height + 7 * (info.height + rowBytes);
  try {
    inflateSync(Buffer.concat(idat), {maxOutputLength: limit});
    return true;
  } catch {
    return false;
  }
}

function isOpaque(data: Uint8Array): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/** PNG for a PNG upload or any picture with transparency (lossless); JPEG for opaque photos. */
function encode(pixels: Pixels, fromPng: boolean): CleanImage {
  const {width, height} = pixels;
  const opaque = isOpaque(pixels.data);
  if (fromPng || !opaque) {
    const png = new PNG({width, height});
    png.data = Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength);
    const bytes = PNG.sync.write(png, {colorType: opaque ? 2 : 6, inputHasAlpha: true});
    return {info: {contentType: 'image/png', width, height}, bytes};
  }
  const bytes = jpeg.encode({data: pixels.data, width, height}, JPEG_QUALITY).data;
  return {info: {contentType: 'image/jpeg', width, height}, bytes};
}

/** The EXIF orientation (1 to 8) of a JPEG, 1 when it has none or it cannot be read. */
export function jpegOrientation(bytes: Buffer): number {
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      offset += 2; // a marker without a length
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    const start = offset + 4;
    if (marker === 0xe1 && bytes.toString('latin1', start, start + 6) === 'Exif\u0000\u0000') {
      const found = tiffOrientation(bytes.subarray(start + 6, offset + 2 + length));
      if (found !== undefined) return found;
    }
    offset += 2 + length;
  }
  return 1;
}

function tiffOrientation(tiff: Buffer): number | undefined {
  if (tiff.length < 8) return undefined;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** The pixels turned upright for an EXIF orientation. */
export function oriented(pixels: Pixels, orientation: number): Pixels {
  if (orientation <= 1 || orientation > 8) return pixels;
  const {width, height, data} = pixels;
  const swap = orientation >= 5;
  const outWidth = swap ? height : width;
  const outHeight = swap ? width : height;
  const out = new Uint8Array(outWidth * outHeight * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where the stored pixel (x, y) lands in the upright picture.
      let tx: number;
      let ty: number;
      switch (orientation) {
        case 2:
          [tx, ty] = [width - 1 - x, y];
          break;
        case 3:
          [tx, ty] = [width - 1 - x, height - 1 - y];
          break;
        case 4:
          [tx, ty] = [x, height - 1 - y];
          break;
        case 5:
          [tx, ty] = [y, x];
          break;
        case 6:
          [tx, ty] = [height - 1 - y, x];
          break;
        case 7:
          [tx, ty] = [height - 1 - y, width - 1 - x];
          break;
        default:
          [tx, ty] = [y, width - 1 - x];
      }
      const from = (y * width + x) * 4;
      const to = (ty * outWidth + tx) * 4;
      out[to] = data[from] ?? 0;
      out[to + 1] = data[from + 1] ?? 0;
      out[to + 2] = data[from + 2] ?? 0;
      out[to + 3] = data[from + 3] ?? 0;
    }
  }
  return {width: outWidth, height: outHeight, data: out};
}
