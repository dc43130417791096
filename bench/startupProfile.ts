// Where the main thread's time goes: one start-up (or one page open) under Chromium's sampling
// profiler, self time per package or app folder (through the bundles' source maps).
import {existsSync} from 'node:fs';
import {basename} from 'node:path';

import type {CDPSession, Page} from 'playwright-core';

import type {BenchContext} from './benchContext';
import type {WebExport} from './builds';
import {packageOf, sourceLocator} from './sourceMap';
import {ms, table} from './stats';

interface ProfileNode {
  id: number;
  callFrame: {functionName: string; url: string; lineNumber: number; columnNumber: number};
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const TOP = 12;

/** Names a sample: the package or app folder (or, with `byFile`, the source file) it ran in. */
function namer(build: WebExport, byFile: boolean) {
  // Each bundle through its own map: Metro's runtime and the shared chunk are files of their own,
  // and reading their positions with the app bundle's map names the wrong sources.
  const locators = new Map<string, (line: number, column: number) => string>();
  for (const file of [...build.startBundleFiles, ...build.lazyBundleFiles]) {
    const name = basename(file);
    if (existsSync(`${file}.map`)) locators.set(name, sourceLocator(`${file}.map`));
  }
  return ({url, functionName, lineNumber, columnNumber}: ProfileNode['callFrame']) => {
    const bundle = url.includes('/_expo/static/js/') ? url.replace(/^.*\//, '') : undefined;
    const locate = bundle === undefined ? undefined : locators.get(bundle);
    if (locate) {
      const source = locate(lineNumber, columnNumber);
      return byFile
        ? source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
        : packageOf(source);
    }
    if (bundle?.startsWith('__expo-metro-runtime')) return '(module loading: Metro runtime)';
    if (bundle !== undefined) return `(${bundle})`;
    if (url === '') return functionName || '(native)';
    return `(${url.replace(/^.*\//, '')})`;
  };
}

async function startProfiler(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', {interval: 200});
  await cdp.send('Profiler.start');
}

function printProfile(
  profile: Profile,
  name: (frame: ProfileNode['callFrame']) => string,
  what: string,
  byWhat = 'self time by package or app folder',
) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfTime = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    if (!node || node.callFrame.functionName === '(idle)') return;
    const key = name(node.callFrame);
    selfTime.set(key, (selfTime.get(key) ?? 0) + delta);
    total += delta;
  });
  console.log(`\n  ${what}: ${ms(total)} of main-thread work (idle left out)`);
  table([
    [byWhat, 'time', 'share'],
    ...[...selfTime]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([key, time]) => [key, ms(time), `${((100 * time) / total).toFixed(0)}%`]),
  ]);
}

export async function profileStartup(context: BenchContext, build: WebExport): Promise<void> {
  const browserContext = await context.newContext();
  try {
    const page: Page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await startProfiler(cdp);
    await page.goto(context.baseUrl, {waitUntil: 'commit'});
    await page
      .locator('[data-testid^="vehicle-card-"]')
      .first()
      .waitFor({state: 'visible', timeout: 30_000});
    const {profile} = (await cdp.send('Profiler.stop')) as unknown as {profile: Profile};
    printProfile(profile, namer(build, false), 'one profiled start-up until the first card');
    printProfile(profile, namer(build, true), 'the same start-up', 'self time by source file');
  } finally {
    await browserContext.close();
  }
}

/**
 * Profiles `open` on a page that `prepare` has brought to the moment before it: from the call to
 * the end of `open`, which waits for what it opens to be painted.
 */
export async function profileOpen(
  page: Page,
  build: WebExport,
  what: string,
  open: () => Promise<void>,
  {byFile = false} = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await startProfiler(cdp);
  await open();
  const {profile} = (await cdp.send('Profiler.stop')) as unknown as {profile: Profile};
  await cdp.detach();
  printProfile(profile, namer(build, byFile), what);
}
