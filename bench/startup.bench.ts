// Start-up in Chromium: from navigation to the browse screen with its first vehicle card in view
// (guest, public channel, seeded stand-in API), against the baseline app's first paint. Fresh
// browser profile every run; runs alternate between the two apps. Medians of RUNS runs.
// Run alone: npx tsx bench/startup.bench.ts
import {runAlone, type BenchContext, type Figure} from './benchContext';
import {installProbe, readMoments, type StartupMoments} from './pageProbe';
import {profileStartup} from './startupProfile';
import {heading, median, ms, ratio, table, verdict} from './stats';

const RUNS = 7;
/** Target: the first card shows within this many times the baseline's first paint. */
const TARGET_RATIO = 1.5;
const WAIT_MS = 30_000;

async function openOnce(
  context: BenchContext,
  url: string,
  ready: 'card' | 'baselineReady',
): Promise<StartupMoments> {
  const browserContext = await context.newContext();
  try {
    const page = await browserContext.newPage();
    await installProbe(page);
    await page.goto(url, {waitUntil: 'commit'});
    await page.waitForFunction((key) => window.__bench?.[key] !== undefined, ready, {
      timeout: WAIT_MS,
    });
    if (ready === 'card') {
      // The photo follows the card; a missing photo must not stall the run.
      await page
        .waitForFunction(() => window.__bench?.photo !== undefined, null, {timeout: 5_000})
        .catch(() => undefined);
    } else {
      await page
        .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, null, {
          timeout: 5_000,
        })
        .catch(() => undefined);
    }
    return await readMoments(page);
  } finally {
    await browserContext.close();
  }
}

function medianOf(runs: readonly StartupMoments[], key: keyof StartupMoments): number {
  return median(
    runs.map((run) => run[key]).filter((value): value is number => value !== undefined),
  );
}

export async function startupBench(context: BenchContext): Promise<Figure[]> {
  heading('Start-up in Chromium');
  const appBuild = await context.app();
  const baseline = await context.baseline();
  context.reseed();
  // One unmeasured visit each warms the server (generated photos) and the browser binary.
  await openOnce(context, context.baseUrl, 'card');
  await openOnce(context, baseline.url, 'baselineReady');

  const app: StartupMoments[] = [];
  const base: StartupMoments[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (run % 2 === 0) {
      app.push(await openOnce(context, context.baseUrl, 'card'));
      base.push(await openOnce(context, baseline.url, 'baselineReady'));
    } else {
      base.push(await openOnce(context, baseline.url, 'baselineReady'));
      app.push(await openOnce(context, context.baseUrl, 'card'));
    }
  }

  const baselinePaint = medianOf(base, 'firstContentfulPaint');
  const card = medianOf(app, 'card');
  console.log(
    `  ${RUNS} runs each, fresh profile per run, ${context.baseUrl} (guest, public channel)`,
  );
  table([
    ['moment (median, ms from navigation)', 'app', 'baseline'],
    [
      'JavaScript bundle received',
      ms(medianOf(app, 'bundleLoaded')),
      ms(medianOf(base, 'bundleLoaded')),
    ],
    ['first API request sent', ms(medianOf(app, 'firstApiRequest')), '-'],
    ['catalogue received', ms(medianOf(app, 'catalogueLoaded')), '-'],
    ['first paint', ms(medianOf(app, 'firstPaint')), ms(medianOf(base, 'firstPaint'))],
    ['first contentful paint', ms(medianOf(app, 'firstContentfulPaint')), ms(baselinePaint)],
    ['first vehicle card in view / baseline screen', ms(card), ms(medianOf(base, 'baselineReady'))],
    ['first card photo drawn', ms(medianOf(app, 'photo')), '-'],
    ['long tasks before it (sum)', ms(medianOf(app, 'longTasks')), ms(medianOf(base, 'longTasks'))],
  ]);
  const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
  console.log(
    `  first card, all runs: ${spread(app.map((run) => run.card ?? Number.NaN))}; ` +
      `baseline first contentful paint: ${spread(base.map((run) => run.firstContentfulPaint ?? Number.NaN))}`,
  );
  const startupRatio = card / baselinePaint;
  const appPaint = medianOf(app, 'firstContentfulPaint');
  console.log(
    `  like for like: app first contentful paint / baseline's ${ratio(appPaint, baselinePaint)}; ` +
      `card in view / baseline screen in view ${ratio(card, medianOf(base, 'baselineReady'))}`,
  );
  console.log(
    `  first card / baseline first contentful paint: ${ratio(card, baselinePaint)} ` +
      `(target ≤ ${TARGET_RATIO}×: ${verdict(startupRatio <= TARGET_RATIO)})`,
  );
  await profileStartup(context, appBuild);
  return [
    {
      name: 'start-up: first card in view',
      value: `${ms(card)} vs baseline first paint ${ms(baselinePaint)} = ${startupRatio.toFixed(2)}×`,
      target: `≤ ${TARGET_RATIO}×`,
      ok: startupRatio <= TARGET_RATIO,
    },
  ];
}

if (require.main === module) runAlone(startupBench);
