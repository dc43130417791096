/*
 * Drives the notification list and push events in a real browser as Ana, checking the screens
 * against the server's own answers. Each test resets the server, looks up a seeded booking, reads
 * its title over the API, then uses that title as the heading the booking page must show. One path
 * goes through a row in the list, the other through events handed to a hook on `window`. Both
 * finish by requiring that the page raised no errors.
 */
import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {api, docScreenshot, resetServer, seedIndex, tokenFor, withPage} from '../harness';
import {expectSnackBar, signInFromBrowse} from '../steps';

interface NotificationJson {
  id: string;
  title: string;
  is_read: boolean;
  data: {booking_id?: string};
}

/**
 * Throws on an unknown situation, so a changed seed fails here by name and not later as a request
 * for booking `undefined`.
 */
async function seededBooking(situation: string): Promise<string> {
  const id = (await seedIndex()).bookings[situation];
  if (!id) throw new Error(`no seeded ${situation} booking`);
  return id;
}

async function anaGets<T>(path: string): Promise<T> {
  return api<T>('GET', path, {token: await tokenFor('ana@kivo.test')});
}

async function bookingTitle(bookingId: string): Promise<string> {
  return (await anaGets<{vehicle: {title: string}}>(`api/v1/bookings/${bookingId}`)).vehicle.title;
}

/** Delivers a push event as the phone's push service would (debug web builds). */
async function injectPush(
  page: Page,
  event: {
    kind: 'opened' | 'foreground';
    notification?: {title?: string; body?: string};
    data?: Record<string, unknown>;
  },
): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the event
  // travels as a serialised argument. A throw in there rejects `evaluate` and fails the test.
  await page.evaluate((pushed) => {
    if (!window.__kivoInjectPush) throw new Error('this build takes no injected push events');
    window.__kivoInjectPush(pushed);
  }, event);
}

describe('notifications', () => {
  beforeEach(resetServer);

  it('opens a booking from an unread notification, which then reads as read', async () => {
    const acceptedId = await seededBooking('accepted');
    const seeded = await anaGets<NotificationJson[]>('api/v1/notifications');
    const accepted = seeded.find((item) => item.data.booking_id === acceptedId);
    assert.ok(accepted, 'a seeded notification about the accepted booking');
    // Must start unread, or the later check that it became read would prove nothing.
    assert.equal(accepted.is_read, false);
    const title = await bookingTitle(acceptedId);

    await withPage('notification list', async ({page, pageErrors, apiRequests}) => {
      await signInFromBrowse(page, 'ana@kivo.test');
      await page.getByRole('button', {name: 'Notificaciones'}).click();
      const list = page.getByTestId('notifications.list');
      const row = list.getByTestId(`notifications.list.item.${accepted.id}`);
      await row.waitFor();
      // The label is a comma-separated list whose first part is the unread mark: "No leída, X"
      // gives "No leída". A missing label gives undefined and fails.
      assert.equal(
        await row.getAttribute('aria-label').then((label) => label?.split(', ')[0]),
        'No leída',
      );
      await docScreenshot(page, 'notifications');

      await row.click();
      await page.getByRole('heading', {name: title}).waitFor();
      // Checked once without polling, so it relies on the wait for the heading above.
      assert.ok(
        apiRequests.includes(`api/v1/notifications/${accepted.id}/read`),
        `not marked read: ${apiRequests.join(', ')}`,
      );
      assert.ok(apiRequests.includes(`api/v1/bookings/${acceptedId}`));

      // Back on the list the row has turned read, without a reload.
      await page.getByRole('button', {name: 'Volver'}).click();
      await page.getByRole('heading', {name: title}).waitFor({state: 'detached'});
      // `and` demands both conditions of one element: the same row, with a label that now begins
      // with the title where "No leída" stood before.
      await row.and(page.locator(`[aria-label^="${accepted.title}, "]`)).waitFor({timeout: 10_000});
      const after = await anaGets<NotificationJson[]>('api/v1/notifications');
      assert.equal(after.find((item) => item.id === accepted.id)?.is_read, true);
      assert.deepEqual(pageErrors, []);
    });
  });

  it('opens the booking of an opened push notification and shows a foreground one', async () => {
    const confirmedId = await seededBooking('confirmed');
    const title = await bookingTitle(confirmedId);

    await withPage('push events', async ({page, pageErrors}) => {
      await signInFromBrowse(page, 'ana@kivo.test');

      // A message that arrives while the app is open shows as a snack bar and opens nothing.
      await injectPush(page, {
        kind: 'foreground',
        notification: {title: 'Nuevo mensaje de Marta', body: 'Te espero a las 9 en Escalón.'},
        data: {booking_id: confirmedId},
      });
      await expectSnackBar(page, 'Nuevo mensaje de Marta\nTe espero a las 9 en Escalón.');
      // `count()` doesn't wait. The snack bar has to be seen first, otherwise zero headings could
      // just mean the event was not handled yet.
      assert.equal(await page.getByRole('heading', {name: title}).count(), 0);
      await page.getByTestId('vehicle-list-screen').waitFor();

      // Tapping a notification opens its booking.
      await injectPush(page, {
        kind: 'opened',
        notification: {title: 'Pago confirmado', body: 'Tu reserva está confirmada.'},
        data: {booking_id: confirmedId},
      });
      await page.getByRole('heading', {name: title}).waitFor();
      // The page shows the last eight characters of the id, so an id ending in "-1234abcd" reads
      // "1234abcd". This ties the page to the booking itself, as a title names just the car.
      await page.getByText(`ID de reserva: ${confirmedId.slice(-8)}`).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
