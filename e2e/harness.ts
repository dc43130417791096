// Shared pieces of the journeys: the server the runner started, and a fresh browser page.
import {mkdirSync, writeFileSync} from 'node:fs';
import {join, resolve} from 'node:path';

import type {Browser, Page} from 'playwright-core';

import {launchChromium} from './browser';

/** The origin of the test server that serves the web export, e.g. "http://127.0.0.1:40123/". */
export function baseUrl(): string {
  const url = process.env.KIVO_E2E_BASE_URL;
  if (!url)
    throw new Error('KIVO_E2E_BASE_URL is not set: run the journeys with `npm run test:e2e`.');
  return url;
}

/** Puts the server back to its seeded data and clears every fault. */
export async function resetServer(): Promise<void> {
  const response = await fetch(`${baseUrl()}__test/reset`, {method: 'POST'});
  if (!response.ok) throw new Error(`reset failed with ${response.status}`);
}

export interface Session {
  readonly page: Page;
  /** Uncaught errors of the page, for assertions. */
  readonly pageErrors: string[];
  /** Paths (without the origin) of the API requests the page made. */
  readonly apiRequests: string[];
}

const ARTIFACTS = resolve(__dirname, '..', 'dist', 'e2e-artifacts');

/** Keeps a screenshot and the page text of a failed journey for a look afterwards. */
async function keepArtifacts(page: Page, name: string, errors: string[]): Promise<void> {
  mkdirSync(ARTIFACTS, {recursive: true});
  const file = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await page.screenshot({path: join(ARTIFACTS, `${file}.png`)}).catch(() => undefined);
  const body = await page.innerText('body').catch(() => '');
  writeFileSync(join(ARTIFACTS, `${file}.txt`), `${body}\n\npage errors:\n${errors.join('\n')}\n`);
  console.log(`e2e: artifacts of "${name}" in ${ARTIFACTS}`);
}

/**
 * Runs `journey` on a new page in a phone-sized window and closes the browser afterwards; on a
 * failure the screenshot and page text are kept under dist/e2e-artifacts/.
 */
export async function withPage(
  name: string,
  journey: (session: Session) => Promise<void>,
  options: {
    readonly colorScheme?: 'light' | 'dark';
    /** The window's size; a phone's (412 × 860) by default. */
    readonly viewport?: {readonly width: number; readonly height: number};
  } = {},
): Promise<void> {
  const browser: Browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? {width: 412, height: 860},
      locale: 'es-SV',
      // The phone's appearance setting, which the app follows.
      colorScheme: options.colorScheme ?? 'light',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const pageErrors: string[] = [];
    const apiRequests: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(`${baseUrl()}api/`)) apiRequests.push(url.slice(baseUrl().length));
    });
    try {
      await journey({page, pageErrors, apiRequests});
    } catch (error) {
      await keepArtifacts(page, name, pageErrors);
      throw error;
    }
  } finally {
    await browser.close();
  }
}

// ---- Steps shared by the journeys ----------------------------------------------------------------

/** The seeded accounts' password (the server reads the same setting). */
export const DEMO_PASSWORD = process.env.KIVO_DEMO_PASSWORD || 'Kivo-demo-2026';

/** Calls the test server directly (setup and checks the page cannot do); answers the "data". */
export async function api<T>(
  method: string,
  path: string,
  options: {token?: string; body?: unknown} = {},
): Promise<T> {
  const response = await fetch(baseUrl() + path, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(options.token ? {authorization: `Bearer ${options.token}`} : {}),
    },
    body: method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return ((await response.json()) as {data: T}).data;
}

/** Ids of the seeded data by situation (see dev-server/README.md). */
export interface SeedIndex {
  readonly users: Readonly<Record<string, string>>;
  readonly bookings: Readonly<Record<string, string>>;
  readonly vehicles: {readonly publishedSlugs: readonly string[]};
}

export async function seedIndex(): Promise<SeedIndex> {
  return (await api<{index: SeedIndex}>('GET', '__test/seed')).index;
}

/** A bearer token for a seeded account, for setup and checks outside the page. */
export async function tokenFor(email: string): Promise<string> {
  const answer = await api<{token: string}>('POST', 'api/v1/auth/login', {
    body: {
      email,
      password: DEMO_PASSWORD,
      device_name: 'e2e',
      terms_acknowledged: true,
      terms_version: 'terms-2026-08-13-v1',
    },
  });
  return answer.token;
}

/** Opens the web app and waits until start-up has drawn the browse screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('vehicle-list-screen').waitFor();
  await page.getByTestId('app.restoring').waitFor({state: 'detached'});
}

/**
 * Fills the sign-in page that is showing (terms, e-mail, password) and signs in; returns once
 * the page has closed.
 */
export async function signInOnPage(page: Page, email: string): Promise<void> {
  const form = page.getByTestId('auth.login');
  await form.waitFor();
  // Its checked state is not in the DOM on the web; a sign-in that goes through shows it took.
  await page.getByTestId('auth.terms.accept').click();
  await page.getByTestId('auth.login.email').fill(email);
  await page.getByTestId('auth.login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth.login.submit').click();
  await form.waitFor({state: 'detached'});
}

