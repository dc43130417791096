// Request economy: every request the web build makes during start-up (guest; restored verified
// session) and during the main journeys, counted per endpoint, with duplicates flagged: the same
// method, address, language and body twice within one flow. Photo downloads are counted apart.
// Run alone: npx tsx bench/requests.bench.ts
import type {Page} from 'playwright-core';

import {runAlone, type BenchContext, type Figure} from './benchContext';
import {
  cards,
  openAndComeBack,
  openApp,
  REMOVE_BUTTON,
  SAVE_BUTTON,
  settle,
  switchLanguage,
  toggleSaved,
  type OpenedApp,
} from './journeys';
import type {RecordedRequest} from './pageProbe';
import {signInOnPage} from '../e2e/harness';
import {heading, table} from './stats';

/**
 * Used both for the stored-session flows and for the typed sign-in, so the account has to exist in
 * the data as it stands right after a reseed.
 */
const MEMBER = 'ana@kivo.test';

/** "GET /api/v1/saved-vehicles/:id" — ids and slugs folded so endpoints group. */
function endpointOf(request: RecordedRequest): string {
  const path = request.path.split('?')[0] ?? '';
  // Only parts after the fourth are folded, and only when they hold a digit, so the version part
  // survives: "/api/v1/saved-vehicles/12?x=1" splits into '', 'api', 'v1', 'saved-vehicles', '12'
  // and becomes "/api/v1/saved-vehicles/:id".
  const folded = path
    .split('/')
    .map((part, i) => (i > 3 && /[0-9]/.test(part) ? ':id' : part))
    .join('/');
  return `${request.method} ${folded}`;
}

/**
 * Key for spotting repeats. Unlike endpointOf it keeps the ids and the query, so two different
 * cars are two requests. The token and the step are left out: a repeat in a later step of the
 * flow, or once with and once without a token, still counts.
 */
function identityOf(request: RecordedRequest): string {
  return `${request.method} ${request.path} [${request.locale}] ${request.body}`;
}

interface FlowResult {
  readonly name: string;
  readonly api: number;
  readonly photos: number;
  /**
   * One text per group of identical API requests, so a request sent three times gives one entry,
   * not two.
   */
  readonly duplicates: string[];
  /**
   * Number of photo URLs fetched more than once, not the number of surplus downloads.
   */
  readonly photoDuplicates: number;
}

/**
 * Prints one flow's requests and returns its totals. Requests are compared only within the list
 * passed in, so the same call made in two flows is no duplicate. Kinds other than 'api' and
 * 'photo' are not counted.
 */
function report(name: string, requests: readonly RecordedRequest[]): FlowResult {
  const api = requests.filter((request) => request.kind === 'api');
  const photos = requests.filter((request) => request.kind === 'photo');
  console.log(`\n  ${name}: ${api.length} API request(s), ${photos.length} photo download(s)`);
  const perEndpoint = new Map<string, number>();
  for (const request of api) {
    // Calls with a token get a row of their own, which shows what a restored session adds to an
    // endpoint.
    const key = `${endpointOf(request)}${request.authorized ? ' (with token)' : ''}`;
    perEndpoint.set(key, (perEndpoint.get(key) ?? 0) + 1);
  }
  if (perEndpoint.size > 0) {
    table([['endpoint', 'count'], ...[...perEndpoint].map(([key, count]) => [key, String(count)])]);
  }
  // A Set keeps first-seen order, so the steps print in the order they ran; a step that sent no
  // API request does not appear.
  const steps = [...new Set(api.map((request) => request.step))];
  if (steps.length > 1) {
    console.log(
      `  by step: ${steps.map((step) => `${step} ${api.filter((r) => r.step === step).length}`).join(', ')}`,
    );
  }
  const seen = new Map<string, RecordedRequest[]>();
  for (const request of api)
    seen.set(identityOf(request), [...(seen.get(identityOf(request)) ?? []), request]);
  // Two equal GETs from two steps read "2× GET /path [en] in first step, second step". A step is
  // named twice when both came from it, which tells a double call from a later refetch.
  const duplicates = [...seen.values()]
    .filter((group) => group.length > 1)
    .map(
      (group) =>
        `${group.length}× ${group[0]?.method} ${group[0]?.path} [${group[0]?.locale}] in ${group.map((r) => r.step).join(', ')}`,
    );
  const photoUrls = new Map<string, number>();
  for (const photo of photos) photoUrls.set(photo.path, (photoUrls.get(photo.path) ?? 0) + 1);
  const photoDuplicates = [...photoUrls.values()].filter((count) => count > 1).length;
  for (const duplicate of duplicates) console.log(`  DUPLICATE: ${duplicate}`);
  if (duplicates.length === 0) console.log('  no duplicate API request');
  console.log(
    `  photos: ${photoUrls.size} distinct URL(s), ${photoDuplicates} downloaded more than once`,
  );
  return {name, api: api.length, photos: photos.length, duplicates, photoDuplicates};
}

