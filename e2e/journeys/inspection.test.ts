/*
 * Browser journeys for the photo record made when a car is handed over. In the first, the renter
 * fills in the record in one browser and the owner confirms it in another, so the two share
 * nothing but the server. In the second, a renter picks photos from a seeded record as evidence
 * for a support case. Both start from a booking opened by link and finish by reading the result
 * back from the API. The steps run in order, since the owner can confirm only what the renter has
 * already saved.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  api,
  bookingWebLink,
  injectLink,
  resetServer,
  seedIndex,
  tokenFor,
  withBrowsers,
} from '../harness';
import {expectSnackBar, signInFromBrowse, writeTestPng} from '../steps';

interface InspectionJson {
  readonly kind: string;
  readonly created_by: string;
  readonly fuel_level: number;
  readonly odometer_km: number;
  readonly photos: readonly {readonly id: string}[];
  /**
   * Null until the other party confirms the record.
   */
  readonly confirmed_at: string | null;
}

async function openBooking(page: Page, bookingId: string): Promise<void> {
  await injectLink(page, bookingWebLink(bookingId));
  // The filter keeps to the status on display, so a hidden element with the same test id can't
  // satisfy the wait.
  await page.getByTestId('booking.status').filter({visible: true}).waitFor();
}

/** Takes one side's photo: the web camera is a file input that asks for the rear camera. */
async function takePhoto(page: Page, slot: string, file: string): Promise<void> {
  // The wait for the chooser starts together with the click. If it began after the click, the
  // event could already have fired and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', {name: `Tomar foto: ${slot}`}).click(),
  ]);
  assert.equal(await chooser.element().getAttribute('capture'), 'environment');
  // One file for each side: a chooser that took several could not tell which photo belongs to
  // which slot.
  assert.equal(chooser.isMultiple(), false);
  await chooser.setFiles(file);
  // The slot shows a name ending in `.png` once it holds the file. Waiting for it keeps the next
  // photo from starting too early.
  await page
    .getByTestId(`bookings.inspection.slot.${slotKey(slot)}`)
    .getByText(/\.png$/)
    .waitFor();
}

/**
 * Maps the label on each photo button to the key in its slot's test id, so 'Frente' is found under
 * `bookings.inspection.slot.front`. The pickup test also walks these keys, so their order is the
 * order in which the photos are taken.
 */
const SIDES: Record<string, string> = {
  Frente: 'front',
  'Lado izquierdo': 'left',
  'Lado derecho': 'right',
  'Parte trasera': 'back',
};

function slotKey(slot: string): string {
  // A label that isn't listed is used as its own key, and the wait for its slot then fails by
  // name.
  return SIDES[slot] ?? slot;
}

