// Start-up in Chromium, the app against the baseline (a blank app on the same SDK with one screen),
// both timed at the same moment: the first frame after their first screen's content came into view
// (the app's first vehicle card; the baseline's one text). Guest, public channel, seeded stand-in
// API; fresh browser profile every run; runs alternate between the two apps; medians of RUNS runs,
// at full speed and with the CPU slowed 4× (as on a mid-range phone) through the DevTools protocol.
// Also the bytes received before that paint. Run alone: npx tsx bench/startup.bench.ts
import {runAlone, type BenchContext, type Figure} from './benchContext';
import {installProbe, readMoments, type BytesByKind, type StartupMoments} from './pageProbe';
import {profileStartup} from './startupProfile';
import {heading, kb, median, ms, ratio, table, verdict} from './stats';

const RUNS = 7;
/** Target: the first card is painted within this many times the baseline's screen paint. */
const TARGET_RATIO = 1.15;
/** Target: bytes received before that paint, against the baseline's. */
const TARGET_BYTES_RATIO = 1.5;
const SPEEDS = [1, 4] as const;
const WAIT_MS = 60_000;

type Side = 'app' | 'baseline';

async function openOnce(
  context: BenchContext,
  url: string,
  side: Side,
  cpuSlowdown: number,
): Promise<StartupMoments> {
  const browserContext = await context.newContext();
  try {
    const page = await browserContext.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', {rate: cpuSlowdown});
    }
    await installProbe(page);
    await page.goto(url, {waitUntil: 'commit'});
    const painted: 'cardPainted' | 'baselinePainted' =
      side === 'app' ? 'cardPainted' : 'baselinePainted';
    await page.waitForFunction((key) => window.__bench?.[key] !== undefined, painted, {
      timeout: WAIT_MS,
    });
    if (side === 'app') {
      // The photo follows the card; a missing photo must not stall the run.
      await page
        .waitForFunction(() => window.__bench?.photo !== undefined, null, {timeout: 5_000})
        .catch(() => undefined);
    }
    return await readMoments(page);
  } finally {
    await browserContext.close();
  }
}

function medianOf(runs: readonly StartupMoments[], key: keyof StartupMoments): number {
  return median(
    runs
      .map((run) => run[key])
      .filter((value): value is number => typeof value === 'number' && !Number.isNaN(value)),
  );
}

function bytesOf(runs: readonly StartupMoments[], key: keyof BytesByKind): number {
  return median(runs.map((run) => run.bytesBeforePaint[key]));
}

interface SpeedResult {
  readonly app: readonly StartupMoments[];
  readonly base: readonly StartupMoments[];
}

async function measure(
  context: BenchContext,
  baselineUrl: string,
  cpuSlowdown: number,
): Promise<SpeedResult> {
  // One unmeasured visit each warms the server (generated photos) and the browser binary.
  await openOnce(context, context.baseUrl, 'app', cpuSlowdown);
  await openOnce(context, baselineUrl, 'baseline', cpuSlowdown);
  const app: StartupMoments[] = [];
  const base: StartupMoments[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (run % 2 === 0) {
      app.push(await openOnce(context, context.baseUrl, 'app', cpuSlowdown));
      base.push(await openOnce(context, baselineUrl, 'baseline', cpuSlowdown));
    } else {
      base.push(await openOnce(context, baselineUrl, 'baseline', cpuSlowdown));
      app.push(await openOnce(context, context.baseUrl, 'app', cpuSlowdown));
    }
  }
  return {app, base};
}

