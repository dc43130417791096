/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {deflateSync} from 'node:zlib';

import sharp from 'sharp';

import {MIN_VEHICLE_PHOTO, acceptsSize, cleanImage} from './imageCleaning';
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
  forgedPng,
  hasGps,
  jpegCases,
  plainJpeg,
  png,
  pngWithGps,
} from './testImages';

interface Pixels {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel, rows top to bottom. */
  data: Uint8Array;
}

/**
 * Adding an alpha channel where there is none gives four bytes a pixel for JPEGs too, so every
 * reader below can step through the data by 4.
 */
async function decode(bytes: Buffer): Promise<Pixels> {
  const {data, info} = await sharp(bytes).ensureAlpha().raw().toBuffer({resolveWithObject: true});
  return {width: info.width, height: info.height, data};
}

/** RGBA pixels of a picture made of `columns` × `rows` blocks of 16 px in the given colours. */
function blocks(grid: Rgb[][]): Pixels {
  const size = 16;
  const width = (grid[0]?.length ?? 0) * size;
  const height = grid.length * size;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The `?? [0, 0, 0]` only covers lookups outside the grid; a row shorter than the first
      // would come out black there.
      const [r, g, b] = grid[Math.floor(y / size)]?.[Math.floor(x / size)] ?? [0, 0, 0];
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return {width, height, data};
}

/** Which of the named colours each block centre of a decoded picture is closest to. */
function readBlocks(pixels: Pixels, names: Record<string, Rgb>): string[] {
  const rows: string[] = [];
  for (let by = 0; by < pixels.height / 16; by++) {
    let row = '';
    for (let bx = 0; bx < pixels.width / 16; bx++) {
      // Samples the middle of a block, where compression blurs colours least. In a picture 48
      // wide, block (1, 0) is read at pixel (24, 8), so at byte (8 × 48 + 24) × 4 = 1632.
      const at = ((by * 16 + 8) * pixels.width + bx * 16 + 8) * 4;
      const seen = [...pixels.data.subarray(at, at + 3)];
      // Squared distance over red, green and blue. The nearest name is taken instead of an equal
      // colour because JPEG and lossy WebP shift the values slightly.
      const distance = (c: Rgb) => c.reduce((sum, v, i) => sum + (v - (seen[i] ?? 0)) ** 2, 0);
      row += Object.entries(names).sort(([, a], [, b]) => distance(a) - distance(b))[0]?.[0];
    }
    rows.push(row);
  }
  return rows;
}

