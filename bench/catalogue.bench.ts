// Catalogue scale: with 10, 1,000 and 5,000 published vehicles, the browse screen's first render
// (navigation to the first card in view), a scroll to the end of the list, and how many cards are
// mounted; then how each time grows with the catalogue. Medians of RUNS runs per size.
// Run alone: npx tsx bench/catalogue.bench.ts
import {runAlone, type BenchContext, type Figure} from './benchContext';
import {installProbe, readMoments} from './pageProbe';
import {heading, kb, median, ms, ratio, table, verdict} from './stats';

/**
 * `BENCH_SIZES=10,1000` gives `[10, 1000]`; unset or empty takes the default. Keep 10 and 1,000 in
 * the list: the growth figures compare these two and are left out when either is missing.
 */
const SIZES: readonly number[] = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [10, 1_000, 5_000];
/**
 * Counted rounds only; the warm-up round comes on top.
 */
const RUNS = 3;
/** Target: first render at 1,000 vehicles within this many times the render at 10. */
const TARGET_GROWTH = 2;
/** A scroll that has not reached the end by then is reported as not reached. */
const SCROLL_LIMIT_MS = 30_000;

/**
 * The shape `SCROLL_SCRIPT` returns. The script is a string and its result is cast, so the
 * compiler won't notice if the two drift apart: change both together.
 */
interface ScrollResult {
  readonly reached: boolean;
  readonly ms: number;
  readonly steps: number;
  /**
   * Highest count seen after any jump; the cards mounted before the first jump are counted
   * separately in `mountedAtStart`.
   */
  readonly maxMounted: number;
  readonly mountedAtEnd: number;
  /** Index of the furthest vehicle whose card was mounted when the scroll ended. */
  readonly furthest: number;
}

/**
 * One page load in a fresh profile. A moment the probe didn't record is NaN, and the heap is 0
 * where the browser doesn't report it.
 */
interface Run {
  readonly firstCard: number;
  readonly catalogueLoaded: number;
  readonly mountedAtStart: number;
  readonly scroll: ScrollResult;
  readonly heapMb: number;
}

/**
 * Matches cards by test id prefix and skips ids ending in `-pending`, which therefore count
 * neither as mounted nor as reached.
 */
const CARD = '[data-testid^="vehicle-card-"]:not([data-testid$="-pending"])';

/** Jumps to the bottom each frame until the last vehicle's card is in view (bounded). */
const SCROLL_SCRIPT = `async ({ids, limitMs}) => {
  const lastId = ids[ids.length - 1];
  const indexOf = new Map(ids.map((id, i) => [id, i]));
  const furthest = () => Math.max(-1, ...[...document.querySelectorAll(${JSON.stringify(CARD)})]
    .map((card) => indexOf.get(card.getAttribute('data-testid').slice('vehicle-card-'.length)) ?? -1));
  const scroller = document.querySelector('[data-testid="vehicle-list"]');
  const last = '[data-testid="vehicle-card-' + lastId + '"]';
  const started = performance.now();
  let steps = 0;
  let maxMounted = 0;
  while (steps === 0 || (performance.now() - started < limitMs && steps < 5000)) {
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)));
    steps += 1;
    const mounted = document.querySelectorAll(${JSON.stringify(CARD)}).length;
    maxMounted = Math.max(maxMounted, mounted);
    const card = document.querySelector(last);
    const box = card && card.getBoundingClientRect();
    if (box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
      return {reached: true, ms: performance.now() - started, steps, maxMounted, mountedAtEnd: mounted, furthest: furthest()};
    }
  }
  const mounted = document.querySelectorAll(${JSON.stringify(CARD)}).length;
  return {reached: false, ms: performance.now() - started, steps, maxMounted, mountedAtEnd: mounted, furthest: furthest()};
}`;

/**
 * Asks the API for the same data the page will show. The order of the ids matters: the scroll
 * script takes the last one as the end of the list and reports progress as an index into it.
 */
