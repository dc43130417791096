/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {sniffImage} from './images';
import {nodeRequest} from './nodeRequest';
import {inspectionTimingProblem} from './routes/inspections';
import {callsTo, data} from './testCalls';
import {hasGps, png, pngWithGps} from './testImages';
import {startTestServer, type TestServer} from './testing';

/**
 * Checks the pickup and return records of a booking, first the date and status rule called
 * directly, then the HTTP endpoints that record, list and confirm them and reuse their photos in a
 * dispute. One server runs for the whole file, and its data goes back to the seed before each
 * test, so tests can write to the same seeded booking without affecting each other. Tests get a
 * token for a seeded person, take booking ids from server.seed, and send requests through call and
 * multipart. Photo bytes are fetched with nodeRequest instead, from the addresses the API
 * answered.
 */
let server: TestServer;
/**
 * Takes a function because server is still unassigned when this line runs; beforeAll fills it in
 * later.
 */
const {call, multipart} = callsTo(() => server);

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Several tests record a pickup on the pickupToday booking, which accepts one record of each kind.
// Without the reset, the second of those tests would get 422 where it expects 201.
beforeEach(async () => {
  await server.reset();
});

/**
 * The answer's shape as these tests read it. Readings come back as numbers although the form sends
 * them as text, and confirmed_at stays null until the other person confirms.
 */
interface RecordJson {
  id: string;
  kind: string;
  created_by: string;
  created_at: string;
  fuel_level: number;
  odometer_km: number;
  notes: string | null;
  photos: {id: string; url: string}[];
  confirmed_at: string | null;
}

/**
 * make runs once for each file, so a test can swap in other image bytes while the field name stays
 * the same.
 */
const photos = (count: number, make = () => png(24, 16)) =>
  Array.from({length: count}, (_, n) => ({field: 'photos[]', name: `${n}.png`, bytes: make()}));

/**
 * Values are strings because multipart fields travel as text. The odometer equals the reading of
 * the seeded pickup on the inProgress booking, which the return tests rely on.
 */
const PICKUP = {kind: 'pickup', fuel_level: '6', odometer_km: '45210', notes: 'Sin golpes.'};

/**
 * Defaults to four photos because three are refused. The raw answer is returned, so callers can
 * check refusals as well as created records.
 */
function record(bookingId: string, token: string, fields: Record<string, string>, count = 4) {
  return multipart(`api/v1/bookings/${bookingId}/inspections`, token, fields, photos(count));
}

describe('inspection timing', () => {
  // Holds just the status and the two dates; the cast makes it pass as a whole booking. If the
  // rule starts reading another field, the compiler won't complain here and the field will be
  // undefined.
  const booking = (status: string, startDate = '2026-03-10', endDate = '2026-03-13') =>
    ({status, startDate, endDate}) as Parameters<typeof inspectionTimingProblem>[1];

  // The trip runs from 10 to 13 March. A confirmed booking takes a pickup on both of those days
  // but not on the 9th or 14th, and a return on the 13th but not on the 10th. Once in progress, a
  // return passes on the 11th and even on the 20th, after the end date. An undefined problem means
  // the record is allowed.
  it.each([
    ['pickup', 'confirmed', '2026-03-09', 'pickupNotYet'],
    ['pickup', 'confirmed', '2026-03-10', undefined],
    ['pickup', 'confirmed', '2026-03-13', undefined],
    ['pickup', 'confirmed', '2026-03-14', 'pickupNotYet'],
    ['pickup', 'in_progress', '2026-03-11', undefined],
    ['pickup', 'accepted', '2026-03-10', 'pickupNotYet'],
    ['pickup', 'completed', '2026-03-12', 'pickupNotYet'],
    ['return', 'confirmed', '2026-03-10', 'returnNotYet'],
    ['return', 'confirmed', '2026-03-13', undefined],
    ['return', 'in_progress', '2026-03-11', undefined],
    ['return', 'in_progress', '2026-03-20', undefined],
    ['return', 'completed', '2026-03-13', 'returnNotYet'],
    ['return', 'cancelled', '2026-03-13', 'returnNotYet'],
  ] as const)('a %s record of a %s booking on %s: %s', (kind, status, today, problem) => {
    // The day is passed in, so these cases don't depend on the clock.
    expect(inspectionTimingProblem(kind, booking(status), today)).toBe(problem);
  });
});

