/*
 * Cuts the browser's connection, or just the requests for one script, and checks what the app
 * keeps on screen and how it recovers. The tests lean on two signals: the list of API paths
 * requested, counted before and after an outage, and the responses for the vehicle page's
 * separately loaded code. Order matters throughout: whatever must be available offline has to be
 * loaded before the connection is cut, and blocks on requests go in before the app opens. Each
 * test also requires that the failures it provokes never surface as page errors.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {docScreenshot, openApp, resetServer, seedIndex, withPage} from '../harness';

/** Waits (bounded) until `count()` reaches `expected`, then fails if it is not exactly that. */
async function waitForCount(count: () => number, expected: number, what: string): Promise<void> {
  const deadline = Date.now() + 8_000;
  // Going past the target ends the loop too: with `expected` 2 and a count of 3 there is no wait,
  // and the assertion below fails at once.
  while (count() < expected && Date.now() < deadline) {
    await new Promise((wake) => setTimeout(wake, 100));
  }
  assert.equal(count(), expected, what);
}

/** The web export's own file for the vehicle page's code (fetched apart from the app's). */
const VEHICLE_PAGE_CODE = /\/VehicleDetailScreen-[^/]*\.js(\?|$)/;

describe('without a connection', () => {
  beforeEach(resetServer);

  it('says so, keeps the page, and reloads once when the connection returns', async () => {
    // The test relies on the first published slug being the Toyota Corolla 2020 it clicks below,
    // since the reads are counted under this slug.
    const slug = (await seedIndex()).vehicles.publishedSlugs[0] as string;
    await withPage('offline banner', async ({page, pageErrors, apiRequests}) => {
      await openApp(page);
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).click();
      const detail = page.getByTestId('vehicle-detail-screen');
      await detail.getByRole('heading', {name: 'Toyota Corolla 2020'}).first().waitFor();
      // Returns a function that counts afresh on each call, as the list grows while the test runs.
      // Paths are compared whole, so a read of `api/v1/vehicles/some-car` doesn't count as a read
      // of `api/v1/vehicles`.
      const reads = (path: string) => () => apiRequests.filter((p) => p === path).length;
      const carReads = reads(`api/v1/vehicles/${slug}`);
      const listReads = reads('api/v1/vehicles');
      await waitForCount(carReads, 1, 'the car page reads the car once');
      // Start-up may read the catalogue more than once, so the later check is relative: a baseline
      // of 2 must become 3.
      const listBefore = listReads();

      // The browse screen stays mounted under the car page and may carry a banner of its own;
      // `last()` takes the one latest in the document.
      const banner = page.getByTestId('offline-banner').last();
      await page.context().setOffline(true);
      await banner.getByText('Sin conexión', {exact: true}).waitFor();
      // A pull or a late answer fails without taking the page away.
      await detail.getByRole('heading', {name: 'Toyota Corolla 2020'}).first().waitFor();
      await detail.getByText('Elige las fechas').waitFor();

      await page.context().setOffline(false);
      await page.getByTestId('offline-banner').waitFor({state: 'detached'});
      // The car page and the catalogue under it each read again, once.
      await waitForCount(carReads, 2, 'the car page reads again once');
      await waitForCount(listReads, listBefore + 1, 'the catalogue reads again once');
      // `waitForCount` returns as soon as the number is reached, so a repeated reload would show
      // up only afterwards. The pause gives it time to happen before both counts are compared
      // again.
      await page.waitForTimeout(2_000);
      assert.equal(carReads(), 2, 'no reload loop');
      assert.equal(listReads(), listBefore + 1, 'no reload loop');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('shows the catalogue kept on the device with the time it was loaded', async () => {
    await withPage('offline catalogue', async ({page, pageErrors}) => {
      await openApp(page);
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await page.context().setOffline(true);
      await page.getByText('Sin conexión', {exact: true}).waitFor();

      // Switching the language reloads the catalogue, which cannot be reached now.
      await page.getByRole('button', {name: 'EN', exact: true}).click();
      // The banner in English shows that the switch took effect, so the texts checked next belong
      // to the new language.
      await page.getByText('No connection', {exact: true}).waitFor();
      await page.getByText(/^Shown offline: the catalogue as loaded on /).waitFor();
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).waitFor();
      // Looked at after the kept catalogue is on screen, because `count()` reports the present
      // moment and would also be zero before the load had failed.
      assert.equal(await page.getByText('We could not load the vehicles.').count(), 0);

      await page.context().setOffline(false);
      await page.getByText(/^Shown offline/).waitFor({state: 'detached'});
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('opens a car from the kept catalogue: its code was fetched while the app was idle', async () => {
    await withPage('offline car page', async ({page, pageErrors}) => {
      // Set by the listener below, which is attached before the app opens so that an early fetch
      // can't be missed. A response with an error status leaves it false.
      let codeFetched = false;
      page.on('response', (response) => {
        if (VEHICLE_PAGE_CODE.test(response.url()) && response.ok()) codeFetched = true;
      });
      await openApp(page);
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).waitFor();
      const deadline = Date.now() + 10_000;
      // Ends on success or at the deadline; the assertion after it tells the two apart. Going
      // offline before the flag is set would leave the page without its code.
      while (!codeFetched && Date.now() < deadline) await page.waitForTimeout(100);
      assert.ok(codeFetched, 'the vehicle page code is fetched ahead of need');

      await page.context().setOffline(true);
      await page.getByText('Sin conexión', {exact: true}).waitFor();
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).click();

      const detail = page.getByTestId('vehicle-detail-screen');
      await detail.getByRole('heading', {name: 'Toyota Corolla 2020'}).first().waitFor();
      assert.equal(await page.getByText('No pudimos abrir esta página.').count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('shows the failure page in place when the page code cannot be fetched, and retries', async () => {
    await withPage('page code failure', async ({page, pageErrors}) => {
      // Every request for the page's code fails, the one made ahead of need included.
      await page.route(VEHICLE_PAGE_CODE, (route) => route.abort('internetdisconnected'));
      // Opened after the block is in place, since the app fetches this code by itself when idle
      // and a successful early fetch would hide the failure.
      await openApp(page);
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).click();

      const failure = page.getByTestId('page-failure').last();
      await failure.getByText('No pudimos abrir esta página.').waitFor();
      await failure.getByRole('button', {name: 'Volver'}).waitFor();
      await docScreenshot(page, 'page-failure');

      // Lifts the block before the retry. It must be given the same pattern that `route` received,
      // or the handler would stay and "Reintentar" would fail again.
      await page.unroute(VEHICLE_PAGE_CODE);
      await failure.getByRole('button', {name: 'Reintentar'}).click();
      const detail = page.getByTestId('vehicle-detail-screen');
      await detail.getByRole('heading', {name: 'Toyota Corolla 2020'}).first().waitFor();
      await page.getByTestId('page-failure').waitFor({state: 'detached'});

      // The browse screen stayed beneath, as it was.
      await detail.getByRole('button', {name: 'Volver'}).first().click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).waitFor();
      // The aborted fetch has to be handled by the app: an uncaught rejection from it would be
      // listed here.
      assert.deepEqual(pageErrors, []);
    });
  });
});
