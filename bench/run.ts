// `npm run bench`: every benchmark in one run, sharing one server, one pair of web exports and one
// Chromium, then a summary of every figure against its target. Not part of `npm test`.
import {spawnSync} from 'node:child_process';
import {join} from 'node:path';

import {bundleBench} from './bundle.bench';
import {requestsBench} from './requests.bench';
import {startupBench} from './startup.bench';
import {ROOT} from './builds';
import {BenchContext, type Figure} from './benchContext';
import {heading, table, verdict} from './stats';

type Bench = (context: BenchContext) => Promise<readonly Figure[]>;

const BENCHES: readonly [string, Bench][] = [
  ['bundle', bundleBench],
  ['start-up', startupBench],
  ['requests', requestsBench],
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

async function main(): Promise<void> {
  imageCacheBench();
  const context = await BenchContext.create();
  const figures: Figure[] = [];
  const failures: string[] = [];
  try {
    for (const [name, bench] of BENCHES) {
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