describe('inspections', () => {
  it('records a pickup with cleaned photos and tells the owner in her language', async () => {
    const ana = await server.tokenFor('ana@kivo.test');
    const bookingId = server.seed.bookings.pickupToday;
    // The notes are padded to show that they are stored trimmed, and the photos carry GPS data to
    // show that it is removed.
    const answer = await multipart(
      `api/v1/bookings/${bookingId}/inspections`,
      ana,
      {...PICKUP, notes: '  Sin golpes.  '},
      photos(4, () => pngWithGps(40, 30)),
    );

    expect(answer.status).toBe(201);
    const created = data<RecordJson>(answer);
    expect(created).toMatchObject({
      kind: 'pickup',
      created_by: 'renter',
      fuel_level: 6,
      odometer_km: 45210,
      notes: 'Sin golpes.',
      confirmed_at: null,
    });
    expect(created.photos).toHaveLength(4);
    // The answered address is a path, so it is joined to the server's base, and the request
    // carries a token of its own.
    const image = await nodeRequest(server.baseUrl + (created.photos[0]?.url ?? ''), {
      headers: {authorization: `Bearer ${ana}`},
    });
    // Size is checked before GPS because an error body would also contain no GPS data; 40 by 30
    // proves that the uploaded picture came back.
    expect(sniffImage(image.body)).toMatchObject({width: 40, height: 30});
    expect(hasGps(image.body)).toBe(false);

    const marta = await server.tokenFor('marta@kivo.test');
    // The same account reads its notifications twice, so the text must follow the locale of the
    // request.
    for (const [locale, body] of [
      ['es', 'Ana registró la entrega del Toyota Yaris.'],
      ['en', 'Ana recorded the pickup of the Toyota Yaris.'],
    ] as const) {
      const list = data<{body: string; data: {booking_id?: string}}[]>(
        await call('GET', 'api/v1/notifications', {token: marta, locale}),
      );
      // The entry is found by its exact text. If the wording differs, find gives undefined and the
      // comparison with bookingId fails.
      expect(list.find((n) => n.body === body)?.data.booking_id).toBe(bookingId);
    }
    const read = data<RecordJson[]>(
      await call('GET', `api/v1/bookings/${bookingId}/inspections`, {token: marta}),
    );
    expect(read.map((r) => r.id)).toEqual([created.id]);
  });

  // Each row breaks one rule and keeps the rest valid, so the answer must name exactly one field.
  // The last row has good values but the wrong moment, which is reported on kind.
  it.each([
    ['three photos', PICKUP, 3, 'photos'],
    ['a fuel level of 9 eighths', {...PICKUP, fuel_level: '9'}, 4, 'fuel_level'],
    ['a fuel level in words', {...PICKUP, fuel_level: 'lleno'}, 4, 'fuel_level'],
    ['a fractional odometer', {...PICKUP, odometer_km: '45210.5'}, 4, 'odometer_km'],
    ['a negative odometer', {...PICKUP, odometer_km: '-3'}, 4, 'odometer_km'],
    ['notes of 501 characters', {...PICKUP, notes: 'a'.repeat(501)}, 4, 'notes'],
    ['an unknown kind', {...PICKUP, kind: 'midway'}, 4, 'kind'],
    ['a return before the trip is under way', {...PICKUP, kind: 'return'}, 4, 'kind'],
  ])('refuses %s with a 422 on that field', async (_why, fields, count, field) => {
    const ana = await server.tokenFor('ana@kivo.test');
    const answer = await record(server.seed.bookings.pickupToday, ana, fields, count);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    // Reading the list afterwards shows that the refused request stored no record.
    const list = await call(
      'GET',
      `api/v1/bookings/${server.seed.bookings.pickupToday}/inspections`,
      {
        token: ana,
      },
    );
    expect(data<unknown[]>(list)).toEqual([]);
  });

  it('refuses a photo that is not an image, keeping nothing of the record', async () => {
    const ana = await server.tokenFor('ana@kivo.test');
    // Four files satisfy the minimum count, so the refusal has to come from the content of the
    // last one, whose name ends in .png but whose bytes are plain text.
    const files = [
      ...photos(3),
      {field: 'photos[]', name: 'x.png', bytes: Buffer.from('no image')},
    ];
    const answer = await multipart(
      `api/v1/bookings/${server.seed.bookings.pickupToday}/inspections`,
      ana,
      PICKUP,
      files,
    );
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual(['photos']);
  });

  it('keeps one record of each kind and refuses a pickup before its day', async () => {
    const ana = await server.tokenFor('ana@kivo.test');
    expect((await record(server.seed.bookings.pickupToday, ana, PICKUP)).status).toBe(201);
    // Repeats the identical request, so the existing record is the one thing that can cause the
    // refusal.
    const second = await record(server.seed.bookings.pickupToday, ana, PICKUP);
    expect(second.status).toBe(422);
    expect(second.body.errors?.kind).toEqual(['Esta reserva ya tiene ese registro.']);

    const early = await record(server.seed.bookings.confirmed, ana, PICKUP);
    expect(early.status).toBe(422);
    expect(Object.keys(early.body.errors ?? {})).toEqual(['kind']);
  });

  it('refuses a return odometer below the pickup reading and takes an equal one', async () => {
    const diego = await server.tokenFor('diego@kivo.test');
    const bookingId = server.seed.bookings.inProgress;
    // One kilometre below the seeded pickup reading of 45210. The refusal must not use up the
    // booking's single return, since the next request records it.
    const lower = await record(bookingId, diego, {...PICKUP, kind: 'return', odometer_km: '45209'});
    expect(lower.status).toBe(422);
    expect(lower.body.errors?.odometer_km).toEqual([
      'El kilometraje de devolución no puede ser menor que el de entrega.',
    ]);
    const equal = await record(bookingId, diego, {...PICKUP, kind: 'return', odometer_km: '45210'});
    expect(equal.status).toBe(201);
    const kinds = data<RecordJson[]>(
      await call('GET', `api/v1/bookings/${bookingId}/inspections`, {token: diego}),
    ).map((r) => r.kind);
    expect(kinds).toEqual(['pickup', 'return']);
  });

  it('seeds the trip under way with a pickup record Marta confirmed', async () => {
    const diego = await server.tokenFor('diego@kivo.test');
    // Collecting the remainder in rest lets the test prove that the seed holds exactly one record.
    const [pickup, ...rest] = data<RecordJson[]>(
      await call('GET', `api/v1/bookings/${server.seed.bookings.inProgress}/inspections`, {
        token: diego,
      }),
    );
    expect(rest).toEqual([]);
    expect(pickup).toMatchObject({
      id: server.seed.inProgressPickupId,
      kind: 'pickup',
      created_by: 'renter',
      fuel_level: 6,
      odometer_km: 45210,
    });
    // The dispute test below uses all five of these photos to go over the evidence limit.
    expect(pickup?.photos).toHaveLength(5);
    expect(pickup?.confirmed_at).not.toBeNull();
  });

  describe('only the two people of the booking', () => {
    it('answers anyone else 404 on the list, the record, its photos and the confirmation', async () => {
      const diego = await server.tokenFor('diego@kivo.test');
      const ana = await server.tokenFor('ana@kivo.test');
      const bookingId = server.seed.bookings.inProgress;
      const [pickup] = data<RecordJson[]>(
        await call('GET', `api/v1/bookings/${bookingId}/inspections`, {token: diego}),
      );
      // Diego, the renter, loads the photo first. That proves the address works, so Ana's 404
      // below comes from who she is.
      const photo = await nodeRequest(server.baseUrl + (pickup?.photos[0]?.url ?? ''), {
        headers: {authorization: `Bearer ${diego}`},
      });
      expect(photo.status).toBe(200);

      // Ana has an account but no part in this booking. She gets 404 and not 403, so the answers
      // don't reveal that the booking exists. Promise.all keeps the order of the requests.
      const refused = await Promise.all([
        call('GET', `api/v1/bookings/${bookingId}/inspections`, {token: ana}),
        record(bookingId, ana, {...PICKUP, kind: 'return'}),
        call('POST', `api/v1/inspections/${pickup?.id}/confirm`, {token: ana}),
        nodeRequest(server.baseUrl + (pickup?.photos[0]?.url ?? ''), {
          headers: {authorization: `Bearer ${ana}`},
        }),
      ]);
      expect(refused.map((answer) => answer.status)).toEqual([404, 404, 404, 404]);
      // Without a token the answer is 401, as the caller is not signed in at all.
      expect((await call('GET', `api/v1/bookings/${bookingId}/inspections`)).status).toBe(401);
    });

    it('lets the other person confirm, once, and not the one who made the record', async () => {
      const ana = await server.tokenFor('ana@kivo.test');
      const marta = await server.tokenFor('marta@kivo.test');
      const created = data<RecordJson>(await record(server.seed.bookings.pickupToday, ana, PICKUP));

      // Ana made the record, so she can't confirm it. The error sits under inspection because no
      // form field is at fault.
      const own = await call('POST', `api/v1/inspections/${created.id}/confirm`, {token: ana});
      expect(own.status).toBe(422);
      expect(Object.keys(own.body.errors ?? {})).toEqual(['inspection']);

      const confirmed = await call('POST', `api/v1/inspections/${created.id}/confirm`, {
        token: marta,
      });
      expect(confirmed.status).toBe(200);
      const at = data<RecordJson>(confirmed).confirmed_at;
      expect(at).toEqual(expect.any(String));
      // A repeated confirmation must keep the first timestamp, not move it to the later call.
      const again = await call('POST', `api/v1/inspections/${created.id}/confirm`, {token: marta});
      expect(data<RecordJson>(again).confirmed_at).toBe(at);
    });
  });

  describe('as case evidence', () => {
    it('attaches record photos beside new ones, and refuses photos of another booking', async () => {
      const diego = await server.tokenFor('diego@kivo.test');
      const bookingId = server.seed.bookings.inProgress;
      const [pickup] = data<RecordJson[]>(
        await call('GET', `api/v1/bookings/${bookingId}/inspections`, {token: diego}),
      );
      const ids = (pickup?.photos ?? []).slice(0, 2).map((p) => p.id);
      const fields = {category: 'damage', statement: 'Un rayón nuevo apareció en la defensa.'};

      // One valid id next to an unknown one: a single bad id refuses the whole request.
      const foreign = await multipart(
        `api/v1/bookings/${bookingId}/dispute`,
        diego,
        {...fields, inspection_photo_ids: `${ids[0]},isp_unknown`},
        [],
      );
      expect(foreign.status).toBe(422);
      expect(Object.keys(foreign.body.errors ?? {})).toEqual(['inspection_photo_ids']);

      // Five record photos and one new file make six, which is refused; two and one pass below.
      const tooMany = await multipart(
        `api/v1/bookings/${bookingId}/dispute`,
        diego,
        {...fields, inspection_photo_ids: (pickup?.photos ?? []).map((p) => p.id).join(',')},
        [{field: 'evidence[]', name: 'n.png', bytes: png(20, 20)}],
      );
      expect(tooMany.status).toBe(422);

      const opened = await multipart(
        `api/v1/bookings/${bookingId}/dispute`,
        diego,
        {...fields, inspection_photo_ids: ids.join(',')},
        [{field: 'evidence[]', name: 'n.png', bytes: png(20, 20)}],
      );
      expect(opened.status).toBe(201);
      const evidence = data<{evidence: {preview_url: string; width: number}[]}>(opened).evidence;
      // Record photos come first at 640 wide, followed by the new 20 pixel file.
      expect(evidence.map((e) => e.width)).toEqual([640, 640, 20]);
      const copy = await nodeRequest(server.baseUrl + (evidence[0]?.preview_url ?? ''), {
        headers: {authorization: `Bearer ${diego}`},
      });
      expect(sniffImage(copy.body)).toMatchObject({width: 640, height: 420});
    });
  });
});
