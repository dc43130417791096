import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {
  docScreenshot,
  openApp,
  pickCalendarRange,
  resetServer,
  signInOnPage,
  withPage,
} from '../harness';

// Published seeded cars: the Corolla is in San Salvador, the Hilux in Santa Tecla (La Libertad).
const COROLLA = /^Toyota Corolla 2020, /;
const HILUX = /^Toyota Hilux 2021, /;

describe('browsing the catalogue as a guest', () => {
  beforeEach(resetServer);

  it('filters by department and dates, clears, switches language and signs in', async () => {
    await withPage('browse', async ({page, pageErrors, apiRequests}) => {
      await openApp(page);
      const corolla = page.getByRole('button', {name: COROLLA});
      const hilux = page.getByRole('button', {name: HILUX});
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await corolla.waitFor();
      await hilux.waitFor();
      await docScreenshot(page, 'browse-es');

      // The filter sheet: a department and a range of days.
      await page.getByRole('button', {name: 'Filtros'}).click();
      const sheet = page.getByRole('heading', {name: 'Filtros'});
      await sheet.waitFor();
      await page.getByRole('textbox', {name: 'Departamento'}).fill('San Salvador');
      await page.getByRole('button', {name: 'Recogida, —'}).click();
      // Weeks ahead, past every seeded booking and block, and in another month of the calendar.
      await pickCalendarRange(page, 40, 43, 'filters-calendar');
      // Both dates now read as days, not as "—".
      await page.getByRole('button', {name: /^Recogida, \d/}).waitFor();
      await page.getByRole('button', {name: /^Devolución, \d/}).waitFor();
      await docScreenshot(page, 'filters');
      await page.getByRole('button', {name: 'Aplicar filtros'}).click();
      await sheet.waitFor({state: 'detached'});

      await page.getByRole('heading', {name: 'Carros para tu viaje'}).waitFor();
      const summary = page.getByTestId('browse-filter-summary');
      await summary.waitFor();
      const summaryText = await summary.innerText();
      assert.match(summaryText, /^San Salvador · .+ – .+$/);
      await corolla.waitFor();
      await hilux.waitFor({state: 'detached'});
      const filtered = apiRequests.filter((path) => path.includes('department=San'));
      assert.ok(filtered.length > 0, `no filtered catalogue request: ${apiRequests.join(', ')}`);
      assert.match(
        filtered.at(-1) ?? '',
        /start_date=\d{4}-\d{2}-\d{2}.*end_date=\d{4}-\d{2}-\d{2}/,
      );

      // Clearing brings the whole catalogue back.
      await page.getByRole('button', {name: 'Limpiar filtros'}).click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await summary.waitFor({state: 'detached'});
      await hilux.waitFor();

      // English and back: the screen's own texts and the cards' change with it.
      await page.getByRole('button', {name: 'EN', exact: true}).click();
      await page.getByRole('heading', {name: 'Available cars'}).waitFor();
      await page.getByRole('button', {name: /^Toyota Corolla 2020, .* per day$/}).waitFor();
      await page.getByRole('button', {name: 'Filters'}).waitFor();
      // The page's language follows the interface, for screen readers and translators.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await docScreenshot(page, 'browse-en');
      await page.getByRole('button', {name: 'ES', exact: true}).click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await page.getByRole('button', {name: /^Toyota Corolla 2020, .* por día$/}).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');

      // The account button sends a guest to sign in; afterwards the account is one tap away.
      await page.getByRole('button', {name: 'Cuenta'}).click();
      await page.getByRole('heading', {name: 'Ingresa a KIVO'}).waitFor();
      await page.getByTestId('auth.terms.accept').waitFor();
      // In a form, so the browser offers to fill in and save the password.
      assert.equal(await page.locator('form input[type="password"]').count(), 1);
      assert.equal(
        (await page.locator('form input[type="email"], form input[autocomplete="email"]').count()) >
          0,
        true,
      );
      await docScreenshot(page, 'sign-in');
      await signInOnPage(page, 'ana@kivo.test');
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      // Signed in, the bell counts the unread notifications.
      await page.getByRole('button', {name: /^Notificaciones, \d+ sin leer$/}).waitFor();
      await docScreenshot(page, 'browse-badges');
      await page.getByRole('button', {name: 'Cuenta'}).click();
      await page.getByTestId('account.page').waitFor();
      await page.getByText('ana@kivo.test').waitFor();

      assert.deepEqual(pageErrors, []);
    });
  });

  it('says when the filters find nothing and gets out through "Clear filters"', async () => {
    await withPage('browse empty filtered', async ({page, pageErrors}) => {
      await openApp(page);
      await page.getByRole('button', {name: COROLLA}).waitFor();

      await page.getByRole('button', {name: 'Filtros'}).click();
      await page.getByRole('textbox', {name: 'Departamento'}).fill('Morazán');
      await page.getByRole('button', {name: 'Aplicar filtros'}).click();

      const empty = page.getByTestId('vehicle-list.empty-filtered');
      await empty.getByText('Ningún carro coincide con estos filtros.').waitFor();
      assert.equal(await page.getByText('Todavía no hay vehículos publicados.').count(), 0);
      // The filters stay in view and at hand.
      await page.getByTestId('browse-filter-summary').getByText('Morazán').waitFor();
      await page.getByRole('button', {name: 'Filtros', exact: true}).waitFor();
      await docScreenshot(page, 'browse-empty-filtered');

      await empty.getByRole('button', {name: 'Limpiar filtros'}).last().click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await page.getByRole('button', {name: COROLLA}).waitFor();
      await page.getByRole('button', {name: HILUX}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it("carries the filters' days into the vehicle page, whose quote appears at once", async () => {
    await withPage('browse days to quote', async ({page, pageErrors, apiRequests}) => {
      await openApp(page);
      await page.getByRole('button', {name: 'Filtros'}).click();
      await page.getByRole('button', {name: 'Recogida, —'}).click();
      await pickCalendarRange(page, 40, 43);
      await page.getByRole('button', {name: 'Aplicar filtros'}).click();
      await page.getByRole('heading', {name: 'Carros para tu viaje'}).waitFor();
      const summary = await page.getByTestId('browse-filter-summary').innerText();

      await page.getByRole('button', {name: COROLLA}).click();
      const quote = page.getByTestId('vehicle-detail.quote');
      await quote.getByText('3 días').waitFor();
      await quote.getByText('Total').waitFor();
      // The booking box shows the same days as the filter summary.
      const pickup = await page.getByRole('button', {name: /^Recogida, \d/}).innerText();
      const day = pickup.split('\n').at(-1) ?? '-';
      assert.ok(summary.includes(day), `${day} is not in the summary ${summary}`);
      assert.ok(
        apiRequests.some((path) => /vehicles\/toyota-corolla[^/]*\/quote\?/.test(path)),
        'no quote asked for',
      );
      assert.deepEqual(pageErrors, []);
    });
  });
});
