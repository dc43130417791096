// Image economy: a member's journey through the list, a vehicle page, the shortlist and a vehicle
// page from there, all showing the same photos, then the list scrolled down and back up. Prints
// downloads per distinct photo URL (goal: 1). A second pass over 100 vehicles shows the cache's
// bound: photos scrolled past more than 64 others ago are fetched again on the way back.
// Run alone: npx tsx bench/images.bench.ts
import type {Page} from 'playwright-core';

import {runAlone, type BenchContext, type Figure} from './benchContext';
import {
  cards,
  firstCard,
  listScroller,
  openApp,
  REMOVE_BUTTON,
  SAVE_BUTTON,
  scrollListBy,
  settle,
} from './journeys';
import type {RecordedRequest} from './pageProbe';
import {heading, table} from './stats';

const MEMBER = 'ana@kivo.test';
/**
 * Written out here, not read from the cache, so a change to the cache's limit has to be repeated
 * here.
 */
const CACHE_ENTRIES = 64;
/**
 * Has to exceed CACHE_ENTRIES, or the second pass would never push a photo out.
 */
const BOUND_CATALOGUE = 100;

/**
 * Skips requests that aren't photos, so it can take a recorder's whole list, as the second pass
 * does, or one already filtered.
 */
function perUrl(requests: readonly RecordedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests) {
    if (request.kind === 'photo') counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
  }
  return counts;
}

/** Waits until every photo box on the page shows its picture (bounded). */
async function photosDrawn(page: Page, scope: string): Promise<void> {
  // At least one box is required because every() is true for an empty list, which would end the
  // wait before anything is drawn. The scope goes inside a single-quoted string, so its selector
  // must use double quotes. After 10 seconds the wait gives up quietly and the journey goes on.
  await page
    .waitForFunction(
      `(() => { const boxes = document.querySelectorAll('${scope} [data-testid="vehicle-image-photo"]'); return boxes.length > 0 && [...boxes].every((box) => box.querySelector('img[src^="data:"]')); })()`,
      null,
      {timeout: 10_000},
    )
    .catch(() => undefined);
}

/** Scrolls the list down to the bottom a screen at a time, then back to the top (bounded). */
async function scrollDownAndUp(page: Page): Promise<void> {
  const screen = 700;
  for (let step = 0; step < 400; step += 1) {
    // Measured again before each step, so a list that grows while scrolling is followed to its new
    // end. The 2 pixels allow for fractional scroll positions.
    const atEnd = await listScroller(page).evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
    if (atEnd) break;
    await scrollListBy(page, screen);
    // The pause lets the cards that came into view ask for their photos before they are scrolled
    // away.
    await page.waitForTimeout(100);
  }
  // The way up has its own limit of 400 steps, which at 700 pixels each covers 280,000 pixels.
  for (let step = 0; step < 400; step += 1) {
    const atTop = await listScroller(page).evaluate((element) => element.scrollTop <= 0);
    if (atTop) break;
    await scrollListBy(page, -screen);
    await page.waitForTimeout(100);
  }
}