async function catalogue(context: BenchContext): Promise<{ids: string[]; bytes: number}> {
  const response = await fetch(`${context.baseUrl}api/v1/vehicles`, {
    headers: {accept: 'application/json'},
  });
  const text = await response.text();
  const list = (JSON.parse(text) as {data: {id: string}[]}).data;
  // Without a last id the scroll has no end to look for, so stop here with a clear message.
  if (list.length === 0) throw new Error('empty catalogue');
  return {ids: list.map((vehicle) => vehicle.id), bytes: Buffer.byteLength(text)};
}

async function runOnce(
  context: BenchContext,
  ids: readonly string[],
  scrollLimitMs = SCROLL_LIMIT_MS,
): Promise<Run> {
  const browserContext = await context.newContext();
  try {
    const page = await browserContext.newPage();
    await installProbe(page);
    // `commit` returns as soon as the document starts to arrive; the next line does the real
    // waiting, for the probe's first card.
    await page.goto(context.baseUrl, {waitUntil: 'commit'});
    await page.waitForFunction(() => window.__bench?.card !== undefined, null, {timeout: 60_000});
    const moments = await readMoments(page);
    // Must be read before the scroll, which changes what is mounted.
    const mountedAtStart = (await page.evaluate(
      `document.querySelectorAll(${JSON.stringify(CARD)}).length`,
    )) as number;
    // The script is source text, so it is wrapped in parentheses and called inside the page with
    // its arguments written in as JSON. Playwright waits for the promise it returns.
    const scroll = (await page.evaluate(
      `(${SCROLL_SCRIPT})(${JSON.stringify({ids, limitMs: scrollLimitMs})})`,
    )) as ScrollResult;
    // Read after the scroll, so it includes whatever scrolling left in memory.
    const heap = (await page.evaluate(
      '(performance.memory && performance.memory.usedJSHeapSize) || 0',
    )) as number;
    return {
      firstCard: moments.card ?? Number.NaN,
      catalogueLoaded: moments.catalogueLoaded ?? Number.NaN,
      mountedAtStart,
      scroll,
      heapMb: heap / 1024 / 1024,
    };
  } finally {
    // Runs on failure too: the browser is shared by all runs, and a context left open would load
    // the later ones.
    await browserContext.close();
  }
}

