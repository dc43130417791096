// `npm run bench`: every benchmark in one run, sharing one server, one pair of web exports and one
// Chromium, then a summary of every figure against its target. Not part of `npm test`.
import {spawnSync} from 'node:child_process';
import {readFileSync} from 'node:fs';
import {availableParallelism, loadavg, totalmem} from 'node:os';
import {join} from 'node:path';

import {bundleBench} from './bundle.bench';
import {catalogueBench} from './catalogue.bench';
import {hermesBench} from './hermes.bench';
import {imagesBench} from './images.bench';
import {lighthouseBench} from './lighthouse.bench';
import {pageOpenBench} from './pageOpen.bench';
import {requestsBench} from './requests.bench';
import {startupBench} from './startup.bench';
import {ROOT} from './builds';
import {BenchContext, type Figure} from './benchContext';
import {heading, table, verdict} from './stats';

type Bench = (context: BenchContext) => Promise<readonly Figure[]>;

const BENCHES: readonly [string, Bench][] = [
  ['bundle', bundleBench],
  ['hermes', hermesBench],
  ['start-up', startupBench],
  ['page-open', pageOpenBench],
  ['lighthouse', lighthouseBench],
  ['requests', requestsBench],
  ['catalogue', catalogueBench],
  ['images', imagesBench],
];

/** The image-cache bench is a plain script of its own; it runs in a child process. */
function imageCacheBench(): void {
  heading('Image cache (in process)');
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench', 'imageCache.bench.ts')],
    {cwd: ROOT, stdio: 'inherit', timeout: 120_000},
  );
  if (result.status !== 0) throw new Error(`imageCache.bench.ts failed with ${result.status}`);
}

/** The catalogue while photos are cleaned: a plain script of its own with its own server. */
function imageCleaningBench(): void {
  heading('Photo cleaning (catalogue latency while five large photos are cleaned)');
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench', 'imageCleaning.bench.ts')],
    {cwd: ROOT, stdio: 'inherit', timeout: 300_000},
  );
  if (result.status !== 0) throw new Error(`imageCleaning.bench.ts failed with ${result.status}`);
}

/** The machine the figures come from: they only compare within one run on one machine. */
function machine(): string {
  let cpu = 'unknown CPU';
  try {
    const match = /^model name\s*:\s*(.+)$/m.exec(readFileSync('/proc/cpuinfo', 'utf8'));
    if (match?.[1]) cpu = match[1].trim();
  } catch {
    // not Linux; the core count still says something
  }
  const load = loadavg().map((value) => value.toFixed(1));
  const memory = `${(totalmem() / 1024 ** 3).toFixed(0)} GB`;
  return `${availableParallelism()} cores, ${cpu}, ${memory}, load average ${load.join(' ')}, node ${process.version}`;
}

async function main(): Promise<void> {
  console.log(`machine: ${machine()}`);
  // `npx tsx bench/run.ts bundle start-up` runs only the named benchmarks.
  const only = process.argv.slice(2);
  const chosen = only.length > 0 ? BENCHES.filter(([name]) => only.includes(name)) : BENCHES;
  if (only.length === 0) {
    imageCacheBench();
    imageCleaningBench();
  }
  const context = await BenchContext.create();
  const figures: Figure[] = [];
  const failures: string[] = [];
  try {
    for (const [name, bench] of chosen) {
      try {
        figures.push(...(await bench(context)));
      } catch (error) {
        // One broken benchmark must not hide the others' figures.
        failures.push(name);
        console.error(`\n${name} failed:`, error instanceof Error ? error.message : error);
      }
    }
  } finally {
    await context.close();
  }
  heading('Summary');
  table([
    ['figure', 'measured', 'target', ''],
    ...figures.map((figure) => [figure.name, figure.value, figure.target, verdict(figure.ok)]),
  ]);
  if (failures.length > 0) {
    console.error(`\nbenchmarks that did not finish: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
