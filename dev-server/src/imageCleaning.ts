// Uploaded photos are decoded to pixels and written afresh (on sharp), so nothing but the picture
// itself can reach another person: no EXIF (GPS positions, serial numbers), comments, colour
// profiles, extra frames or bytes hidden after the image. The size a file declares is read and
// checked before anything is decoded; decoding runs on sharp's own threads, two pictures at a
// time and each within a time limit, so one crafted or huge upload neither exhausts the memory
// nor holds the other requests up.
import {createInflate} from 'node:zlib';

import sharp from 'sharp';

import {sniffImage, type ImageInfo} from './images';

/** The largest picture accepted: each side, the whole area and how elongated it may be. */
export const MAX_UPLOAD_SIDE = 8_000;
export const MAX_UPLOAD_PIXELS = 24_000_000;
export const MAX_UPLOAD_ASPECT = 10;
/** The owner form's rule for a listing photo. */
export const MIN_VEHICLE_PHOTO = {width: 640, height: 420} as const;
/** A picture that takes longer than this to decode and encode is refused. */
const CLEANING_TIME_LIMIT_SECONDS = 20;
/** Pictures decoded at once; the others wait their turn. */
const CLEANING_SLOTS = 2;
const JPEG_QUALITY = 90;

export interface CleanImage {
  readonly info: ImageInfo;
  readonly bytes: Buffer;
}

export interface CleaningRules {
  /** Smallest accepted size, as stored (before turning it upright). */
  readonly minWidth?: number;
  readonly minHeight?: number;
}

/**
 * Whether a declared size is one the cleaner will decode: within the side, area and aspect
 * limits and at least the given minimum.
 */
export function acceptsSize(
  width: number,
  height: number,
  {minWidth = 1, minHeight = 1}: CleaningRules = {},
): boolean {
  if (!Number.isInteger(width) || !Number.isInteger(height)) return false;
  if (width < Math.max(1, minWidth) || height < Math.max(1, minHeight)) return false;
  if (width > MAX_UPLOAD_SIDE || height > MAX_UPLOAD_SIDE) return false;
  if (width * height > MAX_UPLOAD_PIXELS) return false;
  return Math.max(width, height) <= MAX_UPLOAD_ASPECT * Math.min(width, height);
}

let busySlots = 0;
const waiting: (() => void)[] = [];

/** Runs `work` once one of the cleaning slots is free. */
async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (busySlots >= CLEANING_SLOTS) {
    await new Promise<void>((resume) => waiting.push(resume));
  } else {
    busySlots += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The slot passes straight to the next in line; otherwise it is free again.
    if (next) next();
    else busySlots -= 1;
  }
}

const SHARP_FORMAT: Readonly<Record<ImageInfo['contentType'], string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/webp': 'webp',
};

/**
 * The upload as a fresh JPEG or PNG built from its decoded pixels, or undefined when it is not a
 * JPEG, PNG or WebP whose declared size `acceptsSize`, or it does not decode cleanly in time.
 * The orientation a JPEG or WebP carries is applied to the pixels (the tag itself is not kept),
 * so a photo taken upright stays upright. A PNG upload, or any picture with transparency, comes
 * out as a PNG (lossless); any other as a JPEG. Never throws.
 */
export async function cleanImage(
  bytes: Buffer,
  rules: CleaningRules = {},
): Promise<CleanImage | undefined> {
  const sniffed = sniffImage(bytes);
  if (!sniffed || !acceptsSize(sniffed.width, sniffed.height, rules)) return undefined;
  try {
    return await inSlot(() => decodeAndWrite(bytes, sniffed, rules));
  } catch {
    return undefined;
  }
}

async function decodeAndWrite(
  bytes: Buffer,
  sniffed: ImageInfo,
  rules: CleaningRules,
): Promise<CleanImage | undefined> {
  const open = () =>
    sharp(bytes, {
      limitInputPixels: MAX_UPLOAD_PIXELS,
      failOn: 'warning',
      animated: false,
      pages: 1,
    }).timeout({seconds: CLEANING_TIME_LIMIT_SECONDS});
  if (sniffed.contentType === 'image/png' && !(await pngInflatesWithin(bytes, sniffed))) {
    return undefined;
  }
  // The decoder's own reading of the header must agree with what was checked above.
  const header = await open().metadata();
  if (
    header.format !== SHARP_FORMAT[sniffed.contentType] ||
    header.width !== sniffed.width ||
    header.height !== sniffed.height ||
    !acceptsSize(header.width, header.height, rules)
  ) {
    return undefined;
  }
  const transparent = header.hasAlpha && !(await open().stats()).isOpaque;
  let image = open().autoOrient();
  if (header.hasAlpha && !transparent) image = image.removeAlpha();
  const asPng = sniffed.contentType === 'image/png' || transparent;
  const {data, info} = await (
    asPng ? image.png() : image.jpeg({quality: JPEG_QUALITY, mozjpeg: false})
  ).toBuffer({resolveWithObject: true});
  return {
    info: {contentType: asPng ? 'image/png' : 'image/jpeg', width: info.width, height: info.height},
    bytes: data,
  };
}

/**
 * Refuses a small PNG whose image data inflates far past what its declared size can hold, the
 * way a file hides a payload behind a picture (interlacing adds at most a row's filter bytes for
 * each of its seven passes). The data is inflated as a stream and only counted, off the event
 * loop, so even a gigabyte-sized payload costs no memory.
 */
async function pngInflatesWithin(bytes: Buffer, info: ImageInfo): Promise<boolean> {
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
  return new Promise((resolve) => {
    const inflate = createInflate();
    let total = 0;
    inflate.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) {
        inflate.destroy();
        resolve(false);
      }
    });
    inflate.on('error', () => resolve(false));
    inflate.on('end', () => resolve(total <= limit));
    inflate.end(Buffer.concat(idat));
  });
}