export async function catalogueBench(context: BenchContext): Promise<Figure[]> {
  heading('Catalogue scale (browse screen in Chromium)');
  // The pages are served from this export, so it has to exist before the first navigation.
  await context.app();
  const rows: string[][] = [
    [
      'vehicles',
      'answer',
      'catalogue in',
      'first card',
      'render after answer',
      'scroll to end',
      'cards at start',
      'cards max',
      'heap',
    ],
  ];
  const medians = new Map<number, {firstCard: number; render: number; scroll: number}>();
  const figures: Figure[] = [];
  let allReached = true;
  let maxMounted = 0;
  // Sizes take turns, round after round, so that load from elsewhere on the machine spreads
  // over all of them instead of landing on one. The first round only warms up.
  const runs = new Map<number, Run[]>(SIZES.map((size) => [size, []]));
  const answers = new Map<number, {ids: string[]; bytes: number}>();
  // Round 0 plus three counted rounds: with three sizes that is 12 page loads, of which 9 are
  // kept.
  for (let round = 0; round <= RUNS; round += 1) {
    for (const size of SIZES) {
      context.reseed(size);
      // Fresh data has fresh ids.
      const answer = await catalogue(context);
      answers.set(size, answer);
      // A limit of 0 still makes one jump, because the script's loop lets the first step through
      // before it checks the time.
      const run = await runOnce(context, answer.ids, round === 0 ? 0 : SCROLL_LIMIT_MS);
      if (round === 0) continue;
      runs.get(size)?.push(run);
      // `furthest` is an index from 0, so 41 prints as card 42, and -1 (no known card mounted) as
      // card 0.
      const reach = run.scroll.reached
        ? `end reached in ${ms(run.scroll.ms)}`
        : `reached card ${run.scroll.furthest + 1} of ${size} in ${ms(run.scroll.ms)}`;
      console.log(
        `  round ${round}, ${size} vehicles: first card ${ms(run.firstCard)}, scroll ${reach}, ${run.scroll.steps} steps`,
      );
    }
  }
  for (const size of SIZES) {
    const sized = runs.get(size) ?? [];
    const bytes = answers.get(size)?.bytes ?? 0;
    // Takes the median of each measure by itself, so the cells of one row may come from different
    // runs.
    const m = (pick: (run: Run) => number) => median(sized.map(pick));
    // Subtracts within each run before taking the median. First cards at 300, 500 and 400 ms with
    // answers at 100, 350 and 150 ms give 200, 150 and 250, so 200 ms; subtracting the medians
    // would give 250.
    const render = m((run) => run.firstCard - run.catalogueLoaded);
    // One run that misses the end is enough to show the row as `>` the limit. Its elapsed time
    // still enters the scroll median, which is then only a lower bound.
    const reachedAll = sized.every((run) => run.scroll.reached);
    medians.set(size, {
      firstCard: m((run) => run.firstCard),
      render,
      scroll: m((run) => run.scroll.ms),
    });
    allReached &&= reachedAll;
    // The worst run rather than the median, since the figure below is a claim about an upper
    // limit.
    const mostMounted = Math.max(...sized.map((run) => run.scroll.maxMounted));
    maxMounted = Math.max(maxMounted, mostMounted);
    rows.push([
      size.toLocaleString('en-US'),
      kb(bytes),
      ms(m((run) => run.catalogueLoaded)),
      ms(m((run) => run.firstCard)),
      ms(render),
      reachedAll
        ? ms(m((run) => run.scroll.ms))
        : `> ${ms(SCROLL_LIMIT_MS)} (card ${m((run) => run.scroll.furthest) + 1})`,
      String(m((run) => run.mountedAtStart)),
      String(mostMounted),
      `${m((run) => run.heapMb).toFixed(0)} MB`,
    ]);
  }
  // Puts the default data back, as the context and its server may go on to serve other benchmarks.
  context.reseed();
  table(rows);
  const small = medians.get(10);
  if (small) {
    console.log('\n  growth against 10 vehicles:');
    table([
      ['vehicles', 'first card', 'render after answer', 'scroll to end'],
      ...SIZES.slice(1).map((size) => {
        const at = medians.get(size);
        return [
          size.toLocaleString('en-US'),
          at ? ratio(at.firstCard, small.firstCard) : '-',
          at ? ratio(at.render, small.render) : '-',
          at ? ratio(at.scroll, small.scroll) : '-',
        ];
      }),
    ]);
    const thousand = medians.get(1_000);
    if (thousand) {
      // Compares medians: 600 ms at 1,000 against 400 ms at 10 is 1.5× and passes.
      const growth = thousand.firstCard / small.firstCard;
      console.log(
        `  first render at 1,000 / at 10: ${growth.toFixed(2)}× (target ≤ ${TARGET_GROWTH}×: ${verdict(growth <= TARGET_GROWTH)})`,
      );
      figures.push({
        name: 'browse first render, 1,000 vs 10 vehicles',
        value: `${ms(thousand.firstCard)} vs ${ms(small.firstCard)} = ${growth.toFixed(2)}×`,
        target: `≤ ${TARGET_GROWTH}×`,
        ok: growth <= TARGET_GROWTH,
      });
    }
  }
  // Judged across all sizes together against a fixed 40 cards, so a list that mounts more as the
  // catalogue grows fails here.
  figures.push({
    name: 'mounted cards, any size',
    value: `at most ${maxMounted} (10, 1,000 and 5,000 vehicles)`,
    target: 'bounded by the viewport',
    ok: maxMounted <= 40,
  });
  const small10 = medians.get(10);
  const big = medians.get(1_000);
  // Skipped when `BENCH_SIZES` leaves out either size, so the summary can hold fewer figures.
  if (small10 && big) {
    const growth = big.scroll / small10.scroll;
    figures.push({
      name: 'scroll to the end, 1,000 vs 10 vehicles',
      value: `${ms(big.scroll)} vs ${ms(small10.scroll)} = ${growth.toFixed(0)}×${allReached ? '' : '; 5,000: end not reached in 30 s'}`,
      target: 'near-flat',
      ok: growth <= TARGET_GROWTH,
    });
  }
  return figures;
}

if (require.main === module) runAlone(catalogueBench);
