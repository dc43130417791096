/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
// The early start's catalogue and photo requests against a real local server, and the app's
// repository taking their answers: the same request is answered once, anything else is sent.
import {startEarlyCatalogue, type EarlyResponse} from './earlyCatalogue';
import {VehicleRepository} from './VehicleRepository';

import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {ApiClient} from '@/core/network/ApiClient';
import {discardEarlyRequests} from '@/core/platform/earlyRequests';
import {createHttpClient} from '@/core/platform/http.web';
import type {FetchInit} from '@/core/platform/httpFetch';
import {nodeFetch} from '@/core/platform/testing/nodeHttp';
import type {VehicleFilters} from '@/features/vehicles/domain/VehicleFilters';
import {aVehicleJson} from '@/test/fixtures/vehicles';
import {startHttpServer, type RecordedRequest, type TestHttpServer} from '@/test/httpServer';

/**
 * Served for each /media/ path. The first test compares only its length, eleven bytes, with what
 * the repository returns.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let server: TestHttpServer;

// One server runs for the whole file. What a test changes on it, the recorded requests and the
// responder, is put back before each test.
beforeAll(async () => {
  server = await startHttpServer();
});

afterAll(async () => {
  await server.close();
});

/** Three cars, titled in the language asked for; photos on the server, the third elsewhere too. */
function respond(request: RecordedRequest) {
  if (request.path.startsWith('/media/')) return {body: PNG};
  // A prefix test, because the recorded path includes the query:
  // "/api/v1/vehicles?department=La+Libertad" must get the list too.
  if (!request.path.startsWith('/api/v1/vehicles')) return {status: 404, json: {}};
  // The title carries the request's own language, so "en 1" cannot have come from the early
  // request, which was sent with "es".
  const language = request.header('x-locale');
  return {
    json: {
      data: [1, 2, 3].map((n) =>
        aVehicleJson({
          id: `veh_${n}`,
          title: `${language} ${n}`,
          photo: {url: `/media/p${n}`, alt: null},
        }),
      ),
    },
  };
}

beforeEach(() => {
  // Emptied so that counts and positions, such as the fourth request at index 3, start from zero
  // in each test.
  server.requests.length = 0;
  server.respondWith(respond);
});

afterEach(() => {
  // Some tests leave early answers untaken; without this the next test's repository could meet
  // them.
  discardEarlyRequests();
});

/** The page's fetch: node:http, with the answer's body readable by both the script and the app. */
async function pageFetch(url: string, init: FetchInit): Promise<EarlyResponse> {
  const response = await nodeFetch(url, init);
  // A response body can be read only once, so it is buffered here. startEarlyCatalogue parses a
  // clone for photo addresses, and the app later reads the same answer through arrayBuffer, which
  // hands out a fresh copy per call.
  const body = await response.arrayBuffer();
  return {
    status: response.status,
    headers: response.headers,
    arrayBuffer: async () => body.slice(0),
    clone: () => ({json: async () => JSON.parse(new TextDecoder().decode(body)) as unknown}),
  };
}

function appRepository({language = 'es', token}: {language?: string; token?: string} = {}) {
  const client = new ApiClient({
    baseUri: server.baseUrl,
    tokenStore: {read: async () => token ?? null, write: async () => {}, clear: async () => {}},
    languageCode: () => language,
    onSessionExpired: () => {},
    // The web build's client, over node:http.
    httpClient: createHttpClient({fetch: nodeFetch}),
  });
  // A cache of its own, since the default one is shared: the photo addresses are the same in each
  // test, and a photo cached by one would send no request in the next.
  return new VehicleRepository(client, server.baseUrl, new AuthenticatedImageCache());
}

