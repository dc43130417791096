/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
// The bearer token goes to the API origin only. A second local server stands in for a foreign
// image host: image addresses the API hands out, however they are spelled, never reach it.
import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {BookingRepository} from '@/features/bookings/data/BookingRepository';
import {OwnerVehicleRepository} from '@/features/owner_vehicles/data/OwnerVehicleRepository';
import {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import {aVehicleJson} from '@/test/fixtures/vehicles';
import {MemoryTokenStore, TEST_TOKEN} from '@/test/fuzz/envelopeCases';
import {startHttpServer, type TestHttpServer} from '@/test/httpServer';

let api: TestHttpServer;
let foreign: TestHttpServer;

beforeAll(async () => {
  [api, foreign] = await Promise.all([startHttpServer(), startHttpServer()]);
});
afterAll(() => Promise.all([api.close(), foreign.close()]));
beforeEach(() => {
  api.requests.length = 0;
  foreign.requests.length = 0;
  api.respondWith(() => undefined);
  foreign.respondWith(() => ({body: 'image bytes', headers: {'content-type': 'image/jpeg'}}));
});

function repositories() {
  const client = new ApiClient({
    baseUri: api.baseUrl,
    tokenStore: new MemoryTokenStore(),
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  return {
    vehicles: new VehicleRepository(client, api.baseUrl, new AuthenticatedImageCache()),
    bookings: new BookingRepository(client, api.baseUrl),
    ownerVehicles: new OwnerVehicleRepository(client, api.baseUrl, new AuthenticatedImageCache()),
  };
}

type Loader = (repos: ReturnType<typeof repositories>, url: string) => Promise<Uint8Array>;

const loaders: [string, Loader][] = [
  ['VehicleRepository.imageBytes', (r, url) => r.vehicles.imageBytes(url)],
  ['BookingRepository.privateImageBytes', (r, url) => r.bookings.privateImageBytes(url)],
  ['OwnerVehicleRepository.imageBytes', (r, url) => r.ownerVehicles.imageBytes(url)],
];

/** Spellings of an address on the foreign server; built once both servers listen. */
function foreignAddresses(): [string, string][] {
  const host = `127.0.0.1:${foreign.port}`;
  return [
    ['an absolute URL on another port', `http://${host}/photo.jpg`],
    ['another host name', `http://localhost:${foreign.port}/photo.jpg`],
    ['a scheme in capitals', `HTTP://${host}/photo.jpg`],
    ['a scheme-relative reference', `//${host}/photo.jpg`],
    ['the API address as user information', `http://127.0.0.1:${api.port}@${host}/photo.jpg`],
    ['backslashes', `http:\\\\${host}\\photo.jpg`],
    ['a tab inside the scheme separator', `http:/\t/${host}/photo.jpg`],
    ['white space before the address', ` http://${host}/photo.jpg`],
  ];
}

describe('the bearer token and image addresses', () => {
  describe.each(loaders)('%s', (_name, load) => {
    it('refuses every spelling of a foreign address before sending anything', async () => {
      const repos = repositories();
      for (const [why, url] of foreignAddresses()) {
        await expect(load(repos, url)).rejects.toEqual(
          expect.objectContaining({kind: 'invalidData'}),
        );
        expect({why, sentToForeignHost: foreign.requests.length}).toEqual({
          why,
          sentToForeignHost: 0,
        });
      }
      expect(api.requests).toHaveLength(0);
    });

    it('loads a relative address from the API origin with the token', async () => {
      api.respondWith(() => ({body: 'jpeg', headers: {'content-type': 'image/jpeg'}}));
      const bytes = await load(repositories(), 'uploads/corolla.jpg');
      expect(Buffer.from(bytes).toString()).toBe('jpeg');
      expect(api.requests.map((request) => request.header('authorization'))).toEqual([
        `Bearer ${TEST_TOKEN}`,
      ]);
      expect(foreign.requests).toHaveLength(0);
    });

    it('does not follow the API redirecting an image to the foreign host', async () => {
      api.respondWith(() => ({status: 302, headers: {location: `${foreign.baseUrl}photo.jpg`}}));
      await expect(load(repositories(), 'uploads/corolla.jpg')).rejects.toEqual(
        new ApiFailure('server', {status: 302}),
      );
      expect(foreign.requests).toHaveLength(0);
    });
  });

  it('keeps a foreign photo address from the catalogue off the foreign host', async () => {
    const photo = `${foreign.baseUrl}stolen.jpg`;
    api.enqueue({json: {data: [aVehicleJson({photo: {url: photo, alt: 'Foto'}})]}});
    const repos = repositories();
    const [vehicle] = await repos.vehicles.list();
    expect(vehicle?.photoUrl).toBe(photo);

    await expect(repos.vehicles.imageBytes(photo)).rejects.toEqual(
      expect.objectContaining({kind: 'invalidData'}),
    );
    expect(foreign.requests).toHaveLength(0);
    expect(api.requests).toHaveLength(1);
  });
});