/** Cards whose DOM changed while one card's bookmark was toggled (a proxy for redraws). */
async function watchCardChanges(page: Page): Promise<void> {
  // The Set and the observer live on window, because changedCards reads them in a separate
  // evaluate call; loading a new document in between would lose them. Holding test ids in a Set
  // makes many mutations of one card count once. Text nodes have no closest(), hence the step up
  // to their parent element. A change to the list around the cards belongs to no card and is
  // ignored.
  await page.evaluate(`(() => {
    const changed = new Set();
    window.__cardChanges = changed;
    window.__cardObserver = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        const card = node && node.closest('[data-testid^="vehicle-card-"]:not([data-testid$="-pending"])');
        if (card) changed.add(card.getAttribute('data-testid'));
      }
    });
    window.__cardObserver.observe(document.body, {subtree: true, childList: true, attributes: true, characterData: true});
  })()`);
}

/**
 * Needs watchCardChanges to have run on the same document. It disconnects the observer, so later
 * steps of the journey no longer count.
 */
async function changedCards(page: Page): Promise<{changed: number; mounted: number}> {
  return (await page.evaluate(`(() => {
    window.__cardObserver.disconnect();
    const mounted = document.querySelectorAll('[data-testid^="vehicle-card-"]:not([data-testid$="-pending"])').length;
    return {changed: window.__cardChanges.size, mounted};
  })()`)) as {changed: number; mounted: number};
}

/** Runs `journey` on fresh seed data, as a guest or with a stored session of `member`. */
async function flow<T>(
  context: BenchContext,
  member: string | undefined,
  journey: (opened: OpenedApp) => Promise<T>,
): Promise<{requests: RecordedRequest[]; result: T}> {
  // Fresh data forgets every session too, so the token is made afterwards.
  context.reseed();
  // No member means no token, and the app opens as a guest.
  const token = member === undefined ? undefined : await context.tokenFor(member);
  const opened = await openApp(context, token);
  try {
    const result = await journey(opened);
    return {requests: opened.recorder.requests, result};
  } finally {
    // Runs when the journey throws as well, so a failed flow leaves no browser context open; the
    // error still reaches the caller.
    await opened.browserContext.close();
  }
}

