/*
 * Checks that the beta build keeps its catalogue behind sign-in. It runs against a second server
 * with its own address, so it has its own reset and request recorder, while `withPage` still
 * supplies the browser and the page errors. One list of requests spans the journey: it must hold
 * no catalogue read before sign-in and at least one afterwards.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {DEMO_PASSWORD, withPage} from '../harness';

/** The server of the "beta" build (invited accounts only) that the runner started beside the first. */
function betaUrl(): string {
  // Read on each call, so a missing setting fails the test that needs it and not the import.
  const url = process.env.KIVO_E2E_BETA_URL;
  if (!url)
    throw new Error('KIVO_E2E_BETA_URL is not set: run the journeys with `npm run test:e2e`.');
  return url;
}

async function resetBetaServer(): Promise<void> {
  const response = await fetch(`${betaUrl()}__test/reset`, {method: 'POST'});
  // `fetch` resolves on an error status too, so it has to be checked.
  if (!response.ok) throw new Error(`reset failed with ${response.status}`);
}

/** Paths (without the origin) of the API requests the page sends to the beta server. */
function recordApiRequests(page: Page): string[] {
  // The caller gets this same array, and it keeps filling as the page works.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The recorder in `withPage` compares with the first server's address, so it would miss these.
    if (url.startsWith(`${betaUrl()}api/`)) paths.push(url.slice(betaUrl().length));
  });
  return paths;
}

const catalogueReads = (paths: readonly string[]) =>
  paths.filter((path) => path.startsWith('api/v1/vehicles'));

describe('the beta build', () => {
  beforeEach(resetBetaServer);

  it('opens on sign-in for a guest and shows the catalogue only after signing in', async () => {
    await withPage('beta guest', async ({page, pageErrors}) => {
      // Attached before the first navigation, or start-up requests would go unrecorded.
      const apiRequests = recordApiRequests(page);
      await page.goto(betaUrl());
      const form = page.getByTestId('auth.login');
      await form.waitFor();
      await page.getByTestId('app.restoring').waitFor({state: 'detached'});
      // The guest has no way around the sign-in page: no catalogue, nothing asked of it.
      assert.equal(await page.getByTestId('vehicle-list-screen').count(), 0);
      assert.equal(await page.getByRole('button', {name: 'Volver'}).count(), 0);
      // A second start must end on sign-in as well.
      await page.reload();
      await form.waitFor();
      await page.getByTestId('app.restoring').waitFor({state: 'detached'});
      assert.equal(await page.getByTestId('vehicle-list-screen').count(), 0);
      assert.deepEqual(catalogueReads(apiRequests), [], 'a guest start read the catalogue');

      await page.getByTestId('auth.terms.accept').click();
      await page.getByTestId('auth.login.email').fill('ana@kivo.test');
      await page.getByTestId('auth.login.password').fill(DEMO_PASSWORD);
      await page.getByTestId('auth.login.submit').click();

      await page.getByTestId('vehicle-list-screen').waitFor();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await form.waitFor({state: 'detached'});
      // The list was empty just before sign-in, so whatever it holds now came after.
      assert.ok(
        catalogueReads(apiRequests).length > 0,
        `the catalogue was not loaded after sign-in: ${apiRequests.join(', ')}`,
      );
      assert.deepEqual(pageErrors, []);
    });
  });
});
