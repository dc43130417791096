/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
// The stand-in API tried as an attacker would, with no account or with someone else's: each case
// is a way in that used to work.
import {randomUUID} from 'node:crypto';

import {enOwnerVehicles} from '@/core/l10n/texts/en/ownerVehicles';
import {esOwnerVehicles} from '@/core/l10n/texts/ownerVehicles';

import {sniffImage} from './images';
import {nodeRequest} from './nodeRequest';
import {OWNER_VEHICLE_FIELDS, callsTo, data, type Answer} from './testCalls';
import {WEBP_WITH_GPS, hasGps, jpegCases, png, pngWithGps} from './testImages';
import {startTestServer, type TestServer} from './testing';

let server: TestServer;
const {call, multipart} = callsTo(() => server);

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
});

interface PaymentJson {
  id: string;
  status: string;
  hosted_url: string | null;
}

interface BookingJson {
  id: string;
  status: string;
  payment: PaymentJson | null;
  actions: {can_pay: boolean};
}

interface NotificationJson {
  type: string;
  body: string;
  data: {booking_id?: string};
}

const CROCKFORD_ID = /^[0-9A-HJKMNP-TV-Z]{26}$/;

/** Ana's accepted booking with a payment started in the hosted checkout. */
async function hostedPayment(): Promise<{token: string; bookingId: string; payment: PaymentJson}> {
  server.setPaymentMode('hosted');
  const token = await server.tokenFor('ana@kivo.test');
  const bookingId = server.seed.bookings.accepted;
  const payment = data<PaymentJson>(
    await call('POST', `api/v1/bookings/${bookingId}/payment`, {token}),
  );
  return {token, bookingId, payment};
}

function page(path: string, method = 'GET') {
  return nodeRequest(server.baseUrl + path, {method});
}

async function confirmedNotices(bookingId: string): Promise<NotificationJson[]> {
  const notices: NotificationJson[] = [];
  for (const email of ['ana@kivo.test', 'marta@kivo.test']) {
    const token = await server.tokenFor(email);
    notices.push(
      ...data<NotificationJson[]>(await call('GET', 'api/v1/notifications', {token})).filter(
        (n) => n.type === 'payment_confirmed' && n.data.booking_id === bookingId,
      ),
    );
  }
  return notices;
}

describe('ids', () => {
  it("keeps another renter's checkout out of reach of a stranger who walks the ids", async () => {
    const {token, bookingId, payment} = await hostedPayment();
    const checkoutId = new URL(payment.hosted_url ?? '').pathname.split('/').pop() ?? '';
    expect(checkoutId).not.toBe(payment.id);
    expect(checkoutId.length).toBeGreaterThanOrEqual(43);

    // The stranger's own ids, one step either side, and the payment id the owner sees: none
    // opens the checkout, pays it or declines it.
    const step = (id: string, by: number) =>
      id.replace(/[0-9a-f]{8}$/, (tail) =>
        ((parseInt(tail, 16) + by) >>> 0).toString(16).padStart(8, '0'),
      );
    const nextTo = `${checkoutId.slice(0, -1)}${checkoutId.endsWith('A') ? 'B' : 'A'}`;
    const guesses = [payment.id, step(payment.id, 1), step(payment.id, -1), nextTo];
    for (const guess of guesses) {
      expect((await page(`checkout/${guess}`)).status).toBe(404);
      expect((await page(`checkout/${guess}/decline`, 'POST')).status).toBe(404);
      expect((await page(`checkout/${guess}/pay`, 'POST')).status).toBe(404);
    }
    const booking = data<BookingJson>(await call('GET', `api/v1/bookings/${bookingId}`, {token}));
    expect(booking.payment?.status).toBe('pending');

    // The owner sees the payment but not its checkout address.
    const owner = await server.tokenFor('marta@kivo.test');
    const seen = data<BookingJson>(
      await call('GET', `api/v1/bookings/${bookingId}`, {token: owner}),
    );
    expect(seen.payment).toMatchObject({id: payment.id, hosted_url: null});
  });

  it('draws user, payment and booking ids from a random source', async () => {
    const token = await server.tokenFor('ana@kivo.test');
    const register = (email: string) =>
      call('POST', 'api/v1/auth/register', {
        body: {
          name: 'Rosa Campos',
          email,
          password: 'una-clave-larga',
          account_type: 'renter',
          privacy_notice_acknowledged: true,
          privacy_notice_version: 'privacy-2026-08-13-v1',
          terms_acknowledged: true,
          terms_version: 'terms-2026-08-13-v1',
        },
      });
    const users = [await register('rosa1@example.com'), await register('rosa2@example.com')].map(
      (answer) => data<{user: {id: string}}>(answer).user.id,
    );
    const slugs = server.seed.vehicles.publishedSlugs.slice(0, 2);
    const bookings: string[] = [];
    for (const slug of slugs) {
      const vehicle = data<{id: string}>(await call('GET', `api/v1/vehicles/${slug}`));
      const day = (offset: number) =>
        new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
      const created = await call('POST', `api/v1/vehicles/${vehicle.id}/bookings`, {
        token,
        body: {start_date: day(300), end_date: day(302)},
      });
      bookings.push(data<{id: string}>(created).id);
    }
    for (const id of users) expect(id).toMatch(/^usr_[0-9a-f]{32}$/);
    for (const id of bookings) expect(id).toMatch(CROCKFORD_ID);
    // Made one after the other, they still differ in most places (a counter changes one or two).
    const differing = (a = '', b = '') => [...a].filter((c, i) => c !== b[i]).length;
    expect(differing(users[0], users[1])).toBeGreaterThan(16);
    expect(differing(bookings[0]?.slice(10), bookings[1]?.slice(10))).toBeGreaterThan(8);
  });
});

