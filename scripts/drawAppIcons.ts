// Draws the app icon, the Android adaptive icon layers, the notification icon, the splash image and
// the web favicon into assets/images/: the KIVO monogram (a cream "K" with an orange dot) on the brand's dark green,
// the same mark as assets/images/kivo-mark.png. Run after changing the artwork:
//   npx tsx scripts/drawAppIcons.ts
import {writeFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {deflateSync} from 'node:zlib';

type Rgba = readonly [number, number, number, number];

const GREEN: Rgba = [0x20, 0x36, 0x29, 255];
const CREAM: Rgba = [0xff, 0xfd, 0xf8, 255];
const ORANGE: Rgba = [0xdf, 0x62, 0x32, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/** A shape in unit coordinates (0..1 across the drawn box): inside or not. */
type Shape = (x: number, y: number) => boolean;

function capsule(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const lengthSquared = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / lengthSquared));
    const px = x0 + dx * t - x;
    const py = y0 + dy * t - y;
    return px * px + py * py <= radius * radius;
  };
}

function disc(cx: number, cy: number, radius: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
}

function roundedSquare(radius: number): Shape {
  return (x, y) => {
    const cx = Math.min(Math.max(x, radius), 1 - radius);
    const cy = Math.min(Math.max(y, radius), 1 - radius);
    return x >= 0 && x <= 1 && y >= 0 && y <= 1 && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
}

const whole: Shape = (x, y) => x >= 0 && x <= 1 && y >= 0 && y <= 1;

// The monogram in the mark's own unit box, traced from kivo-mark.png.
const STROKE = 0.042;
const letterK: Shape[] = [
  capsule(0.335, 0.28, 0.335, 0.72, STROKE),
  capsule(0.345, 0.56, 0.62, 0.28, STROKE),
  // Starts on the upper arm's centre line, so its round end hides inside that arm.
  capsule(0.46, 0.443, 0.625, 0.69, STROKE),
];
const dot = disc(0.735, 0.72, 0.05);

interface Layer {
  readonly shapes: readonly Shape[];
  readonly colour: Rgba;
}

function monogram(letter: Rgba, accent: Rgba): Layer[] {
  return [
    {shapes: letterK, colour: letter},
    {shapes: [dot], colour: accent},
  ];
}

/** Moves and scales a layer so its unit box fills `scale` of the canvas, centred. */
function centred(layers: Layer[], scale: number): Layer[] {
  const offset = (1 - scale) / 2;
  return layers.map(({shapes, colour}) => ({
    colour,
    shapes: shapes.map((shape) => (x, y) => shape((x - offset) / scale, (y - offset) / scale)),
  }));
}

const SAMPLES = 4; // per axis: 16 samples a pixel smooth the edges

/** Paints the layers in order (later ones on top) with anti-aliased edges into RGBA pixels. */
function render(size: number, layers: Layer[]): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let sample: Rgba = [0, 0, 0, 0];
          for (const layer of layers) {
            if (layer.shapes.some((shape) => shape(x, y))) sample = layer.colour;
          }
          const alpha = sample[3] / 255;
          r += sample[0] * alpha;
          g += sample[1] * alpha;
          b += sample[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * size + px) * 4;
      // Colours are averaged with their coverage, so transparent edges carry no dark fringe.
      pixels[i] = a > 0 ? Math.round(r / a) : 0;
      pixels[i + 1] = a > 0 ? Math.round(g / a) : 0;
      pixels[i + 2] = a > 0 ? Math.round(b / a) : 0;
      pixels[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({length: 256}, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** RGBA pixels as a PNG; `opaque` drops the alpha channel (iOS refuses icons with one). */
function png(size: number, pixels: Buffer, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  const stride = size * channels + 1;
  const rows = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    rows[y * stride] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      const to = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) rows[to + c] = pixels[from + c] as number;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, {level: 9})),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const OUT = resolve(__dirname, '..', 'assets', 'images');

function write(name: string, data: Buffer): void {
  writeFileSync(join(OUT, name), data);
  console.log(`${name}: ${data.length} bytes`);
}

// iOS and the stores: a full square (the system rounds the corners), no transparency.
write(
  'icon.png',
  png(1024, render(1024, [{shapes: [whole], colour: GREEN}, ...monogram(CREAM, ORANGE)]), true),
);
// Android adaptive icon: the mark alone, inside the central safe circle; the launcher lays it
// on the green background colour of app.config.ts and crops the outer third in its own shape.
write('adaptive-icon.png', png(1024, render(1024, centred(monogram(CREAM, ORANGE), 0.7))));
// Android 13 themed icons tint a one-colour silhouette.
write(
  'adaptive-icon-monochrome.png',
  png(1024, render(1024, centred(monogram(WHITE, WHITE), 0.7))),
);
// Android status-bar notifications: a white silhouette on transparent, tinted with the accent
// colour by the system; 96 px is the xxxhdpi size, which Android scales down for the others.
write('notification-icon.png', png(96, render(96, centred(monogram(WHITE, WHITE), 1.25))));
// Splash: the mark on a transparent ground, drawn on the green splash background.
write('splash-icon.png', png(512, render(512, monogram(CREAM, ORANGE))));
// Web favicon: the rounded tile, like the in-app mark.
write(
  'favicon.png',
  png(48, render(48, [{shapes: [roundedSquare(0.22)], colour: GREEN}, ...monogram(CREAM, ORANGE)])),
);
