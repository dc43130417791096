// The catalogue while photos are cleaned: five large listing photos (6000 × 4000, 24 megapixels,
// the most a photo may have) are uploaded at once while GET /api/v1/vehicles is asked again and
// again; prints the catalogue's latency (p50, p99, max) then and at rest, and how long the photos
// took. Target: p99 within 50 ms while the photos are cleaned. Run: npx tsx bench/imageCleaning.bench.ts
import sharp from 'sharp';

import {multipartBody, nodeRequest} from '../dev-server/src/nodeRequest';
import {OWNER_VEHICLE_FIELDS} from '../dev-server/src/testCalls';
import {startTestServer} from '../dev-server/src/testing';

const PHOTOS = 5;
const WIDTH = 6_000;
const HEIGHT = 4_000;
/** Catalogue requests at most, at rest and under load each. */
const MAX_REQUESTS = 5_000;
const AT_REST_REQUESTS = 300;
const TARGET_P99_MS = 50;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** A photo-like picture (a gradient with some grain) that still compresses to a few megabytes. */
async function largePhoto(seed: number): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: {r: 40 + seed * 30, g: 90, b: 160},
      noise: {type: 'gaussian', mean: 128, sigma: 12},
    },
  })
    .blur(0.8)
    .png()
    .toBuffer();
  return sharp(grain).jpeg({quality: 80}).toBuffer();
}

async function main(): Promise<void> {
  const server = await startTestServer();
  try {
    const token = await server.tokenFor('marta@kivo.test');
    const photos = await Promise.all(Array.from({length: PHOTOS}, (_, i) => largePhoto(i)));
    const sizes = photos.map((p) => `${(p.length / 1024 / 1024).toFixed(1)} MB`).join(', ');
    console.log(`${PHOTOS} JPEG photos of ${WIDTH} × ${HEIGHT}: ${sizes}`);

    const catalogue = async () => {
      const started = performance.now();
      const answer = await nodeRequest(`${server.baseUrl}api/v1/vehicles`);
      if (answer.status !== 200) throw new Error(`catalogue answered ${answer.status}`);
      return performance.now() - started;
    };

    const atRest: number[] = [];
    for (let i = 0; i < AT_REST_REQUESTS; i += 1) atRest.push(await catalogue());

    const fields = {...OWNER_VEHICLE_FIELDS, daily_price: '45'};
    const uploadStarted = performance.now();
    let uploading = PHOTOS;
    const uploads = photos.map(async (bytes) => {
      const {body, contentType} = multipartBody(fields, [{field: 'photo', name: 'car.jpg', bytes}]);
      const answer = await nodeRequest(`${server.baseUrl}api/v1/owner/vehicles`, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${token}`,
          'content-type': contentType,
        },
        body,
      });
      uploading -= 1;
      if (answer.status !== 201) throw new Error(`upload answered ${answer.status}`);
      return performance.now() - uploadStarted;
    });
    const underLoad: number[] = [];
    while (uploading > 0 && underLoad.length < MAX_REQUESTS) underLoad.push(await catalogue());
    const uploadTimes = await Promise.all(uploads);

    const line = (name: string, values: readonly number[]) =>
      console.log(
        `${name.padEnd(28)} ${String(values.length).padStart(5)} requests  p50 ${percentile(values, 50).toFixed(1)} ms  ` +
          `p99 ${percentile(values, 99).toFixed(1)} ms  max ${Math.max(...values).toFixed(1)} ms`,
      );
    line('catalogue at rest', atRest);
    line('catalogue while cleaning', underLoad);
    console.log(
      `photos cleaned and stored after ${uploadTimes.map((t) => (t / 1000).toFixed(2)).join(', ')} s`,
    );
    const p99 = percentile(underLoad, 99);
    console.log(
      `target: p99 ≤ ${TARGET_P99_MS} ms while cleaning: ${p99 <= TARGET_P99_MS ? 'met' : 'MISSED'} (${p99.toFixed(1)} ms)`,
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
