// Image helpers for the stand-in server: a tiny PNG encoder for generated photos and format
// sniffing for uploads (which `imageCleaning.ts` then decodes and writes afresh).
import {deflateSync} from 'node:zlib';

export interface ImageInfo {
  readonly contentType: 'image/png' | 'image/jpeg' | 'image/webp';
  readonly width: number;
  readonly height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/**
 * An RGB canvas with the few drawing operations the generated photos need. Drawing coordinates
 * are multiplied by `scale`, so one drawing can be made at another pixel size.
 */
export class Canvas {
  readonly pixels: Buffer;
  readonly width: number;
  readonly height: number;

  constructor(
    width: number,
    height: number,
    private readonly scale = 1,
  ) {
    this.width = Math.round(width * scale);
    this.height = Math.round(height * scale);
    this.pixels = Buffer.alloc(this.width * this.height * 3);
  }

  /** One pixel, in pixel coordinates. */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  verticalGradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    const from = Math.round(y0 * this.scale);
    const to = Math.round(y1 * this.scale);
    for (let y = from; y < to; y++) {
      const t = (y - from) / Math.max(1, to - from - 1);
      const colour = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, radius = 0): void {
    const k = this.scale;
    [x0, y0, w, h, radius] = [x0 * k, y0 * k, w * k, h * k, radius * k];
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) {
        if (radius > 0 && !insideRounded(x - x0, y - y0, w, h, radius)) continue;
        this.set(x, y, colour);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb): void {
    const k = this.scale;
    this.pixelCircle(cx * k, cy * k, r * k, colour);
  }

