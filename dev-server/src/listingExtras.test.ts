/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
// Taken days, listing ratings and reviews, and the owner's view of a request (renter profile, payout).
import {addDays, marketToday} from './days';
import {nodeRequest} from './nodeRequest';
import {takenRanges} from './rules';
import {buildServer} from './server';
import {Store} from './store';
import {callsTo, data} from './testCalls';
import {startTestServer, type TestServer} from './testing';

/**
 * Checks what a listing shows about its taken days and reviews, and what an owner sees about a
 * booking request. The range logic runs directly against small hand-built stores, while the rest
 * goes over HTTP to one shared server whose data is reset before each test. Seeded trips and
 * blocks lie relative to the current day, so expected dates are computed as offsets from today.
 * One test starts a server of its own because it has to put reviews straight into the store.
 */
let server: TestServer;
const {call} = callsTo(() => server);

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Tests here add a block, decline a request and write a review. Fixed expectations such as four
// reviews for the Kia Rio hold only on freshly seeded data.
beforeEach(async () => {
  await server.reset();
});

/**
 * Uses the market's calendar day, not the day of the machine's time zone, so it agrees with the
 * dates the server works with.
 */
const today = (): string => marketToday(new Date());
/**
 * Negative offsets give past days, so day(-10) is ten days ago.
 */
const day = (offset: number): string => addDays(today(), offset);

/**
 * Throws when no seeded car matches, so a changed seed fails with a clear message instead of
 * putting undefined into an address.
 */
function slugOf(prefix: string): string {
  const slug = server.seed.vehicles.publishedSlugs.find((s) => s.startsWith(prefix));
  if (!slug) throw new Error(`no seeded ${prefix}`);
  return slug;
}

/**
 * Builds a store in memory, without a server, where all blocks and bookings belong to one car. The
 * default veh_1 is the car the takenRanges cases ask about; passing another id makes data that
 * must be ignored.
 */
function storeWith(
  blocks: [string, string][],
  bookings: [string, string, string][],
  vehicleId = 'veh_1',
): Store {
  const store = new Store();
  blocks.forEach(([startDate, endDate], i) =>
    store.blocks.set(`b${i}`, {id: `b${i}`, vehicleId, startDate, endDate, createdAt: ''}),
  );
  // The cast lets plain strings from the tables stand as statuses, so a misspelled one is not
  // caught by the compiler. Zero prices and empty labels just complete the type; the cases vary
  // dates, status and car.
  bookings.forEach(([startDate, endDate, status], i) =>
    store.bookings.set(`k${i}`, {
      id: `k${i}`,
      vehicleId,
      renterId: 'r',
      ownerId: 'o',
      startDate,
      endDate,
      status: status as never,
      price: {
        dailyPriceCents: 0,
        rentalDays: 0,
        subtotalCents: 0,
        serviceFeeCents: 0,
        taxCents: 0,
        totalCents: 0,
        ownerEarningsCents: 0,
        currency: 'USD',
      },
      pickupLabel: '',
      createdAt: '',
      readThrough: {},
    }),
  );
  return store;
}

