import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Route} from 'playwright-core';

import {
  api,
  baseUrl,
  bookingWebLink,
  injectLink,
  resetServer,
  seedIndex,
  tokenFor,
  withPage,
} from '../harness';
import {signInFromBrowse} from '../steps';

// The Archivo faces and the icon font, in whatever format the export ships them. The first
// screen waits for the icon font (text only briefly for its faces), so holding it back keeps
// anything from being drawn.
const FONT_FILE = /(?:Archivo|KivoIcons)[^/]*\.(?:ttf|otf|woff2?)(?:\?.*)?$/i;
const TEXT_FACE = /Archivo[^/]*\.(?:ttf|otf|woff2?)(?:\?.*)?$/i;

describe('a booking link that opens the app', () => {
  beforeEach(resetServer);

  it('shows the booking once the fonts have loaded, although it came before anything was drawn', async () => {
    const bookingId = (await seedIndex()).bookings.requested as string;
    const booking = await api<{vehicle: {title: string}}>('GET', `api/v1/bookings/${bookingId}`, {
      token: await tokenFor('ana@kivo.test'),
    });

    await withPage('launch link while fonts load', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'ana@kivo.test');

      // Start again with the session kept, holding every font file back.
      const held: Route[] = [];
      let holding = true;
      await page.route(FONT_FILE, async (route) => {
        if (holding) held.push(route);
        else await route.continue();
      });
      const restored = Promise.all([
        page.waitForResponse((response) => /api\/v1\/saved-vehicles$/.test(response.url())),
        page.waitForResponse((response) => /api\/v1\/vehicles(?:\?|$)/.test(response.url())),
      ]);
      // The held fonts keep the page's "load" from firing.
      await page.goto(baseUrl(), {waitUntil: 'domcontentloaded'});
      await restored;
      // Bounded, and well below the 12 s after which the font loader gives up on a face.
      await page.waitForTimeout(500);
      assert.ok(held.length > 0, 'no font file was requested');

      // The session is back, but nothing is drawn until the fonts are there: no navigator yet.
      await injectLink(page, bookingWebLink(bookingId));
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('vehicle-list-screen').count(), 0);

      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));

      await page.getByRole('heading', {name: booking.vehicle.title}).waitFor();
      await page.getByText(`ID de reserva: ${bookingId.slice(-8)}`).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('draws the catalogue while the text faces are still on their way', async () => {
    await withPage('text faces held back', async ({page, pageErrors}) => {
      const held: Route[] = [];
      await page.route(TEXT_FACE, (route) => {
        held.push(route);
      });
      await page.goto(baseUrl(), {waitUntil: 'domcontentloaded'});

      await page.getByTestId('vehicle-list-screen').waitFor();
      await page.locator('[data-testid^="vehicle-card-"]').first().waitFor();
      assert.ok(held.length > 0, 'no text face was requested');

      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.waitForFunction(() => document.fonts.check('16px "Archivo_400Regular"'));
      assert.deepEqual(pageErrors, []);
    });
  });
});
