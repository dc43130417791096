/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {deflateSync} from 'node:zlib';

import {sniffImage} from './images';
import {nodeRequest} from './nodeRequest';
import {buildServer} from './server';
import {OWNER_VEHICLE_FIELDS, callsTo, data} from './testCalls';
import {hasGps, png, pngWithGps} from './testImages';
import {startTestServer, type TestServer} from './testing';

/**
 * Drives the API over HTTP against one server that all the tests of the first group share. It is
 * started once and reset before each test, which lets tests accept, pay or cancel the same seeded
 * bookings without disturbing one another. The variable is empty while the describe bodies run, so
 * helpers that need the server or its seed are functions, called inside a test. Two tests start a
 * server of their own because they need another mode.
 */
let server: TestServer;
/**
 * The helpers take a function, not the server itself, because beforeAll assigns it after this line
 * has run.
 */
const {call, multipart, login} = callsTo(() => server);

beforeAll(async () => {
  server = await startTestServer();
});

// Closing frees the port and lets the test process end.
afterAll(async () => {
  await server.close();
});

// Runs before each row of an it.each table as well, so rows cannot see each other's changes.
beforeEach(async () => {
  await server.reset();
});

describe('stand-in marketplace API', () => {
  describe('sessions', () => {
    // The same token is tried before and after sign-out, and the last call goes to another route,
    // so sign-out has to end the token for more than the account page.
    it('refuses a protected request without a token and after sign-out with 401', async () => {
      expect((await call('GET', 'api/v1/auth/me')).status).toBe(401);
      const token = data<{token: string}>(await login('ana@kivo.test')).token;
      expect((await call('GET', 'api/v1/auth/me', {token})).status).toBe(200);
      expect((await call('POST', 'api/v1/auth/logout', {token})).status).toBe(200);
      expect((await call('GET', 'api/v1/bookings', {token})).status).toBe(401);
    });

    it('answers 403 "account_inactive" to an inactive account, at sign-in and on its old token', async () => {
      const refused = await login('lucia@kivo.test');
      expect(refused.status).toBe(403);
      expect(refused.body.code).toBe('account_inactive');

      // The token is taken while the account is still active. Deactivating it afterwards checks
      // that the account's state is looked at on each request and not at sign-in alone.
      const token = await server.tokenFor('diego@kivo.test');
      await call('POST', '__test/accounts/deactivate', {body: {email: 'diego@kivo.test'}});
      const answer = await call('GET', 'api/v1/bookings', {token});
      expect(answer.status).toBe(403);
      expect(answer.body.code).toBe('account_inactive');
    });

    it('answers a wrong password with 422 and an "email" field error in the request language', async () => {
      // The terms fields are valid here, which leaves the password as the one thing wrong. The
      // error sits under "email", and its wording does not tell which of the two was mistaken.
      const answer = await call('POST', 'api/v1/auth/login', {
        locale: 'en',
        body: {
          email: 'ana@kivo.test',
          password: 'wrong',
          terms_acknowledged: true,
          terms_version: 'terms-2026-08-13-v1',
        },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.email).toEqual(['The email and password do not match.']);
    });

    // Failures 0 to 4 each answer 422 like any wrong password; the sixth attempt meets the limit
    // before the right password can help.
    it('throttles with 429 after five failed sign-ins, even for the right password', async () => {
      for (let i = 0; i < 5; i++) {
        expect((await login('ana@kivo.test', `wrong-${i}`)).status).toBe(422);
      }
      const locked = await login('ana@kivo.test');
      expect(locked.status).toBe(429);
      // Header values arrive as text, so the wait is turned into a number before it is compared.
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
      // Another account can still sign in from the same client, so the lock must not cover
      // everyone who shares that address.
      expect((await login('marta@kivo.test')).status).toBe(200);
    });

    it('refuses a sign-in that does not accept the current terms', async () => {
      // Password and acknowledgement are right and the version alone is out of date. Comparing the
      // whole list of error keys also proves that no other field is complained about.
      const answer = await call('POST', 'api/v1/auth/login', {
        body: {
          email: 'ana@kivo.test',
          password: server.password,
          terms_acknowledged: true,
          terms_version: 'old',
        },
      });
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors ?? {})).toEqual(['terms_version']);
    });

    it('registers an unverified account whose e-mail link verifies it', async () => {
      const created = await call('POST', 'api/v1/auth/register', {
        body: {
          name: 'Rosa Campos',
          email: 'rosa@example.com',
          password: 'una-clave-larga',
          account_type: 'owner',
          device_name: 'KIVO Android',
          privacy_notice_acknowledged: true,
          privacy_notice_version: 'privacy-2026-08-13-v1',
          terms_acknowledged: true,
          terms_version: 'terms-2026-08-13-v1',
        },
      });
      expect(created.status).toBe(201);
      const {token, user} = data<{token: string; user: {email_verified: boolean; roles: string[]}}>(
        created,
      );
      // An owner account is given the renter role too. The order of the roles matters, since
      // arrays inside toMatchObject must match item by item.
      expect(user).toMatchObject({email_verified: false, roles: ['owner', 'renter']});

      // The test server keeps its outgoing mail in an outbox. If no message was sent the link
      // becomes an empty string, and the next assertion fails plainly instead of an undefined
      // value throwing.
      const link = server.outbox().find((m) => m.to === 'rosa@example.com')?.link ?? '';
      expect(link.startsWith(server.baseUrl)).toBe(true);
      // The link is opened without a bearer token, as it would be from a mail program, so what it
      // carries must be enough to verify the account.
      const page = await nodeRequest(link);
      expect(page.status).toBe(200);
      // The token handed out at registration sees the change at once; no new sign-in is needed.
      const me = data<{email_verified: boolean}>(await call('GET', 'api/v1/auth/me', {token}));
      expect(me.email_verified).toBe(true);
    });

    it('refuses a taken e-mail with a field error', async () => {
      // The capitals are the point: the seeded address is in lower case, so e-mails have to be
      // compared without regard to case. No locale is given, and the answer comes in Spanish.
      const answer = await call('POST', 'api/v1/auth/register', {
        body: {name: 'Ana', email: 'ANA@kivo.test', password: '12345678', account_type: 'renter'},
      });
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.email).toEqual(['Ya existe una cuenta con este correo.']);
    });
  });

  describe('catalogue availability', () => {
    // Gives a calendar day counted from today on a clock six hours behind UTC. Taking off six
    // hours first makes the UTC text of toISOString read as that clock: at 03:00 UTC on 10 May it
    // becomes 21:00 on 9 May, so days(0) is the 9th and days(3) the 12th. Without the shift the
    // tests would be a day off during the evening.
    const days = (offset: number) => {
      const d = new Date(Date.now() - 6 * 3_600_000 + offset * 86_400_000);
      return d.toISOString().slice(0, 10);
    };
    const slugs = async (query: string) =>
      data<{slug: string}[]>(await call('GET', `api/v1/vehicles${query}`)).map((v) => v.slug);
    // A function because the seed is not there until the server has started. The date tests below
    // rely on this first car having the seeded block and request.
    const corolla = () => server.seed.vehicles.publishedSlugs[0] ?? '';

    it('lists all 24 published vehicles without filters', async () => {
      // The number is tied to the seed data and has to change with it.
      expect(await slugs('')).toHaveLength(24);
    });

    // The numbers are day offsets from today. End days are exclusive: a rental from day 1 to 2 may
    // end on the day the block begins, and one from day 5 may start on the day the block ends.
    // Counting both ends as taken would break the last two rows.
    it.each([
      ['overlaps the owner block', 3, 4, false],
      ['overlaps a requested booking', 11, 12, false],
      ['ends on the first blocked day', 1, 2, true],
      ['starts on the return day of the block', 5, 7, true],
    ])('a range that %s shows the car: %s', async (_title, from, to, shown) => {
      const list = await slugs(`?start_date=${days(from)}&end_date=${days(to)}`);
      expect(list.includes(corolla())).toBe(shown);
    });

    it('filters by department and municipality without regard to case or accents', async () => {
      // A plus sign stands for a space in a query string, so this asks for "la libertad" and
      // "SANTA TECLA".
      const list = data<{location: {municipality: string}}[]>(
        await call('GET', 'api/v1/vehicles?department=la+libertad&municipality=SANTA+TECLA'),
      );
      // The length is checked first because every() is true for an empty list, which would let a
      // filter that finds nothing pass.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((v) => v.location.municipality === 'Santa Tecla')).toBe(true);
      expect(await slugs('?municipality=Antiguo+Cuscatlan')).toHaveLength(1);
    });

    it('answers a quote for taken days with 422 and free days with the price lines', async () => {
      // Days 3 to 6 run into the same owner block that hides the car from the catalogue, so the
      // quote and the list must agree on what is taken.
      const taken = await call(
        'GET',
        `api/v1/vehicles/${corolla()}/quote?start_date=${days(3)}&end_date=${days(6)}`,
      );
      expect(taken.status).toBe(422);
      expect(taken.body.errors?.start_date).toEqual(['Esas fechas no están disponibles.']);

      const quote = data(
        await call(
          'GET',
          `api/v1/vehicles/${corolla()}/quote?start_date=${days(20)}&end_date=${days(23)}`,
        ),
      );
      // Days 20 to 23 are three rental days, the end day not counted. 13500 cents over 3 days is
      // 4500 a day, and the fee of 1350 is a tenth of the subtotal.
      expect(quote).toMatchObject({
        rental_days: 3,
        subtotal_cents: 13500,
        service_fee_cents: 1350,
        currency: 'USD',
      });
      // The tax is taken from the answer itself, so this checks that the lines add up to the total
      // and does not fix the tax amount.
      expect(quote.total_cents).toBe(13500 + 1350 + (quote.tax_cents as number));
    });
  });

  describe('bookings', () => {
    // One booking is read twice with the same token, so the difference in the label can come from
    // the language alone. Without a locale the answer is in Spanish.
    it('words status labels in the X-Locale language', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const id = server.seed.bookings.confirmed;
      const es = data<{status_label: string}>(await call('GET', `api/v1/bookings/${id}`, {token}));
      const en = data<{status_label: string}>(
        await call('GET', `api/v1/bookings/${id}`, {token, locale: 'en'}),
      );
      expect([es.status_label, en.status_label]).toEqual(['Confirmada', 'Confirmed']);
    });

    // The same status is worded by who is reading: the owner has something to do, the renter is
    // waiting. bookingJson decides this by comparing the viewer with the booking's owner.
    it.each([
      ['the owner', 'marta@kivo.test', 'Esperando tu respuesta', 'Waiting for your answer'],
      ['the renter', 'ana@kivo.test', 'Solicitud enviada', 'Request sent'],
    ])('words a request for %s', async (_who, email, spanish, english) => {
      const token = await server.tokenFor(email);
      const id = server.seed.bookings.requested;
      const label = async (locale: string) =>
        data<{status_label: string}>(await call('GET', `api/v1/bookings/${id}`, {token, locale}))
          .status_label;
      expect([await label('es'), await label('en')]).toEqual([spanish, english]);
      // The list has to use the same wording as the single booking, and being asked without a
      // locale it is compared with the Spanish label.
      const listed = data<{id: string; status_label: string}[]>(
        await call('GET', 'api/v1/bookings', {token}),
      );
      expect(listed.find((b) => b.id === id)?.status_label).toBe(spanish);
    });

    it('shows a booking only to its two people', async () => {
      const token = await server.tokenFor('carlos@kivo.test');
      // The answer is 404 and not 403, so a stranger is not told that such a booking exists.
      expect(
        (await call('GET', `api/v1/bookings/${server.seed.bookings.confirmed}`, {token})).status,
      ).toBe(404);
    });

    it('answers a second payment start with 409 and the same payment', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const id = server.seed.bookings.accepted;
      const first = await call('POST', `api/v1/bookings/${id}/payment`, {token});
      // The refusal still carries the payment in its body, so an app that sent the request twice
      // can go on with the first one.
      const second = await call('POST', `api/v1/bookings/${id}/payment`, {token});
      expect(first.status).toBe(201);
      expect(second.status).toBe(409);
      expect(data<{id: string}>(second).id).toBe(data<{id: string}>(first).id);
    });

    it('confirms a local demo payment and stops offering payment', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const id = server.seed.bookings.accepted;
      const payment = data<{id: string; is_local_demo: boolean}>(
        await call('POST', `api/v1/bookings/${id}/payment`, {token}),
      );
      expect(payment.is_local_demo).toBe(true);
      // Confirming a payment answers with the whole booking, not with the payment, so its new
      // status, its payment and the allowed actions can be checked from one reply.
      const booking = data<{
        status: string;
        payment: {status: string};
        actions: {can_pay: boolean};
      }>(await call('POST', `api/v1/payments/${payment.id}/confirm-demo`, {token}));
      expect(booking).toMatchObject({
        status: 'confirmed',
        payment: {status: 'paid'},
        actions: {can_pay: false},
      });
    });

    // Until the outcome of the earlier payment is known, a new one could charge the renter twice.
    // The link is null by the reconciliation rule in paymentJson.
    it('answers a payment awaiting reconciliation with 409 and creates no new one', async () => {
      const token = await server.tokenFor('diego@kivo.test');
      const answer = await call(
        'POST',
        `api/v1/bookings/${server.seed.bookings.awaitingReconciliation}/payment`,
        {token},
      );
      expect(answer.status).toBe(409);
      expect(data(answer)).toMatchObject({requires_reconciliation: true, hosted_url: null});
    });

    it('lets the owner accept a request and the renter cancel, but not the other way round', async () => {
      const renter = await server.tokenFor('ana@kivo.test');
      const owner = await server.tokenFor('marta@kivo.test');
      const id = server.seed.bookings.requested;
      // The renter tries first, while the request is still open, so the 403 is about who is asking
      // and not about the booking's state. The owner's call on the same booking then succeeds.
      expect((await call('POST', `api/v1/bookings/${id}/accept`, {token: renter})).status).toBe(
        403,
      );
      const accepted = await call('POST', `api/v1/bookings/${id}/accept`, {token: owner});
      expect(data<{status: string}>(accepted).status).toBe('accepted');
      // The renter cancels after the owner has accepted, so an accepted booking that is not yet
      // paid can still be called off.
      const cancelled = await call('POST', `api/v1/bookings/${id}/cancel`, {token: renter});
      expect(data<{status: string}>(cancelled).status).toBe('cancelled');
    });

    it('refuses every action while the two people are blocked', async () => {
      const owner = await server.tokenFor('marta@kivo.test');
      const id = server.seed.bookings.blocked;
      // A block stops actions but not reading: the booking is still served, with is_blocked set so
      // that the app can explain itself.
      const booking = data<{actions: Record<string, boolean>}>(
        await call('GET', `api/v1/bookings/${id}`, {token: owner}),
      );
      expect(booking.actions.is_blocked).toBe(true);
      const answer = await call('POST', `api/v1/bookings/${id}/accept`, {token: owner});
      // The code is checked along with the status because a 403 can also mean the wrong person, as
      // in the test before.
      expect([answer.status, answer.body.code]).toEqual([403, 'blocked']);
      expect(
        (await call('POST', `api/v1/bookings/${id}/messages`, {token: owner, body: {body: 'Hola'}}))
          .status,
      ).toBe(403);
    });

    it('counts unread messages and only moves read marks forward', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const id = server.seed.bookings.confirmed;
      const unread = async () =>
        data<{unread_messages: number}>(await call('GET', `api/v1/bookings/${id}`, {token}))
          .unread_messages;
      expect(await unread()).toBe(2);
      await call('POST', `api/v1/bookings/${id}/messages/read`, {
        token,
        body: {through_sequence: 3},
      });
      // The second call names an earlier message than the first. The mark has to stay at 3; if it
      // fell back to 2, message 3 could count as unread again.
      await call('POST', `api/v1/bookings/${id}/messages/read`, {
        token,
        body: {through_sequence: 2},
      });
      expect(await unread()).toBe(0);
    });

    it('refuses a review shorter than 20 characters with a field error', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const answer = await call(
        'POST',
        `api/v1/bookings/${server.seed.bookings.completedToReview}/review`,
        {
          token,
          body: {rating: 5, body: '  demasiado corto  '},
        },
      );
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.body).toEqual(['Escribe al menos 20 caracteres.']);
    });

    it('opens a case with evidence stored without metadata and adds more up to five', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      // The picture carries a GPS position on purpose, so that its absence from the stored copy
      // below means something.
      const photo = pngWithGps(40, 30);
      const opened = await multipart(
        `api/v1/bookings/${server.seed.bookings.completedToReview}/dispute`,
        token,
        {category: 'vehicle_condition', statement: 'El aire acondicionado no funcionaba.'},
        [{field: 'evidence[]', name: 'a.png', bytes: photo}],
      );
      expect(opened.status).toBe(201);
      const dispute = data<{id: string; evidence: {preview_url: string; width: number}[]}>(opened);
      expect(dispute.evidence).toHaveLength(1);
      expect(dispute.evidence[0]?.width).toBe(40);

      // The preview path is relative and is joined to the base URL. The image is private, so the
      // token has to go along.
      const image = await nodeRequest(server.baseUrl + (dispute.evidence[0]?.preview_url ?? ''), {
        headers: {authorization: `Bearer ${token}`},
      });
      const bytes = image.body;
      // The served bytes must still be a readable image of the same size: removing the metadata
      // may not damage the picture.
      expect(sniffImage(bytes)).toMatchObject({width: 40, height: 30});
      expect(hasGps(bytes)).toBe(false);

      // One picture is already stored, so five more would make six, one over the limit.
      const tooMany = await multipart(
        `api/v1/disputes/${dispute.id}/evidence`,
        token,
        {},
        [1, 2, 3, 4, 5].map((n) => ({field: 'evidence[]', name: `${n}.png`, bytes: png(20, 20)})),
      );
      expect(tooMany.status).toBe(422);
      const added = await multipart(`api/v1/disputes/${dispute.id}/evidence`, token, {}, [
        {field: 'evidence[]', name: 'b.png', bytes: png(20, 20)},
      ]);
      // The count is two, the first picture and this one. That also proves that the refused upload
      // left none of its five behind.
      expect(data<{evidence: unknown[]}>(added).evidence).toHaveLength(2);
    });

    it('refuses evidence that is not an image', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const answer = await multipart(
        `api/v1/bookings/${server.seed.bookings.completedToReview}/dispute`,
        token,
        {category: 'other', statement: 'Adjunto un archivo que no es una foto.'},
        [{field: 'evidence[]', name: 'notes.txt', bytes: Buffer.from('hola')}],
      );
      expect(answer.status).toBe(422);
      // The form field is called "evidence[]", but the error is keyed "evidence", without the
      // brackets.
      expect(Object.keys(answer.body.errors ?? {})).toEqual(['evidence']);
    });
  });

  describe('owner vehicles', () => {
    const fields = OWNER_VEHICLE_FIELDS;
    // A function so that each caller gets a fresh file list. At 640 by 420 the picture is large
    // enough to be accepted, unlike the 100 by 80 one used further down.
    const photo = () => [{field: 'photo', name: 'soul.png', bytes: png(640, 420)}];

    it('creates a draft with its photo, keeps it private, and submits it for review once', async () => {
      const token = await server.tokenFor('marta@kivo.test');
      const created = await multipart('api/v1/owner/vehicles', token, fields, photo());
      expect(created.status).toBe(201);
      const owned = data<{
        vehicle: {id: string; price: {amount_cents: number}; photo: {url: string}};
        status: string;
      }>(created);
      expect(owned).toMatchObject({status: 'draft', vehicle: {price: {amount_cents: 4550}}});
      // Asked for without a token, the photo of a draft answers 401, although photos of published
      // cars are open to anyone.
      expect((await nodeRequest(server.baseUrl + owned.vehicle.photo.url)).status).toBe(401);

      const submitted = await call('POST', `api/v1/owner/vehicles/${owned.vehicle.id}/submit`, {
        token,
      });
      expect(data<{status: string}>(submitted).status).toBe('pending_review');
      // The same fields were accepted a moment ago, so this refusal comes from the car waiting for
      // review and not from the form.
      const edit = await multipart(`api/v1/owner/vehicles/${owned.vehicle.id}`, token, fields, []);
      expect([edit.status, edit.body.code]).toEqual([403, 'not_editable']);
    });

    it('answers bad fields with errors keyed by the multipart names', async () => {
      const token = await server.tokenFor('marta@kivo.test');
      const answer = await multipart(
        'api/v1/owner/vehicles',
        token,
        {...fields, year: '1890', daily_price: '45.555', body_type: 'tractor'},
        [{field: 'photo', name: 'tiny.png', bytes: png(100, 80)}],
      );
      expect(answer.status).toBe(422);
      // Sorted because the order in which the errors are found is not part of what is promised.
      expect(Object.keys(answer.body.errors ?? {}).sort()).toEqual([
        'body_type',
        'daily_price',
        'photo',
        'year',
      ]);
    });

    it('updates a draft without a new photo', async () => {
      const token = await server.tokenFor('marta@kivo.test');
      // The seeded car was rejected, so this also checks that a rejected car can be edited again.
      const id = server.seed.vehicles.rejectedId;
      const answer = await multipart(
        `api/v1/owner/vehicles/${id}`,
        token,
        {...fields, model: 'Soul EV'},
        [],
      );
      expect(answer.status).toBe(200);
      // No file was sent, so a photo in the answer has to be the earlier one: leaving it out means
      // keep, not remove.
      expect(data<{vehicle: {model: string; photo: unknown}}>(answer).vehicle).toMatchObject({
        model: 'Soul EV',
        photo: expect.objectContaining({url: expect.any(String)}),
      });
    });

    it('keeps the owner section from renters', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const answer = await call('GET', 'api/v1/owner/onboarding', {token});
      // The code tells the app that the account lacks the owner role, which a bare 403 would not.
      expect([answer.status, answer.body.code]).toEqual([403, 'not_owner']);
    });
  });

  describe('web pages', () => {
    it.each([
      'recuperar-contrasena?lang=en',
      'privacidad/',
      'en/privacy/',
      'terminos/',
      'en/terms/',
      'host/onboarding',
      'soporte/',
      'en/support/',
    ])('serves %s as HTML', async (path) => {
      // The paths have no leading slash because the base URL ends in one. The content type is
      // compared whole, so the charset has to be stated.
      const page = await nodeRequest(server.baseUrl + path);
      expect([page.status, page.headers['content-type']]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
    });

    it('gives the privacy notice and terms as https pages on the request host', async () => {
      const notice = data<{url: string; terms_url: string}>(
        await call('GET', 'api/v1/privacy/notice', {locale: 'en'}),
      );
      // The host includes the port, which differs between runs, so it is read from the base URL.
      // The links are compared as text and not opened.
      const host = new URL(server.baseUrl).host;
      expect(notice.url).toBe(`https://${host}/en/privacy/`);
      expect(notice.terms_url).toBe(`https://${host}/en/terms/`);
    });

    it('refuses a used or unknown verification link', async () => {
      const page = await nodeRequest(`${server.baseUrl}verificar-correo?token=nope`);
      expect(page.status).toBe(400);
    });
  });

  describe('private images', () => {
    // A function because the evidence id comes from the seed, which exists once the server is
    // running.
    const evidenceUrl = () => `${server.baseUrl}media/evidence/${server.seed.evidenceIds[0]}`;

    // Both sides of the booking may look at the evidence. A signed-in outsider gets 404, the same
    // answer a stranger gets for the booking itself.
    it.each([
      ['the renter of the booking', 'ana@kivo.test', 200],
      ['the owner of the booking', 'marta@kivo.test', 200],
      ['someone else', 'carlos@kivo.test', 404],
    ])('serve case evidence to %s: %s', async (_who, email, status) => {
      const token = await server.tokenFor(email);
      const answer = await nodeRequest(evidenceUrl(), {
        headers: {authorization: `Bearer ${token}`},
      });
      expect(answer.status).toBe(status);
    });

    it('asks for a token before serving evidence', async () => {
      // Without a token the answer is 401 and not 404, so the app knows that signing in may help.
      expect((await nodeRequest(evidenceUrl())).status).toBe(401);
    });

    it('serves photos of unpublished vehicles to their owner only, and published ones to anyone', async () => {
      const owner = await server.tokenFor('marta@kivo.test');
      const list = data<{vehicle: {id: string; photo: {url: string}}; status: string}[]>(
        await call('GET', 'api/v1/owner/vehicles', {token: owner}),
      );
      const draft = list.find((v) => v.status === 'draft');
      const published = list.find((v) => v.status === 'published');
      const url = (v: typeof draft) => server.baseUrl + (v?.vehicle.photo.url ?? '');
      const other = await server.tokenFor('ana@kivo.test');
      // Leaving out the token sends no authorization header at all, which is how an anonymous
      // visitor would ask.
      const get = (u: string, token?: string) =>
        nodeRequest(u, {headers: token ? {authorization: `Bearer ${token}`} : {}});
      // Three readers of the same draft photo get three answers: 200 for its owner, 404 for
      // another signed-in user, 401 for someone without a token.
      expect((await get(url(draft), owner)).status).toBe(200);
      expect((await get(url(draft), other)).status).toBe(404);
      expect((await get(url(draft))).status).toBe(401);
      // The published photo is asked for without a token and must still be served, with an image
      // content type.
      const open = await get(url(published));
      expect([open.status, open.headers['content-type']]).toEqual([200, 'image/png']);
    });
  });

  describe('idempotency', () => {
    // One key serves several tests. That works because the server is reset before each of them.
    const key = '7b0c3f8e-2a41-4c6e-9d53-0f1e2a3b4c5d';

    it('returns the first report for a repeated key and records it once', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const body = {
        subject_type: 'user',
        subject_id: server.seed.users.marta,
        category: 'harassment',
        idempotency_key: key,
        details: 'Mensajes insistentes.',
      };
      const first = await call('POST', 'api/v1/safety/reports', {token, body});
      // The category differs on purpose. The key decides, so the repeat gets the first report back
      // with 200 instead of a second one with 201.
      const again = await call('POST', 'api/v1/safety/reports', {
        token,
        body: {...body, category: 'spam'},
      });
      expect([first.status, again.status]).toEqual([201, 200]);
      expect(data<{id: string}>(again).id).toBe(data<{id: string}>(first).id);
      const snapshot = data<{reports: {id: string}[]}>(await call('GET', 'api/v1/safety', {token}));
      expect(snapshot.reports.filter((r) => r.id === data<{id: string}>(first).id)).toHaveLength(1);
      // Two in all: the new report and one that was already in this user's seed data. A repeat
      // stored by mistake would make it three.
      expect(snapshot.reports).toHaveLength(2);
    });

    it('returns the first deletion request for a repeated key', async () => {
      const token = await server.tokenFor('jose@kivo.test');
      const body = {request_type: 'deletion', idempotency_key: key};
      const first = await call('POST', 'api/v1/privacy/requests', {token, body});
      const again = await call('POST', 'api/v1/privacy/requests', {token, body});
      expect([first.status, again.status]).toEqual([201, 200]);
      expect(data<{id: string}>(again).id).toBe(data<{id: string}>(first).id);
      // This user starts without requests, so a single entry means that the repeat added nothing.
      expect(data<unknown[]>(await call('GET', 'api/v1/privacy/requests', {token}))).toHaveLength(
        1,
      );
    });
    it('returns the open deletion request instead of a second one for a new key', async () => {
      const token = await server.tokenFor('ana@kivo.test');
      const first = await call('POST', 'api/v1/privacy/requests', {
        token,
        body: {request_type: 'deletion', idempotency_key: key},
      });
      // Here the key is new, so matching keys cannot explain the result: an open deletion request
      // must itself hold back a second one.
      const other = await call('POST', 'api/v1/privacy/requests', {
        token,
        body: {request_type: 'deletion', idempotency_key: '11111111-2222-4333-8444-555555555555'},
      });
      expect(data<{id: string}>(other).id).toBe(data<{id: string}>(first).id);
      // The reasons for keeping some data are given as soon as the request is opened, not after it
      // has been handled.
      expect(data<{retention_reasons: string[]}>(first).retention_reasons.length).toBeGreaterThan(
        0,
      );
    });
  });

  describe('fault switch', () => {
    it.each([
      ['a status', {status: 503}, 503],
      ['a forced 401', {unauthorized: true}, 401],
    ])('answers with %s while set, and normally once cleared', async (_title, fault, status) => {
      // The fault is tied to one path, and the next two calls check both sides of that: the
      // vehicles fail while the privacy notice still answers.
      server.faults.set({...fault, path: 'api/v1/vehicles'});
      expect((await call('GET', 'api/v1/vehicles')).status).toBe(status);
      expect((await call('GET', 'api/v1/privacy/notice')).status).toBe(200);
      server.faults.clear();
      expect((await call('GET', 'api/v1/vehicles')).status).toBe(200);
    });

    it('delays answers when set over HTTP, for the given number of requests', async () => {
      const set = await call('POST', '__test/faults', {
        body: {latency_ms: 250, path: 'api/v1/vehicles', times: 1},
      });
      expect(set.status).toBe(201);
      // The clock starts after the fault has been set, so the time of that call is not counted.
      const started = Date.now();
      expect((await call('GET', 'api/v1/vehicles')).status).toBe(200);
      // The limit is 240 and not 250, because a timer and the millisecond clock can disagree
      // slightly and the test would then fail now and then.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240);
      // The single use is spent, so the fault has to be gone from the list and not just inactive.
      expect(data<unknown[]>(await call('GET', '__test/faults'))).toEqual([]);
    });

    it('sends a malformed body', async () => {
      server.faults.set({malformed: true, times: 1});
      const response = await nodeRequest(`${server.baseUrl}api/v1/vehicles`);
      // The request itself succeeds and the body breaks when it is read as JSON. Wrapping the read
      // in a function lets expect catch the error.
      expect(() => response.json()).toThrow();
      expect((await call('GET', 'api/v1/vehicles')).status).toBe(200);
    });

    it('drops the connection', async () => {
      server.faults.set({drop: true, times: 1});
      // With the connection dropped there is no status to check; the request itself has to fail.
      await expect(nodeRequest(`${server.baseUrl}api/v1/vehicles`)).rejects.toThrow();
    });

    it('is cleared by reset, and its controls exist only in test mode', async () => {
      // Set without a path or a number of uses, this fault would go on hitting the tests that
      // follow if reset did not clear it.
      server.faults.set({status: 500});
      await server.reset();
      expect((await call('GET', 'api/v1/vehicles')).status).toBe(200);
      // Built without options, this server is not in test mode, so the address that resets the
      // shared one must answer 404 here.
      const demo = await buildServer();
      await demo.listen({host: '127.0.0.1', port: 0});
      try {
        // Port 0 lets the system choose a free port, which has to be read back. The address may
        // also be a string or null by its type, hence the check.
        const address = demo.server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        const answer = await nodeRequest(`http://127.0.0.1:${port}/__test/reset`, {method: 'POST'});
        expect(answer.status).toBe(404);
      } finally {
        // Closed even when an assertion fails, or the open port would keep the test process alive.
        await demo.close();
      }
    });
  });

  describe('hosted checkout', () => {
    it('marks the payment paid from its "pay" form and sends the user back to the app', async () => {
      // The shared server answers with local demo payments, which have no checkout page, so this
      // test needs a server in hosted mode. The call helpers are bound to the shared one, which is
      // why the requests below are written out.
      const hosted = await startTestServer({paymentMode: 'hosted'});
      try {
        const token = await hosted.tokenFor('ana@kivo.test');
        const id = hosted.seed.bookings.accepted;
        const start = await nodeRequest(`${hosted.baseUrl}api/v1/bookings/${id}/payment`, {
          method: 'POST',
          headers: {authorization: `Bearer ${token}`, 'content-type': 'application/json'},
          body: '{}',
        });
        const payment = start.json<{data: {hosted_url: string; is_local_demo: boolean}}>().data;
        expect(payment.is_local_demo).toBe(false);
        // The page opens without a bearer token, as it would in a browser; the id in its address
        // is what gives access.
        expect((await nodeRequest(payment.hosted_url)).status).toBe(200);

        const paid = await nodeRequest(`${payment.hosted_url}/pay`, {method: 'POST'});
        // The page leads back through the app's own link scheme and names the booking, so the app
        // knows which one to reload.
        expect(paid.text()).toContain(`kivoapp://payments/return?booking=${id}`);
        const booking = await nodeRequest(`${hosted.baseUrl}api/v1/bookings/${id}`, {
          headers: {authorization: `Bearer ${token}`},
        });
        // The status is read from the API afterwards, because the page's text alone would not
        // prove that the payment reached the booking.
        expect(booking.json<{data: {status: string}}>().data.status).toBe('confirmed');
      } finally {
        await hosted.close();
      }
    });
  });
});

describe('sniffImage', () => {
  it('reads the size of a JPEG from its frame header', () => {
    // The height comes before the width in this header: 0x01e0 is 480 and 0x0280 is 640. A reader
    // that swapped them would fail, since the two differ.
    const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80]);
    // Another segment stands between the start of the file and the frame header, so the reader has
    // to step over it by its length to find the size.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]),
      sof,
    ]);
    expect(sniffImage(jpeg)).toEqual({contentType: 'image/jpeg', width: 640, height: 480});
  });

  it('refuses bytes that only start like a PNG', () => {
    // The first 8 bytes are the PNG signature, and what follows is compressed data without a
    // header chunk. The answer has to be undefined, not a size read from whatever bytes happen to
    // be there.
    expect(sniffImage(Buffer.concat([png(2, 2).subarray(0, 8), deflateSync('x')]))).toBeUndefined();
  });
});
