/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {TERMS_VERSION} from '@dev-server/serialize';
import {startTestServer, type TestServer} from '@dev-server/testing';
import {VehicleRepository} from './VehicleRepository';

import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {sniffImageType} from '@/core/media/imageType';
import {ApiFailure} from '@/core/network/ApiFailure';
import {contractClient} from '@/test/contractClient';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
});

function clientWith(token?: string) {
  return contractClient(server.baseUrl, token, 'es');
}

function repository(token?: string) {
  return new VehicleRepository(clientWith(token), server.baseUrl, new AuthenticatedImageCache());
}

// Signed in through the app's own client: the global fetch is a stub under the Expo preset.
async function tokenOf(key: string): Promise<string> {
  const account = server.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no seeded account ${key}`);
  const response = await clientWith().postJson('api/v1/auth/login', {
    email: account.email,
    password: server.password,
    device_name: 'test',
    terms_acknowledged: true,
    terms_version: TERMS_VERSION,
  });
  const token = (response.data as {token?: unknown} | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in of ${account.email} gave no token`);
  return token;
}

describe('VehicleRepository against the stand-in API', () => {
  it('reads the published catalogue in order, with photo addresses on the API origin', async () => {
    const vehicles = await repository().list();
    expect(vehicles.map((vehicle) => vehicle.slug)).toEqual(server.seed.vehicles.publishedSlugs);
    for (const vehicle of vehicles) {
      if (vehicle.photoUrl !== null) expect(vehicle.photoUrl.startsWith(server.baseUrl)).toBe(true);
    }
  });

  it('sends place filters the server understands', async () => {
    const all = await repository().list();
    const department = all[0]!.department;
    const filtered = await repository().list({department});
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every((vehicle) => vehicle.department === department)).toBe(true);
  });

  it('sends a date range the server accepts', async () => {
    const start = new Date();
    start.setDate(start.getDate() + 200);
    const end = new Date(start);
    end.setDate(end.getDate() + 2);
    await expect(repository().list({startDate: start, endDate: end})).resolves.toBeDefined();
  });

  it('reads one vehicle by its slug like the list does', async () => {
    const [first] = await repository().list();
    await expect(repository().detail(first!.slug)).resolves.toEqual(first);
  });

  it('fails with server 404 for an unknown slug', async () => {
    const error = await repository()
      .detail('no-such-car')
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({kind: 'server', status: 404});
  });

  it('saves to and removes from the shortlist of a signed-in renter', async () => {
    const signedIn = repository(await tokenOf('ana'));
    const [first] = await signedIn.list();
    await signedIn.save(first!.id);
    expect((await signedIn.saved()).map((vehicle) => vehicle.id)).toContain(first!.id);
    await signedIn.removeSaved(first!.id);
    expect((await signedIn.saved()).map((vehicle) => vehicle.id)).not.toContain(first!.id);
  });

  it('loads a published photo for a guest', async () => {
    const guest = repository();
    const withPhoto = (await guest.list()).find((vehicle) => vehicle.photoUrl !== null);
    const bytes = await guest.imageBytes(withPhoto!.photoUrl!);
    expect(sniffImageType(bytes)).toBeDefined();
  });

  describe('additions the stand-in offers', () => {
    const rioSlug = () => server.seed.vehicles.publishedSlugs.find((s) => s.startsWith('kia-rio'))!;

    it('reads the Kia Rio’s rating on its card and its page', async () => {
      const rio = (await repository().list()).find((vehicle) => vehicle.slug === rioSlug());
      expect(rio).toMatchObject({ratingAverage: 4.8, reviewCount: 4});
      await expect(repository().detail(rioSlug())).resolves.toMatchObject({
        ratingAverage: 4.8,
        reviewCount: 4,
      });
    });

    it('reads the Kia Rio’s trip under way as taken days from today', async () => {
      const today = new Date();
      const from = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      const to = new Date(from);
      to.setDate(to.getDate() + 365);
      const ranges = await repository().unavailableDays(rioSlug(), from, to);
      expect(ranges).toHaveLength(1);
      expect(ranges![0]!.end.getTime()).toBeGreaterThan(ranges![0]!.start.getTime());
    });

    it('reads the Kia Rio’s reviews newest first', async () => {
      const reviews = await repository().reviews(rioSlug());
      expect(reviews?.map((review) => [review.rating, review.reviewerFirstName])).toEqual([
        [5, 'Diego'],
        [5, 'Ana'],
        [5, 'Diego'],
        [4, 'Diego'],
      ]);
    });

    it('gives undefined for the additions of a car the stand-in does not know', async () => {
      await expect(repository().reviews('no-such-car')).resolves.toBeUndefined();
      await expect(
        repository().unavailableDays('no-such-car', new Date(), new Date(Date.now() + 86_400_000)),
      ).resolves.toBeUndefined();
    });
  });
});
