import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  api,
  bookingWebLink,
  docScreenshot,
  injectLink,
  openApp,
  pickCalendarRange,
  resetServer,
  seedIndex,
  signInOnPage,
  tokenFor,
  withBrowsers,
} from '../harness';

const COROLLA_TITLE = 'Toyota Corolla 2020';

interface BookingJson {
  readonly id: string;
  readonly status: string;
  readonly vehicle: {readonly title: string};
  readonly payment?: {readonly status: string} | null;
  readonly actions: {readonly can_pay: boolean};
}

/** Signs in from the browse screen's account button and comes back to the catalogue. */
async function signInFromBrowse(page: Page, email: string): Promise<void> {
  await page.getByRole('button', {name: 'Cuenta'}).click();
  await signInOnPage(page, email);
  await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
}

/** The status chip of the booking page on top. */
function statusChip(page: Page) {
  return page.getByTestId('booking.status').filter({visible: true});
}

describe('a booking from request to payment', () => {
  beforeEach(resetServer);

  it('is requested by the renter, accepted by the owner and paid with the local demo', async () => {
    await api('POST', '__test/config', {body: {payment_mode: 'local_demo'}});

    await withBrowsers('booking lifecycle', async (browsers) => {
      // The renter asks for three days of Marta's Corolla, weeks ahead.
      const renterSession = await browsers.open('renter');
      const renter = renterSession.page;
      await openApp(renter);
      await signInFromBrowse(renter, 'ana@kivo.test');
      await renter.getByRole('button', {name: /^Toyota Corolla 2020, /}).click();
      await renter.getByRole('button', {name: 'Recogida, —'}).click();
      await pickCalendarRange(renter, 40, 43);
      await renter.getByTestId('vehicle-detail.quote').waitFor();
      await renter.getByRole('button', {name: 'Solicitar reserva'}).click();
      // Nothing goes before the request is reviewed; its message opens the conversation.
      const review = renter.getByTestId('vehicle-detail.review-sheet');
      await review.getByText('Revisa tu solicitud').waitFor();
      await review.getByText(/ · 3 días$/).waitFor();
      await review
        .getByRole('textbox', {name: 'Mensaje para el propietario'})
        .fill('Hola Marta, llego a las nueve.');
      await review.getByRole('button', {name: 'Enviar solicitud'}).click();
      await statusChip(renter).getByText('Solicitud enviada').waitFor();
      await renter
        .getByTestId('bookings.detail.messages.bubble.mine')
        .filter({visible: true})
        .getByText('Hola Marta, llego a las nueve.')
        .waitFor();
      const reference = (
        await renter
          .getByText(/^ID de reserva: /)
          .filter({visible: true})
          .innerText()
      ).replace('ID de reserva: ', '');

      const renterToken = await tokenFor('ana@kivo.test');
      const requested = (await api<BookingJson[]>('GET', 'api/v1/bookings', {token: renterToken}))
        .filter((booking) => booking.id.endsWith(reference))
        .filter((booking) => booking.vehicle.title === COROLLA_TITLE);
      assert.equal(requested.length, 1, `no single booking ends with ${reference}`);
      const bookingId = (requested[0] as BookingJson).id;

      // The owner opens it from its web link on another phone and accepts it.
      const ownerSession = await browsers.open('owner');
      const owner = ownerSession.page;
      await openApp(owner);
      await signInFromBrowse(owner, 'marta@kivo.test');
      await injectLink(owner, bookingWebLink(bookingId));
      // The server words the status for the person asking: the owner is the one to answer.
      await statusChip(owner).getByText('Esperando tu respuesta').waitFor();
      await owner.getByText('Conductor: Ana López').filter({visible: true}).waitFor();
      await owner.getByText('Hola Marta, llego a las nueve.').filter({visible: true}).waitFor();
      await owner
        .getByTestId('booking.actionBar')
        .filter({visible: true})
        .getByRole('button', {name: 'Aceptar', exact: true})
        .click();
      await statusChip(owner).getByText('Aceptada · pendiente de pago').waitFor();
      await owner.getByTestId('booking.ownerActions').waitFor({state: 'detached'});
      // Only the renter pays.
      assert.equal(await owner.getByRole('button', {name: 'Continuar al pago'}).count(), 0);

      // The renter taps the notification about it, which opens the booking afresh.
      await renter.evaluate((id) => {
        if (!window.__kivoInjectPush) throw new Error('this build takes no injected pushes');
        window.__kivoInjectPush({
          kind: 'opened',
          notification: {title: 'Reserva aceptada'},
          data: {booking_id: id},
        });
      }, bookingId);
      await statusChip(renter).getByText('Aceptada · pendiente de pago').waitFor();
      // The step that matters sits in the bar fixed under the page, with its amount.
      const pay = renter
        .getByTestId('booking.actionBar')
        .filter({visible: true})
        .getByRole('button', {name: /^Continuar al pago · \$\d+\.\d\d$/});
      assert.equal(await pay.isVisible(), true);
      const box = await pay.boundingBox();
      const viewport = renter.viewportSize();
      assert.ok(box && viewport && box.y + box.height <= viewport.height, 'the bar is in view');
      await pay.click();

      // Over plain http the server starts a local demo payment, confirmed in the app's dialog.
      await renter.getByText('Pago local de demostración').waitFor();
      await renter.getByRole('button', {name: 'Confirmar demostración'}).click();
      await statusChip(renter).getByText('Confirmada').waitFor();
      await renter.getByRole('button', {name: 'Continuar al pago'}).waitFor({state: 'detached'});
      await docScreenshot(renter, 'booking');

      const paid = await api<BookingJson>('GET', `api/v1/bookings/${bookingId}`, {
        token: renterToken,
      });
      assert.equal(paid.status, 'confirmed');
      assert.equal(paid.actions.can_pay, false);
      assert.deepEqual([...renterSession.pageErrors, ...ownerSession.pageErrors], []);
    });
  });

  it('is paid in the stand-in hosted checkout and shows paid after the payment-return link', async () => {
    await api('POST', '__test/config', {body: {payment_mode: 'hosted'}});
    const bookingId = (await seedIndex()).bookings.accepted;
    if (!bookingId) throw new Error('the seed has no accepted booking');

    await withBrowsers('hosted checkout', async (browsers) => {
      const session = await browsers.open('renter');
      const renter = session.page;
      await openApp(renter);
      await signInFromBrowse(renter, 'ana@kivo.test');
      await injectLink(renter, bookingWebLink(bookingId));
      await statusChip(renter).getByText('Aceptada · pendiente de pago').waitFor();

      // The checkout opens in the in-app browser view: a window of its own on the web, with no
      // handle on the app's tab.
      const [checkout] = await Promise.all([
        renter.context().waitForEvent('page'),
        renter.getByRole('button', {name: 'Continuar al pago'}).click(),
      ]);
      await checkout.waitForLoadState('domcontentloaded');
      assert.equal(await checkout.evaluate(() => window.opener === null), true);
      // The stand-in checkout closes its window as soon as it is paid, so wait while clicking.
      await Promise.all([
        checkout.waitForEvent('close', {timeout: 20_000}),
        checkout
          .getByRole('button', {name: 'Pagar'})
          .click()
          // The window may be gone before the click's own bookkeeping ends.
          .catch((error: unknown) => {
            if (!/closed/i.test(String(error))) throw error;
          }),
      ]);

      // The stand-in checkout hands its payment-return link back to the app tab by itself.
      await statusChip(renter).getByText('Confirmada').waitFor();
      await renter.getByRole('button', {name: 'Continuar al pago'}).waitFor({state: 'detached'});

      const paid = await api<BookingJson>('GET', `api/v1/bookings/${bookingId}`, {
        token: await tokenFor('ana@kivo.test'),
      });
      assert.equal(paid.status, 'confirmed');
      assert.deepEqual(session.pageErrors, []);
    });
  });
});
