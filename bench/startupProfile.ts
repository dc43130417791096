// Where the main thread's time goes before the first card shows: one start-up under Chromium's
// sampling profiler, self time per package or app folder (through the bundle's source map).
import {existsSync} from 'node:fs';
import {basename} from 'node:path';

import type {Page} from 'playwright-core';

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

export async function profileStartup(context: BenchContext, build: WebExport): Promise<void> {
  // Each bundle through its own map: Metro's runtime and the shared chunk are files of their own,
  // and reading their positions with the app bundle's map names the wrong sources.
  const locators = new Map<string, (line: number, column: number) => string>();
  for (const file of [...build.startBundleFiles, ...build.lazyBundleFiles]) {
    const name = basename(file);
    if (existsSync(`${file}.map`)) locators.set(name, sourceLocator(`${file}.map`));
  }
  const browserContext = await context.newContext();
  try {
    const page: Page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', {interval: 200});
    await cdp.send('Profiler.start');
    await page.goto(context.baseUrl, {waitUntil: 'commit'});
    await page
      .locator('[data-testid^="vehicle-card-"]')
      .first()
      .waitFor({state: 'visible', timeout: 30_000});
    const {profile} = (await cdp.send('Profiler.stop')) as unknown as {profile: Profile};
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const selfTime = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, i) => {
      const node = byId.get(id);
      const delta = (profile.timeDeltas[i] ?? 0) / 1000;
      if (!node) return;
      const {url, functionName, lineNumber, columnNumber} = node.callFrame;
      let name: string;
      if (functionName === '(idle)') return;
      const bundle = url.includes('/_expo/static/js/') ? url.replace(/^.*\//, '') : undefined;
      const locate = bundle === undefined ? undefined : locators.get(bundle);
      if (locate) name = packageOf(locate(lineNumber, columnNumber));
      else if (bundle?.startsWith('__expo-metro-runtime')) name = '(module loading: Metro runtime)';
      else if (bundle !== undefined) name = `(${bundle})`;
      else if (url === '') name = functionName || '(native)';
      else name = `(${url.replace(/^.*\//, '')})`;
      selfTime.set(name, (selfTime.get(name) ?? 0) + delta);
      total += delta;
    });
    console.log(
      `\n  one profiled start-up: ${ms(total)} of main-thread work until the first card (idle left out)`,
    );
    table([
      ['self time by package or app folder', 'time', 'share'],
      ...[...selfTime]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([name, time]) => [name, ms(time), `${((100 * time) / total).toFixed(0)}%`]),
    ]);
  } finally {
    await browserContext.close();
  }
}
