/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {startTestServer, type TestServer} from '@dev-server/testing';
import {OwnerVehicleRepository} from './OwnerVehicleRepository';

import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {ApiClient} from '@/core/network/ApiClient';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';
import {anOwnerVehicleDraft} from '@/test/fixtures/owner';

/**
 * Runs the repository through a real ApiClient and Node HTTP client against the dev server, so
 * paths, form names and rules are checked by a server that answers for itself. One server and one
 * temporary photo folder live for the whole run, and the server's data is reset before each test.
 * Each test then signs in as a seeded account through repositoryFor and takes its vehicle ids from
 * server.seed.
 */
let server: TestServer;
let photoDir: string;

beforeAll(async () => {
  server = await startTestServer();
  photoDir = await mkdtemp(join(tmpdir(), 'owner-contract-'));
});

afterAll(async () => {
  await server.close();
  await rm(photoDir, {recursive: true, force: true});
});

// Tests here change server data: one creates and submits a vehicle, another renames the seeded
// draft. Resetting before each test keeps those changes from the next one. Tokens are requested
// inside the tests, so they are always issued after the reset.
beforeEach(async () => {
  await server.reset();
});

function email(key: string): string {
  const found = server.accounts.find((account) => account.key === key);
  if (!found) throw new Error(`no seeded account ${key}`);
  return found.email;
}

/**
 * The token lives in this call's closure, so repositories for two accounts keep separate sessions
 * within one test.
 */
async function repositoryFor(key: string): Promise<OwnerVehicleRepository> {
  let stored: string | undefined = await server.tokenFor(email(key));
  const client = new ApiClient({
    baseUri: server.baseUrl,
    tokenStore: {
      read: async () => stored,
      write: async (value) => {
        stored = value;
      },
      clear: async () => {
        stored = undefined;
      },
    },
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  // A cache per repository matters in the private photo test: with the shared default, carlos
  // could be handed the bytes marta had already loaded for the same address, and no request would
  // test his token.
  return new OwnerVehicleRepository(client, server.baseUrl, new AuthenticatedImageCache(8));
}

/** A real photo file: the seeded draft's own photo, downloaded with the owner's token. */
async function seededPhotoFile(repository: OwnerVehicleRepository): Promise<string> {
  const draft = (await repository.list()).find(
    ({vehicle}) => vehicle.id === server.seed.vehicles.draftId,
  );
  const bytes = await repository.imageBytes(draft!.vehicle.photoUrl!);
  // The time in the name keeps files from separate calls apart; afterAll removes the whole folder.
  const path = join(photoDir, `photo-${Date.now()}.jpg`);
  await writeFile(path, bytes);
  return path;
}

describe('OwnerVehicleRepository against the stand-in API', () => {
  it('lists the owner vehicles with absolute photo addresses on the API origin', async () => {
    const repository = await repositoryFor('marta');

    const vehicles = await repository.list();

    const byId = new Map(vehicles.map((ownerVehicle) => [ownerVehicle.vehicle.id, ownerVehicle]));
    const {draftId, pendingReviewId, rejectedId} = server.seed.vehicles;
    expect(byId.get(draftId)?.status).toBe('draft');
    expect(byId.get(pendingReviewId)?.status).toBe('pending_review');
    expect(byId.get(rejectedId)?.status).toBe('rejected');
    for (const {vehicle} of vehicles) {
      // Vehicles without a photo are skipped because null is a valid value after normalisation.
      if (vehicle.photoUrl !== null) expect(vehicle.photoUrl.startsWith(server.baseUrl)).toBe(true);
    }
  });

  it('loads a private draft photo only with its owner token', async () => {
    const marta = await repositoryFor('marta');
    const draft = (await marta.list()).find(
      ({vehicle}) => vehicle.id === server.seed.vehicles.draftId,
    );
    const url = draft!.vehicle.photoUrl!;

    const bytes = await marta.imageBytes(url);
    expect(bytes.length).toBeGreaterThan(100);

    const carlos = await repositoryFor('carlos');
    // The session of carlos is valid, so the refusal arrives as a server failure with status 404
    // and not as an expired session.
    await expect(carlos.imageBytes(url)).rejects.toMatchObject({kind: 'server', status: 404});
  });

  it('creates a draft from the fields and the photo, then submits it for review', async () => {
    const repository = await repositoryFor('marta');
    const photoPath = await seededPhotoFile(repository);

    const created = await repository.create(anOwnerVehicleDraft({photoPath, dailyPrice: '45.5'}));

    expect(created.status).toBe('draft');
    expect(OwnerVehicle.canEdit(created)).toBe(true);
    // The draft's price is the text "45.5" in currency units, and the vehicle read back holds
    // cents: 45.5 × 100 = 4550. The other values come from the draft fixture.
    expect(created.vehicle).toMatchObject({
      make: 'Nissan',
      model: 'Frontier',
      year: 2019,
      seats: 5,
      amountCents: 4550,
    });
    expect(created.vehicle.photoUrl?.startsWith(server.baseUrl)).toBe(true);

    const submitted = await repository.submit(created.vehicle.id);
    expect(submitted.status).toBe('pending_review');
    expect(OwnerVehicle.canEdit(submitted)).toBe(false);
  });

  it('updates a draft without a new photo and keeps the photo it had', async () => {
    const repository = await repositoryFor('marta');
    const draftId = server.seed.vehicles.draftId;
    const before = (await repository.list()).find(({vehicle}) => vehicle.id === draftId);

    // With photoPath null the repository sends no upload at all, which the server takes as "keep
    // the current photo".
    const updated = await repository.update(
      draftId,
      anOwnerVehicleDraft({model: 'Frontier Pro', photoPath: null}),
    );

    expect(updated.vehicle.model).toBe('Frontier Pro');
    expect(updated.vehicle.photoUrl).toBe(before?.vehicle.photoUrl);
  });

  it('passes the server field errors under the multipart names', async () => {
    const repository = await repositoryFor('marta');

    // Two fields are wrong at once and both must come back. The price key is daily_price, the
    // form's name, not the draft's dailyPrice. Only the type of each message is checked, so the
    // server's wording can change.
    await expect(
      repository.update(
        server.seed.vehicles.draftId,
        anOwnerVehicleDraft({year: 1989, dailyPrice: '9.99'}),
      ),
    ).rejects.toMatchObject({
      kind: 'validation',
      status: 422,
      fieldErrors: {year: expect.any(String), daily_price: expect.any(String)},
    });
  });

  it('refuses to edit a vehicle that is in review', async () => {
    const repository = await repositoryFor('marta');

    // The repository does not look at the status before sending, so this 403 is the server's own
    // decision.
    await expect(
      repository.update(server.seed.vehicles.pendingReviewId, anOwnerVehicleDraft()),
    ).rejects.toMatchObject({kind: 'server', status: 403});
  });
});
