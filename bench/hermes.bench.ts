// What a phone loads: the Hermes bytecode of the Android export, the app (built as eas.json's
// production profile builds it) against the baseline (a blank app on the same SDK). Sizes as
// written to disk, the bytecode bundles only (assets apart).
// Run alone: npx tsx bench/hermes.bench.ts
import {statSync} from 'node:fs';
import {basename, join} from 'node:path';

import {runAlone, type BenchContext, type Figure} from './benchContext';
import {buildAppAndroidExport, buildBaselineAndroidExport} from './builds';
import {heading, table, verdict} from './stats';

/** Target: the app's bytecode within this many times the baseline's. */
const TARGET_RATIO = 1.25;

const mb = (bytes: number): string => `${(bytes / 1024 ** 2).toFixed(2)} MB`;

const total = (files: readonly string[]) =>
  files.reduce((sum, file) => sum + statSync(file).size, 0);

export async function hermesBench(context: BenchContext): Promise<Figure[]> {
  heading('Hermes bytecode (Android export)');
  const started = performance.now();
  const app = await buildAppAndroidExport(join(context.tmp, 'android-app'));
  const base = await buildBaselineAndroidExport(join(context.tmp, 'android-baseline'));
  console.log(`  built both in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const appBytes = total(app);
  const baseBytes = total(base);
  const ratio = appBytes / baseBytes;
  table([
    ['bundle', 'files', 'bytecode'],
    [`app (${app.map((file) => basename(file)).join(', ')})`, String(app.length), mb(appBytes)],
    ['baseline (blank app: Paper, native stack)', String(base.length), mb(baseBytes)],
    ['app / baseline', '', `${ratio.toFixed(2)}×`],
  ]);
  console.log(`  target ≤ ${TARGET_RATIO}×: ${verdict(ratio <= TARGET_RATIO)}`);
  return [
    {
      name: 'Hermes bytecode, Android',
      value: `${mb(appBytes)} vs baseline ${mb(baseBytes)} = ${ratio.toFixed(2)}×`,
      target: `≤ ${TARGET_RATIO}×`,
      ok: ratio <= TARGET_RATIO,
    },
  ];
}

if (require.main === module) runAlone(hermesBench);
