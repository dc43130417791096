// What a phone loads: the Hermes bytecode of the Android export, the app (built as eas.json's
// production profile builds it) against the baseline (a blank app on the same SDK). Sizes as
// written to disk, the bytecode bundles only (assets apart).
// Run alone: npx tsx bench/hermes.bench.ts
import {statSync} from 'node:fs';
import {basename, join} from 'node:path';

import {runAlone, type BenchContext, type Figure} from './benchContext';
import {androidJavaScript, buildAppAndroidExport, buildBaselineAndroidExport} from './builds';
import {charactersPerSource, packageOf} from './sourceMap';
import {heading, kb, table, verdict} from './stats';

/** Target: the app's bytecode within this many times the baseline's. */
const TARGET_RATIO = 1.25;

const mb = (bytes: number): string => `${(bytes / 1024 ** 2).toFixed(2)} MB`;

/** Rows of the breakdown printed: the parts where the app differs most from the baseline. */
const TOP = 20;
const JAVASCRIPT_WITH_MAPS = ['--no-bytecode', '--source-maps'];

function perPackage(dir: string): Map<string, number> {
  const {code, sourceMapFile} = androidJavaScript(dir);
  const packages = new Map<string, number>();
  for (const [source, count] of charactersPerSource(code, sourceMapFile)) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + count);
  }
  return packages;
}

/** The app's Android JavaScript against the baseline's, by package: what only it carries first. */
async function printBreakdown(context: BenchContext): Promise<void> {
  const appDir = join(context.tmp, 'android-app-js');
  const baseDir = join(context.tmp, 'android-baseline-js');
  await buildAppAndroidExport(appDir, JAVASCRIPT_WITH_MAPS);
  await buildBaselineAndroidExport(baseDir, JAVASCRIPT_WITH_MAPS);
  const app = perPackage(appDir);
  const base = perPackage(baseDir);
  const sum = (parts: Map<string, number>) => [...parts.values()].reduce((a, b) => a + b, 0);
  const rows = [...new Set([...app.keys(), ...base.keys()])]
    .map((name) => [name, app.get(name) ?? 0, base.get(name) ?? 0] as const)
    .sort((a, b) => Math.abs(b[1] - b[2]) - Math.abs(a[1] - a[2]));
  console.log(
    `\n  JavaScript before Hermes (minified characters): app ${kb(sum(app))}, baseline ${kb(sum(base))};` +
      `\n  the parts that differ most (app folders grouped by area):`,
  );
  table([
    ['package or app folder', 'app', 'baseline', 'difference'],
    ...rows
      .slice(0, TOP)
      .map(([name, a, b]) => [
        name,
        kb(a),
        b === 0 ? '-' : kb(b),
        `${a >= b ? '+' : '−'}${kb(Math.abs(a - b))}`,
      ]),
  ]);
}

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
  await printBreakdown(context);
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