describe('payments of bookings that no longer await them', () => {
  it.each([
    ['the renter', 'ana@kivo.test'],
    ['the owner', 'marta@kivo.test'],
  ])(
    'voids a local demo payment when %s cancels, and confirming it later pays nothing',
    async (_who, canceller) => {
      server.setPaymentMode('local_demo');
      const token = await server.tokenFor('ana@kivo.test');
      const bookingId = server.seed.bookings.accepted;
      const payment = data<PaymentJson>(
        await call('POST', `api/v1/bookings/${bookingId}/payment`, {token}),
      );
      await call('POST', `api/v1/bookings/${bookingId}/cancel`, {
        token: await server.tokenFor(canceller),
      });

      const answer = await call('POST', `api/v1/payments/${payment.id}/confirm-demo`, {token});
      expect(data<BookingJson>(answer)).toMatchObject({
        status: 'cancelled',
        payment: {status: 'voided'},
        actions: {can_pay: false},
      });
      expect(await confirmedNotices(bookingId)).toEqual([]);
    },
  );

  it('voids a hosted payment on cancellation: its checkout says so and "Pagar" pays nothing', async () => {
    const {token, bookingId, payment} = await hostedPayment();
    await call('POST', `api/v1/bookings/${bookingId}/cancel`, {
      token: await server.tokenFor('marta@kivo.test'),
    });
    const path = new URL(payment.hosted_url ?? '').pathname.slice(1);

    const shown = await page(path);
    expect(shown.text()).toContain('Pago anulado');
    expect(shown.text()).not.toContain('id="pay"');
    const paid = await page(`${path}/pay`, 'POST');
    expect(paid.text()).toContain('Pago anulado');
    expect(paid.text()).not.toContain('Pago aprobado');

    const booking = data<BookingJson>(await call('GET', `api/v1/bookings/${bookingId}`, {token}));
    expect(booking).toMatchObject({status: 'cancelled', payment: {status: 'voided'}});
    expect(await confirmedNotices(bookingId)).toEqual([]);
    // Nor can a new payment be started on it.
    expect((await call('POST', `api/v1/bookings/${bookingId}/payment`, {token})).status).toBe(403);
  });

  it('still confirms a live booking paid in the checkout, once, for both people', async () => {
    const {bookingId, payment} = await hostedPayment();
    const path = new URL(payment.hosted_url ?? '').pathname.slice(1);
    expect((await page(`${path}/pay`, 'POST')).text()).toContain('Pago aprobado');
    expect((await page(`${path}/pay`, 'POST')).text()).toContain('Pago aprobado');
    expect((await confirmedNotices(bookingId)).map((n) => n.body)).toEqual([
      'Verificamos el pago. Tu reserva está confirmada.',
      'Verificamos el pago. Tu reserva está confirmada.',
    ]);
  });
});