function report(cpuSlowdown: number, {app, base}: SpeedResult): number {
  const label = cpuSlowdown === 1 ? 'full speed' : `CPU slowed ${cpuSlowdown}×`;
  console.log(`\n  ${label}: ${RUNS} runs each, interleaved, fresh profile per run`);
  table([
    ['moment (median, ms from navigation)', 'app', 'baseline'],
    [
      'JavaScript at start received',
      ms(medianOf(app, 'bundleLoaded')),
      ms(medianOf(base, 'bundleLoaded')),
    ],
    ['first API request sent', ms(medianOf(app, 'firstApiRequest')), '-'],
    ['catalogue received', ms(medianOf(app, 'catalogueLoaded')), '-'],
    ['first paint', ms(medianOf(app, 'firstPaint')), ms(medianOf(base, 'firstPaint'))],
    [
      'first contentful paint',
      ms(medianOf(app, 'firstContentfulPaint')),
      ms(medianOf(base, 'firstContentfulPaint')),
    ],
    [
      'first card / the screen in view',
      ms(medianOf(app, 'card')),
      ms(medianOf(base, 'baselineReady')),
    ],
    [
      'the frame after it (the compared moment)',
      ms(medianOf(app, 'cardPainted')),
      ms(medianOf(base, 'baselinePainted')),
    ],
    ['first card photo drawn', ms(medianOf(app, 'photo')), '-'],
    ['long tasks before it (sum)', ms(medianOf(app, 'longTasks')), ms(medianOf(base, 'longTasks'))],
  ]);
  const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
  console.log(
    `  all runs: app ${spread(app.map((run) => run.cardPainted ?? Number.NaN))}, ` +
      `baseline ${spread(base.map((run) => run.baselinePainted ?? Number.NaN))}`,
  );
  const startupRatio = medianOf(app, 'cardPainted') / medianOf(base, 'baselinePainted');
  console.log(
    `  first card painted / baseline screen painted (${label}): ${startupRatio.toFixed(2)}× ` +
      `(target ≤ ${TARGET_RATIO}×: ${verdict(startupRatio <= TARGET_RATIO)})`,
  );
  return startupRatio;
}

export async function startupBench(context: BenchContext): Promise<Figure[]> {
  heading('Start-up in Chromium');
  const appBuild = await context.app();
  const baseline = await context.baseline();
  context.reseed();
  console.log(`  ${context.baseUrl} (guest, public channel) against ${baseline.url}`);

  const figures: Figure[] = [];
  let full: SpeedResult | undefined;
  for (const speed of SPEEDS) {
    const result = await measure(context, baseline.url, speed);
    full ??= result;
    const startupRatio = report(speed, result);
    const app = medianOf(result.app, 'cardPainted');
    const base = medianOf(result.base, 'baselinePainted');
    figures.push({
      name: `start-up ${speed}× CPU: first card painted`,
      value: `${ms(app)} vs baseline ${ms(base)} = ${startupRatio.toFixed(2)}×`,
      target: `≤ ${TARGET_RATIO}×`,
      ok: startupRatio <= TARGET_RATIO,
    });
  }

  if (full) {
    console.log(`\n  bytes received before that paint (as served; median of the full-speed runs):`);
    const kinds: [string, keyof BytesByKind][] = [
      ['JavaScript', 'js'],
      ['fonts', 'fonts'],
      ['images', 'images'],
      ['page, API and other', 'other'],
      ['total', 'total'],
    ];
    table([
      ['kind', 'app', 'baseline', 'app / baseline'],
      ...kinds.map(([name, key]) => [
        name,
        kb(bytesOf(full.app, key)),
        kb(bytesOf(full.base, key)),
        bytesOf(full.base, key) > 0 ? ratio(bytesOf(full.app, key), bytesOf(full.base, key)) : '-',
      ]),
    ]);
    const app = bytesOf(full.app, 'total');
    const base = bytesOf(full.base, 'total');
    const bytesRatio = app / base;
    figures.push({
      name: 'bytes before first card painted',
      value: `${kb(app)} vs baseline ${kb(base)} = ${bytesRatio.toFixed(2)}×`,
      target: `≤ ${TARGET_BYTES_RATIO}×`,
      ok: bytesRatio <= TARGET_BYTES_RATIO,
    });
  }
  await profileStartup(context, appBuild);
  return figures;
}

if (require.main === module) runAlone(startupBench);