describe('cleanImage', () => {
  // The files that used to reach the other party with their GPS position, and what now happens.
  it.each([
    ...Object.entries(jpegCases(64, 48)).map(([name, bytes]) => [`a JPEG with ${name}`, bytes]),
    ['a PNG with text and EXIF chunks', pngWithGps(64, 48)],
  ] as [string, Buffer][])('writes %s afresh without the position', async (_name, bytes) => {
    // Proves that the input really carries a position; without this the check on the cleaned bytes
    // could pass for a file that never had one.
    expect(hasGps(bytes)).toBe(true);
    const clean = await cleanImage(bytes);
    if (clean === undefined) {
      // Refusing is the other safe answer; only files a decoder rejects may end here.
      expect(_name).toMatch(/repeated start marker|standalone marker/);
      return;
    }
    expect(hasGps(clean.bytes)).toBe(false);
    expect(clean.info).toMatchObject({width: 64, height: 48});
    // Exactly one picture: decodable, of the same size, ending where the first image ends.
    expect(await decode(clean.bytes)).toMatchObject({width: 64, height: 48});
    if (clean.info.contentType === 'image/jpeg') {
      // The search starts at byte 2 to step over the picture's own start marker. A second one
      // further on would mean an embedded thumbnail or another image.
      expect(clean.bytes.indexOf(Buffer.from([0xff, 0xd8]), 2)).toBe(-1);
      // Ending on the end-of-image marker shows that nothing was appended after the picture.
      expect(clean.bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    }
  });

  it('decodes a WebP and keeps none of its EXIF chunk', async () => {
    expect(hasGps(WEBP_WITH_GPS)).toBe(true);
    const clean = await cleanImage(WEBP_WITH_GPS);
    // An exact match: a WebP without transparency changes format to JPEG but keeps its size.
    expect(clean?.info).toEqual({contentType: 'image/jpeg', width: 640, height: 420});
    expect(hasGps(clean?.bytes ?? Buffer.alloc(0))).toBe(false);
    expect((await cleanImage(SMALL_LOSSY_WEBP))?.info).toMatchObject({width: 64, height: 42});
  });

  it.each([
    ['a PNG', 'png'],
    ['a WebP', 'webp'],
  ] as const)('keeps %s with transparency as a PNG with its alpha', async (_name, format) => {
    const transparent = sharp({
      create: {width: 8, height: 8, channels: 4, background: {r: 0, g: 0, b: 0, alpha: 0}},
    });
    const bytes = await (
      format === 'png' ? transparent.png() : transparent.webp({lossless: true})
    ).toBuffer();
    const clean = await cleanImage(bytes);
    expect(clean?.info.contentType).toBe('image/png');
    // Byte 3 is the alpha of the first pixel. `decode` would fill in 255 if the channel had been
    // lost, so 0 shows that the transparency survived.
    expect((await decode(clean?.bytes ?? Buffer.alloc(0))).data[3]).toBe(0);
  });

  it('writes an opaque WebP that has an alpha channel as a JPEG', async () => {
    // Here `alpha: 1` means fully opaque, so the choice of format has to follow the pixels, not
    // the mere presence of a fourth channel.
    const bytes = await sharp({
      create: {width: 8, height: 8, channels: 4, background: {r: 200, g: 10, b: 10, alpha: 1}},
    })
      .webp({lossless: true})
      .toBuffer();
    expect((await cleanImage(bytes))?.info.contentType).toBe('image/jpeg');
  });

  it.each([
    ['text', Buffer.from('GPS 13.69,-89.19 is not a picture')],
    ['a PNG signature alone', png(4, 4).subarray(0, 30)],
    ['a JPEG cut after its header', plainJpeg(64, 48).subarray(0, 200)],
    ['a WebP cut in half', WEBP_WITH_GPS.subarray(0, 200)],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>')],
  ])('refuses %s', async (_name, bytes) => {
    // The cases stop at different stages. Text and SVG are turned away by `sniffImage`, while the
    // 30-byte PNG still shows a readable 4 × 4 size and fails later, because its first chunk needs
    // 33 bytes. Each must give undefined, not a rejected promise.
    expect(await cleanImage(bytes)).toBeUndefined();
  });

  // Headers that claim more than the limits allow; the data is a few bytes, so the refusal
  // comes from the header alone.
  it.each([
    ['50 megapixels', 10_000, 5_000],
    ['a side over 8,000 pixels', 8_001, 1_000],
    ['just over 24 megapixels', 6_000, 4_001],
    ['1 × 39,999,999 pixels', 1, 39_999_999],
    ['an aspect ratio over 10:1', 4_011, 401],
  ])('refuses pictures of %s before decoding them', async (_name, width, height) => {
    // The 13 bytes of an IHDR chunk: width at 0, height at 4, bit depth at 8 and colour type at 9.
    // The zeros left after them mean standard compression and filtering, without interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8;
    header[9] = 2;
    // `pngChunk` computes correct checksums, so a damaged chunk cannot be the reason for the
    // refusal.
    const bytes = Buffer.concat([
      png(1, 1).subarray(0, 8),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(Buffer.alloc(10))),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
    // The close cases miss by little: 6,000 × 4,001 is 24,006,000 pixels against 24,000,000, and
    // 4,011 is one more than 10 × 401.
    expect(await cleanImage(bytes)).toBeUndefined();
  });

  it('refuses the crafted 1 × 39,999,999 PNG whose data is all there', async () => {
    const bytes = await forgedPng(1, 39_999_999);
    // The file is small although it describes 40 million pixels, so a limit on upload bytes alone
    // would let it through.
    expect(bytes.length).toBeLessThan(200_000);
    expect(await cleanImage(bytes)).toBeUndefined();
  });

  it.each([
    [640, 420, true],
    [639, 420, false],
    [640, 419, false],
  ])('holds a %s × %s listing photo to the form minimum: %s', async (width, height, kept) => {
    // The minimum is passed in as a rule; without it `acceptsSize` falls back to 1 × 1, and the
    // two smaller pictures would be within the limits.
    const clean = await cleanImage(png(width, height), {
      minWidth: MIN_VEHICLE_PHOTO.width,
      minHeight: MIN_VEHICLE_PHOTO.height,
    });
    expect(clean !== undefined).toBe(kept);
  });

  it('refuses a small interlaced PNG whose data inflates far past its declared size', async () => {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(100, 0);
    header.writeUInt32BE(100, 4);
    header[8] = 8;
    header[9] = 2;
    header[12] = 1; // Adam7
    // The declared 100 × 100 RGB picture may inflate to 301 × 100 + 7 × (100 + 301) = 32,907 bytes
    // in `pngInflatesWithin`; this data holds 20,000,000.
    const bomb = Buffer.concat([
      png(1, 1).subarray(0, 8),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(Buffer.alloc(20_000_000))),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
    expect(bomb.length).toBeLessThan(100_000);
    // A size of 100 × 100 passes `acceptsSize`, so it takes the count of inflated bytes to stop
    // this file before sharp decodes it.
    expect(await cleanImage(bomb)).toBeUndefined();
  });

  it('turns a sideways phone photo upright from its EXIF orientation and drops the tag', async () => {
    // Stored 64 × 32, left half red and right half blue; orientation 6 means "turn 90° clockwise".
    const rgba = new Uint8Array(64 * 32 * 4);
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 64; x++) {
        rgba.set(x < 32 ? [220, 20, 20, 255] : [20, 20, 220, 255], (y * 64 + x) * 4);
      }
    }
    const stored = plainJpeg(64, 32, rgba);
    // The first two bytes are the JPEG start marker; the EXIF segment has to follow it and come
    // before the image data.
    const bytes = Buffer.concat([stored.subarray(0, 2), exifSegment(6), stored.subarray(2)]);
    const clean = await cleanImage(bytes);
    expect(clean?.info).toMatchObject({width: 32, height: 64});
    const upright = await decode(clean?.bytes ?? Buffer.alloc(0));
    // Rows are 32 pixels wide here, not 64, because the upright picture has its sides swapped.
    const at = (x: number, y: number) => [
      ...upright.data.subarray((y * 32 + x) * 4, (y * 32 + x) * 4 + 3),
    ];
    // The stored left half is now the top half.
    expect(at(16, 8)[0]).toBeGreaterThan(150);
    // Row 56 of 64 lies in the bottom half, which must show the blue of the stored right half.
    expect(at(16, 56)[2]).toBeGreaterThan(150);
    expect(hasGps(clean?.bytes ?? Buffer.alloc(0))).toBe(false);
    // If the tag stayed on pixels that are already turned, a viewer would turn them a second time.
    expect((await sharp(clean?.bytes).metadata()).orientation).toBeUndefined();
  });

  // A picture of 3 × 2 blocks "abc/def" as each EXIF orientation asks it to be shown, for both
  // formats that carry one.
  const COLOURS: Record<string, Rgb> = {
    a: [230, 30, 30],
    b: [30, 200, 30],
    c: [30, 30, 230],
    d: [230, 230, 30],
    e: [230, 30, 230],
    f: [30, 230, 230],
  };
  // Eight orientations in two formats make 16 cases. Orientations 5 to 8 swap the sides, so their
  // expected result is three rows of two blocks.
  it.each(
    (['jpeg', 'webp'] as const).flatMap((format) =>
      (
        [
          [1, ['abc', 'def']],
          [2, ['cba', 'fed']],
          [3, ['fed', 'cba']],
          [4, ['def', 'abc']],
          [5, ['ad', 'be', 'cf']],
          [6, ['da', 'eb', 'fc']],
          [7, ['fc', 'eb', 'da']],
          [8, ['cf', 'be', 'ad']],
        ] as const
      ).map(([orientation, rows]) => [format, orientation, rows] as const),
    ),
  )('shows a %s with orientation %s as %j', async (format, orientation, rows) => {
    const {width, height, data} = blocks([
      [COLOURS.a!, COLOURS.b!, COLOURS.c!],
      [COLOURS.d!, COLOURS.e!, COLOURS.f!],
    ]);
    // `withMetadata` only writes the tag and leaves the pixels as stored. Dropping alpha keeps the
    // WebP opaque, which is why a JPEG is expected for both formats.
    const stored = sharp(Buffer.from(data), {raw: {width, height, channels: 4}})
      .removeAlpha()
      .withMetadata({orientation});
    const bytes = await (
      format === 'jpeg' ? stored.jpeg({quality: 95}) : stored.webp({quality: 95})
    ).toBuffer();
    // Makes sure the tag was written, since otherwise only the cases that need turning would
    // notice.
    expect((await sharp(bytes).metadata()).orientation).toBe(orientation);
    const clean = await cleanImage(bytes);
    expect(clean?.info.contentType).toBe('image/jpeg');
    expect(readBlocks(await decode(clean?.bytes ?? Buffer.alloc(0)), COLOURS)).toEqual(rows);
  });
});

describe('acceptsSize', () => {
  it.each([
    [8_000, 3_000, true],
    [8_001, 3_000, false],
    [6_000, 4_000, true],
    [6_000, 4_001, false],
    [4_000, 400, true],
    [4_001, 400, false],
    [400, 4_001, false],
    [1, 1, true],
    [0, 10, false],
    [1.5, 10, false],
  ])('%s × %s: %s', (width, height, accepted) => {
    // The limits are inclusive: 8,000 × 3,000 is exactly 24,000,000 pixels and 4,000 × 400 exactly
    // 10:1. The 400 × 4,001 case shows that the aspect rule holds for tall pictures too.
    expect(acceptsSize(width, height)).toBe(accepted);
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
  const silhouette = async (body: BodyShape, colour: Rgb = paint) => {
    // The variant is fixed so that sky and sun are the same in every photo and only the body shape
    // differs.
    const {data} = await decode(carPhoto({body, paint: colour, variant: 0.3}));
    const mask: boolean[] = [];
    for (let i = 0; i < data.length; i += 4) {
      // Exact equality works because the PNG is lossless and `Canvas` writes whole pixels without
      // blending edges. Windows, lights, trim and wheels have other colours and count as
      // unpainted.
      mask.push(data[i] === colour[0] && data[i + 1] === colour[1] && data[i + 2] === colour[2]);
    }
    return mask;
  };

  it('gives every body type a silhouette of its own', async () => {
    const masks = await Promise.all(bodies.map((body) => silhouette(body)));
    for (let a = 0; a < bodies.length; a++) {
      // Starting at `a + 1` compares each pair once, 10 pairs for five bodies, and never a body
      // with itself.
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
    // Scales the drawing position to pixels: 110 becomes round(110 × 640 / 480) = 147.
    const x = Math.round((drawingX * PHOTO_WIDTH) / 480);
    // Reading past the last row gives undefined, which ends the loop; a column without paint then
    // returns Infinity.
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

  it('draws a pick-up with its cab in front and the open bed behind, and an SUV taller than a sedan', async () => {
    const pickup = await silhouette('pickup');
    // The car faces right: x 110 is over the rear wheel, x 300 over the front half.
    expect(roofAt(pickup, 110) - roofAt(pickup, 300)).toBeGreaterThanOrEqual(30);
    // Rows count downwards, so a taller car has the smaller value and the sedan's comes first in
    // the subtraction. The SUV's roof rails are drawn in the trim colour and do not add to its
    // height.
    expect(
      roofAt(await silhouette('sedan'), 240) - roofAt(await silhouette('suv'), 240),
    ).toBeGreaterThanOrEqual(20);
  });

  it("paints the car in the listing's colour", async () => {
    // A colour other than the default `paint` shows that the body follows the colour it is given.
    const painted = (await silhouette('suv', [20, 110, 190])).filter(Boolean).length;
    expect(painted).toBeGreaterThan(20_000);
  });
});