describe('uploaded photos', () => {
  const caseFor = (token: string, bytes: Buffer) =>
    multipart(
      `api/v1/bookings/${server.seed.bookings.completedToReview}/dispute`,
      token,
      {category: 'damage', statement: 'La puerta trasera tenía un golpe desde la entrega.'},
      [{field: 'evidence[]', name: 'foto.jpg', bytes}],
    );

  // The files that reached the owner with the renter's position: refused, or passed on without it.
  it.each([
    ...Object.entries(jpegCases(120, 90)).map(([name, bytes]) => [`a JPEG with ${name}`, bytes]),
    ['a PNG with text and EXIF chunks', pngWithGps(120, 90)],
    ['a WebP with an EXIF chunk', WEBP_WITH_GPS],
  ] as [string, Buffer][])('gives the other party %s without its position', async (_n, bytes) => {
    const renter = await server.tokenFor('ana@kivo.test');
    const opened = await caseFor(renter, bytes);
    if (opened.status === 422) {
      expect(opened.body.errors?.evidence).toEqual([
        'Cada foto debe ser una imagen JPEG, PNG o WebP de hasta 8 MB, 24 megapíxeles y 8000 píxeles por lado.',
      ]);
      return;
    }
    expect(opened.status).toBe(201);
    const evidence = data<{evidence: {preview_url: string}[]}>(opened).evidence[0];
    const owner = await server.tokenFor('marta@kivo.test');
    const served = await nodeRequest(server.baseUrl + (evidence?.preview_url ?? ''), {
      headers: {authorization: `Bearer ${owner}`},
    });
    expect(served.status).toBe(200);
    expect(hasGps(served.body)).toBe(false);
    expect(sniffImage(served.body)?.contentType).toBe(served.headers['content-type']);
  });

  describe('owner photos follow the rules the form states', () => {
    const fields = OWNER_VEHICLE_FIELDS;
    // What the hint under the photo field promises, read from the app's own texts.
    const hint = /^JPG, PNG,? (?:or|o) WebP; (?:at least|mínimo) (\d+) × (\d+)\./;
    const [, width, height] = hint.exec(enOwnerVehicles.photoHint) ?? [];
    const minimum = {width: Number(width), height: Number(height)};

    it('reads the same size in both languages of the hint', () => {
      expect(hint.exec(esOwnerVehicles.photoHint)?.slice(1)).toEqual([width, height]);
      expect(minimum).toEqual({width: 640, height: 420});
    });

    it.each([
      ['a PNG of the minimum size', 201, () => png(minimum.width, minimum.height)],
      [
        'a JPG with its position',
        201,
        () => jpegCases(minimum.width, minimum.height)['EXIF and a comment'],
      ],
      ['a WebP with its position', 201, () => WEBP_WITH_GPS],
      ['a PNG a pixel too narrow', 422, () => png(minimum.width - 1, minimum.height)],
      ['a PNG a pixel too low', 422, () => png(minimum.width, minimum.height - 1)],
      ['a text file', 422, () => Buffer.from('not a photo')],
    ] as [string, number, () => Buffer][])('answers %s with %s', async (_name, status, bytes) => {
      const token = await server.tokenFor('marta@kivo.test');
      const answer: Answer = await multipart('api/v1/owner/vehicles', token, fields, [
        {field: 'photo', name: 'car', bytes: bytes()},
      ]);
      expect(answer.status).toBe(status);
      if (status === 422) {
        expect(answer.body.errors?.photo).toEqual([
          'Sube una foto JPG, PNG o WebP de al menos 640 × 420 píxeles, hasta 10 MB, 24 megapíxeles y 8000 píxeles por lado.',
        ]);
        return;
      }
      const url = data<{vehicle: {photo: {url: string}}}>(answer).vehicle.photo.url;
      const photo = await nodeRequest(server.baseUrl + url, {
        headers: {authorization: `Bearer ${token}`},
      });
      expect(hasGps(photo.body)).toBe(false);
      expect(sniffImage(photo.body)).toMatchObject(minimum);
    });
  });
});

