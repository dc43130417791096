// Web bundle size: the app's export against the baseline's (same stack, one screen), gzip level 9,
// and the largest packages and app folders of the app's bundle, read from its source map.
// Run alone: npx tsx bench/bundle.bench.ts
import {gzipSize, shippedBundle, type WebExport} from './builds';
import {runAlone, type BenchContext, type Figure} from './benchContext';
import {charactersPerSource, packageOf} from './sourceMap';
import {heading, kb, ratio, table, verdict} from './stats';

/** Target: the app's bundle gzips to at most this many times the baseline's. */
const TARGET_RATIO = 2.5;
const TOP = 15;

function sizes(build: WebExport) {
  const bundle = shippedBundle(build);
  return {bundle, raw: bundle.length, gzip: gzipSize(bundle)};
}

function largest(build: WebExport, bundle: Buffer) {
  const perSource = charactersPerSource(bundle.toString('utf8'), build.sourceMapFile);
  const perPackage = new Map<string, number>();
  for (const [source, count] of perSource) {
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + count);
  }
  const byCount = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]);
  return {packages: byCount(perPackage), sources: byCount(perSource)};
}

export async function bundleBench(context: BenchContext): Promise<Figure[]> {
  heading('Web bundle');
  const started = performance.now();
  const appBuild = await context.app();
  const {build: baselineBuild} = await context.baseline();
  console.log(`  built both exports in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const app = sizes(appBuild);
  const baseline = sizes(baselineBuild);
  const gzipRatio = app.gzip / baseline.gzip;
  table([
    ['bundle', 'minified', 'gzip'],
    ['app', kb(app.raw), kb(app.gzip)],
    ['baseline (Paper + native stack, one screen)', kb(baseline.raw), kb(baseline.gzip)],
    ['app / baseline', ratio(app.raw, baseline.raw), ratio(app.gzip, baseline.gzip)],
  ]);
  console.log(`  target gzip ≤ ${TARGET_RATIO}× baseline: ${verdict(gzipRatio <= TARGET_RATIO)}`);

  const {packages, sources} = largest(appBuild, app.bundle);
  const baselinePackages = new Map(largest(baselineBuild, baseline.bundle).packages);
  console.log(`\n  largest parts of the app bundle (minified characters, share of the bundle):`);
  table([
    ['package or app folder', 'app', 'share', 'in baseline'],
    ...packages
      .slice(0, TOP)
      .map(([name, count]) => [
        name,
        kb(count),
        `${((100 * count) / app.raw).toFixed(1)}%`,
        baselinePackages.has(name) ? kb(baselinePackages.get(name) ?? 0) : '-',
      ]),
  ]);
  console.log(`\n  largest single modules:`);
  table([
    ['module', 'minified'],
    ...sources
      .slice(0, 10)
      .map(([name, count]) => [
        name.replace(/^.*node_modules\//, '').replace(/^\//, ''),
        kb(count),
      ]),
  ]);

  return [
    {
      name: 'web bundle gzip',
      value: `${kb(app.gzip)} vs baseline ${kb(baseline.gzip)} = ${gzipRatio.toFixed(2)}×`,
      target: `≤ ${TARGET_RATIO}×`,
      ok: gzipRatio <= TARGET_RATIO,
    },
  ];
}

if (require.main === module) runAlone(bundleBench);