describe('takenRanges', () => {
  // Every case asks for the window from 2027-01-01 to 2027-02-01. Blocks of 3 to 6 and 6 to 8
  // January share a day and so join with the request of 4 to 5 into one range, 3 to 8. A block
  // from 28 December to 3 January is cut to start on the 1st, and one ending on 4 February is cut
  // to end on the 1st. Requested, accepted, confirmed and in_progress bookings hold their days;
  // cancelled, declined, completed and expired ones don't.
  it.each<[string, Store, [string, string][]]>([
    [
      'blocks and holding bookings, sorted',
      storeWith(
        [['2027-01-20', '2027-01-22']],
        [
          ['2027-01-05', '2027-01-08', 'confirmed'],
          ['2027-01-10', '2027-01-11', 'requested'],
        ],
      ),
      [
        ['2027-01-05', '2027-01-08'],
        ['2027-01-10', '2027-01-11'],
        ['2027-01-20', '2027-01-22'],
      ],
    ],
    [
      'every holding status, none of the others',
      storeWith(
        [],
        [
          ['2027-01-02', '2027-01-03', 'accepted'],
          ['2027-01-04', '2027-01-05', 'in_progress'],
          ['2027-01-06', '2027-01-07', 'cancelled'],
          ['2027-01-08', '2027-01-09', 'declined'],
          ['2027-01-10', '2027-01-11', 'completed'],
          ['2027-01-12', '2027-01-13', 'expired'],
        ],
      ),
      [
        ['2027-01-02', '2027-01-03'],
        ['2027-01-04', '2027-01-05'],
      ],
    ],
    [
      'overlapping and touching ranges joined',
      storeWith(
        [
          ['2027-01-03', '2027-01-06'],
          ['2027-01-06', '2027-01-08'],
        ],
        [['2027-01-04', '2027-01-05', 'requested']],
      ),
      [['2027-01-03', '2027-01-08']],
    ],
    [
      'ranges cut to the window, those outside it left out',
      storeWith(
        [
          ['2026-12-28', '2027-01-03'],
          ['2027-01-30', '2027-02-04'],
          ['2027-03-01', '2027-03-02'],
        ],
        [],
      ),
      [
        ['2027-01-01', '2027-01-03'],
        ['2027-01-30', '2027-02-01'],
      ],
    ],
    ['another car’s days left out', storeWith([['2027-01-03', '2027-01-06']], [], 'veh_2'), []],
  ])('gives %s', (_why, store, expected) => {
    expect(
      takenRanges(store, 'veh_1', '2027-01-01', '2027-02-01').map((r) => [r.start, r.end]),
    ).toEqual(expected);
  });
});

