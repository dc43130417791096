// Opening a page, the app against the baseline's push of its second screen, both timed the same
// way inside the page: from the tap's pointer-up to the first animation frame after the new page's
// content is in view (the frame callback after the one that found it: that content has been
// painted). Journeys: tap a card → vehicle page (guest); the bookings button → bookings list (a
// restored verified session; its content is the list of bookings); the first open of each in a
// fresh tab, then a second open of the same page after going back. The baseline taps its one
// button twice the same way. RUNS runs each, alternating the two apps, at full speed and with the
// CPU slowed 4×; then one profiled first open of each page at 4×. Run alone:
// npx tsx bench/pageOpen.bench.ts
// PAGE_OPEN_JOURNEYS=vehicle (or bookings) times only that page's opens, beside the same baseline
// runs; PAGE_OPEN_PROFILE=0 leaves out the profiled opens. Both only shorten a run.
import type {Page} from 'playwright-core';

import {runAlone, type BenchContext, type Figure} from './benchContext';
import {cards, firstCard, openApp, settle} from './journeys';
import {heading, median, ms, table, verdict} from './stats';
import {profileOpen} from './startupProfile';
import type {WebExport} from './builds';

const RUNS = 7;
/** Targets against the baseline's push measured in the same run. */
const FIRST_OPEN_RATIO = 1.3;
const REPEATED_OPEN_RATIO = 1.2;
const SPEEDS = [1, 4] as const;
const MEMBER = 'ana@kivo.test';
const WAIT_MS = 20_000;
type Journey = 'vehicle' | 'bookings';
const JOURNEYS: readonly Journey[] = (() => {
  const asked = process.env.PAGE_OPEN_JOURNEYS?.split(',').map((name) => name.trim());
  if (asked === undefined || asked.join('') === '') return ['vehicle', 'bookings'];
  const known = asked.filter((name): name is Journey => name === 'vehicle' || name === 'bookings');
  if (known.length !== asked.length) {
    throw new Error(`PAGE_OPEN_JOURNEYS takes vehicle and/or bookings, not ${asked.join(',')}`);
  }
  return known;
})();
const PROFILE = process.env.PAGE_OPEN_PROFILE !== '0';

declare global {
  interface Window {
    __pageOpen?: {
      armed?: string;
      last?: {start: number; seen?: number; painted?: number};
    };
  }
}

// Plain JavaScript text (see pageProbe.ts). Armed with a selector before a tap; the tap's
// pointer-up starts the clock and a frame loop that looks for that selector in view.
const OPEN_PROBE = `(() => {
  const state = {};
  window.__pageOpen = state;
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.top < window.innerHeight && box.bottom > 0 &&
      box.left < window.innerWidth && box.right > 0;
  };
  document.addEventListener('pointerup', () => {
    const selector = state.armed;
    if (selector === undefined) return;
    state.armed = undefined;
    const result = {start: performance.now()};
    state.last = result;
    let frames = 0;
    const look = () => {
      const now = performance.now();
      if (result.seen !== undefined) {
        result.painted = now;
        return;
      }
      const element = document.querySelector(selector);
      if (element && inView(element)) result.seen = now;
      frames += 1;
      // About a minute of frames at most; the bench gives up long before.
      if (frames < 3600) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})();`;

async function prepare(page: Page, cpuSlowdown: number): Promise<void> {
  if (cpuSlowdown !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: cpuSlowdown});
  }
  await page.addInitScript({content: OPEN_PROBE});
}

/** Taps `target`, waits until `content` has been painted; ms from pointer-up to that frame. */
async function timedOpen(page: Page, tap: () => Promise<void>, content: string): Promise<number> {
  await page.evaluate((selector) => {
    const probe = window.__pageOpen;
    if (!probe) throw new Error('the page-open probe is not installed');
    probe.armed = selector;
    probe.last = undefined;
  }, content);
  await tap();
  await page.waitForFunction(() => window.__pageOpen?.last?.painted !== undefined, null, {
    timeout: WAIT_MS,
  });
  const last = await page.evaluate(() => window.__pageOpen?.last);
  if (last?.painted === undefined) throw new Error('no painted frame recorded');
  return last.painted - last.start;
}