/** Delivers an app link to the page as the phone's OS would (debug web builds). */
export async function injectLink(page: Page, uri: string): Promise<void> {
  await page.evaluate((link) => {
    if (!window.__kivoInjectLink) throw new Error('this build takes no injected links');
    window.__kivoInjectLink(link);
  }, uri);
}

/** The booking's web link on the canonical web host (the API host, without its port). */
export function bookingWebLink(bookingId: string): string {
  return `https://${new URL(baseUrl()).hostname}/reservas/${bookingId}`;
}

/**
 * Chooses a range in the open range calendar: taps the day `fromAhead` days from today, then the
 * day `toAhead` days from today (scrolling the months into view), and saves; with `screenshot`,
 * keeps a picture of the chosen range before saving.
 */
export async function pickCalendarRange(
  page: Page,
  fromAhead: number,
  toAhead: number,
  screenshot?: string,
): Promise<void> {
  const save = page.getByTestId('react-native-paper-dates-save');
  await save.waitFor();
  await tapCalendarDay(page, fromAhead);
  await tapCalendarDay(page, toAhead);
  if (screenshot !== undefined) await docScreenshot(page, screenshot);
  await save.click();
  await save.waitFor({state: 'detached'});
}

/** The calendar's cell of the day `daysAhead` days from today. */
export async function calendarDay(page: Page, daysAhead: number) {
  const [year, month, day] = await page.evaluate((ahead) => {
    const date = new Date();
    date.setDate(date.getDate() + ahead);
    return [date.getFullYear(), date.getMonth(), date.getDate()];
  }, daysAhead);
  // The calendar's day ids count months from 0, as Date does.
  return page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`);
}

async function tapCalendarDay(page: Page, daysAhead: number): Promise<void> {
  const cell = await calendarDay(page, daysAhead);
  // The range calendar scrolls its months vertically and draws only those near the view.
  for (let moves = 0; !(await isOnScreen(page, cell)); moves++) {
    if (moves >= 40) throw new Error(`day ${daysAhead} days ahead not found in the calendar`);
    if ((await cell.count()) > 0) {
      await cell.first().scrollIntoViewIfNeeded();
      continue;
    }
    const viewport = page.viewportSize();
    await page.mouse.move((viewport?.width ?? 400) / 2, (viewport?.height ?? 800) * 0.6);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await cell.click();
}

async function isOnScreen(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const box = await locator.first().boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) return false;
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 1 &&
    box.y + box.height <= viewport.height + 1
  );
}

const SCREENS = resolve(__dirname, '..', 'docs', 'screens');

/**
 * Keeps a screenshot for docs/screens/ — only when KIVO_E2E_SCREENSHOTS=1, so ordinary runs
 * (CI) never rewrite the committed pictures.
 */
export async function docScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.KIVO_E2E_SCREENSHOTS !== '1') return;
  mkdirSync(SCREENS, {recursive: true});
  // The pointer off every button, so no hover tint shows; then ripples and images settle.
  await page.mouse.move(200, 1);
  await page.waitForTimeout(600);
  await page.screenshot({path: join(SCREENS, `${name}.png`)});
}

export interface Browsers {
  /** A new phone-sized page in a context of its own (its own storage: another person's phone). */
  open(label: string): Promise<Session>;
}

/**
 * Like `withPage`, for journeys with several people: each `open` gives a page in its own browser
 * context. On a failure every page's screenshot and text are kept under dist/e2e-artifacts/.
 */
export async function withBrowsers(
  name: string,
  journey: (browsers: Browsers) => Promise<void>,
): Promise<void> {
  const browser: Browser = await launchChromium();
  const opened: {label: string; session: Session}[] = [];
  try {
    const open = async (label: string): Promise<Session> => {
      const context = await browser.newContext({
        viewport: {width: 412, height: 860},
        locale: 'es-SV',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      const session: Session = {page, pageErrors: [], apiRequests: []};
      page.on('pageerror', (error) => session.pageErrors.push(error.message));
      page.on('request', (request) => {
        const url = request.url();
        if (url.startsWith(`${baseUrl()}api/`))
          session.apiRequests.push(url.slice(baseUrl().length));
      });
      opened.push({label, session});
      return session;
    };
    try {
      await journey({open});
    } catch (error) {
      for (const {label, session} of opened) {
        await keepArtifacts(session.page, `${name} ${label}`, session.pageErrors);
      }
      throw error;
    }
  } finally {
    await browser.close();
  }
}

/** Sends the booking request from its review sheet, which opens on "Solicitar reserva". */
export async function sendReviewedRequest(page: Page, message?: string): Promise<void> {
  const review = page.getByTestId('vehicle-detail.review-sheet');
  await review.getByText('Revisa tu solicitud').waitFor();
  if (message !== undefined) {
    await review.getByRole('textbox', {name: 'Mensaje para el propietario'}).fill(message);
  }
  await review.getByRole('button', {name: 'Enviar solicitud'}).click();
  await review.waitFor({state: 'detached'});
}