describe('GET vehicles/{slug}/unavailable-days', () => {
  // The query includes its own question mark, so an empty string asks for the path with no window
  // at all.
  const path = (slug: string, query: string) => `api/v1/vehicles/${slug}/unavailable-days${query}`;

  it('answers the Kia Rio’s trip under way to a guest, cut at the window’s first day', async () => {
    // No token is sent, since guests may read taken days. The trip began before today, and its
    // earlier days must not show. A window of 365 days is still accepted.
    const answer = await call('GET', path(slugOf('kia-rio'), `?from=${today()}&to=${day(365)}`));
    expect(answer.status).toBe(200);
    expect(data(answer)).toEqual([{start_date: today(), end_date: day(2)}]);
  });

  it('answers the Corolla’s maintenance block and its request in order', async () => {
    // The window may begin in the past. Starting ten days back cuts nothing off here, as both
    // ranges lie ahead.
    const answer = await call(
      'GET',
      path(slugOf('toyota-corolla'), `?from=${day(-10)}&to=${day(60)}`),
    );
    expect(data(answer)).toEqual([
      {start_date: day(2), end_date: day(5)},
      {start_date: day(10), end_date: day(13)},
    ]);
  });

  it('adds a block the owner makes and drops a request the owner declines', async () => {
    const marta = await server.tokenFor('marta@kivo.test');
    // The owner's endpoint takes the car's id while the public one takes its slug, so the id is
    // looked up first.
    const corolla = data<{id: string}>(
      await call('GET', `api/v1/vehicles/${slugOf('toyota-corolla')}`),
    );
    // Days 20 to 22 are clear of both seeded ranges, so the new block must appear as a range of
    // its own. The status is checked here so that a refused block isn't mistaken for a fault in
    // the list.
    expect(
      (
        await call('POST', `api/v1/owner/vehicles/${corolla.id}/availability`, {
          token: marta,
          body: {start_date: day(20), end_date: day(22)},
        })
      ).status,
    ).toBe(201);
    // A declined booking no longer holds its days, so the range from day 10 to 13 must disappear
    // below.
    await call('POST', `api/v1/bookings/${server.seed.bookings.requested}/decline`, {
      token: marta,
      body: {reason: 'El carro estará en el taller esa semana.'},
    });
    const answer = await call(
      'GET',
      path(slugOf('toyota-corolla'), `?from=${today()}&to=${day(60)}`),
    );
    expect(data(answer)).toEqual([
      {start_date: day(2), end_date: day(5)},
      {start_date: day(20), end_date: day(22)},
    ]);
  });

  // The 30th of February has the right form but is no real day. Equal start and end days are
  // refused, so a window spans at least one day. From 2027-01-01 to 2028-01-03 is 367 days, over
  // the limit.
  it.each<[string, string, string]>([
    ['no window', '', 'from'],
    ['a loose day', `?from=21-12-2026&to=2027-01-01`, 'from'],
    ['an impossible day', `?from=2027-01-01&to=2027-02-30`, 'to'],
    ['an end before the start', `?from=2027-01-10&to=2027-01-10`, 'to'],
    ['more than a year', `?from=2027-01-01&to=2028-01-03`, 'to'],
  ])('refuses %s with 422 on the field', async (_why, query, field) => {
    const answer = await call('GET', path(slugOf('kia-rio'), query));
    expect(answer.status).toBe(422);
    // Checks that the field is among the errors, not that it is alone, because a request without a
    // window may be faulted on both ends.
    expect(Object.keys(answer.body.errors ?? {})).toContain(field);
  });

  it('answers 404 for an unknown car and for a draft to anyone but its owner', async () => {
    // The window is valid, so a 404 can come from the car alone.
    const query = `?from=${today()}&to=${day(30)}`;
    expect((await call('GET', path('no-such-car', query))).status).toBe(404);
    const marta = await server.tokenFor('marta@kivo.test');
    // The owner's own list includes drafts, which gives the slug of a car the public can't open.
    const drafts = data<{vehicle: {slug: string; id: string}}[]>(
      await call('GET', 'api/v1/owner/vehicles', {token: marta}),
    );
    const draft = drafts.find((d) => d.vehicle.id === server.seed.vehicles.draftId)!;
    // The same address answers 404 to a guest and 200 to the owner, so a draft looks to others
    // like a car that doesn't exist.
    expect((await call('GET', path(draft.vehicle.slug, query))).status).toBe(404);
    expect((await call('GET', path(draft.vehicle.slug, query), {token: marta})).status).toBe(200);
  });
});

describe('the quote of taken days', () => {
  it.each([
    ['es', 'Esas fechas no están disponibles.'],
    ['en', 'Those dates are not available.'],
  ])('refuses in %s with the field message', async (locale, message) => {
    // The seeded trip lasts until day 2, so a quote from today to day 3 runs into it. The refusal
    // is reported on start_date.
    const answer = await call(
      'GET',
      `api/v1/vehicles/${slugOf('kia-rio')}/quote?start_date=${today()}&end_date=${day(3)}`,
      {locale},
    );
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.start_date).toEqual([message]);
  });
});

