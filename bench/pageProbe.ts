// What the browser benchmarks watch inside the page: moments of the start-up (read every animation
// frame from navigation on) and every request the page makes.
import type {Page, Request} from 'playwright-core';

/** Times in ms since navigation started (the page's performance.now()). */
export interface StartupMoments {
  /** First vehicle card at least partly inside the viewport. */
  readonly card?: number;
  /** First card's photo drawn from its bytes (a data: image inside the card). */
  readonly photo?: number;
  /** The baseline's one screen. */
  readonly baselineReady?: number;
  readonly firstPaint?: number;
  readonly firstContentfulPaint?: number;
  /** The JavaScript bundle fully received. */
  readonly bundleLoaded?: number;
  /** The first API request started: the bundle ran up to the first network call. */
  readonly firstApiRequest?: number;
  /** The catalogue's answer fully received. */
  readonly catalogueLoaded?: number;
  /** Long main-thread tasks (over 50 ms) before the first card, summed. */
  readonly longTasks: number;
  readonly longTaskCount: number;
}

declare global {
  interface Window {
    __bench?: {
      card?: number;
      photo?: number;
      baselineReady?: number;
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
    const card = document.querySelector('[data-testid^="vehicle-card-"]');
    if (state.card === undefined && card && inView(card)) state.card = now;
    if (state.photo === undefined && card && card.querySelector('img[src^="data:"]')) state.photo = now;
    const ready = document.querySelector('[data-testid="baseline.ready"]');
    if (state.baselineReady === undefined && ready && inView(ready)) state.baselineReady = now;
    frames += 1;
    // About two minutes of frames at most; the benchmarks give up long before.
    const appPending = state.card === undefined || state.photo === undefined;
    if (frames < 7200 && state.baselineReady === undefined && appPending) requestAnimationFrame(look);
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
  const bundle = resources.find((entry) => entry.name.includes('/_expo/static/js/'));
  const api = resources.filter((entry) => entry.name.includes('/api/v1/'));
  const catalogue = api.find((entry) => /\\/api\\/v1\\/vehicles(\\?|$)/.test(entry.name));
  const until = state && state.card !== undefined ? state.card : Infinity;
  const long = (state ? state.longTasks : []).filter((task) => task.start < until);
  return {
    card: state ? state.card : undefined,
    photo: state ? state.photo : undefined,
    baselineReady: state ? state.baselineReady : undefined,
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    bundleLoaded: bundle ? bundle.responseEnd : undefined,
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