async function untilRequests(count: number): Promise<void> {
  // Polls for about a second at most (200 rounds of 5 ms), then lets the assertion report the
  // shortfall. The count is exact, so surplus requests fail as well.
  for (let i = 0; i < 200 && server.requests.length < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(server.requests).toHaveLength(count);
}

const sent = () => server.requests.map((request) => request.path);

/**
 * Two photos for three cars, which leaves the third photo for the app to request.
 */
function startEarly(languageCode = 'es') {
  startEarlyCatalogue({baseUri: server.baseUrl, languageCode, photoCount: 2, send: pageFetch});
}

describe('the early catalogue', () => {
  it('answers the app’s first list and its first two photos, each once', async () => {
    startEarly();
    // One list and two photos. The photos go out only after the list has answered, so the
    // repository must not start before all three are recorded.
    await untilRequests(3);
    expect(sent()).toEqual(['/api/v1/vehicles', '/media/p1', '/media/p2']);
    const repository = appRepository();

    const vehicles = await repository.list();
    const photos = await Promise.all(
      vehicles.map((vehicle) => repository.imageBytes(vehicle.photoUrl ?? '')),
    );

    expect(vehicles.map((vehicle) => vehicle.title)).toEqual(['es 1', 'es 2', 'es 3']);
    expect(photos.every((bytes) => bytes.length === PNG.length)).toBe(true);
    // Only the third photo was asked for again.
    expect(sent()).toEqual(['/api/v1/vehicles', '/media/p1', '/media/p2', '/media/p3']);

    // The early answer was used up by the first list, so this one reaches the server: two list
    // requests in all, the early one and this.
    await repository.list();
    expect(sent().filter((path) => path === '/api/v1/vehicles')).toHaveLength(2);
  });

  // Each case differs from the early request in one respect: the language header, the
  // authorization header or the address.
  it.each<[string, {language?: string; token?: string}, VehicleFilters, string, string]>([
    ['in another language', {language: 'en'}, {}, '/api/v1/vehicles', 'en 1'],
    ['with a session', {token: 'tok-1'}, {}, '/api/v1/vehicles', 'es 1'],
    [
      'with filters',
      {},
      {department: 'La Libertad'},
      '/api/v1/vehicles?department=La+Libertad',
      'es 1',
    ],
  ])('is not used for a list asked for %s', async (_case, app, filters, path, firstTitle) => {
    startEarly();
    await untilRequests(3);

    const vehicles = await appRepository(app).list(filters);

    expect(vehicles[0]?.title).toBe(firstTitle);
    // The first three requests are the early ones. With a session or filters the title would be
    // "es 1" either way, so this extra request is what proves the early answer was not used.
    expect(sent().slice(3)).toEqual([path]);
    const asked = server.requests[3]!;
    expect(asked.header('x-locale')).toBe(app.language ?? 'es');
    expect(asked.header('authorization')).toBe(app.token ? `Bearer ${app.token}` : undefined);
  });

  it('leaves the list to the app when the early request fails', async () => {
    server.respondWith(() => ({dropConnection: true}));
    startEarly();
    // The early request must meet the dropped connection before the normal responder returns, or
    // it would succeed.
    await untilRequests(1);
    server.respondWith(respond);

    const vehicles = await appRepository().list();

    expect(vehicles).toHaveLength(3);
    expect(sent()).toEqual(['/api/v1/vehicles', '/api/v1/vehicles']);
  });

  it('fetches no photo after a failing answer, nor one on another origin', async () => {
    // The language selects the case: "en" gets a 503, "es" a list whose cars have a photo on
    // another origin and no photo at all.
    server.respondWith((request) =>
      request.header('x-locale') === 'en'
        ? {status: 503, json: {message: 'Mantenimiento'}}
        : {
            json: {
              data: [
                aVehicleJson({id: 'a', photo: {url: 'https://elsewhere.example/p.png', alt: null}}),
                aVehicleJson({id: 'b', photo: null}),
              ],
            },
          },
    );
    startEarly('en');
    startEarly('es');
    await untilRequests(2);
    // A request that should not come cannot be awaited, so a wrong one gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(sent()).toEqual(['/api/v1/vehicles', '/api/v1/vehicles']);
  });
});
