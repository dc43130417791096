/*
 * Works through Marta's side of the app: creating, editing and submitting a car, saving over a
 * slow network, and blocking dates. Each test acts through the forms, waits for a visible sign
 * that the change has landed, and then reads the same data over the API, so that screen and server
 * must agree. Cards are found by title and forms by their labels, in Spanish. The waits between
 * the steps carry the order: a server read made before the form has closed could still return the
 * old data.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Locator, Page} from 'playwright-core';

import {api, docScreenshot, pickCalendarRange, resetServer, tokenFor, withPage} from '../harness';
import {openAccount, signInFromBrowse, writeTestPng} from '../steps';

/**
 * Typed into the description field by both the create test and the slow save test.
 */
const DESCRIPTION =
  'Mazda 3 sedán bien cuidado, con aire acondicionado, cámara de retroceso y llantas nuevas. Ideal para la ciudad.';

/**
 * Just the fields these tests read. `photo` stays `unknown` because it is compared with null and
 * never looked into.
 */
interface OwnerVehicleJson {
  status: string;
  vehicle: {id: string; title: string; price: {amount_cents: number}; photo: unknown};
}

async function fill(form: Locator, label: string, value: string): Promise<void> {
  // Without `exact`, Playwright accepts a label that merely contains the text, ignoring case, and
  // a match on two fields makes `fill` fail.
  const box = form.getByRole('textbox', {name: label, exact: true});
  await box.fill(value);
}

/**
 * Fetches the list anew on each call, so a result held in a variable is a snapshot from before any
 * later step.
 */
async function myVehicles(): Promise<OwnerVehicleJson[]> {
  return api<OwnerVehicleJson[]>('GET', 'api/v1/owner/vehicles', {
    token: await tokenFor('marta@kivo.test'),
  });
}

/** The list card showing `title` (the list is the page under any form). */
function card(page: Page, title: string): Locator {
  // `hasText` matches part of the text, so "Mazda 3" finds the card titled "Mazda 3 2021". The
  // locator is resolved again at each use, which lets one variable follow a card while its status
  // and buttons change.
  return page
    .getByTestId('owner-vehicle-list')
    .locator('[data-testid^="owner-vehicle-card-"]')
    .filter({hasText: title});
}

