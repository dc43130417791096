/** @jest-environment node */
import {deflateSync} from 'node:zlib';

import jpeg from 'jpeg-js';
import {PNG} from 'pngjs';

import {cleanImage, oriented} from './imageCleaning';
import {
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  carPhoto,
  pngChunk,
  sniffImage,
  type BodyShape,
  type Rgb,
} from './images';
import {
  SMALL_LOSSY_WEBP,
  WEBP_WITH_GPS,
  exifSegment,
  hasGps,
  jpegCases,
  plainJpeg,
  png,
  pngWithGps,
} from './testImages';

function decode(bytes: Buffer): {width: number; height: number; data: Uint8Array} {
  return sniffImage(bytes)?.contentType === 'image/png'
    ? PNG.sync.read(bytes)
    : jpeg.decode(bytes, {useTArray: true});
}

describe('cleanImage', () => {
  // The files that used to reach the other party with their GPS position, and what now happens.
  it.each([
    ...Object.entries(jpegCases(64, 48)).map(([name, bytes]) => [`a JPEG with ${name}`, bytes]),
    ['a PNG with text and EXIF chunks', pngWithGps(64, 48)],
  ] as [string, Buffer][])('writes %s afresh without the position', (_name, bytes) => {
    expect(hasGps(bytes)).toBe(true);
    const clean = cleanImage(bytes);
    if (clean === undefined) {
      // Refusing is the other safe answer; only files a decoder rejects may end here.
      expect(_name).toMatch(/repeated start marker|standalone marker/);
      return;
    }
    expect(hasGps(clean.bytes)).toBe(false);
    expect(clean.info).toMatchObject({width: 64, height: 48});
    // Exactly one picture: decodable, of the same size, ending where the first image ends.
    expect(decode(clean.bytes)).toMatchObject({width: 64, height: 48});
    if (clean.info.contentType === 'image/jpeg') {
      expect(clean.bytes.indexOf(Buffer.from([0xff, 0xd8]), 2)).toBe(-1);
      expect(clean.bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    }
  });

  it('decodes a WebP and keeps none of its EXIF chunk', () => {
    expect(hasGps(WEBP_WITH_GPS)).toBe(true);
    const clean = cleanImage(WEBP_WITH_GPS);
    expect(clean?.info).toEqual({contentType: 'image/jpeg', width: 640, height: 420});
    expect(hasGps(clean?.bytes ?? Buffer.alloc(0))).toBe(false);
    expect(cleanImage(SMALL_LOSSY_WEBP)?.info).toMatchObject({width: 64, height: 42});
  });

  it('keeps a picture with transparency as a PNG with its alpha', () => {
    const image = new PNG({width: 8, height: 8});
    image.data.fill(0);
    const clean = cleanImage(PNG.sync.write(image));
    expect(clean?.info.contentType).toBe('image/png');
    expect(PNG.sync.read(clean?.bytes ?? Buffer.alloc(0)).data[3]).toBe(0);
  });

  it.each([
    ['text', Buffer.from('GPS 13.69,-89.19 is not a picture')],
    ['a PNG signature alone', png(4, 4).subarray(0, 30)],
    ['a JPEG cut after its header', plainJpeg(64, 48).subarray(0, 200)],
    ['a WebP cut in half', WEBP_WITH_GPS.subarray(0, 200)],
  ])('refuses %s', (_name, bytes) => {
    expect(cleanImage(bytes)).toBeUndefined();
  });

  it('refuses pictures larger than the pixel limit before decoding them', () => {
    // The header claims 50 megapixels; the data is a few bytes.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(10_000, 0);
    header.writeUInt32BE(5_000, 4);
    header[8] = 8;
    header[9] = 2;
    const bytes = Buffer.concat([
      png(1, 1).subarray(0, 8),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(Buffer.alloc(10))),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
    expect(cleanImage(bytes)).toBeUndefined();
    expect(cleanImage(plainJpeg(64, 48), {maxPixels: 64 * 47})).toBeUndefined();
  });

  it('refuses a small interlaced PNG whose data inflates far past its declared size', () => {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(100, 0);
    header.writeUInt32BE(100, 4);
    header[8] = 8;
    header[9] = 2;
    header[12] = 1; // Adam7
    const bomb = Buffer.concat([
      png(1, 1).subarray(0, 8),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(Buffer.alloc(20_000_000))),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
    expect(bomb.length).toBeLessThan(100_000);
    expect(cleanImage(bomb)).toBeUndefined();
  });

  it('turns a sideways phone photo upright from its EXIF orientation and drops the tag', () => {
    // Stored 64 × 32, left half red and right half blue; orientation 6 means "turn 90° clockwise".
    const rgba = new Uint8Array(64 * 32 * 4);
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 64; x++) {
        rgba.set(x < 32 ? [220, 20, 20, 255] : [20, 20, 220, 255], (y * 64 + x) * 4);
      }
    }
    const stored = plainJpeg(64, 32, rgba);
    const bytes = Buffer.concat([stored.subarray(0, 2), exifSegment(6), stored.subarray(2)]);
    const clean = cleanImage(bytes);
    expect(clean?.info).toMatchObject({width: 32, height: 64});
    const upright = decode(clean?.bytes ?? Buffer.alloc(0));
    const at = (x: number, y: number) => [
      ...upright.data.subarray((y * 32 + x) * 4, (y * 32 + x) * 4 + 3),
    ];
    // The stored left half is now the top half.
    expect(at(16, 8)[0]).toBeGreaterThan(150);
    expect(at(16, 56)[2]).toBeGreaterThan(150);
    expect(hasGps(clean?.bytes ?? Buffer.alloc(0))).toBe(false);
  });

  // A 3 × 2 picture "abc/def" as each EXIF orientation asks it to be shown.
  it.each([
    [1, ['abc', 'def']],
    [2, ['cba', 'fed']],
    [3, ['fed', 'cba']],
    [4, ['def', 'abc']],
    [5, ['ad', 'be', 'cf']],
    [6, ['da', 'eb', 'fc']],
    [7, ['fc', 'eb', 'da']],
    [8, ['cf', 'be', 'ad']],
  ])('orientation %s shows the picture as %j', (orientation, rows) => {
    const data = new Uint8Array(6 * 4);
    [...'abcdef'].forEach((letter, i) => data.set([letter.charCodeAt(0), 0, 0, 255], i * 4));
    const out = oriented({width: 3, height: 2, data}, orientation);
    const text = Array.from({length: out.height}, (_, y) =>
      Array.from({length: out.width}, (_, x) =>
        String.fromCharCode(out.data[(y * out.width + x) * 4] ?? 0),
      ).join(''),
    );
    expect(text).toEqual(rows);
  });
});

describe('sniffImage', () => {
  it.each([
    ['an extended WebP', WEBP_WITH_GPS, 640, 420],
    ['a lossy WebP', SMALL_LOSSY_WEBP, 64, 42],
  ])('reads the size of %s', (_name, bytes, width, height) => {
    expect(sniffImage(bytes)).toEqual({contentType: 'image/webp', width, height});
  });
});

describe('generated car photos', () => {
  const paint: Rgb = [150, 20, 30];
  const bodies: BodyShape[] = ['sedan', 'hatchback', 'suv', 'pickup', 'van'];
  /** Which pixels are painted in the car's colour: the silhouette. */
  const silhouette = (body: BodyShape, colour: Rgb = paint) => {
    const {data} = PNG.sync.read(carPhoto({body, paint: colour, variant: 0.3}));
    const mask: boolean[] = [];
    for (let i = 0; i < data.length; i += 4) {
      mask.push(data[i] === colour[0] && data[i + 1] === colour[1] && data[i + 2] === colour[2]);
    }
    return mask;
  };

  it('gives every body type a silhouette of its own', () => {
    const masks = bodies.map((body) => silhouette(body));
    for (let a = 0; a < bodies.length; a++) {
      for (let b = a + 1; b < bodies.length; b++) {
        const differing = masks[a]?.filter((painted, i) => painted !== masks[b]?.[i]).length ?? 0;
        // At least 2 % of the picture (over 5,000 pixels) tells the two apart.
        expect([bodies[a], bodies[b], differing > 0.02 * masks[a]!.length]).toEqual([
          bodies[a],
          bodies[b],
          true,
        ]);
      }
    }
  });

  /** The highest painted row in a column (given on the 480-wide drawing): the roof line there. */
  const roofAt = (mask: boolean[], drawingX: number) => {
    const x = Math.round((drawingX * PHOTO_WIDTH) / 480);
    for (let y = 0; mask[y * PHOTO_WIDTH + x] !== undefined; y++) {
      if (mask[y * PHOTO_WIDTH + x]) return (y * 480) / PHOTO_WIDTH;
    }
    return Infinity;
  };

  it('are as large as the owner form asks of an uploaded photo', () => {
    expect(sniffImage(carPhoto({body: 'van', paint, variant: 0}))).toMatchObject({
      width: 640,
      height: 420,
    });
    expect([PHOTO_WIDTH, PHOTO_HEIGHT]).toEqual([640, 420]);
  });

  it('draws a pick-up with its cab in front and the open bed behind, and an SUV taller than a sedan', () => {
    const pickup = silhouette('pickup');
    // The car faces right: x 110 is over the rear wheel, x 300 over the front half.
    expect(roofAt(pickup, 110) - roofAt(pickup, 300)).toBeGreaterThanOrEqual(30);
    expect(
      roofAt(silhouette('sedan'), 240) - roofAt(silhouette('suv'), 240),
    ).toBeGreaterThanOrEqual(20);
  });

  it("paints the car in the listing's colour", () => {
    const painted = silhouette('suv', [20, 110, 190]).filter(Boolean).length;
    expect(painted).toBeGreaterThan(20_000);
  });
});
