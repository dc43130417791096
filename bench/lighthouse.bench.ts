// Lighthouse on both web exports as a phone on a slow network sees them: its mobile form factor
// with its simulated throttling (slow 4G, CPU 4× slower), the performance category only, median of
// RUNS runs each, alternating the two apps, in Debian's Chromium. The app's score and largest
// contentful paint have targets; the baseline's figures are printed beside them.
// Run alone: npx tsx bench/lighthouse.bench.ts
import {spawn, type ChildProcess} from 'node:child_process';
import {mkdtempSync, rmSync} from 'node:fs';
import {join} from 'node:path';

import {runAlone, type BenchContext, type Figure} from './benchContext';
import {findChromium} from '../e2e/browser';
import {heading, median, ms, table, verdict} from './stats';

/**
 * An odd count makes the median one run's own figure rather than a mean of two, so printLongTasks
 * can find the run it came from.
 */
const RUNS = 3;
const TARGET_SCORE = 90;
const TARGET_LCP_MS = 2500;
const START_LIMIT_MS = 30_000;

/**
 * Times are in milliseconds and the score is on a 0 to 100 scale; a figure Lighthouse did not
 * report is NaN.
 */
interface Audit {
  readonly score: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly speedIndex: number;
  /** Lighthouse's long tasks, in its simulated timing: where the blocking time comes from. */
  readonly longTasks: readonly LongTask[];
}

/**
 * Items of the long-tasks audit are cast to this shape without a check, so a field added here must
 * exist under the same name in Lighthouse's report.
 */
interface LongTask {
  readonly url: string;
  readonly startTime: number;
  readonly duration: number;
}