interface Opens {
  readonly first: number;
  readonly second: number;
}

const VEHICLE_PAGE = '[data-testid="vehicle-detail-screen"]';
const BOOKINGS_LIST = '[data-testid="bookings.list"]';

async function backToBrowse(page: Page, requests: readonly unknown[]): Promise<void> {
  await page.goBack();
  await page.locator('[data-testid="vehicle-list-screen"]').waitFor({state: 'visible'});
  await firstCard(page).waitFor({state: 'visible'});
  await settle(page, requests, {quietMs: 500});
}

async function vehicleOpens(context: BenchContext, cpuSlowdown: number): Promise<Opens> {
  context.reseed();
  const opened = await openApp(context, undefined, (page) => prepare(page, cpuSlowdown));
  const {page, recorder} = opened;
  try {
    const tapCard = () => cards(page).first().locator('[role="button"]').first().click();
    const first = await timedOpen(page, tapCard, VEHICLE_PAGE);
    await settle(page, recorder.requests, {quietMs: 500});
    await backToBrowse(page, recorder.requests);
    const second = await timedOpen(page, tapCard, VEHICLE_PAGE);
    return {first, second};
  } finally {
    await opened.browserContext.close();
  }
}

async function bookingOpens(context: BenchContext, cpuSlowdown: number): Promise<Opens> {
  context.reseed();
  const token = await context.tokenFor(MEMBER);
  const opened = await openApp(context, token, (page) => prepare(page, cpuSlowdown));
  const {page, recorder} = opened;
  try {
    const button = page.getByRole('button', {name: /^Reservas/}).first();
    const tap = () => button.click();
    const first = await timedOpen(page, tap, BOOKINGS_LIST);
    await settle(page, recorder.requests, {quietMs: 500});
    await backToBrowse(page, recorder.requests);
    const second = await timedOpen(page, tap, BOOKINGS_LIST);
    return {first, second};
  } finally {
    await opened.browserContext.close();
  }
}

async function baselineOpens(context: BenchContext, url: string, cpuSlowdown: number) {
  const browserContext = await context.newContext();
  try {
    const page = await browserContext.newPage();
    page.setDefaultTimeout(WAIT_MS);
    await prepare(page, cpuSlowdown);
    await page.goto(url);
    await page.getByTestId('baseline.ready').waitFor({state: 'visible'});
    await page.waitForTimeout(500);
    const open = () => page.getByTestId('baseline.open').click();
    const first = await timedOpen(page, open, '[data-testid="baseline.second"]');
    await page.waitForTimeout(300);
    await page.getByTestId('baseline.back').click();
    await page.getByTestId('baseline.second').waitFor({state: 'detached'});
    await page.waitForTimeout(500);
    const second = await timedOpen(page, open, '[data-testid="baseline.second"]');
    return {first, second};
  } finally {
    await browserContext.close();
  }
}

interface SpeedResult {
  readonly vehicle: Opens[];
  readonly bookings: Opens[];
  readonly base: Opens[];
}

async function measure(context: BenchContext, baselineUrl: string, cpuSlowdown: number) {
  // One unmeasured round warms the server, the browser and its code caches.
  await vehicleOpens(context, cpuSlowdown);
  await baselineOpens(context, baselineUrl, cpuSlowdown);
  const result: SpeedResult = {vehicle: [], bookings: [], base: []};
  for (let run = 0; run < RUNS; run += 1) {
    const app = async () => {
      if (JOURNEYS.includes('vehicle'))
        result.vehicle.push(await vehicleOpens(context, cpuSlowdown));
      if (JOURNEYS.includes('bookings')) {
        result.bookings.push(await bookingOpens(context, cpuSlowdown));
      }
    };
    const base = async () => {
      result.base.push(await baselineOpens(context, baselineUrl, cpuSlowdown));
    };
    if (run % 2 === 0) {
      await app();
      await base();
    } else {
      await base();
      await app();
    }
  }
  return result;
}

