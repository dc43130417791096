/*
 * Walks through the page of one car as a guest who books it, as its owner who blocks days, and as
 * a renter who reports the listing and blocks the owner. Each test starts from a reset server,
 * opens the car from the catalogue and acts on the page. Results are then read from the screen
 * and, for the request and the safety actions, from the API too. The guest test also watches the
 * page's own API calls, to show that the booking request goes out once and not before it is
 * confirmed.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  api,
  docScreenshot,
  openApp,
  pickCalendarRange,
  resetServer,
  signInOnPage,
  tokenFor,
  withPage,
  sendReviewedRequest,
} from '../harness';

// Marta's car, free weeks ahead (past every seeded booking and block).
const COROLLA_TITLE = 'Toyota Corolla 2020';
/**
 * A card's accessible name begins with the title, a comma and further details, so the pattern
 * fixes only the start. Headings carry the plain title and use the constant above.
 */
const COROLLA = /^Toyota Corolla 2020, /;

/** Signs in from the browse screen's account button and comes back to the catalogue. */
async function signInFromBrowse(page: Page, email: string): Promise<void> {
  await page.getByRole('button', {name: 'Cuenta'}).click();
  await signInOnPage(page, email);
  // Callers click a catalogue card next, so the helper returns only once the catalogue is back.
  await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
}

/**
 * Must start from the catalogue, where the card is. The heading is looked for inside the detail
 * screen, so the same title elsewhere cannot end the wait early.
 */
async function openCorolla(page: Page): Promise<void> {
  await page.getByRole('button', {name: COROLLA}).click();
  const screen = page.getByTestId('vehicle-detail-screen');
  // The title stands in the app bar and over the facts.
  await screen.getByRole('heading', {name: COROLLA_TITLE}).first().waitFor();
}

interface BookingJson {
  readonly id: string;
  readonly status: string;
  readonly vehicle: {readonly title: string};
  readonly start_date: string;
  readonly end_date: string;
}

interface SafetyJson {
  readonly reports: {
    readonly id: string;
    readonly subject_type: string;
    readonly category: string;
    readonly reported_user: {readonly name: string};
  }[];
  /**
   * Blocks have ids of their own; these are collected together with the report ids to tell old
   * entries from new ones.
   */
  readonly blocks: {readonly id: string; readonly user: {readonly name: string}}[];
}

/** The account's reports and blocks, with the ids already there. */
async function safetyRecord(email: string): Promise<SafetyJson & {ids: Set<string>}> {
  const record = await api<SafetyJson>('GET', 'api/v1/safety', {token: await tokenFor(email)});
  // Taken before a journey, this set lets the later read pick out only what the journey added,
  // whatever the account had already.
  const ids = new Set([...record.reports, ...record.blocks].map((item) => item.id));
  return {...record, ids};
}

/** The dollar amounts of a price box: every line but the last adds up to the last (the total). */
function assertLinesAddUp(text: string): void {
  // Amounts become whole cents, so the sum has no rounding error: "$1,234.50" gives the groups
  // "1,234" and "50", then 1234 * 100 + 50 = 123450.
  const cents = [...text.matchAll(/\$([\d,]+)\.(\d{2})/g)].map(
    (match) => Number((match[1] ?? '').replace(/,/g, '')) * 100 + Number(match[2]),
  );
  // At least three parts and a total. Without this check a text with no amounts would pass, since
  // both sides would be 0.
  assert.ok(cents.length >= 4, `too few amounts in ${text}`);
  const total = cents.at(-1) ?? 0;
  // For $90.00, $9.00, $12.87 and $111.87 the parts are 9000 + 900 + 1287 = 11187, equal to the
  // last amount. The total must therefore be the last amount in the text.
  const parts = cents.slice(0, -1).reduce((sum, value) => sum + value, 0);
  assert.equal(parts, total, `the lines of ${JSON.stringify(text)} do not add up`);
}

