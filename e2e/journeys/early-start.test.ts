import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page, Request, Route} from 'playwright-core';

import {baseUrl, openApp, resetServer, withPage} from '../harness';

/** How many answers of the early start the app has not taken (undefined: it sent nothing). */
function earlyAnswersLeft(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => (globalThis as {__kivoEarlyRequests?: Map<string, unknown>}).__kivoEarlyRequests?.size,
  );
}

/** What left the page for the catalogue and the photos, in order. */
function recordCatalogueAndPhotos(page: Page) {
  const sent: {path: string; locale: string | undefined}[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/vehicles' || url.pathname.startsWith('/media/')) {
      sent.push({path: url.pathname + url.search, locale: request.headers()['x-locale']});
    }
  });
  return sent;
}

describe('the web page’s early start', () => {
  beforeEach(resetServer);

  it('asks for the catalogue and the first photos once, and the app shows that answer', async () => {
    await withPage('early start', async ({page, pageErrors}) => {
      const sent = recordCatalogueAndPhotos(page);
      await openApp(page);
      await page.locator('[data-testid^="vehicle-card-"]').first().waitFor();
      await page.getByTestId('vehicle-image-photo').first().waitFor();

      const catalogue = sent.filter((request) => request.path === '/api/v1/vehicles');
      assert.deepEqual(catalogue, [{path: '/api/v1/vehicles', locale: 'es'}]);
      // The early start sent the catalogue and the first two photos; the app took all three.
      assert.equal(await earlyAnswersLeft(page), 0);
      const photos = sent.filter((request) => request.path.startsWith('/media/'));
      assert.ok(photos.length >= 2, 'the first two photos were fetched');
      assert.equal(new Set(photos.map((request) => request.path)).size, photos.length);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('shows the splash from the page itself until the first screen is there', async () => {
    await withPage('start splash', async ({page, pageErrors}) => {
      // The app's bundle held back: only what the HTML draws can be on screen.
      const held: Route[] = [];
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, (route) => {
        held.push(route);
      });
      // Deferred scripts hold the document's "DOMContentLoaded" back, so only its arrival.
      await page.goto(baseUrl(), {waitUntil: 'commit'});
      const splash = page.locator('#kivo-start-splash');
      await splash.locator('img').waitFor();
      assert.ok(held.length > 0, 'the bundle was not requested');

      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.locator('[data-testid^="vehicle-card-"]').first().waitFor();
      assert.equal(await splash.count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('fetches the icon font beside the bundle, once', async () => {
    await withPage('icon font preload', async ({page, pageErrors}) => {
      const held: Route[] = [];
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, (route) => {
        held.push(route);
      });
      const fonts: string[] = [];
      page.on('request', (request: Request) => {
        const path = new URL(request.url()).pathname;
        if (/\/KivoIcons\.[0-9a-f]+\.woff2$/.test(path)) fonts.push(path);
      });
      const fontArrived = page.waitForResponse((response) =>
        /\/KivoIcons\.[0-9a-f]+\.woff2$/.test(response.url()),
      );
      await page.goto(baseUrl(), {waitUntil: 'commit'});
      // The first screen waits for the icons: the page asks for them before the app has run.
      await fontArrived;
      assert.ok(held.length > 0, 'the bundle was not requested');

      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.locator('[data-testid^="vehicle-card-"]').first().waitFor();
      assert.equal(fonts.length, 1, `icon font requests: ${fonts.join(', ')}`);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('fetches English texts beside the bundle, once, when English was chosen before', async () => {
    await withPage('English texts early', async ({page, pageErrors}) => {
      await page.addInitScript(() => localStorage.setItem('locale', 'en'));
      const held: Route[] = [];
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, (route) => {
        held.push(route);
      });
      const texts: string[] = [];
      page.on('request', (request: Request) => {
        const path = new URL(request.url()).pathname;
        if (/\/en-[0-9a-f]+\.js$/.test(path)) texts.push(path);
      });
      const textsArrived = page.waitForResponse((response) =>
        /\/en-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname),
      );
      await page.goto(baseUrl(), {waitUntil: 'commit'});
      // The first screen waits for them: the page asks before the app has run.
      await textsArrived;
      assert.ok(held.length > 0, 'the bundle was not requested');

      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.getByRole('heading', {name: 'Available cars'}).waitFor();
      assert.equal(texts.length, 1, `English texts requests: ${texts.join(', ')}`);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('asks in the language chosen before, once', async () => {
    await withPage('early start in English', async ({page, pageErrors}) => {
      await page.addInitScript(() => localStorage.setItem('locale', 'en'));
      const sent = recordCatalogueAndPhotos(page);
      await page.goto(baseUrl());
      await page.getByRole('heading', {name: 'Available cars'}).waitFor();
      await page.getByTestId('vehicle-image-photo').first().waitFor();

      const catalogue = sent.filter((request) => request.path === '/api/v1/vehicles');
      assert.deepEqual(catalogue, [{path: '/api/v1/vehicles', locale: 'en'}]);
      assert.equal(await earlyAnswersLeft(page), 0);
      assert.deepEqual(pageErrors, []);
    });
  });
});
