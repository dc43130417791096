import assert from 'node:assert/strict';
import {beforeEach, describe, it} from 'node:test';

import {baseUrl, resetServer, withPage} from '../harness';

async function api<T>(method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const response = await fetch(baseUrl() + path, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? {authorization: `Bearer ${token}`} : {}),
    },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return ((await response.json()) as {data: T}).data;
}

describe('the stand-in hosted checkout', () => {
  beforeEach(resetServer);

  it('marks the payment paid from "Pagar" and points back to the payment-return link', async () => {
    const seed = await api<{index: {bookings: {accepted: string}}; accounts: {email: string}[]}>(
      'GET',
      '__test/seed',
    );
    await api('POST', '__test/config', undefined, {payment_mode: 'hosted'});
    const {token} = await api<{token: string}>('POST', 'api/v1/auth/login', undefined, {
      email: 'ana@kivo.test',
      password: process.env.KIVO_DEMO_PASSWORD || 'Kivo-demo-2026',
      device_name: 'e2e',
      terms_acknowledged: true,
      terms_version: 'terms-2026-08-13-v1',
    });
    const bookingId = seed.index.bookings.accepted;
    const payment = await api<{hosted_url: string}>(
      'POST',
      `api/v1/bookings/${bookingId}/payment`,
      token,
    );

    await withPage('checkout', async ({page, pageErrors}) => {
      await page.goto(payment.hosted_url);
      await page.getByRole('button', {name: 'Pagar'}).click();
      await page.getByRole('heading', {name: 'Pago aprobado'}).waitFor();
      const link = await page.locator('#return-app').getAttribute('href');
      assert.equal(link, `kivoapp://payments/return?booking=${bookingId}`);
      assert.deepEqual(pageErrors, []);
    });

    const booking = await api<{status: string; actions: {can_pay: boolean}}>(
      'GET',
      `api/v1/bookings/${bookingId}`,
      token,
    );
    assert.equal(booking.status, 'confirmed');
    assert.equal(booking.actions.can_pay, false);
  });
});
