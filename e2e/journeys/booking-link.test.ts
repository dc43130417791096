import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {
  api,
  bookingWebLink,
  injectLink,
  openApp,
  resetServer,
  seedIndex,
  signInOnPage,
  tokenFor,
  withPage,
} from '../harness';

describe('a booking web link', () => {
  beforeEach(resetServer);

  it("asks a guest to sign in, then opens the renter's booking", async () => {
    const bookingId = (await seedIndex()).bookings.requested as string;
    const booking = await api<{vehicle: {title: string}; renter: {name: string}}>(
      'GET',
      `api/v1/bookings/${bookingId}`,
      {token: await tokenFor('ana@kivo.test')},
    );
    assert.equal(booking.renter.name, 'Ana López');

    await withPage('booking link', async ({page, pageErrors, apiRequests}) => {
      await openApp(page);
      await injectLink(page, bookingWebLink(bookingId));

      await page.getByRole('heading', {name: 'Ingresa a KIVO'}).waitFor();
      await signInOnPage(page, 'ana@kivo.test');

      await page.getByRole('heading', {name: booking.vehicle.title}).waitFor();
      // The customer reference: the id's last eight characters.
      await page.getByText(`ID de reserva: ${bookingId.slice(-8)}`).waitFor();
      await page.getByText('Conductor: Ana López').waitFor();
      assert.ok(
        apiRequests.includes(`api/v1/bookings/${bookingId}`),
        `the booking was not read: ${apiRequests.join(', ')}`,
      );

      // The booking page sits on the home page: back leads to the catalogue.
      await page.getByRole('button', {name: 'Volver'}).click();
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
