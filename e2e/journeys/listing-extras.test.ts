import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import type {Page} from 'playwright-core';

import {
  bookingWebLink,
  calendarDay,
  docScreenshot,
  injectLink,
  openApp,
  resetServer,
  seedIndex,
  withPage,
} from '../harness';
import {signInFromBrowse} from '../steps';

// Diego has the Kia Rio from yesterday until the day after tomorrow: today and tomorrow are taken.

/** "YYYY-MM-DD" of the day `ahead` days from the browser's today. */
async function dayText(page: Page, ahead: number): Promise<string> {
  return page.evaluate((count) => {
    const date = new Date();
    date.setDate(date.getDate() + count);
    const month = String(date.getMonth() + 1).padStart(2, '0');
    const day = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${month}-${day}`;
  }, ahead);
}

describe('what the marketplace adds to listings and requests', () => {
  beforeEach(resetServer);

  it('shows the Kia Rio’s rating, its reviews and its taken days struck through', async () => {
    await withPage('listing extras rio', async ({page, pageErrors}) => {
      await openApp(page);

      // The card carries the rating from the published reviews, on its facts line and in its name.
      const card = page.getByRole('button', {
        name: /^Kia Rio 2019, .* · ★ 4,8 \(4\), .* por día$/,
      });
      await card.getByText(/· ★ 4,8 \(4\) $/).waitFor();
      await card.click();

      const screen = page.getByTestId('vehicle-detail-screen');
      await screen.getByTestId('vehicle-detail.rating').getByText('★ 4,8 (4)').waitFor();
      const reviews = screen.getByTestId('vehicle-detail.reviews');
      await reviews.getByRole('heading', {name: 'Reseñas'}).waitFor();
      // The three newest; the oldest waits on "Ver todas".
      await reviews.getByText(/playa en La Libertad/).waitFor();
      await reviews.getByText(/Muy económico en gasolina/).waitFor();
      await reviews.getByText(/Marta respondió rápido/).waitFor();
      assert.equal(await reviews.getByText(/el aire acondicionado tarda/).count(), 0);
      await docScreenshot(page, 'vehicle-reviews');
      await reviews.getByRole('button', {name: 'Ver todas'}).click();
      const all = page.getByTestId('vehicle-reviews-screen');
      await all.getByText(/el aire acondicionado tarda/).waitFor();
      assert.equal(await all.getByText(/^★/).count(), 4);
      await all.getByRole('button', {name: 'Volver'}).click();
      await all.waitFor({state: 'detached'});

      // The calendar strikes today and tomorrow through and will not take them.
      await screen.getByRole('button', {name: 'Recogida, —'}).click();
      const save = page.getByTestId('react-native-paper-dates-save');
      await save.waitFor();
      for (const ahead of [0, 1]) {
        await page.getByTestId(`taken-day-${await dayText(page, ahead)}`).waitFor();
        const cell = await calendarDay(page, ahead);
        assert.equal(
          await cell.getAttribute('aria-disabled'),
          'true',
          `day +${ahead} can be picked`,
        );
      }
      assert.equal(await page.getByTestId(`taken-day-${await dayText(page, 2)}`).count(), 0);
      const returnDay = await calendarDay(page, 2);
      assert.notEqual(await returnDay.getAttribute('aria-disabled'), 'true');
      await docScreenshot(page, 'calendar-taken-days');

      // A tap on a taken day chooses nothing: the calendar still has no pickup to save.
      await (await calendarDay(page, 1)).click({force: true});
      assert.equal(await save.isDisabled(), true);
      // The day the car is back is free: it starts a range.
      await returnDay.click();
      await (await calendarDay(page, 5)).click();
      await save.click();
      await save.waitFor({state: 'detached'});
      await screen.getByTestId('vehicle-detail.quote').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  it('shows Marta who is asking for her Corolla and what she will receive', async () => {
    await withPage('listing extras owner request', async ({page, pageErrors}) => {
      const bookingId = (await seedIndex()).bookings.requested;
      assert.ok(bookingId);
      await openApp(page);
      await signInFromBrowse(page, 'marta@kivo.test');
      await injectLink(page, bookingWebLink(bookingId));

      const card = page.getByTestId('booking.renter-profile').filter({visible: true});
      await card.getByText('Conductor: Ana López').waitFor();
      await card.getByText('Correo verificado').waitFor();
      await card.getByText(/^Miembro desde [a-z]{3} \d{4}$/).waitFor();
      await card.getByText('5 viajes completados').waitFor();
      await card.getByText('★ 4,8').waitFor();

      // Three days of the $45 Corolla: the total less the fee and taxes.
      const prices = page.getByTestId('booking.price-summary').filter({visible: true});
      await prices.getByText('Recibirás $135.00').waitFor();
      await docScreenshot(page, 'owner-request-renter-card');
      assert.deepEqual(pageErrors, []);
    });
  });

  it('never shows Ana the payout of her own request', async () => {
    await withPage('listing extras renter request', async ({page, pageErrors}) => {
      const bookingId = (await seedIndex()).bookings.requested;
      assert.ok(bookingId);
      await openApp(page);
      await signInFromBrowse(page, 'ana@kivo.test');
      await injectLink(page, bookingWebLink(bookingId));
      const prices = page.getByTestId('booking.price-summary').filter({visible: true});
      await prices.getByText('Total', {exact: true}).waitFor();
      assert.equal(await page.getByText(/^Recibirás/).count(), 0);
      assert.equal(await page.getByTestId('booking.renter-profile').count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });
});
