/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {ApiClient, type TokenStore} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {
  aBookingDisputeJson,
  aBookingJson,
  aBookingMessageJson,
  aBookingPaymentJson,
  aBookingQuoteJson,
  aBookingRefundJson,
  aBookingReviewJson,
  aBookingVehicleJson,
  anAvailabilityBlockJson,
  anEvidenceJson,
} from '@/test/fixtures/bookings';
import {
  parseMultipart,
  type RecordedRequest,
  startHttpServer,
  type TestHttpServer,
} from '@/test/httpServer';
import {BookingRepository} from './BookingRepository';

/**
 * Pins down what BookingRepository sends and how it reads the answers, with a local HTTP server in
 * place of the API. Before each test the request log is emptied, the token restored and a single
 * booking set as the default answer; a test then changes the token or the answer, calls a fresh
 * repository() and looks at the request through only(). Successful calls are compared by path,
 * headers or exact body text, and failures by the kind of the ApiFailure. One folder of image
 * files exists for the support case tests alone.
 */
let server: TestHttpServer;
let origin: string;

beforeAll(async () => {
  server = await startHttpServer();
  // The base and the expected addresses add their own slash, so the final one is removed here.
  origin = server.baseUrl.replace(/\/$/, '');
});

afterAll(async () => {
  await server.close();
});

/**
 * Shared by the token store and the tests: a test becomes a guest by setting it to undefined, and
 * beforeEach puts it back.
 */
let token: string | undefined;
const tokenStore: TokenStore = {
  // The variable is read at the time of each call and not when the store is made, so a test can
  // change the session without building another store.
  read: async () => token,
  write: async (value) => {
    token = value;
  },
  clear: async () => {
    token = undefined;
  },
};