describe('the photo record of the car', () => {
  beforeEach(resetServer);

  it('the renter records the pickup with four photos and the owner confirms it', async () => {
    const bookingId = (await seedIndex()).bookings.pickupToday;
    // Stops with a clear reason if the seed lacks this booking, and narrows the id to a string for
    // the calls below.
    if (!bookingId) throw new Error('no seeded booking whose pickup is today');

    await withBrowsers('inspection pickup', async (browsers) => {
      const renterSession = await browsers.open('renter');
      const renter = renterSession.page;
      await signInFromBrowse(renter, 'ana@kivo.test');
      await openBooking(renter, bookingId);
      await renter
        .getByText('Inspección del carro', {exact: true})
        .filter({visible: true})
        .waitFor();

      await renter.getByRole('button', {name: 'Registrar entrega'}).filter({visible: true}).click();
      // One photo at a time, since each step waits for its own file chooser. Four labels give the
      // four photos expected below.
      for (const side of Object.keys(SIDES)) await takePhoto(renter, side, writeTestPng(640, 420));
      await renter.getByRole('radio', {name: '¾ de tanque'}).click();
      // Typed as plain digits; the page shows it back with a dot for thousands, 45.210, while the
      // API returns the number 45210.
      await renter.getByRole('textbox', {name: 'Kilometraje (km)'}).fill('45210');
      await renter.getByRole('textbox', {name: 'Notas (opcional)'}).fill('Sin golpes nuevos.');
      await renter.getByRole('button', {name: 'Guardar registro'}).click();

      await expectSnackBar(renter, 'Registro guardado');
      await renter.getByText('Kilometraje: 45.210 km').filter({visible: true}).waitFor();
      await renter.getByText('Combustible: ¾ de tanque').filter({visible: true}).waitFor();
      await renter
        .getByText('Esperando la confirmación de Marta Rivas.')
        .filter({visible: true})
        .waitFor();
      // The renter cannot confirm her own record.
      assert.equal(
        await renter.getByRole('button', {name: 'Confirmar'}).filter({visible: true}).count(),
        0,
      );

      // Opened only after the renter's record is saved, so the owner's first load of the booking
      // already contains it.
      const ownerSession = await browsers.open('owner');
      const owner = ownerSession.page;
      await signInFromBrowse(owner, 'marta@kivo.test');
      await openBooking(owner, bookingId);
      await owner.getByText('Kilometraje: 45.210 km').filter({visible: true}).waitFor();
      // The fourth photo is the last of the set, so its presence shows that the photos reached the
      // other party. `first()` allows for more than one element with this label.
      await owner.getByLabel('Foto 4 de la entrega').filter({visible: true}).first().waitFor();
      await owner.getByRole('button', {name: 'Confirmar'}).filter({visible: true}).click();
      await expectSnackBar(owner, 'Registro confirmado');
      await owner.getByText('Confirmada por Marta Rivas').filter({visible: true}).waitFor();

      const anaToken = await tokenFor('ana@kivo.test');
      const records = await api<InspectionJson[]>(
        'GET',
        `api/v1/bookings/${bookingId}/inspections`,
        {token: anaToken},
      );
      // Comparing the whole list also proves that there is just one record. The ¾ tank choice
      // comes back as fuel level 6.
      assert.deepEqual(
        records.map((r) => [r.kind, r.created_by, r.fuel_level, r.odometer_km, r.photos.length]),
        [['pickup', 'renter', 6, 45210, 4]],
      );
      // An empty list would give `undefined`, which also differs from null; the comparison above
      // has already ruled that out.
      assert.notEqual(records[0]?.confirmed_at, null);

      const notices = await api<{body: string}[]>('GET', 'api/v1/notifications', {
        token: await tokenFor('marta@kivo.test'),
      });
      // Looks for one matching notice among possibly several, so other notices don't matter.
      assert.ok(notices.some((n) => n.body === 'Ana registró la entrega del Toyota Yaris.'));
      assert.deepEqual([...renterSession.pageErrors, ...ownerSession.pageErrors], []);
    });
  });

  it('the renter attaches photos of the pickup record to a support case', async () => {
    // This trip already has a confirmed pickup record in the seed, so the test takes no photos of
    // its own.
    const bookingId = (await seedIndex()).bookings.inProgress;
    if (!bookingId) throw new Error('no seeded trip under way');
    const statement = 'La defensa trasera ya tenía el rayón que se ve en la entrega.';

    await withBrowsers('inspection evidence', async (browsers) => {
      const session = await browsers.open('renter');
      const renter = session.page;
      await signInFromBrowse(renter, 'diego@kivo.test');
      await openBooking(renter, bookingId);
      // The seeded pickup record, confirmed by the owner.
      await renter.getByText('Confirmada por Marta Rivas').filter({visible: true}).waitFor();
      await renter.getByText('Kilometraje: 45.210 km').filter({visible: true}).waitFor();

      await renter.getByRole('button', {name: 'Abrir caso'}).filter({visible: true}).click();
      await renter.getByRole('textbox', {name: 'Cuéntanos qué ocurrió'}).fill(statement);
      await renter.getByText('Fotos de la inspección', {exact: true}).waitFor();
      // Photos 1 and 4 are not neighbours, so the choice is made by separate boxes; the next wait
      // confirms that both are counted.
      await renter.getByRole('checkbox', {name: 'Foto 1 de la entrega'}).click();
      await renter.getByRole('checkbox', {name: 'Foto 4 de la entrega'}).click();
      await renter.getByText('2 fotos seleccionadas', {exact: true}).waitFor();
      // The button that opened the form has the same name as the one that sends it. `last()` takes
      // the later one in the page, which is the form's.
      await renter.getByRole('button', {name: 'Abrir caso'}).last().click();

      await renter.getByText(statement, {exact: true}).filter({visible: true}).waitFor();
      // Evidence is numbered within the case, so the record's photo 4 is shown here as item 2.
      await renter.getByLabel('Evidencia del caso 2').filter({visible: true}).waitFor();
      const booking = await api<{dispute: {evidence: readonly {width: number}[]} | null}>(
        'GET',
        `api/v1/bookings/${bookingId}`,
        {token: await tokenFor('diego@kivo.test')},
      );
      // Two entries prove that both photos were attached, each 640 wide. If there were no dispute,
      // the left side would be `undefined` and the comparison would fail.
      assert.deepEqual(
        booking.dispute?.evidence.map((item) => item.width),
        [640, 640],
      );
      assert.deepEqual(session.pageErrors, []);
    });
  });
});