const medianOf = (opens: readonly Opens[], key: keyof Opens) =>
  median(opens.map((open) => open[key]));

const spread = (opens: readonly Opens[], key: keyof Opens) => {
  const values = opens.map((open) => open[key]);
  return `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
};

/**
 * One profiled first open of each page with the CPU slowed 4× (self time per source file), from
 * the tap to its content painted: where the time of the figures above goes. Not timed.
 */
async function profiledOpens(context: BenchContext, build: WebExport): Promise<void> {
  const journeys: [string, string | undefined, (page: Page) => Promise<void>, string][] = [
    [
      'vehicle page',
      undefined,
      (page) => cards(page).first().locator('[role="button"]').first().click(),
      VEHICLE_PAGE,
    ],
    [
      'bookings list',
      MEMBER,
      (page) =>
        page
          .getByRole('button', {name: /^Reservas/})
          .first()
          .click(),
      BOOKINGS_LIST,
    ],
  ];
  for (const [name, member, tap, content] of journeys) {
    if (!JOURNEYS.includes(name === 'vehicle page' ? 'vehicle' : 'bookings')) continue;
    context.reseed();
    const token = member === undefined ? undefined : await context.tokenFor(member);
    const opened = await openApp(context, token, (page) => prepare(page, 4));
    try {
      const {page} = opened;
      await profileOpen(
        page,
        build,
        `one profiled first open at 4×: ${name}`,
        async () => {
          await tap(page);
          await page.locator(content).waitFor({state: 'visible'});
          // The frame after: the content has been painted.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        },
        {byFile: true},
      );
    } finally {
      await opened.browserContext.close();
    }
  }
}

export async function pageOpenBench(context: BenchContext): Promise<Figure[]> {
  heading('Opening a page');
  const build = await context.app();
  const baseline = await context.baseline();
  const figures: Figure[] = [];
  for (const speed of SPEEDS) {
    const label = speed === 1 ? 'full speed' : `CPU slowed ${speed}×`;
    const result = await measure(context, baseline.url, speed);
    console.log(
      `\n  ${label}: ${RUNS} runs each, interleaved, fresh tab per run; ms from pointer-up to the frame after the content is in view`,
    );
    const allRows: [string, Opens[], keyof Opens, keyof Opens, number][] = [
      ['tap a card → vehicle page, first open', result.vehicle, 'first', 'first', FIRST_OPEN_RATIO],
      [
        'tap a card → vehicle page, second open',
        result.vehicle,
        'second',
        'second',
        REPEATED_OPEN_RATIO,
      ],
      [
        'bookings button → bookings list, first open',
        result.bookings,
        'first',
        'first',
        FIRST_OPEN_RATIO,
      ],
      [
        'bookings button → bookings list, second open',
        result.bookings,
        'second',
        'second',
        REPEATED_OPEN_RATIO,
      ],
    ];
    const rows = allRows.filter(([, opens]) => opens.length > 0);
    table([
      ['journey (median)', 'app', 'runs', 'baseline push', 'runs', 'ratio', 'target'],
      ...rows.map(([name, opens, key, baseKey, target]) => {
        const value = medianOf(opens, key) / medianOf(result.base, baseKey);
        return [
          name,
          ms(medianOf(opens, key)),
          spread(opens, key),
          ms(medianOf(result.base, baseKey)),
          spread(result.base, baseKey),
          `${value.toFixed(2)}×`,
          `≤ ${target}× ${verdict(value <= target)}`,
        ];
      }),
    ]);
    for (const [name, opens, key, baseKey, target] of rows) {
      const app = medianOf(opens, key);
      const base = medianOf(result.base, baseKey);
      figures.push({
        name: `page open ${speed}× CPU: ${name.replace(/^.*→ /, '')}`,
        value: `${ms(app)} vs baseline ${ms(base)} = ${(app / base).toFixed(2)}×`,
        target: `≤ ${target}×`,
        ok: app / base <= target,
      });
    }
  }
  if (PROFILE) await profiledOpens(context, build);
  return figures;
}

if (require.main === module) runAlone(pageOpenBench);
