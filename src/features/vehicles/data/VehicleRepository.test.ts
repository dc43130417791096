/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {VehicleRepository} from './VehicleRepository';

import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {ApiClient, type TokenStore} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {aVehicleJson} from '@/test/fixtures/vehicles';
import {type RecordedRequest, startHttpServer, type TestHttpServer} from '@/test/httpServer';

let server: TestHttpServer;
let origin: string;

beforeAll(async () => {
  server = await startHttpServer();
  origin = server.baseUrl.replace(/\/$/, '');
});

afterAll(async () => {
  await server.close();
});

let token: string | undefined;
const tokenStore: TokenStore = {
  read: async () => token,
  write: async (value) => {
    token = value;
  },
  clear: async () => {
    token = undefined;
  },
};
let expiries = 0;

function setUp() {
  // The base has a path of its own, so a root-relative photo shows that it is replaced.
  const baseUri = `${origin}/base/`;
  const client = new ApiClient({
    baseUri,
    tokenStore,
    languageCode: () => 'es',
    onSessionExpired: () => {
      expiries += 1;
    },
    httpClient: createNodeHttpClient(),
  });
  const cache = new AuthenticatedImageCache();
  return {repository: new VehicleRepository(client, baseUri, cache), cache};
}

function answer(json: unknown, status = 200): void {
  server.respondWith(() => ({json, status}));
}

function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

async function expectFailure(promise: Promise<unknown>, kind: string, status?: number) {
  const error: unknown = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  expect(error).toMatchObject({kind, status});
}

beforeEach(() => {
  server.requests.length = 0;
  token = undefined;
  expiries = 0;
  answer({data: [aVehicleJson()]});
});