export async function imagesBench(context: BenchContext): Promise<Figure[]> {
  heading('Image economy (web build)');
  await context.app();
  const figures: Figure[] = [];

  context.reseed();
  const opened = await openApp(context, await context.tokenFor(MEMBER));
  const {page, recorder} = opened;
  // Screens that don't open are noted here and printed later, so the rest of the journey is still
  // measured.
  const missing: string[] = [];
  try {
    await photosDrawn(page, '[data-testid="vehicle-list"]');
    const card = firstCard(page);
    // Kept so that the same vehicle can be found again after coming back from its page.
    const cardId = (await card.getAttribute('data-testid')) ?? '';

    // Set before the click, so that the requests the click causes are filed under the new step.
    recorder.setStep('vehicle page');
    await card.locator('[role="button"]').first().click();
    const detail = page.locator('[data-testid="vehicle-detail-screen"]');
    // Turns the wait into true or false, so a timeout becomes a note in the missing list instead
    // of ending the benchmark.
    if (
      await detail.waitFor({timeout: 10_000}).then(
        () => true,
        () => false,
      )
    ) {
      await photosDrawn(page, '[data-testid="vehicle-detail-screen"]');
    } else {
      missing.push('vehicle page (did not open)');
    }
    // Comes before the step name changes, so that downloads still under way are filed under the
    // page that asked for them.
    await settle(page, recorder.requests);
    await page.goBack();
    await firstCard(page).waitFor({state: 'visible'});

    recorder.setStep('shortlist');
    const sameCard = page.locator(`[data-testid="${cardId}"]`);
    const save = sameCard.getByRole('button', {name: SAVE_BUTTON});
    // If the save button isn't showing, the click is skipped. After a click, the wait for the
    // remove button confirms the change before the shortlist is opened.
    if (await save.isVisible()) {
      await save.click();
      await sameCard.getByRole('button', {name: REMOVE_BUTTON}).waitFor();
    }
    await page.getByRole('button', {name: 'Mi lista', exact: true}).click();
    const shortlist = page.locator('[data-testid="shortlist"]');
    if (
      await shortlist.waitFor({timeout: 10_000}).then(
        () => true,
        () => false,
      )
    ) {
      await photosDrawn(page, '[data-testid="shortlist"]');
      await settle(page, recorder.requests);
      recorder.setStep('vehicle page from the shortlist');
      await page.locator('[data-testid^="shortlist.row."] [role="button"]').first().click();
      await detail
        .waitFor({timeout: 10_000})
        .catch(() => missing.push('vehicle page from the shortlist'));
      await photosDrawn(page, '[data-testid="vehicle-detail-screen"]');
      await settle(page, recorder.requests);
      await page.goBack();
      await shortlist.waitFor();
    } else {
      missing.push('shortlist (did not open)');
    }
    await page.goBack();
    await firstCard(page).waitFor({state: 'visible'});

    recorder.setStep('list down and back up');
    await scrollDownAndUp(page);
    await settle(page, recorder.requests);
  } finally {
    // The recorded requests are held in this process, so they can still be counted once the
    // browser context is closed.
    await opened.browserContext.close();
  }

  const photos = recorder.requests.filter((request) => request.kind === 'photo');
  // Counted over the whole journey, not per step: a photo downloaded for the list and again for
  // the vehicle page has a count of 2 and misses the target.
  const counts = perUrl(photos);
  // Every step of the journey, those that downloaded nothing too.
  const steps = [...new Set(recorder.requests.map((request) => request.step))];
  console.log(
    `  journey as ${MEMBER}: list → vehicle page → shortlist → vehicle page → list scrolled down and up`,
  );
  table([
    ['step', 'photo downloads'],
    ...steps.map((step) => [
      step,
      String(photos.filter((request) => request.step === step).length),
    ]),
  ]);
  const repeated = [...counts].filter(([, count]) => count > 1);
  // The 0 gives a result when no photo was recorded, where Math.max without arguments would return
  // -Infinity.
  const most = Math.max(0, ...counts.values());
  console.log(
    `  ${counts.size} distinct photo URL(s), ${photos.length} download(s); most for one URL: ${most}`,
  );
  for (const [url, count] of repeated) console.log(`  REPEATED: ${count}× ${url}`);
  if (missing.length > 0)
    console.log(`  not measured (missing in this build): ${missing.join(', ')}`);
  figures.push({
    name: 'photo downloads per distinct URL',
    value: `at most ${most} (${counts.size} URLs, ${photos.length} downloads)`,
    target: '1',
    ok: most <= 1,
  });

  // The bound: more distinct photos than the cache holds, then back to the first ones.
  context.reseed(BOUND_CATALOGUE);
  // A new browser context, opened without a member's token and with a recorder of its own, so the
  // first journey's downloads don't enter these counts.
  const second = await openApp(context);
  try {
    second.recorder.setStep('down and back up');
    await scrollDownAndUp(second.page);
    await cards(second.page).first().waitFor({state: 'visible'});
    await settle(second.page, second.recorder.requests);
  } finally {
    await second.browserContext.close();
    // Called without a count, also after a failure, so that whatever uses this context next
    // doesn't find the catalogue of 100.
    context.reseed();
  }
  const boundCounts = perUrl(second.recorder.requests);
  // Counts URLs, not downloads: a photo fetched three times adds one.
  const again = [...boundCounts.values()].filter((count) => count > 1).length;
  console.log(
    `\n  ${BOUND_CATALOGUE} vehicles scrolled down and back up: ${boundCounts.size} distinct photos, ` +
      `${again} fetched again on the way back (the cache keeps the ${CACHE_ENTRIES} most recent)`,
  );
  // The limit is judged from outside, by its effect. With 100 distinct photos at least one must
  // have been fetched again, as a cache of 64 can't hold them all; 100 photos and no refetch
  // fails. With 64 or fewer, nothing had to be dropped, so it passes.
  const bounded = boundCounts.size <= CACHE_ENTRIES || again > 0;
  figures.push({
    name: 'image cache entries',
    value: bounded
      ? `≤ ${CACHE_ENTRIES}: ${again} of ${boundCounts.size} photos refetched after scrolling past ${CACHE_ENTRIES}`
      : `${boundCounts.size} photos, none refetched`,
    target: `≤ ${CACHE_ENTRIES}`,
    ok: bounded,
  });
  return figures;
}

// Runs only when started directly; another module can import imagesBench and pass in its own
// context.
if (require.main === module) runAlone(imagesBench);