describe('blocking and reporting a person', () => {
  const report = (token: string, subjectId: string) =>
    call('POST', 'api/v1/safety/reports', {
      token,
      body: {
        subject_type: 'user',
        subject_id: subjectId,
        category: 'harassment',
        idempotency_key: randomUUID(),
      },
    });

  // José is signed in but unverified, with no bookings: he used to learn any guessed id's name.
  it.each([
    ['José, a stranger to Ana', 404, 'jose', 'ana'],
    ['José, a stranger to Carlos (who has nothing published)', 404, 'jose', 'carlos'],
    ['Ana, who never booked with Carlos', 404, 'ana', 'carlos'],
    ['Ana, who books with Marta', 201, 'ana', 'marta'],
    ['José, blocking Marta, whose cars are listed', 201, 'jose', 'marta'],
    ['Carlos, who asked to book from Marta', 201, 'carlos', 'marta'],
  ] as const)('answers %s with %s', async (_case, status, who, whom) => {
    const token = await server.tokenFor(`${who}@kivo.test`);
    const target = server.seed.users[whom];
    const name = server.accounts.find((a) => a.key === whom)?.name ?? '';
    const blocked = await call('POST', `api/v1/safety/blocks/${target}`, {token});
    for (const answer of [blocked, await report(token, target)]) {
      expect(answer.status).toBe(status);
      expect(JSON.stringify(answer.body).includes(name)).toBe(status === 201);
    }
  });

  it('answers an unrelated person exactly like one that does not exist', async () => {
    const token = await server.tokenFor('jose@kivo.test');
    const unrelated = await call('POST', `api/v1/safety/blocks/${server.seed.users.ana}`, {token});
    const missing = await call('POST', 'api/v1/safety/blocks/usr_0000', {token});
    expect(unrelated).toMatchObject({status: missing.status, body: missing.body});
    const reported = await report(token, server.seed.users.ana);
    expect(reported).toMatchObject({status: 404, body: (await report(token, 'usr_0000')).body});
  });
});

describe('links in e-mails', () => {
  const registration = {
    name: 'Rosa Campos',
    email: 'rosa@example.com',
    password: 'una-clave-larga',
    account_type: 'renter',
    privacy_notice_acknowledged: true,
    privacy_notice_version: 'privacy-2026-08-13-v1',
    terms_acknowledged: true,
    terms_version: 'terms-2026-08-13-v1',
  };
  const forged = {
    host: 'evil.example',
    'x-forwarded-proto': 'https',
    'x-forwarded-host': 'evil.example',
  };

  it('builds the verification link on the address it serves, whatever Host the request names', async () => {
    const created = await call('POST', 'api/v1/auth/register', {
      body: registration,
      headers: forged,
    });
    expect(created.status).toBe(201);
    const token = data<{token: string}>(created).token;
    await call('POST', 'api/v1/auth/email/verification-notification', {token, headers: forged});
    const links = server
      .outbox()
      .filter((m) => m.to === 'rosa@example.com')
      .map((m) => m.link);
    expect(links).toHaveLength(2);
    for (const link of links) {
      expect(link.startsWith(`${server.baseUrl}verificar-correo?token=`)).toBe(true);
      expect(link).not.toContain('evil.example');
    }
  });

  it('uses the configured public origin when one is set', async () => {
    const hosted = await startTestServer({publicOrigin: 'https://kivo.example'});
    try {
      const {call: callHosted} = callsTo(() => hosted);
      await callHosted('POST', 'api/v1/auth/register', {body: registration, headers: forged});
      expect(hosted.outbox().at(-1)?.link).toMatch(
        /^https:\/\/kivo\.example\/verificar-correo\?token=/,
      );
    } finally {
      await hosted.close();
    }
  });
});
