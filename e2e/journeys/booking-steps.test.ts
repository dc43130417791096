import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  api,
  bookingWebLink,
  docScreenshot,
  injectLink,
  resetServer,
  seedIndex,
  tokenFor,
  withPage,
} from '../harness';
import {expectSnackBar, signInFromBrowse} from '../steps';

interface MessageJson {
  readonly id: string;
  readonly sequence: number;
  readonly body: string;
}

interface VehicleJson {
  readonly id: string;
  readonly title: string;
}

/** The status chip of the booking page on top. */
function statusChip(page: Page) {
  return page.getByTestId('booking.status').filter({visible: true});
}

/** The message bodies the conversation draws, oldest first. */
async function shownBodies(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="bookings.detail.messages.bubble"]')
    .filter({visible: true})
    .allInnerTexts();
}

describe('booking with confidence', () => {
  beforeEach(resetServer);

  it('asks before cancelling a paid trip: dismissed first, then confirmed', async () => {
    const bookingId = (await seedIndex()).bookings.confirmed;
    if (!bookingId) throw new Error('the seed has no confirmed booking');
    await withPage('cancel confirmation', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      await injectLink(page, bookingWebLink(bookingId));
      await statusChip(page).getByText('Confirmada').waitFor();

      const cancel = page.getByTestId('booking.cancel').filter({visible: true});
      await cancel.click();
      const paidLine =
        'La reserva se cancelará. El reembolso se pide aparte y sigue las condiciones del pago.';
      await page.getByText('¿Cancelar esta reserva?').waitFor();
      await page.getByText(paidLine).waitFor();
      const dialog = page.getByTestId('modal-surface');
      await dialog.getByRole('button', {name: 'Volver', exact: true}).click();
      await page.getByText('¿Cancelar esta reserva?').waitFor({state: 'detached'});
      const kept = await api<{status: string}>('GET', `api/v1/bookings/${bookingId}`, {
        token: await tokenFor('ana@kivo.test'),
      });
      assert.equal(kept.status, 'confirmed');

      await cancel.click();
      await page.getByText(paidLine).waitFor();
      await dialog.getByRole('button', {name: 'Cancelar reserva', exact: true}).click();
      await expectSnackBar(page, 'Reserva cancelada.');
      await statusChip(page).getByText('Cancelada').waitFor();
      const cancelled = await api<{status: string}>('GET', `api/v1/bookings/${bookingId}`, {
        token: await tokenFor('ana@kivo.test'),
      });
      assert.equal(cancelled.status, 'cancelled');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('opens a 45-message conversation on messages 16 to 45, then shows them all', async () => {
    const bookingId = (await seedIndex()).bookings.accepted;
    if (!bookingId) throw new Error('the seed has no accepted booking');
    const token = await tokenFor('ana@kivo.test');
    const path = `api/v1/bookings/${bookingId}/messages`;
    const existing = await api<MessageJson[]>('GET', path, {token});
    for (let n = existing.length + 1; n <= 45; n++) {
      await api('POST', path, {token, body: {body: `Mensaje número ${n}`}});
    }
    const all = (await api<MessageJson[]>('GET', path, {token})).sort(
      (a, b) => a.sequence - b.sequence,
    );
    assert.equal(all.length, 45);

    await withPage('long conversation', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      await injectLink(page, bookingWebLink(bookingId));
      await statusChip(page).waitFor();
      await page.getByText(all[44]!.body, {exact: true}).filter({visible: true}).waitFor();

      let bodies = await shownBodies(page);
      assert.deepEqual(
        bodies,
        all.slice(15).map((message) => message.body),
      );
      // No sequence numbers in a chat.
      assert.equal(await page.getByText(/^#\d+ · /).count(), 0);

      await page.getByRole('button', {name: 'Ver mensajes anteriores'}).click();
      await page.getByText(all[0]!.body, {exact: true}).filter({visible: true}).waitFor();
      bodies = await shownBodies(page);
      assert.deepEqual(
        bodies,
        all.map((message) => message.body),
      );

      // A message just sent shows above the composer, in view.
      const composer = page.getByRole('textbox', {name: 'Enviar mensaje'}).filter({visible: true});
      await composer.fill('Ya voy en camino.');
      await page.getByRole('button', {name: 'Enviar mensaje'}).filter({visible: true}).click();
      const sent = page
        .getByTestId('bookings.detail.messages.bubble.mine')
        .filter({hasText: 'Ya voy en camino.'});
      await sent.waitFor();
      await sent.scrollIntoViewIfNeeded();
      await docScreenshot(page, 'conversation');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('groups the bookings list, each row with a photo of its car', async () => {
    await withPage('grouped bookings', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      await page.getByRole('button', {name: /^Reservas/}).click();
      const list = page.getByTestId('bookings.list');
      await list.waitFor();
      const headings = await list.locator('[data-testid^="bookings.list.group."]').allInnerTexts();
      // Ana has an accepted booking to pay, trips to come and trips behind her.
      assert.deepEqual(
        headings.filter((heading) => heading !== 'En curso'),
        ['Requieren tu acción', 'Próximas', 'Pasadas'],
      );
      const photos = list.locator('[data-testid$=".photo"]');
      assert.ok((await photos.count()) > 0, 'no row carries a photo');
      await list.locator('[data-testid$=".photo"] img').first().waitFor();
      await docScreenshot(page, 'bookings-grouped');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('fits the comparison of two cars on a 360-point screen, with no text cut', async () => {
    const token = await tokenFor('ana@kivo.test');
    const slugs = (await seedIndex()).vehicles.publishedSlugs.slice(0, 2);
    const cars: VehicleJson[] = [];
    for (const slug of slugs) {
      const car = await api<VehicleJson>('GET', `api/v1/vehicles/${slug}`);
      await api('POST', `api/v1/saved-vehicles/${car.id}`, {token});
      cars.push(car);
    }

    await withPage('comparison narrow', async ({page, pageErrors}) => {
      await page.setViewportSize({width: 360, height: 740});
      await signInFromBrowse(page, 'ana@kivo.test');
      await page.getByRole('button', {name: 'Mi lista', exact: true}).click();
      const shortlist = page.getByTestId('shortlist');
      for (const car of cars) {
        const row = shortlist
          .locator('[data-testid^="shortlist.row."]')
          .filter({has: page.getByRole('button', {name: new RegExp(`^${car.title}, `)})})
          .first();
        await row.getByRole('checkbox', {name: 'Seleccionar para comparar'}).click();
      }
      await shortlist.getByTestId('shortlist.compare').click();
      const table = page.getByTestId('comparison.table');
      await table.waitFor();
      for (const car of cars) {
        await page.getByTestId(`comparison.photo.${car.id}`).waitFor();
      }

      // Every text sits inside its own box and shows whole: nothing clipped or cut by an ellipsis.
      const cut = await table.evaluate((root) => {
        const found: string[] = [];
        for (const element of Array.from(root.querySelectorAll<HTMLElement>('div, span'))) {
          const own = Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          );
          if (!own) continue;
          const box = element.getBoundingClientRect();
          const parent = element.parentElement?.getBoundingClientRect();
          const overflowing = element.scrollWidth > element.clientWidth + 1;
          const outside =
            parent !== undefined && (box.left < parent.left - 1 || box.right > parent.right + 1);
          if (overflowing || outside) found.push(element.textContent ?? '');
        }
        return found;
      });
      assert.deepEqual(cut, []);
      // The labels stay while the car columns scroll sideways.
      const labels = page.getByTestId('comparison.labels');
      const before = await labels.boundingBox();
      await page.getByTestId('comparison.columns').evaluate((element) => {
        element.scrollLeft = element.scrollWidth;
      });
      const after = await labels.boundingBox();
      assert.deepEqual(after, before);
      const viewport = page.viewportSize();
      const tableBox = await table.boundingBox();
      assert.ok(tableBox && viewport && tableBox.x + tableBox.width <= viewport.width + 1);
      await page.getByTestId('comparison.columns').evaluate((element) => {
        element.scrollLeft = 0;
      });
      await docScreenshot(page, 'comparison-360');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('offers "La Libertad" after "liber" in the filters and echoes it trimmed', async () => {
    await withPage('department choices', async ({page, pageErrors, apiRequests}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      await page.getByRole('button', {name: 'Filtros'}).click();
      await page.getByRole('textbox', {name: 'Departamento'}).fill('liber');
      const offered = page.getByTestId('vehicle-filters.department.suggestions');
      await offered.waitFor();
      await docScreenshot(page, 'filters-department');
      await offered.getByRole('button', {name: 'La Libertad'}).click();
      assert.equal(
        await page.getByRole('textbox', {name: 'Departamento'}).inputValue(),
        'La Libertad',
      );
      await page.getByRole('button', {name: 'Aplicar filtros'}).click();
      const summary = page.getByTestId('browse-filter-summary');
      await summary.waitFor();
      assert.equal(await summary.innerText(), 'La Libertad');
      assert.ok(
        apiRequests.some((path) => path.includes('department=La+Libertad')),
        `no request for La Libertad: ${apiRequests.join(', ')}`,
      );
      assert.deepEqual(pageErrors, []);
    });
  });
});
