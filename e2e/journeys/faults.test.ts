/*
 * Browser journeys that drive the app while its API is told to fail, to prove that the page
 * explains the failure and then recovers. Most tests switch a fault on for one path and method,
 * act on the page, check the message, clear the faults and repeat the same action. The fault lives
 * in the server rather than the page, so its place in the sequence matters: steps that must
 * succeed, such as sign-in, run before it, and the retry runs after clearing. Results are then
 * checked against the API itself, not only against what the page shows.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  api,
  baseUrl,
  bookingWebLink,
  injectLink,
  openApp,
  pickCalendarRange,
  resetServer,
  seedIndex,
  signInOnPage,
  tokenFor,
  withPage,
  sendReviewedRequest,
} from '../harness';
import {expectSnackBar, signInFromBrowse} from '../steps';

const GENERIC_ERROR = 'Ocurrió un problema. Inténtalo de nuevo.';
const SESSION_ENDED = 'Tu sesión terminó. Ingresa de nuevo.';
/**
 * Anchored at the start and open at the end, so the card is found by its title whatever details
 * follow the comma in its accessible name.
 */
const COROLLA = /^Toyota Corolla 2020, /;
const COROLLA_SLUG = 'toyota-corolla-2020-san-salvador';

/**
 * Sent to the server as it stands, so the field names are the wire names. Every field is optional:
 * a test picks one kind of failure and narrows it with `path`, `method` and `times`.
 */
interface Fault {
  readonly latency_ms?: number;
  readonly status?: number;
  readonly malformed?: boolean;
  readonly drop?: boolean;
  readonly unauthorized?: boolean;
  readonly path?: string;
  readonly method?: string;
  /**
   * How many requests the fault applies to. The tests that leave it out count on the fault lasting
   * until `clearFaults`.
   */
  readonly times?: number;
}

/** Switches a fault on in the stand-in API (several may be on at once). */
async function setFault(fault: Fault): Promise<void> {
  // The path is appended directly, so `baseUrl()` has to end with a slash.
  const response = await fetch(`${baseUrl()}__test/faults`, {
    method: 'POST',
    headers: {'content-type': 'application/json'},
    body: JSON.stringify(fault),
  });
  // `fetch` resolves on error statuses too. Without this check a refused fault would leave the API
  // healthy and the test would fail later for a misleading reason.
  if (!response.ok) throw new Error(`setting the fault failed with ${response.status}`);
}

async function clearFaults(): Promise<void> {
  const response = await fetch(`${baseUrl()}__test/faults`, {method: 'DELETE'});
  if (!response.ok) throw new Error(`clearing the faults failed with ${response.status}`);
}

/** Answers 500 and answers with a body that is not JSON: the two ways a reply can be broken. */
const BROKEN_REPLIES: readonly [string, Fault][] = [
  ['a 500', {status: 500}],
  ['a malformed body', {malformed: true}],
];

interface BookingJson {
  readonly id: string;
  readonly vehicle: {readonly title: string};
}

/**
 * Reads the list straight from the API with its own token, so counts taken before and after an
 * action don't depend on what the page has loaded.
 */
async function bookingsOf(email: string): Promise<readonly BookingJson[]> {
  return api<BookingJson[]>('GET', 'api/v1/bookings', {token: await tokenFor(email)});
}

/** Ana's booking that waits for the owner's answer. */
async function requestedBookingId(): Promise<string> {
  const id = (await seedIndex()).bookings.requested;
  if (!id) throw new Error('the seed has no requested booking');
  return id;
}

/** Ana (the renter) signs in and opens her requested booking through its web link. */
async function openRequestedBooking(page: Page, bookingId: string): Promise<void> {
  // The page shows only the last eight characters of the id. Waiting for them means the detail has
  // opened before the caller sets a fault, so the fault meets only the later action.
  await signInFromBrowse(page, 'ana@kivo.test');
  await injectLink(page, bookingWebLink(bookingId));
  await page.getByText(`ID de reserva: ${bookingId.slice(-8)}`).waitFor();
}