export async function requestsBench(context: BenchContext): Promise<Figure[]> {
  heading('Request economy (web build)');
  await context.app();
  // The order of the pushes matters: the first two entries are read back by position for the
  // start-up figures.
  const results: FlowResult[] = [];

  // The empty journey leaves just the requests recorded while openApp brings the app up.
  const guest = await flow(context, undefined, async () => undefined);
  results.push(report('guest start-up (public channel)', guest.requests));

  const restored = await flow(context, MEMBER, async () => undefined);
  results.push(report(`restored verified session start-up (${MEMBER})`, restored.requests));

  const guestJourney = await flow(context, undefined, async ({page, recorder}) => {
    // Each step is named before its action and settled before the next name is set, so late
    // requests are still booked to the action that caused them.
    recorder.setStep('open a car and back');
    await openAndComeBack(page, cards(page).first());
    await settle(page, recorder.requests);
    // The language is part of identityOf, so an address fetched again in English is not a
    // duplicate of the earlier fetch.
    recorder.setStep('switch to English');
    await switchLanguage(page, 'en');
    await settle(page, recorder.requests);
    recorder.setStep('open another car and back');
    await openAndComeBack(page, cards(page).nth(1));
    await settle(page, recorder.requests);
  });
  results.push(
    report('guest journey: start, open a car, English, open another car', guestJourney.requests),
  );

  const memberJourney = await flow(context, MEMBER, async ({page, recorder}) => {
    // Picks a card that can still be saved: its button must carry the save label, and pending
    // placeholders are skipped.
    const card = page
      .locator('[data-testid^="vehicle-card-"]:not([data-testid$="-pending"])')
      .filter({has: page.getByRole('button', {name: SAVE_BUTTON})})
      .first();
    const cardId = await card.getAttribute('data-testid');
    // Locators are resolved anew at each use. Once the car is saved, `card` would match the next
    // unsaved one, so the card is pinned by its test id.
    const sameCard = page.locator(`[data-testid="${cardId}"]`);
    recorder.setStep('save a car');
    await watchCardChanges(page);
    await toggleSaved(page, sameCard, SAVE_BUTTON, REMOVE_BUTTON);
    await settle(page, recorder.requests);
    // Read before the removal step, so that only the save's changes are counted.
    const redraws = await changedCards(page);
    recorder.setStep('remove it');
    await toggleSaved(page, sameCard, REMOVE_BUTTON, SAVE_BUTTON);
    await settle(page, recorder.requests);
    recorder.setStep('open a car and back');
    await openAndComeBack(page, sameCard);
    await settle(page, recorder.requests);
    recorder.setStep('switch to English');
    await switchLanguage(page, 'en');
    await settle(page, recorder.requests);
    return redraws;
  });
  results.push(
    report(
      'member journey: restored session, save, remove, open a car, English',
      memberJourney.requests,
    ),
  );
  const signInJourney = await flow(context, undefined, async ({page, recorder}) => {
    const card = cards(page).first();
    const cardId = await card.getAttribute('data-testid');
    recorder.setStep('save as a guest: sign-in page');
    await card.getByRole('button', {name: SAVE_BUTTON}).click();
    await page.getByTestId('auth.login').waitFor();
    await settle(page, recorder.requests);
    recorder.setStep('sign in, then the save');
    await signInOnPage(page, MEMBER);
    // The save button is not clicked again after signing in; the remove button on the same card
    // shows that the save begun as a guest went through.
    await page
      .locator(`[data-testid="${cardId}"]`)
      .getByRole('button', {name: REMOVE_BUTTON})
      .waitFor({state: 'visible'});
    await settle(page, recorder.requests);
  });
  results.push(report('guest saves a car: sign-in page, sign in, saved', signInJourney.requests));

  const redraws = memberJourney.result;
  console.log(
    `\n  saving one car changed the DOM of ${redraws.changed} of ${redraws.mounted} mounted card(s)`,
  );

  const [guestStart, restoredStart] = results;
  // Joins the API duplicates of all flows; repeated photo downloads are printed by report but do
  // not enter the figures.
  const duplicates = results.flatMap((result) => result.duplicates);
  return [
    {
      name: 'API requests at start, guest',
      value: String(guestStart?.api),
      target: '1',
      ok: guestStart?.api === 1,
    },
    {
      name: 'API requests at start, restored session',
      value: String(restoredStart?.api),
      target: '3 (web)',
      ok: restoredStart?.api === 3,
    },
    {
      name: 'duplicate API requests within a flow',
      value:
        duplicates.length === 0
          ? '0'
          : `${duplicates.length}: ${duplicates.map((d) => d.replace(/ in .*$/, '')).join('; ')}`,
      target: '0',
      ok: duplicates.length === 0,
    },
    {
      name: 'cards redrawn when one bookmark changes',
      value: `${redraws.changed} of ${redraws.mounted} mounted`,
      target: '1',
      ok: redraws.changed <= 1,
    },
  ];
}

// Starts the bench only when this module is run directly; bench/run.ts imports requestsBench and
// passes in its shared context.
if (require.main === module) runAlone(requestsBench);