  private pixelCircle(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour);
      }
    }
  }

  /** A quadrilateral with horizontal top and bottom edges (car cabins, windows). */
  trapezoid(
    yTop: number,
    yBottom: number,
    topX: [number, number],
    bottomX: [number, number],
    colour: Rgb,
  ): void {
    const k = this.scale;
    const [top, bottom] = [yTop * k, yBottom * k];
    for (let y = Math.floor(top); y < bottom; y++) {
      const t = (y - top) / Math.max(1, bottom - top);
      const left = (topX[0] + (bottomX[0] - topX[0]) * t) * k;
      const right = (topX[1] + (bottomX[1] - topX[1]) * t) * k;
      for (let x = Math.floor(left); x < right; x++) this.set(x, y, colour);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: Rgb): void {
    const k = this.scale;
    const steps = Math.max(Math.abs(x1 - x0) * k, Math.abs(y1 - y0) * k, 1);
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.pixelCircle(
        (x0 + (x1 - x0) * t) * k,
        (y0 + (y1 - y0) * t) * k,
        (thickness * k) / 2,
        colour,
      );
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour RGB
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    return Buffer.concat([
      PNG_SIGNATURE,
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw, {level: 6})),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = readonly [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

function shade(colour: Rgb, factor: number): Rgb {
  return [
    Math.min(255, Math.round(colour[0] * factor)),
    Math.min(255, Math.round(colour[1] * factor)),
    Math.min(255, Math.round(colour[2] * factor)),
  ];
}

function insideRounded(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = x < r ? r : x > w - r ? w - r : x;
  const cy = y < r ? r : y > h - r ? h - r : y;
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

export type BodyShape = 'sedan' | 'suv' | 'pickup' | 'hatchback' | 'van';

export interface CarPhotoSpec {
  readonly body: BodyShape;
  readonly paint: Rgb;
  /** 0..1, moves the sun and changes the sky so photos of one model still differ. */
  readonly variant: number;
}

/** Pixel size of generated photos: what the owner form asks of an uploaded one, 640 × 420. */
export const PHOTO_WIDTH = 640;
export const PHOTO_HEIGHT = 420;
/** The photos are drawn on a 480-wide plan and scaled up. */
const DRAWING_WIDTH = 480;
const DRAWING_SCALE = PHOTO_WIDTH / DRAWING_WIDTH;
const DRAWING_HEIGHT = PHOTO_HEIGHT / DRAWING_SCALE;

/** Where a body type's wheels sit and how big they are. */
const WHEELS: Readonly<Record<BodyShape, {x: readonly [number, number]; r: number; y: number}>> = {
  sedan: {x: [125, 355], r: 28, y: 236},
  hatchback: {x: [145, 345], r: 28, y: 236},
  suv: {x: [125, 360], r: 33, y: 231},
  pickup: {x: [110, 365], r: 33, y: 231},
  van: {x: [130, 350], r: 30, y: 234},
};

/**
 * Draws a side view of a car, facing right, on a road under a sky. Each body type has its own
 * silhouette (a three-box sedan, a short hatchback, a tall two-box SUV with roof rails, a pick-up
 * with its cab at the front and an open bed behind, a box-shaped van), painted in the car's colour.
 */
export function carPhoto({body, paint, variant}: CarPhotoSpec): Buffer {
  const c = new Canvas(DRAWING_WIDTH, DRAWING_HEIGHT, DRAWING_SCALE);
  const horizon = 190;
  const skyTop: Rgb = variant < 0.5 ? [120, 170, 220] : [240, 170, 120];
  c.verticalGradient(0, horizon, skyTop, [235, 230, 215]);
  c.circle(60 + variant * 360, 60, 22, [255, 236, 170]);
  // Volcano silhouette on the horizon.
  c.trapezoid(120, horizon, [300 + variant * 40, 330 + variant * 40], [200, 460], [110, 130, 110]);
  c.verticalGradient(horizon, DRAWING_HEIGHT, [90, 90, 95], [60, 60, 66]);
  for (let x = 10; x < DRAWING_WIDTH; x += 70) c.rect(x, 262, 40, 5, [230, 225, 200]);

  const dark = shade(paint, 0.7);
  const light = shade(paint, 1.18);
  const glass: Rgb = [170, 205, 225];
  const trim: Rgb = [45, 45, 50];
  const headlight: Rgb = [255, 240, 190];
  const taillight: Rgb = [200, 40, 40];
  switch (body) {
    case 'sedan':
      // Boot behind, cabin in the middle, a long bonnet in front.
      c.rect(48, 184, 384, 48, paint, 14);
      c.trapezoid(136, 186, [168, 300], [118, 356], paint);
      c.trapezoid(144, 182, [174, 234], [132, 234], glass);
      c.trapezoid(144, 182, [244, 296], [244, 344], glass);
      c.rect(62, 188, 356, 3, light);
      c.rect(412, 194, 16, 10, headlight, 3);
      c.rect(50, 192, 12, 10, taillight, 3);
      break;
    case 'hatchback':
      // Short, with a steep hatch at the back and a short bonnet.
      c.rect(82, 184, 330, 48, paint, 16);
      c.trapezoid(130, 186, [112, 286], [88, 344], paint);
      c.trapezoid(138, 182, [120, 206], [98, 206], glass);
      c.trapezoid(138, 182, [216, 282], [216, 334], glass);
      c.rect(98, 188, 298, 3, light);
      c.rect(394, 194, 16, 10, headlight, 3);
      c.rect(84, 170, 10, 18, taillight, 3);
      break;
    case 'suv':
      // Tall two-box body, an upright tailgate, roof rails and dark cladding low down.
      c.rect(46, 158, 388, 68, paint, 12);
      c.trapezoid(102, 162, [62, 318], [50, 362], paint);
      c.rect(84, 94, 216, 8, trim, 3);
      c.trapezoid(110, 156, [72, 150], [62, 150], glass);
      c.trapezoid(110, 156, [160, 236], [160, 236], glass);
      c.trapezoid(110, 156, [246, 312], [246, 352], glass);
      c.rect(46, 210, 388, 16, trim, 6);
      c.rect(414, 170, 18, 12, headlight, 3);
      c.rect(48, 166, 10, 20, taillight, 3);
      break;
    case 'pickup':
      // Cab over the front axle, an open bed over the rear one.
      c.rect(36, 166, 398, 60, paint, 10);
      c.trapezoid(108, 168, [238, 322], [228, 372], paint);
      c.trapezoid(116, 162, [246, 314], [238, 362], glass);
      c.rect(36, 148, 196, 20, paint, 4);
      c.rect(44, 148, 182, 7, dark);
      c.rect(232, 150, 6, 60, dark);
      c.rect(36, 210, 398, 16, trim, 6);
      c.rect(414, 176, 18, 12, headlight, 3);
      c.rect(38, 152, 10, 22, taillight, 3);
      break;
    case 'van':
      // One tall box with a row of side windows and a sliding door.
      c.rect(62, 112, 350, 116, paint, 20);
      c.rect(88, 128, 64, 42, glass, 6);
      c.rect(162, 128, 64, 42, glass, 6);
      c.rect(236, 128, 64, 42, glass, 6);
      c.trapezoid(128, 172, [312, 348], [312, 402], glass);
      c.rect(234, 176, 3, 44, dark);
      c.rect(62, 210, 350, 8, dark);
      c.rect(396, 182, 16, 12, headlight, 3);
      c.rect(64, 150, 10, 24, taillight, 3);
      break;
  }
  const wheels = WHEELS[body];
  for (const x of wheels.x) {
    c.circle(x, wheels.y, wheels.r + 4, dark);
    c.circle(x, wheels.y, wheels.r, [30, 30, 32]);
    c.circle(x, wheels.y, wheels.r * 0.48, [170, 170, 175]);
  }
  return c.toPng();
}

/** A close-up "damage" photo used as seeded case evidence. */
export function evidencePhoto(variant: number): Buffer {
  const c = new Canvas(360, 270);
  c.verticalGradient(0, 270, [150, 40, 45], [110, 28, 32]);
  c.line(40 + variant * 20, 60, 300, 200 - variant * 30, 6, [225, 225, 225]);
  c.line(60, 180, 250 + variant * 30, 90, 3, [200, 200, 200]);
  c.circle(200, 140, 18, [80, 20, 24]);
  return c.toPng();
}

// Generated photos are deterministic, so one copy per recipe serves every reset and every server
// (ids are random, so the recipe, not the image id, is the key).
const photoCache = new Map<string, Buffer>();

export function cachedCarPhoto(spec: CarPhotoSpec): Buffer {
  const key = `${spec.body}|${spec.paint.join(',')}|${spec.variant}`;
  let bytes = photoCache.get(key);
  if (!bytes) {
    bytes = carPhoto(spec);
    photoCache.set(key, bytes);
  }
  return bytes;
}

/**
 * Recognises PNG, JPEG and WebP by their bytes and reads the pixel size from the header; anything
 * else is undefined. This only names the format: uploads are decoded by `cleanImage`.
 */
export function sniffImage(bytes: Buffer): ImageInfo | undefined {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (bytes.toString('ascii', 12, 16) !== 'IHDR') return undefined;
    return {
      contentType: 'image/png',
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
    };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let offset = 2;
    while (offset + 4 <= bytes.length) {
      if (bytes[offset] !== 0xff) return undefined;
      const marker = bytes[offset + 1] ?? 0;
      if (marker === 0xff) {
        offset += 1; // fill byte
        continue;
      }
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        offset += 2;
        continue;
      }
      const length = bytes.readUInt16BE(offset + 2);
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrame && offset + 9 <= bytes.length) {
        return {
          contentType: 'image/jpeg',
          height: bytes.readUInt16BE(offset + 5),
          width: bytes.readUInt16BE(offset + 7),
        };
      }
      offset += 2 + length;
    }
  }
  if (
    bytes.length >= 30 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return webpInfo(bytes);
  }
  return undefined;
}

/** The canvas size from a WebP's first chunk: extended (VP8X), lossless (VP8L) or lossy (VP8). */
function webpInfo(bytes: Buffer): ImageInfo | undefined {
  const chunk = bytes.toString('ascii', 12, 16);
  const size = (width: number, height: number): ImageInfo => ({
    contentType: 'image/webp',
    width,
    height,
  });
  if (chunk === 'VP8X') return size(bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1);
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return undefined;
    const bits = bytes.readUInt32LE(21);
    return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
    return size(bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff);
  }
  return undefined;
}