describe('the vehicle page', () => {
  beforeEach(resetServer);

  it('quotes chosen days for a guest and sends the request right after sign-in', async () => {
    await withPage('vehicle detail guest', async ({page, pageErrors, apiRequests}) => {
      await openApp(page);
      await openCorolla(page);

      // The same element serves as sign-in prompt and as request button; as a guest it is expected
      // to ask for sign-in.
      const request = page.getByTestId('vehicle-detail.request');
      await page.getByRole('button', {name: 'Recogida, —'}).click();
      // Days 40 to 43 make 3 rental days, as the quote must say: the count is the difference, not
      // the four dates touched.
      await pickCalendarRange(page, 40, 43);
      const quote = page.getByTestId('vehicle-detail.quote');
      await quote.waitFor();
      await quote.getByText('3 días').waitFor();
      await quote.getByText('Total').waitFor();
      // Every part of the total has its line, taxes included, and the lines add up.
      await quote.getByText('Impuestos').waitFor();
      // `innerText` is read once, so the waits above must first see the total and the tax line in
      // place.
      assertLinesAddUp(await quote.innerText());
      await request.getByText('Ingresa para reservar').waitFor();
      assert.ok(
        apiRequests.some((path) =>
          path.startsWith('api/v1/vehicles/toyota-corolla-2020-san-salvador/quote?'),
        ),
        'no quote asked for',
      );
      await page.getByTestId('vehicle-detail.booking-box').scrollIntoViewIfNeeded();
      await docScreenshot(page, 'vehicle-detail');

      await request.click();
      await signInOnPage(page, 'ana@kivo.test');
      // Signing in leads back to the request's review: nothing goes out before its own tap.
      await page.getByTestId('vehicle-detail.review-sheet').waitFor();
      // The pattern ends right after `/bookings`, so quote calls and longer paths do not count.
      // The same filter is used again at the end, where it must find one.
      assert.equal(
        apiRequests.filter((path) => /^api\/v1\/vehicles\/[^/]+\/bookings$/.test(path)).length,
        0,
      );
      await sendReviewedRequest(page);
      await page.getByText(/^ID de reserva: /).waitFor();
      await page.getByRole('heading', {name: COROLLA_TITLE}).waitFor();
      await page.getByText('Conductor: Ana López').waitFor();
      // The car's title stands on both pages, so seeing it does not prove the change of page; the
      // detail screen being gone does.
      await page.getByTestId('vehicle-detail-screen').waitFor({state: 'detached'});
      const summary = page.getByTestId('booking.price-summary');
      await summary.getByText('Impuestos').waitFor();
      assertLinesAddUp(await summary.innerText());
      await docScreenshot(page, 'booking-price');

      const bookings = await api<BookingJson[]>('GET', 'api/v1/bookings', {
        token: await tokenFor('ana@kivo.test'),
      });
      const made = bookings.filter(
        (booking) => booking.vehicle.title === COROLLA_TITLE && booking.status === 'requested',
      );
      // "ID de reserva: ab12" splits into the label and "ab12". The page may show just the end of
      // the id, which is why the lookup below uses `endsWith`.
      const reference = (await page.getByText(/^ID de reserva: /).innerText()).split(': ')[1];
      const created = made.find((booking) => booking.id.endsWith(reference ?? '-'));
      assert.ok(created, `no requested booking ends with ${reference}`);
      const sent = apiRequests.filter((path) => /^api\/v1\/vehicles\/[^/]+\/bookings$/.test(path));
      // Together with the zero count before the review, this shows that the single request came
      // from the confirming tap.
      assert.equal(sent.length, 1, `the request was not sent exactly once: ${sent.join(', ')}`);
      assert.deepEqual(pageErrors, []);
    });
  });

  it("lets the owner block a range of their own car's days and remove it", async () => {
    await withPage('vehicle detail owner', async ({page, pageErrors}) => {
      await openApp(page);
      await signInFromBrowse(page, 'marta@kivo.test');
      await openCorolla(page);
      // The owner's callout instead of the booking box and the safety actions.
      await page.getByTestId('vehicle-detail.booking-box').waitFor({state: 'detached'});
      // `count` does not wait, so it runs after the booking box has gone and the owner's version
      // of the page is in place.
      assert.equal(await page.getByTestId('vehicle-detail.safety').count(), 0);
      await page.getByRole('button', {name: 'Administrar disponibilidad'}).click();

      await page.getByTestId('owner-availability-screen').waitFor();
      // Matches rows by the start of their test id. The locator is evaluated anew at each use, so
      // later counts follow the list as it changes.
      const rows = page.locator('[data-testid^="availability-block-"]');
      // The list has loaded when its progress ring is gone.
      await page.getByLabel('Cargando fechas bloqueadas').waitFor({state: 'detached'});
      // Counted only after loading has ended; an earlier count could miss rows and make the
      // comparisons below wrong.
      const before = await rows.count();
      const block = page.getByRole('button', {name: 'Bloquear fechas'});

      await page.getByRole('button', {name: 'Desde, —'}).click();
      await pickCalendarRange(page, 50, 52);
      await page.getByRole('textbox', {name: 'Motivo opcional'}).fill('Revisión de frenos');
      await block.click();
      // The reason typed above identifies the new row, so the test needs no knowledge of its id.
      // It relies on no other row carrying that text.
      const added = rows.filter({hasText: 'Revisión de frenos'});
      await added.waitFor();
      assert.equal(await rows.count(), before + 1);
      // The form is ready for the next range.
      await page.getByRole('button', {name: 'Desde, —'}).waitFor();

      // The button is looked up within the new row, so the blocks that were there before are left
      // alone.
      await added.getByRole('button', {name: 'Eliminar'}).click();
      await added.waitFor({state: 'detached'});
      assert.equal(await rows.count(), before);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('lets a renter report the listing and block its owner', async () => {
    // Read before the browser opens, so entries the account already has are not taken for new
    // ones.
    const before = await safetyRecord('ana@kivo.test');
    await withPage('vehicle detail safety', async ({page, pageErrors}) => {
      await openApp(page);
      await signInFromBrowse(page, 'ana@kivo.test');
      await openCorolla(page);
      // The page names the owner the catalogue sends.
      await page
        .getByTestId('vehicle-detail.owner')
        .getByText('Publicado por Marta Rivas')
        .waitFor();
      const safety = page.getByTestId('vehicle-detail.safety');
      await safety.scrollIntoViewIfNeeded();

      await safety.getByRole('button', {name: 'Reportar publicación'}).click();
      await page.getByRole('heading', {name: 'Reportar un problema'}).waitFor();
      // The option chosen from this list, 'Fraude o suplantación', is expected in the API as
      // 'fraud_impersonation'.
      await page.getByRole('combobox', {name: '¿Cuál es el problema?'}).click();
      await page.getByRole('menuitem', {name: 'Fraude o suplantación'}).click();
      await page.getByRole('textbox', {name: 'Detalles (opcional)'}).fill('Fotos de otro carro.');
      await page.getByRole('button', {name: 'Enviar reporte'}).click();
      await page.getByText('Reporte enviado. KIVO lo revisará de forma privada.').waitFor();
      // The report form must be closed before the next click on the page beneath it.
      await page.getByRole('heading', {name: 'Reportar un problema'}).waitFor({state: 'detached'});

      await safety.getByRole('button', {name: 'Bloquear persona'}).click();
      await page.getByText('¿Bloquear a Marta Rivas?').waitFor();
      // The dialog has no dialog role on the web; it is drawn after the page, so its button is last.
      await page.getByRole('button', {name: 'Bloquear persona'}).last().click();
      await page.getByText('Persona bloqueada.').waitFor();
      await safety.getByText('Las interacciones con esta persona están bloqueadas.').waitFor();
      // Blocking takes away its own button but leaves the report button, which the next line
      // checks.
      await safety.getByRole('button', {name: 'Bloquear persona'}).waitFor({state: 'detached'});
      await safety.getByRole('button', {name: 'Reportar publicación'}).waitFor();

      const after = await safetyRecord('ana@kivo.test');
      const isNew = (id: string) => !before.ids.has(id);
      // Comparing the complete list of new reports catches a report sent twice as well as a wrong
      // category or person.
      assert.deepEqual(
        after.reports
          .filter((report) => isNew(report.id))
          .map((report) => [report.subject_type, report.category, report.reported_user.name]),
        [['vehicle', 'fraud_impersonation', 'Marta Rivas']],
      );
      assert.deepEqual(
        after.blocks.filter((block) => isNew(block.id)).map((block) => block.user.name),
        ['Marta Rivas'],
      );
      assert.deepEqual(pageErrors, []);
    });
  });
});
