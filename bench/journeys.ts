// Steps of the journeys the browser benchmarks take through the web build, by what a person sees.
import type {BrowserContext, Locator, Page} from 'playwright-core';

import type {BenchContext} from './benchContext';
import {installProbe, recordRequests} from './pageProbe';

/** The key under which the web build's secure store keeps the access token (sessionStorage). */
const TOKEN_KEY = 'mobile_access_token';
const STEP_LIMIT_MS = 20_000;

export interface OpenedApp {
  readonly browserContext: BrowserContext;
  readonly page: Page;
  readonly recorder: ReturnType<typeof recordRequests>;
}

/**
 * Opens the app in a fresh profile and waits for the first card. With `token`, the tab already
 * holds a stored session, as after an earlier sign-in in that tab.
 */
export async function openApp(
  context: BenchContext,
  token?: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<OpenedApp> {
  const browserContext = await context.newContext();
  const page = await browserContext.newPage();
  // Before anything else runs in the tab, such as a CPU slowdown or a probe of its own.
  await prepare?.(page);
  page.setDefaultTimeout(STEP_LIMIT_MS);
  if (token !== undefined) {
    const origin = new URL(context.baseUrl).origin;
    await page.addInitScript({
      content: `if (location.origin === ${JSON.stringify(origin)} && sessionStorage.getItem(${JSON.stringify(TOKEN_KEY)}) === null) sessionStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)});`,
    });
  }
  await installProbe(page);
  const recorder = recordRequests(page, context.baseUrl);
  await page.goto(context.baseUrl);
  await firstCard(page).waitFor({state: 'visible'});
  await settle(page, recorder.requests);
  return {browserContext, page, recorder};
}

export function cards(page: Page): Locator {
  return page.locator('[data-testid^="vehicle-card-"]:not([data-testid$="-pending"])');
}

export function firstCard(page: Page): Locator {
  return cards(page).first();
}

/** Waits until the page has made no request for `quietMs` (at most `limitMs` in all). */
export async function settle(
  page: Page,
  requests: readonly unknown[],
  {quietMs = 700, limitMs = 10_000} = {},
): Promise<void> {
  const started = Date.now();
  let seen = requests.length;
  let quietSince = Date.now();
  while (Date.now() - started < limitMs) {
    await page.waitForTimeout(100);
    if (requests.length !== seen) {
      seen = requests.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) {
      return;
    }
  }
}

/** Taps the bookmark of `card` (labelled `label`) and waits for it to read `next`. */
/** A card's bookmark, as its label names the car: "Guardar Kia Rio 2019", "Quitar … de mi lista". */
export const SAVE_BUTTON = /^Guardar /;
export const REMOVE_BUTTON = /^Quitar .+ de mi lista$/;

export async function toggleSaved(page: Page, card: Locator, label: RegExp, next: RegExp) {
  await card.getByRole('button', {name: label}).click();
  await card.getByRole('button', {name: next}).waitFor({state: 'visible'});
}

/** Opens the card's vehicle page and comes back to the list with the browser's back button. */
export async function openAndComeBack(page: Page, card: Locator): Promise<void> {
  const before = page.url();
  // The card's own button (the ripple) comes before the bookmark in the page.
  await card.locator('[role="button"]').first().click();
  await page.waitForURL((url) => url.toString() !== before);
  await page.locator('[data-testid="vehicle-list-screen"]').waitFor({state: 'hidden'});
  await page.goBack();
  await page.locator('[data-testid="vehicle-list-screen"]').waitFor({state: 'visible'});
  await firstCard(page).waitFor({state: 'visible'});
}

/** The app bar's language switch; waits for the list to show again in the other language. */
export async function switchLanguage(page: Page, to: 'en' | 'es'): Promise<void> {
  await page.getByRole('button', {name: to === 'en' ? 'EN' : 'ES', exact: true}).click();
  const title = to === 'en' ? 'Available cars' : 'Carros disponibles';
  await page.getByText(title, {exact: true}).waitFor({state: 'visible'});
  await firstCard(page).waitFor({state: 'visible'});
}

/** The list's scroll box (React Native Web's ScrollView of the FlatList). */
export function listScroller(page: Page): Locator {
  return page.locator('[data-testid="vehicle-list"]');
}

/** Scrolls the list by `dy` pixels (positive is down) and gives it a frame to draw. */
export async function scrollListBy(page: Page, dy: number): Promise<void> {
  await listScroller(page).evaluate((element, by) => {
    element.scrollTop += by;
  }, dy);
  await page.waitForTimeout(50);
}
