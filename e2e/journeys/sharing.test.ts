import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {baseUrl, injectLink, openApp, resetServer, seedIndex, withPage} from '../harness';

describe('shared vehicle links', () => {
  beforeEach(resetServer);

  it('open that car for a guest, and the car page shares its own link', async () => {
    const slug = (await seedIndex()).vehicles.publishedSlugs[0] as string;
    await withPage('shared vehicle link', async ({page, pageErrors, apiRequests}) => {
      // The address a shared link leads to in a browser: the stand-in serves the web build there.
      await page.goto(`${baseUrl()}vehiculos/${slug}`);
      const detail = page.getByTestId('vehicle-detail-screen');
      await detail.waitFor();
      await detail.getByRole('heading', {name: 'Toyota Corolla 2020'}).first().waitFor();
      assert.ok(
        apiRequests.includes(`api/v1/vehicles/${slug}`),
        `the car was not read: ${apiRequests.join(', ')}`,
      );
      // Opened on the home: back leads to the catalogue.
      await page.getByRole('button', {name: 'Volver'}).click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();

      // Chromium on Linux has no share sheet: the link is copied and the page says so.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByRole('button', {name: /^Toyota Corolla 2020, /}).click();
      await page.getByTestId('vehicle-detail-screen').waitFor();
      await page.getByRole('button', {name: 'Compartir', exact: true}).click();
      await page.getByText('Enlace copiado.').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, `https://${new URL(baseUrl()).hostname}/vehiculos/${slug}`);

      // The copied link, arriving as an app link, opens the same car again.
      await page.getByRole('button', {name: 'Volver'}).click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await injectLink(page, copied);
      await page.getByTestId('vehicle-detail-screen').waitFor();
      await page.getByRole('heading', {name: 'Toyota Corolla 2020'}).first().waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('leave a guest on the catalogue when the car is no longer listed', async () => {
    await withPage('unlisted vehicle link', async ({page, pageErrors}) => {
      await openApp(page);
      await injectLink(page, `https://${new URL(baseUrl()).hostname}/vehiculos/no-such-car`);
      await page.getByText('Ocurrió un problema. Inténtalo de nuevo.').waitFor();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