describe('VehicleRepository', () => {
  describe('list', () => {
    const march7 = new Date(2026, 2, 7);
    const march10 = new Date(2026, 2, 10);

    it.each([
      ['no filters', {}, '/base/api/v1/vehicles'],
      [
        'a department with dates',
        {department: 'San Salvador', startDate: march7, endDate: march10},
        '/base/api/v1/vehicles?department=San+Salvador&start_date=2026-03-07&end_date=2026-03-10',
      ],
      [
        'an empty department and a municipality',
        {department: '', municipality: 'Santa Tecla'},
        '/base/api/v1/vehicles?municipality=Santa+Tecla',
      ],
      ['only a start date', {startDate: march7}, '/base/api/v1/vehicles?start_date=2026-03-07'],
      [
        'only an end date',
        {endDate: new Date(2026, 11, 31)},
        '/base/api/v1/vehicles?end_date=2026-12-31',
      ],
      [
        'accents and reserved characters',
        {department: 'Ahuachapán & Co/1=*', municipality: 'a-b.c_d~e'},
        '/base/api/v1/vehicles?department=Ahuachap%C3%A1n+%26+Co%2F1%3D%2A&municipality=a-b.c_d~e',
      ],
      [
        'a query injection attempt',
        {department: 'x&municipality=y#z'},
        '/base/api/v1/vehicles?department=x%26municipality%3Dy%23z',
      ],
    ])('requests %s exactly', async (_name, filters, path) => {
      await setUp().repository.list(filters);
      const request = only();
      expect(request.method).toBe('GET');
      expect(request.path).toBe(path);
    });

    it('is not protected: a guest request is sent without a token', async () => {
      await expect(setUp().repository.list()).resolves.toHaveLength(1);
      expect(only().header('authorization')).toBeUndefined();
    });

    it('reads the vehicles in the server order and resolves photo addresses', async () => {
      answer({
        data: [
          aVehicleJson({id: 'relative', photo: {url: 'uploads/a.jpg', alt: 'A'}}),
          aVehicleJson({id: 'rooted', photo: {url: '/media/b.jpg', alt: null}}),
          aVehicleJson({id: 'foreign', photo: {url: 'https://cdn.example.com/c.jpg', alt: null}}),
          aVehicleJson({id: 'none', photo: null}),
          aVehicleJson({id: 'empty', photo: {url: '', alt: null}}),
          aVehicleJson({id: 'climbing', photo: {url: '../../up.jpg', alt: null}}),
        ],
      });
      const vehicles = await setUp().repository.list();
      expect(vehicles.map((vehicle) => [vehicle.id, vehicle.photoUrl])).toEqual([
        ['relative', `${origin}/base/uploads/a.jpg`],
        ['rooted', `${origin}/media/b.jpg`],
        ['foreign', 'https://cdn.example.com/c.jpg'],
        ['none', null],
        ['empty', ''],
        ['climbing', `${origin}/up.jpg`],
      ]);
      expect(vehicles[0]?.photoAlt).toBe('A');
    });

    it.each([
      ['"data" is an object', {data: aVehicleJson()}],
      ['"data" is missing', {}],
      [
        'the second element lacks "price"',
        {data: [aVehicleJson(), aVehicleJson({price: undefined})]},
      ],
      ['an element is not an object', {data: [aVehicleJson(), 'veh_2']}],
      ['a "year" is text', {data: [aVehicleJson({year: '2020'})]}],
    ])('fails whole with invalidData when %s', async (_why, body) => {
      answer(body);
      await expectFailure(setUp().repository.list(), 'invalidData');
    });

    it('passes the client failure on unchanged', async () => {
      answer({message: 'down'}, 503);
      await expectFailure(setUp().repository.list(), 'server', 503);
    });
  });

  describe('detail', () => {
    it('requests the slug and reads one vehicle with its owner', async () => {
      answer({data: aVehicleJson({slug: 'kia-rio', owner: {id: 'usr_3', name: 'Luis'}})});
      const vehicle = await setUp().repository.detail('kia-rio');
      expect(only().path).toBe('/base/api/v1/vehicles/kia-rio');
      expect(vehicle).toMatchObject({slug: 'kia-rio', ownerId: 'usr_3', ownerName: 'Luis'});
      expect(vehicle.photoUrl).toBe(`${origin}/base/uploads/corolla.jpg`);
    });

    it('parses a vehicle without an owner', async () => {
      answer({data: aVehicleJson({owner: null})});
      await expect(setUp().repository.detail('x')).resolves.toMatchObject({
        ownerId: null,
        ownerName: null,
      });
    });

    it.each([
      ['"data" is a list', {data: [aVehicleJson()]}],
      ['the pre-check fails', {data: aVehicleJson({title: null})}],
    ])('fails with invalidData when %s', async (_why, body) => {
      answer(body);
      await expectFailure(setUp().repository.detail('x'), 'invalidData');
    });

    it('keeps a slug within its path segment', async () => {
      answer({data: aVehicleJson()});
      await setUp().repository.detail('a/b?c#d');
      expect(only().path).toBe('/base/api/v1/vehicles/a%2Fb%3Fc%23d');
    });

    it.each(['..', '.', ''])('refuses the slug "%s" without sending anything', async (slug) => {
      await expectFailure(setUp().repository.detail(slug), 'invalidData');
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('shortlist', () => {
    it('reads the saved vehicles with the session token', async () => {
      token = 'tok-1';
      answer({data: [aVehicleJson({id: 'a'}), aVehicleJson({id: 'b'})]});
      const saved = await setUp().repository.saved();
      expect(saved.map((vehicle) => vehicle.id)).toEqual(['a', 'b']);
      const request = only();
      expect([request.method, request.path]).toEqual(['GET', '/base/api/v1/saved-vehicles']);
      expect(request.header('authorization')).toBe('Bearer tok-1');
    });

    it('fails with unauthorized and sends nothing without a session', async () => {
      await expectFailure(setUp().repository.saved(), 'unauthorized', 401);
      expect(server.requests).toHaveLength(0);
    });

    it('fails with invalidData when a saved vehicle is malformed', async () => {
      token = 'tok-1';
      answer({data: [aVehicleJson({location: 'San Salvador'})]});
      await expectFailure(setUp().repository.saved(), 'invalidData');
    });

    it.each([
      ['save', 'POST', (r: VehicleRepository) => r.save('veh_7')],
      ['removeSaved', 'DELETE', (r: VehicleRepository) => r.removeSaved('veh_7')],
    ])('%s sends %s with an empty JSON body and the token', async (_op, method, call) => {
      token = 'tok-1';
      answer({data: {}});
      await call(setUp().repository);
      const request = only();
      expect([request.method, request.path]).toEqual([method, '/base/api/v1/saved-vehicles/veh_7']);
      expect(request.bodyText()).toBe('{}');
      expect(request.header('authorization')).toBe('Bearer tok-1');
    });
  });

  describe('imageBytes', () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

    it('sends one unprotected GET for a guest', async () => {
      server.respondWith(() => ({body: jpeg, headers: {'content-type': 'image/jpeg'}}));
      const bytes = await setUp().repository.imageBytes(`${origin}/base/uploads/a.jpg`);
      expect(Buffer.from(bytes)).toEqual(jpeg);
      const request = only();
      expect([request.method, request.path]).toEqual(['GET', '/base/uploads/a.jpg']);
      expect(request.header('authorization')).toBeUndefined();
    });

    it('sends the token first, and after a 401 ends the session and tries once without it', async () => {
      token = 'expired';
      server.enqueue({status: 401, json: {}}, {body: jpeg});
      const bytes = await setUp().repository.imageBytes(`${origin}/base/uploads/a.jpg`);
      expect(Buffer.from(bytes)).toEqual(jpeg);
      expect(server.requests.map((request) => request.header('authorization'))).toEqual([
        'Bearer expired',
        undefined,
      ]);
      expect(expiries).toBe(1);
    });

    it('does not retry after a failure other than unauthorized', async () => {
      token = 'tok-1';
      server.respondWith(() => ({status: 404, json: {}}));
      await expectFailure(setUp().repository.imageBytes(`${origin}/base/x.jpg`), 'server', 404);
      expect(server.requests).toHaveLength(1);
    });

    it('refuses a photo on another host without sending anything', async () => {
      token = 'tok-1';
      await expectFailure(
        setUp().repository.imageBytes('https://cdn.example.com/c.jpg'),
        'invalidData',
      );
      expect(server.requests).toHaveLength(0);
    });

    it('shares one download between two calls for the same URL', async () => {
      server.respondWith(() => ({body: jpeg, headDelayMs: 20}));
      const {repository, cache} = setUp();
      const url = `${origin}/base/uploads/a.jpg`;
      const [first, second] = await Promise.all([
        repository.imageBytes(url),
        repository.imageBytes(url),
      ]);
      expect(first).toBe(second);
      expect(server.requests).toHaveLength(1);
      expect(cache.size).toBe(1);
    });
  });

  describe('taken days', () => {
    const from = new Date(2026, 11, 21);
    const to = new Date(2027, 11, 21);

    it('asks for the window and reads the ranges as local midnights', async () => {
      answer({data: [{start_date: '2026-12-19', end_date: '2026-12-23'}]});
      const ranges = await setUp().repository.unavailableDays('kia rio/2019', from, to);
      expect(only()).toMatchObject({
        method: 'GET',
        path: '/base/api/v1/vehicles/kia%20rio%2F2019/unavailable-days?from=2026-12-21&to=2027-12-21',
      });
      expect(ranges).toEqual([{start: new Date(2026, 11, 19), end: new Date(2026, 11, 23)}]);
    });

    it('gives undefined, not a failure, when the server does not offer them', async () => {
      answer({message: 'Not found'}, 404);
      await expect(
        setUp().repository.unavailableDays('kia-rio', from, to),
      ).resolves.toBeUndefined();
    });

    it.each<[string, unknown]>([
      ['"data" that is an object', {data: {start_date: '2026-12-19'}}],
      ['a range that is text', {data: ['2026-12-19']}],
      ['a start date that is a number', {data: [{start_date: 20261219, end_date: '2026-12-23'}]}],
      ['a missing end date', {data: [{start_date: '2026-12-19'}]}],
      ['an impossible day', {data: [{start_date: '2026-02-30', end_date: '2026-03-02'}]}],
      ['an end before the start', {data: [{start_date: '2026-12-23', end_date: '2026-12-19'}]}],
    ])('fails with invalidData for %s', async (_why, json) => {
      answer(json);
      await expectFailure(setUp().repository.unavailableDays('kia-rio', from, to), 'invalidData');
    });

    it('passes other failures on', async () => {
      answer({}, 500);
      await expectFailure(setUp().repository.unavailableDays('kia-rio', from, to), 'server', 500);
    });
  });

  describe('reviews', () => {
    const review = (id: string, createdAt: string, rating = 5) => ({
      id,
      rating,
      body: 'Muy puntual.',
      reviewer_first_name: 'Ana',
      created_at: createdAt,
    });

    it('reads the reviews newest first', async () => {
      answer({
        data: [review('r1', '2026-11-02T10:00:00Z', 4), review('r2', '2026-12-01T10:00:00Z')],
      });
      const reviews = await setUp().repository.reviews('kia-rio');
      expect(only().path).toBe('/base/api/v1/vehicles/kia-rio/reviews');
      expect(reviews).toEqual([
        {
          id: 'r2',
          rating: 5,
          body: 'Muy puntual.',
          reviewerFirstName: 'Ana',
          createdAt: new Date('2026-12-01T10:00:00Z'),
        },
        {
          id: 'r1',
          rating: 4,
          body: 'Muy puntual.',
          reviewerFirstName: 'Ana',
          createdAt: new Date('2026-11-02T10:00:00Z'),
        },
      ]);
    });

    it('gives undefined, not a failure, when the server does not offer them', async () => {
      answer({message: 'Not found'}, 404);
      await expect(setUp().repository.reviews('kia-rio')).resolves.toBeUndefined();
    });

    it.each<[string, Record<string, unknown>]>([
      ['a rating sent as text', {rating: '5'}],
      ['a rating of 0', {rating: 0}],
      ['a rating of 6', {rating: 6}],
      ['a rating with a fraction', {rating: 4.5}],
      ['a body that is null', {body: null}],
      ['no first name', {reviewer_first_name: undefined}],
      ['a date that is not a date', {created_at: 'ayer'}],
    ])('fails with invalidData for %s', async (_why, patch) => {
      answer({data: [{...review('r1', '2026-11-02T10:00:00Z'), ...patch}]});
      await expectFailure(setUp().repository.reviews('kia-rio'), 'invalidData');
    });
  });
});