/** A headless Chromium with a DevTools port of its own, for Lighthouse to drive. */
async function startChromium(profile: string): Promise<{port: number; child: ChildProcess}> {
  // Port 0 lets Chromium pick a free port, which it announces on stderr; that is why stderr alone
  // is piped.
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      'about:blank',
    ],
    {stdio: ['ignore', 'ignore', 'pipe']},
  );
  // Whichever comes first settles the promise: the announced port, the time limit or an early
  // exit. Chromium's exit at the end of the bench also calls reject, which has no effect by then.
  const port = await new Promise<number>((resolve, reject) => {
    // Chunks are gathered because the announcement can arrive split. The slash after the digits in
    // the pattern keeps a port cut off halfway from matching.
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium gave no DevTools port')),
      START_LIMIT_MS,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}`));
    });
  });
  return {port, child};
}

/**
 * Only the parts of Lighthouse's result that audit reads, with every level that may be absent
 * marked optional.
 */
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<
  | {
      lhr: {
        categories: {performance?: {score: number | null}};
        audits: Record<string, {numericValue?: number; details?: {items?: unknown[]}}>;
      };
    }
  | undefined
>;

async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Audit> {
  // Lighthouse's defaults are the mobile form factor and simulated throttling.
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    output: 'json',
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  // NaN rather than 0 for a missing audit: a time of 0 would look like a perfect result.
  const value = (id: string) => result.lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round(100 * (result.lhr.categories.performance?.score ?? Number.NaN)),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    longTasks: (result.lhr.audits['long-tasks']?.details?.items ?? []) as LongTask[],
  };
}

export async function lighthouseBench(context: BenchContext): Promise<Figure[]> {
  heading('Lighthouse (mobile, simulated slow 4G and 4× CPU)');
  await context.app();
  const baseline = await context.baseline();
  context.reseed();
  // The import is dynamic because Lighthouse is an ES module while this file runs as CommonJS. The
  // cast swaps the package's own types for the narrow one above.
  const lighthouse = ((await import('lighthouse')) as unknown as {default: Lighthouse}).default;
  const profile = mkdtempSync(join(context.tmp, 'lighthouse-'));
  const {port, child} = await startChromium(profile);
  const app: Audit[] = [];
  const base: Audit[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // Each URL travels with the array its results go to, so reversing the order cannot mix up
      // the two apps.
      const order: [Audit[], string][] = [
        [app, context.baseUrl],
        [base, baseline.url],
      ];
      // With three runs the order is app, baseline; baseline, app; app, baseline.
      if (run % 2 === 1) order.reverse();
      // Audits are awaited one by one, so two page loads never compete for the same Chromium and
      // CPU.
      for (const [into, url] of order) into.push(await audit(lighthouse, port, url));
    }
  } finally {
    // The profile folder can go only once Chromium has let go of it.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null) child.kill();
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    rmSync(profile, {recursive: true, force: true, maxRetries: 5, retryDelay: 200});
  }
  // Leaving out longTasks makes every remaining key a number, which median needs.
  const of = (audits: Audit[], key: Exclude<keyof Audit, 'longTasks'>) =>
    median(audits.map((entry) => entry[key]));
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  table([
    [`median of ${RUNS}`, 'app', 'baseline', 'app runs'],
    [
      'performance score',
      String(of(app, 'score')),
      String(of(base, 'score')),
      app.map((entry) => entry.score).join(', '),
    ],
    [
      'largest contentful paint',
      seconds(of(app, 'lcp')),
      seconds(of(base, 'lcp')),
      app.map((entry) => seconds(entry.lcp)).join(', '),
    ],
    ['first contentful paint', seconds(of(app, 'fcp')), seconds(of(base, 'fcp')), ''],
    ['speed index', seconds(of(app, 'speedIndex')), seconds(of(base, 'speedIndex')), ''],
    ['total blocking time', ms(of(app, 'tbt')), ms(of(base, 'tbt')), ''],
  ]);
  printLongTasks('app', app);
  printLongTasks('baseline', base);
  const score = of(app, 'score');
  const lcp = of(app, 'lcp');
  console.log(
    `  score ≥ ${TARGET_SCORE}: ${verdict(score >= TARGET_SCORE)}; ` +
      `largest contentful paint ≤ ${seconds(TARGET_LCP_MS)}: ${verdict(lcp <= TARGET_LCP_MS)}`,
  );
  // Targets are checked on unrounded times: a median of 2504 ms prints as 2.50 s and still misses
  // the 2500 ms target.
  return [
    {
      name: 'Lighthouse performance score (mobile)',
      value: `${score} (baseline ${of(base, 'score')})`,
      target: `≥ ${TARGET_SCORE}`,
      ok: score >= TARGET_SCORE,
    },
    {
      name: 'Lighthouse largest contentful paint',
      value: `${seconds(lcp)} (baseline ${seconds(of(base, 'lcp'))})`,
      target: `≤ ${seconds(TARGET_LCP_MS)}`,
      ok: lcp <= TARGET_LCP_MS,
    },
  ];
}

/** The long tasks of the run whose blocking time is the median, in start order. */
function printLongTasks(name: string, audits: readonly Audit[]): void {
  const tbt = median(audits.map((entry) => entry.tbt));
  // The match is by exact equality, so a NaN median finds nothing and the first run stands in.
  const run = audits.find((entry) => entry.tbt === tbt) ?? audits[0];
  if (run === undefined) return;
  // Sorting works in place, hence the copy of the read-only list.
  const tasks = [...run.longTasks].sort((a, b) => a.startTime - b.startTime);
  // Keeps what follows the last slash and drops a hash of 16 or more hex digits:
  // /js/entry-0123456789abcdef.js becomes entry.js. A URL ending in a slash would leave nothing,
  // so it is shown whole.
  const file = (url: string) => url.replace(/^.*\//, '').replace(/-[0-9a-f]{16,}/, '') || url;
  console.log(
    `  ${name}'s long tasks (simulated; the run with the median blocking time, ${ms(tbt)}): ` +
      (tasks.length === 0
        ? 'none'
        : tasks
            .map((task) => `${ms(task.startTime)} +${ms(task.duration)} ${file(task.url)}`)
            .join('; ')),
  );
}

// Importing this module only provides lighthouseBench; the bench starts by itself just when the
// file is the entry point.
if (require.main === module) runAlone(lighthouseBench);
