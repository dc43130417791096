// What the browser benchmarks watch inside the page: moments of the start-up (read every animation
// frame from navigation on) and every request the page makes.
import type {Page, Request} from 'playwright-core';

/** Times in ms since navigation started (the page's performance.now()). */
export interface StartupMoments {
  /** First vehicle card at least partly inside the viewport. */
  readonly card?: number;
  /** The frame after the first card came into view: the card is on screen. */
  readonly cardPainted?: number;
  /** First card's photo drawn from its bytes (a data: image inside the card). */
  readonly photo?: number;
  /** The baseline's one screen. */
  readonly baselineReady?: number;
  /** The frame after the baseline's screen came into view. */
  readonly baselinePainted?: number;
  readonly firstPaint?: number;
  readonly firstContentfulPaint?: number;
  /** The page's start bundles fully received. */
  readonly bundleLoaded?: number;
  /** The first API request started: the bundle ran up to the first network call. */
  readonly firstApiRequest?: number;
  /** The catalogue's answer fully received. */
  readonly catalogueLoaded?: number;
  /** Long main-thread tasks (over 50 ms) before the first card, summed. */
  readonly longTasks: number;
  readonly longTaskCount: number;
  /** Bytes received (as served, headers included) before the screen was painted, by kind. */
  readonly bytesBeforePaint: BytesByKind;
}

export interface BytesByKind {
  readonly js: number;
  readonly fonts: number;
  readonly images: number;
  /** The page itself, API answers and anything else. */
  readonly other: number;
  readonly total: number;
}

declare global {
  interface Window {
    __bench?: {
      card?: number;
      cardPainted?: number;
      photo?: number;
      baselineReady?: number;
      baselinePainted?: number;
      longTasks: {start: number; duration: number}[];
    };
  }
}

// Plain JavaScript text: a function handed to the page would carry the helpers tsx compiles into
// it (such as __name), which do not exist there.
const PROBE_SCRIPT = `(() => {
  const state = {longTasks: []};
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({start: entry.startTime, duration: entry.duration});
      }
    }).observe({type: 'longtask', buffered: true});
  } catch (error) {
    // long tasks are not reported by every browser build; the sum stays 0
  }
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.top < window.innerHeight && box.bottom > 0;
  };
  let frames = 0;
  const look = () => {
    const now = performance.now();
    // Content seen in one frame is painted at the end of it: the next frame's callback is the
    // first moment after that paint, for the app and the baseline alike.
    if (state.card !== undefined && state.cardPainted === undefined) state.cardPainted = now;
    if (state.baselineReady !== undefined && state.baselinePainted === undefined) {
      state.baselinePainted = now;
    }
    const card = document.querySelector('[data-testid^="vehicle-card-"]');
    if (state.card === undefined && card && inView(card)) state.card = now;
    if (state.photo === undefined && card && card.querySelector('img[src^="data:"]')) state.photo = now;
    const ready = document.querySelector('[data-testid="baseline.ready"]');
    if (state.baselineReady === undefined && ready && inView(ready)) state.baselineReady = now;
    frames += 1;
    // About two minutes of frames at most; the benchmarks give up long before.
    const appPending = state.cardPainted === undefined || state.photo === undefined;
    if (frames < 7200 && state.baselinePainted === undefined && appPending) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Must be installed before the page is opened. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript({content: PROBE_SCRIPT});
}

const READ_SCRIPT = `(() => {
  const state = window.__bench;
  const paint = (name) => {
    const entry = performance.getEntriesByType('paint').find((e) => e.name === name);
    return entry ? entry.startTime : undefined;
  };
  const resources = performance.getEntriesByType('resource');
  // The page's start bundles (its script tags): received when the last of them is.
  const scripts = [...document.querySelectorAll('script[src]')].map((script) => script.src);
  const startJs = resources.filter((entry) => scripts.includes(entry.name));
  const bundleEnd = startJs.length > 0 ? Math.max(...startJs.map((entry) => entry.responseEnd)) : undefined;
  const api = resources.filter((entry) => entry.name.includes('/api/v1/'));
  const catalogue = api.find((entry) => /\\/api\\/v1\\/vehicles(\\?|$)/.test(entry.name));
  const until = state && state.card !== undefined ? state.card : Infinity;
  const long = (state ? state.longTasks : []).filter((task) => task.start < until);
  const painted = state ? (state.cardPainted !== undefined ? state.cardPainted : state.baselinePainted) : undefined;
  const bytes = {js: 0, fonts: 0, images: 0, other: 0, total: 0};
  const entries = [...performance.getEntriesByType('navigation'), ...resources];
  for (const entry of entries) {
    if (painted === undefined || entry.responseEnd > painted) continue;
    const size = entry.transferSize || entry.encodedBodySize || 0;
    const path = new URL(entry.name, location.href).pathname;
    const kind = /\.js$/.test(path) ? 'js'
      : /\.(ttf|otf|woff2?)$/.test(path) ? 'fonts'
      : /\.(png|jpe?g|webp|gif|svg|ico)$/.test(path) || path.startsWith('/media/') ? 'images'
      : 'other';
    bytes[kind] += size;
    bytes.total += size;
  }
  return {
    card: state ? state.card : undefined,
    cardPainted: state ? state.cardPainted : undefined,
    photo: state ? state.photo : undefined,
    baselineReady: state ? state.baselineReady : undefined,
    baselinePainted: state ? state.baselinePainted : undefined,
    bytesBeforePaint: bytes,
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    bundleLoaded: bundleEnd,
    firstApiRequest: api.length > 0 ? Math.min(...api.map((entry) => entry.startTime)) : undefined,
    catalogueLoaded: catalogue ? catalogue.responseEnd : undefined,
    longTasks: long.reduce((sum, task) => sum + task.duration, 0),
    longTaskCount: long.length,
  };
})()`;

export async function readMoments(page: Page): Promise<StartupMoments> {
  return (await page.evaluate(READ_SCRIPT)) as StartupMoments;
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, without the origin. */
  readonly path: string;
  readonly kind: 'api' | 'photo' | 'page';
  readonly locale: string;
  readonly authorized: boolean;
  readonly body: string;
  /** Name of the step of the journey it was made in. */
  step: string;
}

/** Records every request to `origin` from now on; `step` names the part of a journey. */
export function recordRequests(page: Page, origin: string) {
  const requests: RecordedRequest[] = [];
  let step = 'start-up';
  page.on('request', (request: Request) => {
    const url = request.url();
    if (!url.startsWith(origin)) return;
    const path = url.slice(origin.length - 1);
    const headers = request.headers();
    requests.push({
      method: request.method(),
      path,
      kind: path.startsWith('/api/') ? 'api' : path.startsWith('/media/') ? 'photo' : 'page',
      locale: headers['x-locale'] ?? '',
      authorized: headers.authorization !== undefined,
      body: request.postData() ?? '',
      step,
    });
  });
  return {
    requests,
    setStep(name: string) {
      step = name;
    },
  };
}
