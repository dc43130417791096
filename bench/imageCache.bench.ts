// Image cache under load: 10,000 gets over 500 photo URLs, with the access patterns a catalogue
// produces. Prints hits, loader calls, entries held and time taken. Run: npx tsx bench/imageCache.bench.ts
import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';

const GETS = 10_000;
const URLS = 500;

/** Small deterministic generator (mulberry32) so runs compare. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const patterns: Record<string, (next: () => number, i: number) => number> = {
  uniform: (next) => Math.floor(next() * URLS),
  // A few popular cars get most views, as on a browse list that people scroll back up.
  skewed: (next) => Math.min(URLS - 1, Math.floor(URLS * next() ** 3)),
  // Scrolling through the whole catalogue in order, again and again.
  sequential: (_next, i) => i % URLS,
};

async function run(name: string, pick: (next: () => number, i: number) => number) {
  const cache = new AuthenticatedImageCache();
  const next = random(42);
  const photo = new Uint8Array(1024);
  let loaderCalls = 0;
  const loader = () => {
    loaderCalls += 1;
    return Promise.resolve(photo);
  };
  const started = performance.now();
  const pending: Promise<Uint8Array>[] = [];
  for (let i = 0; i < GETS; i += 1) {
    pending.push(cache.get(`https://api.kivo.test/media/vehicle-photos/${pick(next, i)}`, loader));
    // Views ask in bursts of 20 (a screenful), then the downloads finish.
    if (pending.length === 20) await Promise.all(pending.splice(0));
  }
  await Promise.all(pending);
  const elapsed = performance.now() - started;
  const hits = GETS - loaderCalls;
  console.log(
    `${name.padEnd(10)} gets ${GETS}  hits ${String(hits).padStart(5)}  loader calls ${String(loaderCalls).padStart(5)}  ` +
      `entries held ${cache.size}/${cache.maxEntries}  ${elapsed.toFixed(1)} ms`,
  );
}

async function main() {
  for (const [name, pick] of Object.entries(patterns)) await run(name, pick);
}

void main();
