// Web bundle size: the app's export against the baseline's (same stack, one screen), gzip level 9,
// and the largest packages and app folders of the app's bundle, read from its source map.
// Run alone: npx tsx bench/bundle.bench.ts
import {readdirSync, statSync} from 'node:fs';
import {join} from 'node:path';

import {gzipSize, shippedBundle, type WebExport} from './builds';
import {runAlone, type BenchContext, type Figure} from './benchContext';
import {charactersPerSource, packageOf} from './sourceMap';
import {heading, kb, ratio, table, verdict} from './stats';

/** Target: the app's bundle gzips to at most this many times the baseline's. */
const TARGET_RATIO = 1.15;
/**
 * Cuts only the package table; the table of single modules has its own cut of 10.
 */
const TOP = 15;

/**
 * Reads each file through `shippedBundle`, so the source-map comment never counts towards a size.
 * Every file is gzipped by itself and the results are added, because the browser fetches the files
 * separately: text repeated in two files counts twice.
 */
function sizes(build: WebExport) {
  // The app's own start bundle, for the module tables; the sizes add up every start bundle.
  const bundle = shippedBundle(build);
  const start = build.startBundleFiles.map((file) => shippedBundle(build, file));
  const lazy = build.lazyBundleFiles.map((file) => shippedBundle(build, file));
  const sum = (parts: Buffer[], size: (part: Buffer) => number) =>
    parts.reduce((total, part) => total + size(part), 0);
  return {
    bundle,
    startCount: start.length,
    raw: sum(start, (part) => part.length),
    gzip: sum(start, gzipSize),
    lazyCount: lazy.length,
    lazyRaw: sum(lazy, (part) => part.length),
    lazyGzip: sum(lazy, gzipSize),
  };
}

/** Files under the export's assets folder: fonts apart, since they weigh most. */
function assets(build: WebExport) {
  // Collects every file first, so that the totals and the font share come from one walk of the
  // folder. An export without an `assets` folder makes `readdirSync` throw.
  const files: {path: string; size: number}[] = [];
  const walk = (dir: string, depth: number) => {
    // The assets folder itself is depth 0, so folders down to depth 12 are read and files below
    // that are left out of the totals.
    if (depth > 12) return;
    for (const entry of readdirSync(dir, {withFileTypes: true})) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path, depth + 1);
      else files.push({path, size: statSync(path).size});
    }
  };
  walk(join(build.dir, 'assets'), 0);
  // Fonts are picked by extension and stay in `files` too: `fontBytes` is a part of `bytes`, not
  // an addition to it.
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file.path));
  const sum = (list: typeof files) => list.reduce((total, file) => total + file.size, 0);
  return {count: files.length, bytes: sum(files), fonts: fonts.length, fontBytes: sum(fonts)};
}

/**
 * Breaks down one bundle only, the build's own start bundle. `bundle` must be the text that
 * `sourceMapFile` describes, or the characters are credited to the wrong sources.
 */
function largest(build: WebExport, bundle: Buffer) {
  const perSource = charactersPerSource(bundle.toString('utf8'), build.sourceMapFile);
  const perPackage = new Map<string, number>();
  for (const [source, count] of perSource) {
    const name = packageOf(source);
    // Adds up the sources of one package: modules of 300 and 200 characters under the same name
    // give 500.
    perPackage.set(name, (perPackage.get(name) ?? 0) + count);
  }
  const byCount = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]);
  return {packages: byCount(perPackage), sources: byCount(perSource)};
}

export async function bundleBench(context: BenchContext): Promise<Figure[]> {
  heading('Web bundle');
  // Measures the wait, not necessarily a build: the context builds each export once, so if another
  // benchmark has already asked for them this is close to zero.
  const started = performance.now();
  const appBuild = await context.app();
  const {build: baselineBuild} = await context.baseline();
  console.log(`  built both exports in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const app = sizes(appBuild);
  const baseline = sizes(baselineBuild);
  // The unrounded ratio is what gets judged: 460 kB against 400 kB is 1.15 and still passes, while
  // 1.154 fails although the summary prints it as 1.15×.
  const gzipRatio = app.gzip / baseline.gzip;
  table([
    ['JavaScript loaded at start (each file gzipped)', 'minified', 'gzip'],
    [`app (${app.startCount} files)`, kb(app.raw), kb(app.gzip)],
    [
      `baseline (blank app: Paper, native stack, one screen; ${baseline.startCount} files)`,
      kb(baseline.raw),
      kb(baseline.gzip),
    ],
    ['app / baseline', ratio(app.raw, baseline.raw), ratio(app.gzip, baseline.gzip)],
  ]);
  console.log(`  target gzip ≤ ${TARGET_RATIO}× baseline: ${verdict(gzipRatio <= TARGET_RATIO)}`);
  console.log(
    `  loaded when first needed: app ${app.lazyCount} bundles, ${kb(app.lazyRaw)} (${kb(app.lazyGzip)} gzip); ` +
      `all of the app's JavaScript ${kb(app.gzip + app.lazyGzip)} gzip = ` +
      `${ratio(app.gzip + app.lazyGzip, baseline.gzip + baseline.lazyGzip)} the baseline's`,
  );

  const appAssets = assets(appBuild);
  const baselineAssets = assets(baselineBuild);
  console.log(
    `  assets: app ${appAssets.count} files, ${kb(appAssets.bytes)} (${appAssets.fonts} fonts, ${kb(appAssets.fontBytes)}); ` +
      `baseline ${baselineAssets.count} files, ${kb(baselineAssets.bytes)} (${baselineAssets.fonts} fonts, ${kb(baselineAssets.fontBytes)})`,
  );

  // The shares below are of the app's own start bundle, not of all start files, so code in the
  // other start files appears in neither table.
  const {packages, sources} = largest(appBuild, app.bundle);
  // A map for lookup by name. A package missing here prints as `-`, which says only that the
  // baseline's own start bundle lacks it.
  const baselinePackages = new Map(largest(baselineBuild, baseline.bundle).packages);
  console.log(`\n  largest parts of the app bundle (minified characters, share of the bundle):`);
  table([
    ['package or app folder', 'app', 'share', 'in baseline'],
    ...packages
      .slice(0, TOP)
      .map(([name, count]) => [
        name,
        kb(count),
        `${((100 * count) / app.bundle.length).toFixed(1)}%`,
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

  // Only the gzip size at start is held to a target; lazy bundles, assets and module tables are
  // printed for information.
  return [
    {
      name: 'JavaScript at start, gzip',
      value: `${kb(app.gzip)} vs baseline ${kb(baseline.gzip)} = ${gzipRatio.toFixed(2)}×`,
      target: `≤ ${TARGET_RATIO}×`,
      ok: gzipRatio <= TARGET_RATIO,
    },
  ];
}

if (require.main === module) runAlone(bundleBench);