function repository(): BookingRepository {
  // The base has a path of its own, so root-relative addresses show that it is replaced.
  const baseUri = `${origin}/base/`;
  const client = new ApiClient({
    baseUri,
    tokenStore,
    // The list test expects this language in the x-locale header.
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  return new BookingRepository(client, baseUri);
}

function answer(json: unknown, status = 200): void {
  // The same answer serves every request until the next answer(), so a test that sets none gets
  // the booking from beforeEach.
  server.respondWith(() => ({json, status}));
}

/**
 * Asserts that exactly one request arrived before handing it over, so a repeated or additional
 * call fails the test. It leaves the log as it is and can be called several times in a test.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

beforeEach(() => {
  // Emptied in place, because the server keeps recording into this same array. Without it only()
  // would count the requests of earlier tests.
  server.requests.length = 0;
  token = 'token-123';
  answer({data: aBookingJson()});
});

describe('BookingRepository', () => {
  describe('reading bookings', () => {
    it('lists bookings with the bearer token, in server order', async () => {
      // B2 stands before B1 on purpose of the check: sorting by id anywhere on the way would swap
      // them.
      answer({data: [aBookingJson({id: 'B2'}), aBookingJson({id: 'B1'})]});

      const bookings = await repository().list();

      expect(bookings.map((booking) => booking.id)).toEqual(['B2', 'B1']);
      const request = only();
      expect(request.method).toBe('GET');
      expect(request.path).toBe('/base/api/v1/bookings');
      expect(request.header('authorization')).toBe('Bearer token-123');
      expect(request.header('x-locale')).toBe('es');
    });

    it('reads one booking by id', async () => {
      const booking = await repository().detail('01JH8Z3K4M5N6P7Q8R9S0T1V2W');
      expect(booking.renterName).toBe('Ana Martínez');
      expect(only()).toMatchObject({
        method: 'GET',
        path: '/base/api/v1/bookings/01JH8Z3K4M5N6P7Q8R9S0T1V2W',
      });
    });

    // The expected address is a function because the table is built before beforeAll has run, when
    // origin is still unset. The test calls it later with the base and the origin. The last row
    // matters too: an absent photo must not turn into the address of the base.
    it.each<[string, unknown, (base: string, originText: string) => string | undefined]>([
      [
        'a root-relative photo onto the base origin',
        '/media/car.jpg',
        (_b, o) => `${o}/media/car.jpg`,
      ],
      ['a relative photo below the base path', 'media/car.jpg', (b) => `${b}media/car.jpg`],
      [
        'an absolute photo unchanged',
        'https://cdn.kivo.sv/car.jpg',
        () => 'https://cdn.kivo.sv/car.jpg',
      ],
      ['an absent photo as absent', undefined, () => undefined],
    ])('resolves %s', async (_why, photo, expected) => {
      answer({data: aBookingJson({vehicle: aBookingVehicleJson({photo})})});
      const booking = await repository().detail('B1');
      expect(booking.vehicle.photo).toBe(expected(`${origin}/base/`, origin));
    });

    // Evidence lies two levels inside a booking, and here inside a list as well, so the addresses
    // must be resolved in each booking and not only in a single detail.
    it('makes evidence previews absolute, in order, in lists too', async () => {
      const dispute = aBookingDisputeJson({
        evidence: [
          anEvidenceJson({id: 'e1', preview_url: '/api/v1/evidence/e1/preview'}),
          anEvidenceJson({id: 'e2', preview_url: 'api/v1/evidence/e2/preview'}),
        ],
      });
      answer({data: [aBookingJson({dispute})]});

      const [booking] = await repository().list();

      expect(booking?.dispute?.evidence.map((item) => item.previewUrl)).toEqual([
        `${origin}/api/v1/evidence/e1/preview`,
        `${origin}/base/api/v1/evidence/e2/preview`,
      ]);
    });

    // One bad element fails the whole list. In the second row a valid booking comes before the
    // text 'B2', yet nothing is returned, so a caller never takes a shortened list for a complete
    // one.
    it.each<[string, unknown]>([
      ['"data" is an object', {data: aBookingJson()}],
      ['"data" holds a text', {data: [aBookingJson(), 'B2']}],
      ['"data" is missing', {}],
      ['a booking breaks its rules', {data: [aBookingJson({renter: null})]}],
      ['a date does not parse', {data: [aBookingJson({start_date: 'mañana'})]}],
    ])('fails the list with invalidData when %s', async (_why, json) => {
      answer(json);
      await expect(repository().list()).rejects.toMatchObject({kind: 'invalidData'});
    });

    // The first row is the reverse of the list case above: a detail wants an object and refuses a
    // list. Types are not converted either, so '3' trips or a payout of '13500' as text fail, and
    // 2.5 rental days are not rounded.
    it.each<[string, unknown]>([
      ['"data" is a list', {data: [aBookingJson()]}],
      ['"data" is null', {data: null}],
      ['"rental_days" is fractional', {data: aBookingJson({rental_days: 2.5})}],
      ['"renter_profile" is text', {data: aBookingJson({renter_profile: 'Ana'})}],
      [
        'a renter profile has trips as text',
        {
          data: aBookingJson({
            renter_profile: {
              first_name: 'Ana',
              member_since: '2025-01-14',
              email_verified: true,
              completed_trips: '3',
              rating_average: null,
            },
          }),
        },
      ],
      ['"owner_payout_cents" is text', {data: aBookingJson({owner_payout_cents: '13500'})}],
    ])('fails a detail with invalidData when %s', async (_why, json) => {
      answer(json);
      const failure = await repository()
        .detail('B1')
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiFailure);
      // The field errors are empty because an unreadable answer is not the fault of anything the
      // user entered.
      expect(failure).toMatchObject({kind: 'invalidData', fieldErrors: {}});
    });

    it('lets a server failure pass unchanged', async () => {
      answer({message: 'nope'}, 404);
      // A missing booking stays a failure with its status, unlike a missing inspection list, which
      // reads as undefined.
      await expect(repository().detail('B1')).rejects.toMatchObject({kind: 'server', status: 404});
    });

    it('keeps an id from a push message inside one path segment', async () => {
      answer({data: aBookingJson()});
      // Unescaped, the dots would climb out of the bookings path and the request would go to
      // /base/api/v1/auth/me. With the slashes as %2F the whole id stays one segment.
      await repository().detail('x/../../auth/me');
      expect(only().path).toBe('/base/api/v1/bookings/x%2F..%2F..%2Fauth%2Fme');
    });

    it('refuses a dot segment as an id without sending anything', async () => {
      // Percent-encoding leaves dots as they are, so '..' cannot be made harmless that way and has
      // to be refused.
      await expect(repository().detail('..')).rejects.toMatchObject({kind: 'invalidData'});
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('quotes and requests', () => {
    it('asks for a quote with the days as query parameters', async () => {
      answer({data: aBookingQuoteJson()});

      // Months count from zero in the Date constructor, so 2 is March and the query has to say
      // 2025-03-01.
      const quote = await repository().quote(
        'toyota-corolla-2021',
        new Date(2025, 2, 1),
        new Date(2025, 2, 4),
      );

      expect(quote.totalCents).toBe(16605);
      expect(only()).toMatchObject({
        method: 'GET',
        path: '/base/api/v1/vehicles/toyota-corolla-2021/quote?start_date=2025-03-01&end_date=2025-03-04',
      });
    });

    it('asks for a quote as a guest without failing', async () => {
      token = undefined;
      answer({data: aBookingQuoteJson()});
      await repository().quote('corolla', new Date(2025, 2, 1), new Date(2025, 2, 4));
      // A quote is open to guests: without a token the header is left out and the request still
      // goes, while create() below refuses.
      expect(only().header('authorization')).toBeUndefined();
    });

    it('writes a three-digit year with four digits', async () => {
      answer({data: aBookingQuoteJson()});
      const day = new Date(2000, 0, 5);
      // The year 987 has to be padded to 0987, or the text would not have the year-month-day form
      // with four digits. The same day serves as start and end.
      day.setFullYear(987);
      await repository().quote('corolla', day, day);
      expect(only().path).toContain('start_date=0987-01-05&end_date=0987-01-05');
    });

    it('percent-encodes what a path cannot carry in the quote slug', async () => {
      answer({data: aBookingQuoteJson()});
      // Each kind of trouble appears once: ñ becomes its two UTF-8 bytes %C3%B1, the space %20,
      // and the question mark %3F. A bare question mark would end the path and start the query too
      // early.
      await repository().quote('año nuevo?x', new Date(2025, 2, 1), new Date(2025, 2, 4));
      expect(only().path).toBe(
        '/base/api/v1/vehicles/a%C3%B1o%20nuevo%3Fx/quote?start_date=2025-03-01&end_date=2025-03-04',
      );
    });

    it('requests a booking with the days in key order', async () => {
      const booking = await repository().create(
        'veh_01',
        new Date(2025, 2, 1),
        new Date(2025, 2, 4),
      );

      expect(booking.id).toBe('01JH8Z3K4M5N6P7Q8R9S0T1V2W');
      const request = only();
      expect(request).toMatchObject({
        method: 'POST',
        path: '/base/api/v1/vehicles/veh_01/bookings',
      });
      expect(request.header('content-type')).toBe('application/json');
      // Compared as text and not as parsed JSON, so the order of the keys and the absence of other
      // keys are both fixed.
      expect(request.bodyText()).toBe('{"start_date":"2025-03-01","end_date":"2025-03-04"}');
    });

    it('refuses to request a booking without a session before sending', async () => {
      token = undefined;
      await expect(
        repository().create('veh_01', new Date(2025, 2, 1), new Date(2025, 2, 4)),
      ).rejects.toMatchObject({kind: 'unauthorized', status: 401});
      // The failure has status 401 although no request was made, so it comes from the client's own
      // check for a token.
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('lifecycle actions', () => {
    // Each row passes a function because the repository can be built only once the server is
    // running. Actions without data still send an empty JSON object, and an empty decline reason
    // leaves the key out instead of sending an empty text.
    it.each<[string, (repo: BookingRepository) => Promise<unknown>, string, string]>([
      ['accept', (repo) => repo.accept('B1'), '/base/api/v1/bookings/B1/accept', '{}'],
      ['cancel', (repo) => repo.cancel('B1'), '/base/api/v1/bookings/B1/cancel', '{}'],
      [
        'decline without a reason',
        (repo) => repo.decline('B1', ''),
        '/base/api/v1/bookings/B1/decline',
        '{}',
      ],
      [
        'decline with a reason',
        (repo) => repo.decline('B1', 'El carro está en taller'),
        '/base/api/v1/bookings/B1/decline',
        '{"reason":"El carro está en taller"}',
      ],
      [
        'confirm a demo payment',
        (repo) => repo.confirmDemo('pay_01'),
        '/base/api/v1/payments/pay_01/confirm-demo',
        '{}',
      ],
    ])('%s posts the right body and reads the updated booking', async (_why, act, path, body) => {
      // Every row gets the same 'confirmed' status, even decline and cancel: the point is that the
      // returned booking is read from the answer and not worked out from the action.
      answer({data: aBookingJson({status: 'confirmed'})});

      const booking = (await act(repository())) as {status: string};

      expect(booking.status).toBe('confirmed');
      const request = only();
      expect(request).toMatchObject({method: 'POST', path});
      expect(request.header('authorization')).toBe('Bearer token-123');
      expect(request.bodyText()).toBe(body);
    });
  });

  describe('startPayment', () => {
    it('reads the payment of a fresh start', async () => {
      answer({data: aBookingPaymentJson({status: 'pending'})});
      const payment = await repository().startPayment('B1');
      expect(payment.hostedUrl).toBe('https://checkout.wompi.sv/l/abc123');
      expect(only()).toMatchObject({method: 'POST', path: '/base/api/v1/bookings/B1/payment'});
      // Starting a payment sends no data of its own, but the body is still a JSON object.
      expect(only().bodyText()).toBe('{}');
    });

    it('accepts a 409 that carries the payment already under way', async () => {
      // A 409 normally means failure, but here its body holds the payment already under way. It is
      // read like a fresh one, so the caller can carry on with it.
      answer({data: aBookingPaymentJson({id: 'pay_existing'})}, 409);
      await expect(repository().startPayment('B1')).resolves.toMatchObject({id: 'pay_existing'});
    });

    it('fails a 409 without a payment with invalidData', async () => {
      answer({message: 'Payment in progress'}, 409);
      // Since a 409 is accepted as an answer, the failure arises from reading a body without a
      // payment. That is why the kind is invalidData and not server.
      await expect(repository().startPayment('B1')).rejects.toMatchObject({kind: 'invalidData'});
    });

    it('still fails other statuses', async () => {
      // The tolerance covers the 409 above; a 500 goes on as a server failure with its status.
      answer({}, 500);
      await expect(repository().startPayment('B1')).rejects.toMatchObject({
        kind: 'server',
        status: 500,
      });
    });
  });

  describe('conversation', () => {
    it('orders messages by sequence', async () => {
      // Sent as 3, 1, 2 and expected as 1, 2, 3. Messages are sorted by the repository, while
      // bookings and availability blocks keep the server's order.
      answer({
        data: [3, 1, 2].map((sequence) => aBookingMessageJson({id: `m${sequence}`, sequence})),
      });

      const messages = await repository().messages('B1');

      expect(messages.map((message) => message.sequence)).toEqual([1, 2, 3]);
      expect(only()).toMatchObject({method: 'GET', path: '/base/api/v1/bookings/B1/messages'});
    });

    // The rows break the answer at three depths: a field within a message, an element of the list,
    // and the list itself.
    it.each<[string, unknown]>([
      ['a message without a sender', {data: [aBookingMessageJson({sender: null})]}],
      ['a list element that is a number', {data: [1]}],
      ['an object instead of a list', {data: aBookingMessageJson()}],
    ])('fails messages with invalidData for %s', async (_why, json) => {
      answer(json);
      await expect(repository().messages('B1')).rejects.toMatchObject({kind: 'invalidData'});
    });

    it('sends a message and reads the stored one', async () => {
      answer({data: aBookingMessageJson({body: '¿Hay silla para bebé?'})});
      const message = await repository().sendMessage('B1', '¿Hay silla para bebé?');
      expect(message.body).toBe('¿Hay silla para bebé?');
      // Accents and the opening question mark go out as they are, in UTF-8, without escapes.
      expect(only().bodyText()).toBe('{"body":"¿Hay silla para bebé?"}');
    });

    it('passes a validation failure with its field errors', async () => {
      // The server gives a list of messages per field, and the failure keeps a single text for it.
      answer({message: 'Invalid', errors: {body: ['El mensaje es muy largo.']}}, 422);
      await expect(repository().sendMessage('B1', 'x')).rejects.toMatchObject({
        kind: 'validation',
        fieldErrors: {body: 'El mensaje es muy largo.'},
      });
    });

    // Without a sequence the key is left out, so the body is an empty object and not one with a
    // null.
    it.each<[string, number | undefined, string]>([
      ['without a sequence', undefined, '{}'],
      ['through sequence 12', 12, '{"through_sequence":12}'],
    ])('marks messages read %s', async (_why, sequence, body) => {
      // The answer has no data at all, so marking as read must not try to read any.
      answer({});
      await repository().markMessagesRead('B1', sequence);
      expect(only()).toMatchObject({
        method: 'POST',
        path: '/base/api/v1/bookings/B1/messages/read',
      });
      expect(only().bodyText()).toBe(body);
    });
  });

  describe('review and refund', () => {
    it('publishes a review with rating before body', async () => {
      answer({data: aBookingReviewJson({rating: 4})});
      const review = await repository().createReview('B1', 4, 'Muy buen carro');
      expect(review.rating).toBe(4);
      expect(only().path).toBe('/base/api/v1/bookings/B1/review');
      // The exact text fixes rating before body as well as the number being sent unquoted.
      expect(only().bodyText()).toBe('{"rating":4,"body":"Muy buen carro"}');
    });

    it('requests a refund with the reason', async () => {
      answer({data: aBookingRefundJson()});
      const refund = await repository().requestRefund('B1', 'No se presentó');
      expect(refund.statusLabel).toBe('Solicitado');
      expect(only().path).toBe('/base/api/v1/bookings/B1/refund');
      expect(only().bodyText()).toBe('{"reason":"No se presentó"}');
    });

    it('fails a review answer that is not an object with invalidData', async () => {
      // A text under data is refused as a review even though the status is a success.
      answer({data: 'ok'});
      await expect(repository().createReview('B1', 5, 'x')).rejects.toMatchObject({
        kind: 'invalidData',
      });
    });
  });

  describe('support cases', () => {
    // Made in this block's own beforeAll, as only the tests on support cases upload files.
    let folder: string;

    beforeAll(async () => {
      folder = await mkdtemp(join(tmpdir(), 'kivo-evidence-'));
      // The two files differ only in their last byte, which is enough to notice if one photo were
      // sent twice or under the other's name.
      await writeFile(join(folder, 'golpe.jpg'), Buffer.from([0xff, 0xd8, 0x01]));
      await writeFile(join(folder, 'rayon.jpg'), Buffer.from([0xff, 0xd8, 0x02]));
    });

    afterAll(async () => {
      await rm(folder, {recursive: true, force: true});
    });

    // Checks the header before parsing, since the body can be split into parts only with the
    // boundary named there. The space before it is optional.
    function partsOf(request: RecordedRequest) {
      expect(request.header('content-type')).toMatch(/^multipart\/form-data; ?boundary=/);
      return parseMultipart(request);
    }

    it('opens a case with only the text fields when there are no photos', async () => {
      answer({data: aBookingDisputeJson({evidence: []})});

      const dispute = await repository().openDispute('B1', 'vehicle_condition', 'Un golpe', []);

      expect(dispute.evidence).toEqual([]);
      const request = only();
      expect(request).toMatchObject({method: 'POST', path: '/base/api/v1/bookings/B1/dispute'});
      // The missing file names show that both fields went as plain text parts, and the full list
      // shows that no empty evidence part was added.
      expect(
        partsOf(request).map((part) => [part.name, part.filename, part.data.toString()]),
      ).toEqual([
        ['category', undefined, 'vehicle_condition'],
        ['statement', undefined, 'Un golpe'],
      ]);
    });

    it('sends one "evidence[]" part per photo after the fields and normalises the answer', async () => {
      // The preview address is root-relative, so the answer to opening a case must go through the
      // same resolving as a booking's evidence: '/p/1' ends up directly below the origin.
      answer({data: aBookingDisputeJson({evidence: [anEvidenceJson({preview_url: '/p/1'})]})});

      const dispute = await repository().openDispute('B1', 'damage', 'Rayón', [
        join(folder, 'golpe.jpg'),
        join(folder, 'rayon.jpg'),
      ]);

      expect(dispute.evidence[0]?.previewUrl).toBe(`${origin}/p/1`);
      const parts = partsOf(only());
      expect(parts.map((part) => part.name)).toEqual([
        'category',
        'statement',
        'evidence[]',
        'evidence[]',
      ]);
      // The first two parts are the text fields, so the photos start at index 2. The name is the
      // last part of the path, without the folder, and the type is the general one despite the
      // .jpg ending.
      expect(parts.slice(2).map((part) => [part.filename, part.contentType])).toEqual([
        ['golpe.jpg', 'application/octet-stream'],
        ['rayon.jpg', 'application/octet-stream'],
      ]);
      // Index 3 is the second photo, and the final 0x02 proves that its own bytes were sent.
      expect(parts[3]?.data).toEqual(Buffer.from([0xff, 0xd8, 0x02]));
    });

    it('adds evidence to a case without text fields', async () => {
      answer({data: aBookingDisputeJson({evidence: [anEvidenceJson({preview_url: 'e/9'})]})});

      const dispute = await repository().addDisputeEvidence('dis_01', [join(folder, 'golpe.jpg')]);

      // The address 'e/9' has no leading slash, so it keeps the /base/ path, unlike '/p/1' in the
      // test above.
      expect(dispute.evidence[0]?.previewUrl).toBe(`${origin}/base/e/9`);
      const request = only();
      expect(request.path).toBe('/base/api/v1/disputes/dis_01/evidence');
      // The case already has its category and statement, so only the photo is sent.
      expect(partsOf(request).map((part) => part.name)).toEqual(['evidence[]']);
    });

    it('fails a case answer whose evidence holds a text with invalidData', async () => {
      // The evidence is a list as required, but its element is a text. The whole case is refused
      // instead of that item being skipped.
      answer({data: aBookingDisputeJson({evidence: ['e1']})});
      await expect(repository().addDisputeEvidence('dis_01', [])).rejects.toMatchObject({
        kind: 'invalidData',
      });
    });

    it('downloads a private preview with the token', async () => {
      // The server answers with raw bytes instead of JSON, and they must come back unchanged.
      server.respondWith(() => ({body: new Uint8Array([1, 2, 3])}));
      const bytes = await repository().privateImageBytes(`${origin}/api/v1/evidence/e1/preview`);
      expect(Array.from(bytes)).toEqual([1, 2, 3]);
      // The address is already absolute, so it is used as it stands and /base does not appear in
      // the path.
      expect(only()).toMatchObject({method: 'GET', path: '/api/v1/evidence/e1/preview'});
      expect(only().header('authorization')).toBe('Bearer token-123');
    });

    it('never sends the token to another host', async () => {
      // The test above shows that an address on the API's origin gets the token. One on a
      // different host is rejected as invalidData, so an image address in an answer cannot choose
      // where the token goes.
      await expect(
        repository().privateImageBytes('https://elsewhere.example/preview'),
      ).rejects.toMatchObject({kind: 'invalidData'});
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('availability', () => {
    it('lists blocks in server order', async () => {
      // As with bookings, b2 stays before b1: blocks are not sorted on the way.
      answer({data: [anAvailabilityBlockJson({id: 'b2'}), anAvailabilityBlockJson({id: 'b1'})]});
      const blocks = await repository().availability('veh_01');
      expect(blocks.map((block) => block.id)).toEqual(['b2', 'b1']);
      expect(only()).toMatchObject({
        method: 'GET',
        path: '/base/api/v1/owner/vehicles/veh_01/availability',
      });
    });

    // An empty reason is left out of the body, and a given one follows the two dates. The month 3
    // in the call below is April, counted from zero.
    it.each<[string, string, string]>([
      ['without a reason', '', '{"start_date":"2025-04-10","end_date":"2025-04-12"}'],
      [
        'with a reason last',
        'Mantenimiento',
        '{"start_date":"2025-04-10","end_date":"2025-04-12","reason":"Mantenimiento"}',
      ],
    ])('adds a block %s', async (_why, reason, body) => {
      answer({data: anAvailabilityBlockJson()});
      const block = await repository().addAvailability(
        'veh_01',
        new Date(2025, 3, 10),
        new Date(2025, 3, 12),
        reason,
      );
      expect(block.id).toBe('blk_01');
      expect(only()).toMatchObject({
        method: 'POST',
        path: '/base/api/v1/owner/vehicles/veh_01/availability',
      });
      expect(only().bodyText()).toBe(body);
    });

    it('removes a block with DELETE', async () => {
      // Nothing needs to come back for a removal, so an answer without data is accepted.
      answer({});
      await repository().removeAvailability('veh_01', 'blk_01');
      // Both ids are in the path: the vehicle first, then the block below its availability.
      expect(only()).toMatchObject({
        method: 'DELETE',
        path: '/base/api/v1/owner/vehicles/veh_01/availability/blk_01',
      });
    });

    it('fails a list holding a block without dates with invalidData', async () => {
      // A block without a start date cannot be placed in a calendar, so the list fails as a whole
      // and the block is not dropped.
      answer({data: [anAvailabilityBlockJson({start_date: null})]});
      await expect(repository().availability('veh_01')).rejects.toMatchObject({
        kind: 'invalidData',
      });
    });
  });
});