describe("an owner's vehicles", () => {
  beforeEach(resetServer);

  it('lists a new car with a photo as a draft, edits it and submits it for review', async () => {
    const photo = writeTestPng();
    await withPage('owner vehicles', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'marta@kivo.test');
      await openAccount(page);
      await page.getByRole('button', {name: 'Mis vehículos'}).click();
      const list = page.getByTestId('owner-vehicle-list');
      await list.getByText('Crea y administra los carros que publicas en KIVO.').waitFor();
      // Taken before the form opens and compared with the count after the save, which must be
      // exactly one higher.
      const before = (await myVehicles()).length;

      // A new car: every field, then the photo through the browser's file chooser.
      await list.getByRole('button', {name: 'Publicar un carro'}).click();
      const form = page.getByTestId('owner-vehicle-form');
      await form.getByRole('heading', {name: 'Nuevo vehículo'}).waitFor();
      await fill(form, 'Marca', 'Mazda');
      await fill(form, 'Modelo', '3');
      await fill(form, 'Año', '2021');
      await fill(form, 'Número de asientos', '5');
      await fill(form, 'Descripción', DESCRIPTION);
      await fill(form, 'Departamento', 'San Salvador');
      await fill(form, 'Municipio o distrito', 'San Benito');
      await fill(form, 'Precio por día (USD)', '52.50');
      // Starts listening before the click. The event fires once, so a wait begun after the click
      // could miss it and time out.
      const chooser = page.waitForEvent('filechooser', {timeout: 10_000});
      await form.getByRole('button', {name: 'Elegir foto'}).click();
      await (await chooser).setFiles(photo);
      // The picked photo must show in the form before the draft is saved, or the save could go out
      // without it.
      await form.getByTestId('owner-vehicle-photo-picked').waitFor();
      await form.getByRole('button', {name: 'Cambiar foto'}).waitFor();
      await docScreenshot(page, 'owner-vehicle-form');
      await form.getByRole('button', {name: 'Guardar borrador'}).click();
      // The form leaves the page once the save is through, so the reads below see the new car.
      await form.waitFor({state: 'detached'});

      const mazda = card(page, 'Mazda 3');
      await mazda.getByTestId('owner-vehicle-status').getByText('Borrador').waitFor();
      // Compares the start of the title because the year is appended to make and model: "Mazda",
      // "3" and "2021" become "Mazda 3 2021".
      const created = (await myVehicles()).filter((item) =>
        item.vehicle.title.startsWith('Mazda 3'),
      );
      assert.equal(created.length, 1, 'one new vehicle on the server');
      assert.equal((await myVehicles()).length, before + 1);
      assert.equal(created[0]?.status, 'draft');
      assert.notEqual(created[0]?.vehicle.photo, null, 'the photo was not stored');
      // Later lookups go by id, so they follow this very car through the edit and the submission.
      const id = created[0]?.vehicle.id;
      // Its photo reaches the owner's card through the signed-in image request.
      await mazda.getByRole('img', {name: 'Mazda 3 2021, vista lateral'}).waitFor();
      await mazda.getByTestId('vehicle-image-photo').waitFor();

      // Editing keeps the photo and changes the price.
      await mazda.getByRole('button', {name: 'Editar vehículo'}).click();
      await form.getByRole('heading', {name: 'Editar vehículo'}).waitFor();
      const price = form.getByRole('textbox', {name: 'Precio por día (USD)', exact: true});
      // Accepts "52.5" as well as "52.50", since a price kept in cents may lose its trailing zero
      // when it is turned back into text.
      assert.match(await price.inputValue(), /^52\.50?$/);
      await price.fill('58');
      // This label, in place of "Elegir foto", shows that the form knows the stored photo although
      // none was picked this time.
      await form.getByRole('button', {name: 'Cambiar foto'}).waitFor();
      await form.getByRole('button', {name: 'Guardar borrador'}).click();
      await form.waitFor({state: 'detached'});
      await mazda.getByTestId('owner-vehicle-status').getByText('Borrador').waitFor();
      const edited = (await myVehicles()).find((item) => item.vehicle.id === id);
      // The form takes dollars and the server answers in cents: 58 × 100 = 5800.
      assert.equal(edited?.vehicle.price.amount_cents, 5800);

      // Submitting asks first, then the card shows the review and no more edit buttons.
      await mazda.getByRole('button', {name: 'Enviar a revisión'}).click();
      // The dialog repeats the label of the card's button, so a search by name alone would match
      // both.
      await page.getByRole('heading', {name: '¿Enviar este vehículo?'}).waitFor();
      // The dialog's own button: the one outside every card.
      await page
        .locator(
          'xpath=//*[@role="button" and normalize-space(.)="Enviar a revisión"]' +
            '[not(ancestor::*[starts-with(@data-testid, "owner-vehicle-card-")])]',
        )
        .click();
      await mazda.getByTestId('owner-vehicle-status').getByText('En revisión').waitFor();
      // The status text may change before the buttons do, so their removal is awaited separately.
      await mazda.getByRole('button', {name: 'Editar vehículo'}).waitFor({state: 'detached'});
      await docScreenshot(page, 'owner-vehicles');
      const submitted = (await myVehicles()).find((item) => item.vehicle.id === id);
      assert.equal(submitted?.status, 'pending_review');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('keeps the form as sent while a slow save runs: what the owner sees is what was saved', async () => {
    await withPage('owner form slow save', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'marta@kivo.test');
      await openAccount(page);
      await page.getByRole('button', {name: 'Mis vehículos'}).click();
      const picanto = card(page, 'Kia Picanto');
      await picanto.getByRole('button', {name: 'Editar vehículo'}).click();
      const form = page.getByTestId('owner-vehicle-form');
      await form.getByRole('heading', {name: 'Editar vehículo'}).waitFor();
      await fill(form, 'Descripción', DESCRIPTION);
      await fill(form, 'Modelo', 'Picanto GT');

      // The save waits on the network until the typing below has been tried.
      let release: () => void = () => {};
      // Keeps the request waiting until `release()` is called. A promise runs its callback at
      // once, so the empty function above is already replaced by the time the route can use it.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let saveSeen: () => void = () => {};
      // The opposite signal: resolves when the save request has reached the route, telling the
      // test that the form is now mid-save.
      const saving = new Promise<void>((resolve) => {
        saveSeen = resolve;
      });
      await page.route('**/api/v1/owner/vehicles/*', async (route) => {
        // The pattern covers every method on a single vehicle's path; anything but the save goes
        // straight on. Its `*` stops at a slash, so deeper paths are not caught.
        if (route.request().method() !== 'POST') return route.fallback();
        // Has to come before the wait on `held`. The test releases the request only after seeing
        // this signal, so the reverse order would leave each waiting for the other.
        saveSeen();
        await held;
        return route.fallback();
      });
      await form.getByRole('button', {name: 'Guardar borrador'}).click();
      await saving;

      const model = form.getByRole('textbox', {name: 'Modelo', exact: true});
      // `isEditable` reports the state at this moment, which is why `saving` is awaited first. The
      // message describes what a failure means, not what is expected.
      assert.equal(await model.isEditable(), false, 'the model can be typed in during the save');
      // `force` skips Playwright's wait for an enabled field, which a locked one would never
      // satisfy. The raw key presses after it serve the same end, as `fill` would wait for an
      // editable field.
      await model.click({force: true});
      await page.keyboard.type(' Turbo');
      // Had the keys got through, this would read "Picanto GT Turbo" or similar, while the request
      // already on its way carried "Picanto GT".
      assert.equal(await model.inputValue(), 'Picanto GT');
      assert.equal(
        await form.getByRole('button', {name: 'Cambiar foto'}).isEnabled(),
        false,
        'the photo can be replaced during the save',
      );
      release();

      await form.waitFor({state: 'detached'});
      await page.getByText('Borrador guardado.').waitFor();
      await card(page, 'Kia Picanto GT').waitFor();
      // The prefix fits both the old and the new title, so a list of one proves that the car was
      // renamed and not saved as a second one.
      const saved = (await myVehicles()).filter((item) =>
        item.vehicle.title.startsWith('Kia Picanto'),
      );
      assert.deepEqual(
        saved.map((item) => item.vehicle.title),
        ['Kia Picanto GT 2021'],
      );
      assert.deepEqual(pageErrors, []);
    });
  });

  it('blocks dates of a published car straight from "My vehicles"', async () => {
    await withPage('owner blocks from my vehicles', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'marta@kivo.test');
      await openAccount(page);
      await page.getByRole('button', {name: 'Mis vehículos'}).click();
      const corolla = card(page, 'Toyota Corolla 2020');
      await corolla.getByRole('button', {name: 'Administrar disponibilidad'}).click();

      const availability = page.getByTestId('owner-availability-screen');
      await availability.getByRole('heading', {name: 'Toyota Corolla 2020'}).waitFor();
      // The blocked dates must have finished loading before the calendar is used.
      await page.getByLabel('Cargando fechas bloqueadas').waitFor({state: 'detached'});
      // The owner blocks days: the fields are "Desde" and "Hasta", not a renter's pickup and return.
      assert.equal(await availability.getByText('Recogida', {exact: true}).count(), 0);
      // The dash stands in the label while no date is chosen. Once the range is picked, a digit
      // after "Hasta, " shows that its end was filled in too.
      await availability.getByRole('button', {name: 'Desde, —'}).click();
      await pickCalendarRange(page, 60, 63);
      await availability.getByRole('button', {name: /^Hasta, \d/}).waitFor();
      await availability.getByRole('textbox', {name: 'Motivo opcional'}).fill('Viaje propio');
      await docScreenshot(page, 'owner-availability');
      await availability.getByRole('button', {name: 'Bloquear fechas'}).click();
      // Waits for the new block in the list before asking the server, since the click returns
      // before the request is answered.
      await availability
        .locator('[data-testid^="availability-block-"]')
        .filter({hasText: 'Viaje propio'})
        .waitFor();

      const corollaId = (await myVehicles()).find(
        (owned) => owned.vehicle.title === 'Toyota Corolla 2020',
      )?.vehicle.id;
      const blocks = await api<{reason: string | null}[]>(
        'GET',
        `api/v1/owner/vehicles/${corollaId}/availability`,
        {token: await tokenFor('marta@kivo.test')},
      );
      // Looks for one match among the blocks, as the car may have others. On failure the message
      // prints them all.
      assert.ok(
        blocks.some((block) => block.reason === 'Viaje propio'),
        JSON.stringify(blocks),
      );
      assert.deepEqual(pageErrors, []);
    });
  });
});
