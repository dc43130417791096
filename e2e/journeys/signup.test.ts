/*
 * Follows two renters: a new one from the registration form through e-mail verification to the
 * account page, and Diego, who saves three cars and compares two. The first test needs two tabs,
 * with the link opened in one and the app noticing it in the other, so it simulates the return to
 * a tab and counts the requests this sets off. The second carries the saved state through the
 * browse cards, a vehicle page, the shortlist and the comparison table. Buttons that change their
 * name from "Guardar" to "Quitar" show at each stop that the state has arrived.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Locator, Page} from 'playwright-core';

import {api, docScreenshot, openApp, resetServer, withPage} from '../harness';
import {expectSnackBar, openAccount, signInFromBrowse} from '../steps';

/**
 * The address is typed into the form, expected on the verification page, used to find the mail and
 * looked for on the account page, so it is kept in one place.
 */
const NEW_RENTER = {name: 'Rosa Aguilar', email: 'rosa.aguilar@example.com'};
const NEW_PASSWORD = 'Volcanes-2026';

/** Waits (bounded) until the page has sent `path` more than `count` times. */
async function waitForRequests(
  requests: readonly string[],
  path: string,
  count: number,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  // Filters the live list again on each pass. With `count` 1 it keeps waiting at one match and
  // ends at the second, so the caller must take the count before the action that triggers the
  // request.
  while (requests.filter((sent) => sent === path).length <= count) {
    if (Date.now() > deadline) throw new Error(`no further ${path} request`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** As the browser does when the user comes back to this tab. */
async function returnTo(page: Page): Promise<void> {
  await page.bringToFront();
  // Sends the event by hand so that the page's listeners run. The event itself doesn't alter
  // `document.visibilityState`; bringing the tab to the front comes first for that reason.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The browse card of a car whose title starts with `title`. */
function browseCard(page: Page, title: string): Locator {
  // Picks the card by the button inside it whose name starts with the title and a comma. The save
  // button in the same card begins with "Guardar" or "Quitar" and so can't match. The title goes
  // into the pattern unescaped, which suits names of letters, digits and spaces.
  return page
    .getByTestId('vehicle-list')
    .locator('[data-testid^="vehicle-card-"]')
    .filter({has: page.getByRole('button', {name: new RegExp(`^${title}, `)})});
}

describe('signing up', () => {
  beforeEach(resetServer);

  it('holds a new renter on verification until the e-mailed link is opened in another tab', async () => {
    await withPage('sign-up', async ({page, pageErrors, apiRequests}) => {
      await openApp(page);
      await page.getByRole('button', {name: 'Cuenta', exact: true}).click();
      await page.getByTestId('auth.login.createAccount').click();

      const form = page.getByTestId('auth.register');
      await form.getByRole('heading', {name: 'Únete a KIVO'}).waitFor();
      await form.getByRole('textbox', {name: 'Nombre completo'}).fill(NEW_RENTER.name);
      await form.getByRole('textbox', {name: 'Correo electrónico'}).fill(NEW_RENTER.email);
      await form.getByRole('textbox', {name: 'Contraseña', exact: true}).fill(NEW_PASSWORD);
      await form.getByRole('textbox', {name: 'Confirmar contraseña'}).fill(NEW_PASSWORD);
      await form.getByTestId('auth.register.acceptPrivacy').click();
      await form.getByTestId('auth.terms.accept').click();
      await docScreenshot(page, 'registration');
      await form.getByTestId('auth.register.submit').click();

      // Held on the verification page, which names the address the link went to.
      const verification = page.getByTestId('auth.verification');
      await verification.getByRole('heading', {name: 'Verifica tu correo'}).waitFor();
      await verification.getByText(NEW_RENTER.email).waitFor();
      await docScreenshot(page, 'verification');

      // Coming back before the link is opened checks quietly and keeps the page.
      const checks = apiRequests.filter((path) => path === 'api/v1/auth/me').length;
      await returnTo(page);
      // The count was taken before the return, so this passes only on a check made since then.
      await waitForRequests(apiRequests, 'api/v1/auth/me', checks);
      await verification.getByRole('heading', {name: 'Verifica tu correo'}).waitFor();
      assert.equal(await page.getByText(/^Todavía no vemos la verificación/).count(), 0);

      const outbox = await api<{to: string; link: string}[]>('GET', '__test/outbox');
      const link = outbox.find((mail) => mail.to === NEW_RENTER.email)?.link;
      // Also narrows `link` from possibly undefined to a string for the `goto` below.
      assert.ok(link, `no verification mail for ${NEW_RENTER.email}`);
      // A second tab in the same browser context shares cookies and storage with the app's tab, as
      // it would for a person opening the mail in the same browser.
      const mail = await page.context().newPage();
      await mail.goto(link);
      await mail.getByRole('heading', {name: 'Correo verificado'}).waitFor();

      // Back in the app tab: let in without pressing anything.
      await returnTo(page);
      await verification.waitFor({state: 'detached'});
      // The registration form lies under the verification page, so both must be gone before the
      // new renter is truly in the app.
      await form.waitFor({state: 'detached'});
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await openAccount(page);
      await page.getByTestId('account.page').getByText(NEW_RENTER.email).waitFor();
      await page.getByTestId('account.roles').getByText('Conductor', {exact: true}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('saves three cars from browse and detail, compares two and opens one from the table', async () => {
    await withPage('shortlist', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'diego@kivo.test');

      // Two from their browse cards.
      for (const title of ['Toyota Corolla 2020', 'Toyota Hilux 2021']) {
        const card = browseCard(page, title);
        // Each save button says which car it saves.
        await card.getByRole('button', {name: `Guardar ${title}`}).click();
        // The changed name shows that the save took hold on this card, and the next car isn't
        // touched until then.
        await card.getByRole('button', {name: `Quitar ${title} de mi lista`}).waitFor();
        await expectSnackBar(page, 'Guardamos el carro en tu lista.');
      }
      // A third from its vehicle page.
      await page.getByRole('button', {name: /^Kia Rio 2019, /}).click();
      const detail = page.getByTestId('vehicle-detail-screen');
      await detail.getByRole('button', {name: 'Guardar Kia Rio 2019'}).click();
      await detail.getByRole('button', {name: 'Quitar Kia Rio 2019 de mi lista'}).waitFor();
      await detail.getByRole('button', {name: 'Volver'}).click();
      // Waits for the vehicle page to leave, so that the check on the browse card isn't made while
      // that page is still closing.
      await detail.waitFor({state: 'detached'});
      // The car was saved on its own page, yet the card in the catalogue must show it as well.
      await browseCard(page, 'Kia Rio 2019')
        .getByRole('button', {name: 'Quitar Kia Rio 2019 de mi lista'})
        .waitFor();

      await page.getByRole('button', {name: 'Mi lista', exact: true}).click();
      const shortlist = page.getByTestId('shortlist');
      // Matches ids with both this start and this end, which gives one element per row. The prefix
      // alone would also count the other parts of a row.
      const rows = shortlist.locator('[data-testid^="shortlist.row."][data-testid$="select"]');
      // `count()` doesn't wait, so the list must have been drawn before the rows are counted.
      await shortlist.getByRole('button', {name: /^Kia Rio 2019, /}).waitFor();
      assert.equal(await rows.count(), 3);
      // The last one saved comes first.
      const order = await shortlist
        .getByRole('button', {name: /, .* por día$/})
        .evaluateAll((found) => found.map((element) => element.getAttribute('aria-label')));
      // An empty list makes `order[0]` undefined; the fallback turns that into a failed match
      // instead of a type error.
      assert.match(order[0] ?? '', /^Kia Rio 2019, /);

      const compare = shortlist.getByTestId('shortlist.compare');
      for (const title of ['Kia Rio 2019', 'Toyota Hilux 2021']) {
        // The prefix also fits elements nested in a row. Parents precede their children in the
        // document, so `first()` takes the outermost match, which holds the checkbox too.
        const row = shortlist
          .locator('[data-testid^="shortlist.row."]')
          .filter({has: page.getByRole('button', {name: new RegExp(`^${title}, `)})})
          .first();
        await row.getByRole('checkbox', {name: 'Seleccionar para comparar'}).click();
        // The box reports its state, not only its look.
        await row
          .getByRole('checkbox', {name: 'Seleccionar para comparar', checked: true})
          .waitFor();
      }
      await docScreenshot(page, 'shortlist');
      // The three save confirmations play one after another (about 12 s) over the bottom of the
      // page, where the compare button is: wait them out as a person would.
      await page.getByText('Guardamos el carro en tu lista.').waitFor({state: 'detached'});
      await compare.click();

      const comparison = page.getByTestId('comparison');
      await comparison.getByRole('heading', {name: 'Comparar seleccionados'}).waitFor();
      const table = comparison.getByTestId('comparison.table');
      await table.getByText('Kia Rio 2019', {exact: true}).waitFor();
      await table.getByText('Toyota Hilux 2021', {exact: true}).waitFor();
      // The Corolla is saved but was not ticked, so the table must leave it out. The two awaited
      // names above ensure the table is filled by now.
      assert.equal(await table.getByText('Toyota Corolla 2020', {exact: true}).count(), 0);
      await table.getByText('Precio por día (USD)').waitFor();
      await docScreenshot(page, 'comparison');

      await table.getByRole('button', {name: 'Ver publicación, Toyota Hilux 2021'}).click();
      const opened = page.getByTestId('vehicle-detail-screen');
      await opened.getByRole('heading', {name: 'Toyota Hilux 2021'}).first().waitFor();
      // "Quitar" on a page reached through the table shows that the car still counts as saved
      // there.
      await opened.getByRole('button', {name: 'Quitar Toyota Hilux 2021 de mi lista'}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