describe('journeys under faults of the API', () => {
  beforeEach(resetServer);

  // Registers the three tests below once for each broken reply, six in all, with the reply's name
  // in each title.
  for (const [name, fault] of BROKEN_REPLIES) {
    it(`browse shows its failure on ${name} and recovers with its retry button`, async () => {
      await withPage(`faults browse ${name}`, async ({page, pageErrors}) => {
        // Set before the app opens, because the catalogue is requested as part of opening.
        await setFault({...fault, path: 'api/v1/vehicles', method: 'GET'});
        await openApp(page);
        await page.getByText('No pudimos cargar los vehículos.', {exact: true}).waitFor();
        await page.getByText('No pudimos conectarnos. Revisa tu conexión.').waitFor();
        // `count()` doesn't wait, so it is read only after the failure texts have appeared;
        // earlier, a zero could just mean that the page was still loading.
        assert.equal(await page.getByRole('button', {name: COROLLA}).count(), 0);

        await clearFaults();
        await page.getByRole('button', {name: 'Intentar de nuevo'}).click();
        await page.getByRole('button', {name: COROLLA}).waitFor();
        await page.getByText('No pudimos cargar los vehículos.').waitFor({state: 'detached'});
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`a booking link answered with ${name} shows the generic message, then opens`, async () => {
      const bookingId = await requestedBookingId();
      await withPage(`faults booking detail ${name}`, async ({page, pageErrors}) => {
        await signInFromBrowse(page, 'ana@kivo.test');
        // Set after sign-in and limited to this one booking, so the catalogue behind it keeps
        // working.
        await setFault({...fault, path: `api/v1/bookings/${bookingId}`, method: 'GET'});
        await injectLink(page, bookingWebLink(bookingId));
        await expectSnackBar(page, GENERIC_ERROR);
        // Still on the catalogue; the session is untouched.
        await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
        // A broken reply must not be taken for an expired session, which has its own message.
        assert.equal(await page.getByText(SESSION_ENDED).count(), 0);

        await clearFaults();
        await injectLink(page, bookingWebLink(bookingId));
        await page.getByText(`ID de reserva: ${bookingId.slice(-8)}`).waitFor();
        await page.getByText('Conductor: Ana López').waitFor();
        assert.deepEqual(pageErrors, []);
      });
    });

    it(`a message answered with ${name} stays in the composer and goes on a second send`, async () => {
      const bookingId = await requestedBookingId();
      // Carries the name of the broken reply, so the message can be told apart from the seeded
      // ones when it is searched for by its text.
      const text = `¿Puedo recogerlo a las 8? (${name})`;
      await withPage(`faults message ${name}`, async ({page, pageErrors, apiRequests}) => {
        await openRequestedBooking(page, bookingId);
        // The text box and the button share one accessible name; only the role separates them.
        const composer = page.getByRole('textbox', {name: 'Enviar mensaje'});
        const send = page.getByRole('button', {name: 'Enviar mensaje'});
        await composer.fill(text);
        // Limited to POST, so reading the conversation on the same path is left alone.
        await setFault({...fault, path: `api/v1/bookings/${bookingId}/messages`, method: 'POST'});
        await send.click();
        await expectSnackBar(page, GENERIC_ERROR);
        assert.equal(await composer.inputValue(), text);
        const sent = page.locator('[data-testid^="bookings.detail.messages.item."]', {
          hasText: text,
        });
        assert.equal(await sent.count(), 0);

        await clearFaults();
        await send.click();
        await sent.waitFor();
        assert.equal(await composer.inputValue(), '');
        // The recorded entries are bare paths without a method, so this checks a minimum; the
        // exact number of stored messages is checked next.
        const posts = apiRequests.filter(
          (path) => path === `api/v1/bookings/${bookingId}/messages`,
        );
        assert.ok(posts.length >= 2, `the message was not sent twice: ${posts.join(', ')}`);

        const messages = await api<{body: string}[]>(
          'GET',
          `api/v1/bookings/${bookingId}/messages`,
          {token: await tokenFor('ana@kivo.test')},
        );
        // Exactly one copy: the failed send must have stored nothing and the second must have
        // stored the text once.
        assert.equal(messages.filter((message) => message.body === text).length, 1);
        assert.deepEqual(pageErrors, []);
      });
    });
  }

  /** Ana on the Corolla's page with days chosen and quoted; answers the request button. */
  async function quotedCorolla(page: Page) {
    // The order is fixed: days can be picked only on the vehicle page, and the quote has to be
    // there before the request button is handed over. The returned locator is resolved anew at
    // each click, so the same one serves for a retry.
    await signInFromBrowse(page, 'ana@kivo.test');
    await page.getByRole('button', {name: COROLLA}).click();
    await page.getByTestId('vehicle-detail-screen').waitFor();
    // The dash in the name stands where the date goes, so this matches only while no pickup day is
    // chosen. Afterwards a digit follows the comma.
    await page.getByRole('button', {name: 'Recogida, —'}).click();
    await pickCalendarRange(page, 40, 43);
    await page.getByTestId('vehicle-detail.quote').waitFor();
    return page.getByTestId('vehicle-detail.request');
  }

  // Accepts exactly one segment for the vehicle: `api/v1/vehicles/abc/bookings` matches,
  // `api/v1/vehicles/abc` does not.
  const isBookingRequest = (path: string) => /^api\/v1\/vehicles\/[^/]+\/bookings$/.test(path);

  it('a catalogue reply slower than the 8-second limit of the test build shows the network message, then recovers', async () => {
    await withPage('faults browse slow', async ({page, pageErrors}) => {
      // 9 seconds is one more than the 8-second limit, so the app gives up before the reply comes.
      // `times: 1` spends the fault on that first read.
      await setFault({latency_ms: 9_000, path: 'api/v1/vehicles', method: 'GET', times: 1});
      await openApp(page);
      // The wait has to outlast the 8-second limit plus the time the app takes to open.
      await page
        .getByText('No pudimos conectarnos. Revisa tu conexión.')
        .waitFor({timeout: 20_000});
      assert.equal(await page.getByRole('button', {name: COROLLA}).count(), 0);

      await clearFaults();
      await page.getByRole('button', {name: 'Intentar de nuevo'}).click();
      await page.getByRole('button', {name: COROLLA}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('a booking request cut off shows the failure and a retry makes one booking', async () => {
    // The slug finds the vehicle, but the request goes to a path built from its id, so the id is
    // needed to aim the fault.
    const vehicle = await api<{id: string}>('GET', `api/v1/vehicles/${COROLLA_SLUG}`);
    // The seed may already hold bookings, so the test compares with this starting count instead of
    // a fixed number.
    const before = (await bookingsOf('ana@kivo.test')).length;
    await withPage('faults booking request dropped', async ({page, pageErrors, apiRequests}) => {
      const request = await quotedCorolla(page);
      // Until cleared: Chromium itself resends a request once when a reused connection closes
      // without an answer, so a single cut would never reach the page.
      await setFault({drop: true, path: `api/v1/vehicles/${vehicle.id}/bookings`, method: 'POST'});
      await request.click();
      await sendReviewedRequest(page);
      await page.getByText(GENERIC_ERROR, {exact: true}).waitFor();
      // The chosen days and their quote stay for the retry.
      await page.getByRole('button', {name: /^Recogida, \d/}).waitFor();
      await page.getByTestId('vehicle-detail.quote').waitFor();
      assert.equal((await bookingsOf('ana@kivo.test')).length, before);

      await clearFaults();
      await request.click();
      await sendReviewedRequest(page);
      await page.getByText(/^ID de reserva: /).waitFor();
      await page.getByTestId('vehicle-detail-screen').waitFor({state: 'detached'});
      assert.equal((await bookingsOf('ana@kivo.test')).length, before + 1);
      // One request for each press of the button: the app itself must not repeat a failed one.
      assert.equal(apiRequests.filter(isBookingRequest).length, 2);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('one request whose connection is cut once makes at most one booking', async () => {
    const vehicle = await api<{id: string}>('GET', `api/v1/vehicles/${COROLLA_SLUG}`);
    const before = (await bookingsOf('ana@kivo.test')).length;
    await withPage('faults booking request dropped once', async ({page, pageErrors}) => {
      const request = await quotedCorolla(page);
      // Only the first attempt is cut, so a resend by the browser gets through and the page may
      // never see a failure.
      await setFault({
        drop: true,
        path: `api/v1/vehicles/${vehicle.id}/bookings`,
        method: 'POST',
        times: 1,
      });
      await request.click();
      await sendReviewedRequest(page);
      // Either the failure (then one retry) or the booking page, if the browser resent it.
      const failure = page.getByText(GENERIC_ERROR, {exact: true});
      const booking = page.getByText(/^ID de reserva: /);
      await failure.or(booking).waitFor();
      // `isVisible()` answers at once without waiting, so it can choose the branch only after the
      // wait above has seen one of the two outcomes.
      if (await failure.isVisible()) {
        // If the failure is shown, nothing may have been stored; otherwise the retry would make a
        // second booking.
        assert.equal((await bookingsOf('ana@kivo.test')).length, before);
        await request.click();
        await sendReviewedRequest(page);
        await booking.waitFor();
      }
      // Holds on both branches: with the retry or with the browser's resend, exactly one booking
      // is added.
      assert.equal((await bookingsOf('ana@kivo.test')).length, before + 1);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('a 401 on a background read ends the session at home, and signing in again works', async () => {
    const bookingId = await requestedBookingId();
    await withPage('faults session ended', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      // The booking page reads its conversation after it has opened.
      await setFault({
        unauthorized: true,
        path: `api/v1/bookings/${bookingId}/messages`,
        method: 'GET',
      });
      // The booking itself loads normally; it is the read of its messages that is refused, so the
      // session ends while the page is already open.
      await injectLink(page, bookingWebLink(bookingId));
      await expectSnackBar(page, SESSION_ENDED);
      await page.getByRole('heading', {name: 'Carros disponibles'}).waitFor();
      await page.getByText(/^ID de reserva: /).waitFor({state: 'detached'});

      // Must come before the new sign-in, or opening the booking again would meet the same 401.
      await clearFaults();
      // Signed out: the account button asks for sign-in again.
      await page.getByRole('button', {name: 'Cuenta', exact: true}).click();
      await signInOnPage(page, 'ana@kivo.test');
      await injectLink(page, bookingWebLink(bookingId));
      await page.getByText(`ID de reserva: ${bookingId.slice(-8)}`).waitFor();
      // The composer is checked as well as the id, so the reopened booking is known to be usable
      // for messages.
      await page.getByRole('textbox', {name: 'Enviar mensaje'}).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