describe('ratings and reviews of a listing', () => {
  // The figures are typed as unknown so that the tests check at run time whether they are numbers
  // or null.
  interface Rated {
    slug: string;
    rating_average: unknown;
    review_count: unknown;
  }

  it('gives each car the average of its published reviews, the same in list and detail', async () => {
    const list = data<Rated[]>(await call('GET', 'api/v1/vehicles'));
    const rio = list.find((v) => v.slug === slugOf('kia-rio'));
    // The four ratings are 5, 5, 5 and 4, which average 4.75 and are shown with one decimal as
    // 4.8.
    expect(rio).toMatchObject({rating_average: 4.8, review_count: 4});
    // A car without reviews has a null average, not 0, which would read as a very bad rating.
    const unrated = list.find((v) => v.review_count === 0);
    expect(unrated?.rating_average).toBeNull();
    for (const vehicle of list) {
      expect(Number.isInteger(vehicle.review_count)).toBe(true);
      if (vehicle.rating_average !== null) {
        expect(vehicle.rating_average).toBeGreaterThanOrEqual(1);
        expect(vehicle.rating_average).toBeLessThanOrEqual(5);
      }
    }
    const detail = data<Rated>(await call('GET', `api/v1/vehicles/${slugOf('kia-rio')}`));
    expect(detail).toMatchObject({rating_average: 4.8, review_count: 4});
  });

  it('answers the published reviews newest first with the reviewer’s first name only', async () => {
    const answer = await call('GET', `api/v1/vehicles/${slugOf('kia-rio')}/reviews`);
    expect(answer.status).toBe(200);
    const reviews = data<Record<string, unknown>[]>(answer);
    expect(reviews.map((r) => [r.rating, r.reviewer_first_name])).toEqual([
      [5, 'Diego'],
      [5, 'Ana'],
      [5, 'Diego'],
      [4, 'Diego'],
    ]);
    for (const review of reviews) {
      // Comparing the full set of keys makes the test fail if the answer gains a field, such as
      // the reviewer's full name. Both sides are sorted because key order doesn't matter.
      expect(Object.keys(review).sort()).toEqual(
        ['body', 'created_at', 'id', 'rating', 'reviewer_first_name'].sort(),
      );
      expect(Number.isNaN(Date.parse(review.created_at as string))).toBe(false);
    }
    // ISO timestamps of the same form sort as text in time order, so a reversed text sort gives
    // newest first.
    const dates = reviews.map((r) => r.created_at as string);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('counts a review the renter writes after a trip', async () => {
    const ana = await server.tokenFor('ana@kivo.test');
    const booking = server.seed.bookings.completedToReview;
    const slug = data<{vehicle: {slug: string}}>(
      await call('GET', `api/v1/bookings/${booking}`, {token: ana}),
    ).vehicle.slug;
    // Counting before and after keeps the test independent of how many reviews the seed gives this
    // car.
    const before = data<Rated>(await call('GET', `api/v1/vehicles/${slug}`));
    await call('POST', `api/v1/bookings/${booking}/review`, {
      token: ana,
      body: {rating: 5, body: 'Todo excelente, la camioneta estaba como nueva.'},
    });
    const after = data<Rated>(await call('GET', `api/v1/vehicles/${slug}`));
    expect(after.review_count).toBe((before.review_count as number) + 1);
    const reviews = data<{body: string}[]>(await call('GET', `api/v1/vehicles/${slug}/reviews`));
    expect(reviews[0]?.body).toBe('Todo excelente, la camioneta estaba como nueva.');
  });

  it('answers at most ten and leaves out reviews not published', async () => {
    // A separate server gives direct access to the store, which is needed to add a hidden review
    // and choose creation dates. Port 0 lets the system pick a free port.
    const app = await buildServer({testMode: true});
    await app.listen({host: '127.0.0.1', port: 0});
    try {
      const address = app.server.address();
      // Node's address can be null or a pipe name; the check narrows it to the object that holds
      // the port.
      if (address === null || typeof address === 'string') throw new Error('no TCP address');
      const {store, index} = app.kivo.context;
      const slug = index.vehicles.publishedSlugs.find((s) => s.startsWith('kia-rio'))!;
      // A review knows its booking, not its car, so the car is reached through the booking. The
      // copies below keep that bookingId and so count for the Kia Rio.
      const anyRioReview = [...store.reviews.values()].find(
        (r) => store.bookings.get(r.bookingId)?.vehicleId === store.vehicleBySlug(slug)?.id,
      )!;
      // Creation days run from 1 to 12 January 2030. The last and newest review is hidden, so it
      // would head the list if the status were ignored.
      for (let i = 0; i < 12; i++) {
        const id = `rev_extra_${i}`;
        store.reviews.set(id, {
          ...anyRioReview,
          id,
          status: i === 11 ? 'hidden' : 'published',
          createdAt: new Date(Date.UTC(2030, 0, 1 + i)).toISOString(),
        });
      }
      const base = `http://127.0.0.1:${address.port}/`;
      const reviews = (
        await nodeRequest(`${base}api/v1/vehicles/${slug}/reviews`, {method: 'GET', headers: {}})
      ).json<{data: {id: string}[]}>().data;
      // With number 11 hidden, the list starts at 10 and stops after ten entries at 1. Number 0
      // and the seeded reviews are published too but fall past the limit.
      expect(reviews.map((r) => r.id)).toEqual(
        [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => `rev_extra_${i}`),
      );
      const vehicle = (
        await nodeRequest(`${base}api/v1/vehicles/${slug}`, {method: 'GET', headers: {}})
      ).json<{data: Rated}>().data;
      // The count covers all published reviews, four seeded and eleven added, not just the ten
      // listed.
      expect(vehicle.review_count).toBe(4 + 11);
    } finally {
      // Open connections are dropped first so that close doesn't wait for them. Doing this in
      // finally stops the extra server even when an expectation fails.
      app.server.closeAllConnections();
      await app.close();
    }
  });

  it('answers an empty list for a car without reviews and 404 for an unknown one', async () => {
    const list = data<Rated[]>(await call('GET', 'api/v1/vehicles'));
    const unrated = list.find((v) => v.review_count === 0)!;
    expect(data(await call('GET', `api/v1/vehicles/${unrated.slug}/reviews`))).toEqual([]);
    expect((await call('GET', 'api/v1/vehicles/no-such-car/reviews')).status).toBe(404);
  });
});

describe('the owner’s view of a booking', () => {
  // The payout and the profile are optional because the same endpoints leave them out when the
  // renter asks.
  interface OwnerView {
    price: {total_cents: number; service_fee_cents: number; tax_cents: number};
    owner_payout_cents?: unknown;
    renter_profile?: Record<string, unknown> | null;
  }

  it('tells the owner the payout and who is asking', async () => {
    const marta = await server.tokenFor('marta@kivo.test');
    const booking = data<OwnerView>(
      await call('GET', `api/v1/bookings/${server.seed.bookings.requested}`, {token: marta}),
    );
    // Three days of the $45 Corolla.
    expect(booking.owner_payout_cents).toBe(13_500);
    // The service fee and the tax come off the total, so the owner receives exactly the rental
    // subtotal.
    expect(booking.owner_payout_cents).toBe(
      booking.price.total_cents - booking.price.service_fee_cents - booking.price.tax_cents,
    );
    // toEqual refuses extra keys, so a last name or contact detail in the profile would fail here.
    // member_since must be a plain day without a time.
    expect(booking.renter_profile).toEqual({
      first_name: 'Ana',
      member_since: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      email_verified: true,
      completed_trips: 5,
      rating_average: 4.8,
    });
  });

  it('describes another renter from their own record', async () => {
    const marta = await server.tokenFor('marta@kivo.test');
    const booking = data<OwnerView>(
      await call('GET', `api/v1/bookings/${server.seed.bookings.inProgress}`, {token: marta}),
    );
    // Different figures from Ana's show that the profile is worked out for each renter and not
    // fixed.
    expect(booking.renter_profile).toMatchObject({
      first_name: 'Diego',
      completed_trips: 4,
      rating_average: 4.3,
    });
  });

  it('tells the renter neither', async () => {
    const ana = await server.tokenFor('ana@kivo.test');
    const list = data<OwnerView[]>(await call('GET', 'api/v1/bookings', {token: ana}));
    // Without this check an empty list would skip the loop and pass without testing anything.
    expect(list.length).toBeGreaterThan(0);
    for (const booking of list) {
      // The keys themselves must be absent; even a null value would fail.
      expect(booking).not.toHaveProperty('owner_payout_cents');
      expect(booking).not.toHaveProperty('renter_profile');
    }
  });
});
