/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {ApiClient, type TokenStore} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {anOwnerVehicleDraft, anOwnerVehicleJson} from '@/test/fixtures/owner';
import {aVehicleJson} from '@/test/fixtures/vehicles';
import {parseMultipart, startHttpServer, type TestHttpServer} from '@/test/httpServer';
import {OwnerVehicleRepository} from './OwnerVehicleRepository';

/**
 * Checks the repository over real HTTP with answers scripted by each test: a test enqueues a
 * response, calls the repository, then inspects the result and the requests the server recorded.
 * Server, token store, image cache and repository are rebuilt before each test, while one small
 * photo file serves them all. This in-memory token store has a public token, so a test can end the
 * session by setting it to null before the call.
 */
class MemoryTokenStore implements TokenStore {
  constructor(public token: string | null = 'tok_owner') {}
  async read() {
    return this.token;
  }
  async write(token: string) {
    this.token = token;
  }
  async clear() {
    this.token = null;
  }
}

/**
 * The form's text fields in the order they must be sent. Tests compare the whole list of part
 * names with it, so a missing, extra or moved field fails.
 */
const TEXT_FIELDS = [
  'make',
  'model',
  'year',
  'body_type',
  'transmission',
  'seats',
  'description',
  'department',
  'municipality',
  'daily_price',
];

let server: TestHttpServer;
let tokenStore: MemoryTokenStore;
let imageCache: AuthenticatedImageCache;
let repository: OwnerVehicleRepository;
let photoDir: string;
let photoPath: string;
/**
 * Contains bytes that are not valid UTF-8, so an upload that passed through text conversion would
 * not compare equal afterwards.
 */
const photoBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

beforeAll(async () => {
  photoDir = await mkdtemp(join(tmpdir(), 'owner-photo-'));
  photoPath = join(photoDir, 'frontier.jpg');
  await writeFile(photoPath, photoBytes);
});

afterAll(async () => {
  await rm(photoDir, {recursive: true, force: true});
});

// A new server per test starts with no recorded requests and no queued answers; checks such as
// requests[0] or a length of 0 depend on that.
beforeEach(async () => {
  server = await startHttpServer();
  tokenStore = new MemoryTokenStore();
  imageCache = new AuthenticatedImageCache(8);
  // The extra "base/" segment lets the tests tell an address resolved from the host's root apart
  // from one resolved below the API base. The final slash is needed, since relative resolution
  // drops whatever follows the last slash.
  const baseUri = `${server.baseUrl}base/`;
  const client = new ApiClient({
    baseUri,
    tokenStore,
    languageCode: () => 'es',
    onSessionExpired: () => undefined,
    httpClient: createNodeHttpClient(),
  });
  repository = new OwnerVehicleRepository(client, baseUri, imageCache);
});

afterEach(async () => {
  await server.close();
});

/**
 * Builds one vehicle's JSON in which the photo address is the part under test.
 */
function withPhoto(url: string | null) {
  return anOwnerVehicleJson({vehicle: {photo: {url, alt: 'Frontier'}}});
}

describe('OwnerVehicleRepository', () => {
  describe('list', () => {
    it('gets the owner vehicles with the token, in the API order', async () => {
      server.enqueue({
        json: {
          data: [
            anOwnerVehicleJson({status: 'published', vehicle: {id: 'veh_2'}}),
            anOwnerVehicleJson({status: 'draft', vehicle: {id: 'veh_1'}}),
          ],
        },
      });

      const vehicles = await repository.list();

      // veh_2 comes before veh_1 on purpose: sorting by id anywhere on the way would fail here.
      expect(vehicles.map(({vehicle, status}) => [vehicle.id, status])).toEqual([
        ['veh_2', 'published'],
        ['veh_1', 'draft'],
      ]);
      const [sent] = server.requests;
      expect(sent?.method).toBe('GET');
      expect(sent?.path).toBe('/base/api/v1/owner/vehicles');
      expect(sent?.header('authorization')).toBe('Bearer tok_owner');
    });

    // With a base of host/base/, "/uploads/frontier.jpg" replaces the whole path and loses "base",
    // while "uploads/frontier.jpg" is added below it. An address with its own scheme and host
    // stays as sent; undefined in the last column marks that case.
    it.each([
      ['a path from the root', '/uploads/frontier.jpg', 'uploads/frontier.jpg'],
      ['a path below the base', 'uploads/frontier.jpg', 'base/uploads/frontier.jpg'],
      ['an absolute address', 'https://cdn.kivo.test/a.jpg', undefined],
    ])('makes %s absolute', async (_why, url, onOrigin) => {
      server.enqueue({json: {data: [withPhoto(url)]}});

      const [ownerVehicle] = await repository.list();

      expect(ownerVehicle?.vehicle.photoUrl).toBe(
        onOrigin === undefined ? url : `${server.baseUrl}${onOrigin}`,
      );
    });

    // Both forms of "no photo" end as null, so callers need a single check.
    it.each([
      ['an empty photo address', ''],
      ['no photo address', null],
    ])('gives a vehicle without photo for %s', async (_why, url) => {
      server.enqueue({json: {data: [withPhoto(url)]}});

      const [ownerVehicle] = await repository.list();

      expect(ownerVehicle?.vehicle.photoUrl).toBeNull();
    });

    it('keeps an unknown status, which is not editable', async () => {
      server.enqueue({json: {data: [anOwnerVehicleJson({status: 'archived'})]}});

      const [ownerVehicle] = await repository.list();

      expect(ownerVehicle?.status).toBe('archived');
    });

    // The list is read all or nothing: one bad element fails the call even when a valid one stands
    // before it. A wrong container or a non-object element is refused by the repository itself,
    // while a missing status or seats of "cinco" fails in the reader, whose error is turned into
    // invalidData.
    it.each([
      ['"data" as an object', {data: anOwnerVehicleJson()}],
      ['no "data"', {}],
      ['an element that is not an object', {data: [anOwnerVehicleJson(), 'veh_2']}],
      ['one element without a status', {data: [anOwnerVehicleJson(), {vehicle: aVehicleJson()}]}],
      [
        'one element whose vehicle is malformed',
        {data: [anOwnerVehicleJson({vehicle: {seats: 'cinco'}})]},
      ],
    ])('fails with invalidData for %s', async (_why, json) => {
      server.enqueue({json});

      await expect(repository.list()).rejects.toMatchObject({kind: 'invalidData'});
    });
  });

  describe('create', () => {
    it('posts the ten fields in order, then the photo file', async () => {
      server.enqueue({status: 201, json: {data: anOwnerVehicleJson({vehicle: {id: 'veh_new'}})}});

      const created = await repository.create(anOwnerVehicleDraft({photoPath}));

      expect(created.vehicle.id).toBe('veh_new');
      const [sent] = server.requests;
      expect(sent?.method).toBe('POST');
      expect(sent?.path).toBe('/base/api/v1/owner/vehicles');
      expect(sent?.header('authorization')).toBe('Bearer tok_owner');
      const parts = parseMultipart(sent!);
      // The photo part must come last, after every text field.
      expect(parts.map((part) => part.name)).toEqual([...TEXT_FIELDS, 'photo']);
      // The price travels as the decimal text of the draft, not as cents.
      expect(parts.find((part) => part.name === 'daily_price')?.data.toString()).toBe('45.5');
      expect(parts.find((part) => part.name === 'year')?.data.toString()).toBe('2019');
      const photo = parts.at(-1)!;
      // The expected name equals the last segment of photoPath.
      expect(photo.filename).toBe('frontier.jpg');
      // The repository passes no content type with the upload, so the generic one is what arrives.
      expect(photo.contentType).toBe('application/octet-stream');
      expect(photo.data.equals(photoBytes)).toBe(true);
    });

    it.each([
      ['no photo', null],
      ['an empty photo path', ''],
    ])('refuses %s before sending anything', async (_why, missing) => {
      // The rejection is turned into a value so that its class and its fields can both be checked.
      // If create resolved instead, the vehicle would fail the instance check.
      const failure = await repository
        .create(anOwnerVehicleDraft({photoPath: missing}))
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ApiFailure);
      // An undefined status tells this local refusal from a 422 sent by the server, though both
      // have the kind "validation" and use the form's field names.
      expect(failure).toMatchObject({
        kind: 'validation',
        status: undefined,
        fieldErrors: {photo: 'required'},
      });
      expect(server.requests).toHaveLength(0);
    });

    it('passes server field errors under the multipart names', async () => {
      // The server sends a list of messages per field; the failure carries the message as plain
      // text under the same key.
      server.enqueue({status: 422, json: {errors: {daily_price: ['Precio fuera de rango.']}}});

      await expect(repository.create(anOwnerVehicleDraft({photoPath}))).rejects.toMatchObject({
        kind: 'validation',
        status: 422,
        fieldErrors: {daily_price: 'Precio fuera de rango.'},
      });
    });

    // The reverse of the rule for list: a single-vehicle answer must hold an object, so even an
    // array with one valid vehicle is refused.
    it('fails with invalidData when "data" is a list', async () => {
      server.enqueue({json: {data: [anOwnerVehicleJson()]}});

      await expect(repository.create(anOwnerVehicleDraft({photoPath}))).rejects.toMatchObject({
        kind: 'invalidData',
      });
    });
  });

  describe('update', () => {
    // Unlike create, update accepts a draft without a photo and leaves the part out instead of
    // sending an empty one.
    it('posts only the ten text fields when the photo is kept', async () => {
      server.enqueue({json: {data: anOwnerVehicleJson()}});

      await repository.update('veh_own_1', anOwnerVehicleDraft());

      const [sent] = server.requests;
      expect(sent?.method).toBe('POST');
      expect(sent?.path).toBe('/base/api/v1/owner/vehicles/veh_own_1');
      expect(parseMultipart(sent!).map((part) => part.name)).toEqual(TEXT_FIELDS);
    });

    it('adds the photo file when a new one was picked', async () => {
      server.enqueue({json: {data: anOwnerVehicleJson()}});

      await repository.update('veh_own_1', anOwnerVehicleDraft({photoPath}));

      const parts = parseMultipart(server.requests[0]!);
      expect(parts.map((part) => part.name)).toEqual([...TEXT_FIELDS, 'photo']);
    });

    // Left unencoded, the two ".." steps would climb out of owner/vehicles and the address would
    // resolve to /base/api/v1/auth/logout. With each slash written as %2F the id remains one
    // segment.
    it('keeps an id with a slash inside its own path segment', async () => {
      server.enqueue({json: {data: anOwnerVehicleJson()}});

      await repository.update('../../auth/logout', anOwnerVehicleDraft());

      expect(server.requests[0]?.path).toBe('/base/api/v1/owner/vehicles/..%2F..%2Fauth%2Flogout');
    });

    // Percent-encoding cannot help with these ids: dots stay dots, and an empty id leaves no
    // segment. They are refused while the path is being built, before the client is called, so
    // neither update nor submit sends a request.
    it.each(['', '.', '..'])('refuses the id "%s" without sending', async (id) => {
      await expect(repository.update(id, anOwnerVehicleDraft())).rejects.toMatchObject({
        kind: 'invalidData',
      });
      await expect(repository.submit(id)).rejects.toMatchObject({kind: 'invalidData'});
      expect(server.requests).toHaveLength(0);
    });

    // Answers to update pass through the same normalisation as list, so a form can show the new
    // photo straight away.
    it('gives the updated vehicle with its photo made absolute', async () => {
      server.enqueue({json: {data: withPhoto('/uploads/new.jpg')}});

      const updated = await repository.update('veh_own_1', anOwnerVehicleDraft());

      expect(updated.vehicle.photoUrl).toBe(`${server.baseUrl}uploads/new.jpg`);
    });
  });

  describe('submit', () => {
    it('posts an empty JSON body to the submit path', async () => {
      server.enqueue({json: {data: anOwnerVehicleJson({status: 'pending_review'})}});

      const submitted = await repository.submit('veh_own_1');

      expect(submitted.status).toBe('pending_review');
      const [sent] = server.requests;
      expect(sent?.method).toBe('POST');
      expect(sent?.path).toBe('/base/api/v1/owner/vehicles/veh_own_1/submit');
      expect(sent?.header('authorization')).toBe('Bearer tok_owner');
      // The action needs no data, yet the body is an empty JSON object and not an empty string.
      expect(sent?.bodyText()).toBe('{}');
    });

    it.each([
      ['no "data"', {}],
      ['a vehicle without status', {data: {vehicle: aVehicleJson()}}],
    ])('fails with invalidData for %s', async (_why, json) => {
      server.enqueue({json});

      await expect(repository.submit('veh_own_1')).rejects.toMatchObject({kind: 'invalidData'});
    });

    // The repository does not catch client failures, so the status reaches the caller, who can
    // tell a conflict from other refusals.
    it('lets a conflict pass as a server failure', async () => {
      server.enqueue({status: 409, json: {message: 'Ya está en revisión.'}});

      await expect(repository.submit('veh_own_1')).rejects.toMatchObject({
        kind: 'server',
        status: 409,
      });
    });
  });

  describe('imageBytes', () => {
    it('downloads with the token once and shares the bytes', async () => {
      // Only one answer is queued for two calls. Both start before the first has finished, so the
      // second must join the pending download and not send its own.
      server.enqueue({body: photoBytes, headers: {'content-type': 'image/jpeg'}});
      const url = `${server.baseUrl}base/uploads/frontier.jpg`;

      const [first, second] = await Promise.all([
        repository.imageBytes(url),
        repository.imageBytes(url),
      ]);

      expect(Buffer.from(first).equals(photoBytes)).toBe(true);
      // Callers receive the very same array, not copies; changing it in one place would change it
      // for the others.
      expect(second).toBe(first);
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]?.header('authorization')).toBe('Bearer tok_owner');
    });

    // A private photo must not be requested again anonymously. The failed load also leaves no
    // cache entry, so a later call can ask afresh.
    it('does not try again without the token after a refusal', async () => {
      server.enqueue({status: 401, json: {}});
      const url = `${server.baseUrl}base/uploads/private.jpg`;

      await expect(repository.imageBytes(url)).rejects.toMatchObject({kind: 'unauthorized'});

      expect(server.requests).toHaveLength(1);
      expect(imageCache.size).toBe(0);
    });

    it('sends nothing without a session', async () => {
      // The client reads this same store object, so the change takes effect on the next call.
      tokenStore.token = null;

      // The 401 here is produced locally, as the empty request log shows.
      await expect(
        repository.imageBytes(`${server.baseUrl}base/uploads/private.jpg`),
      ).rejects.toMatchObject({kind: 'unauthorized', status: 401});
      expect(server.requests).toHaveLength(0);
    });

    // Listing leaves photo addresses on other hosts unchanged, so one can reach this method. It
    // must fail before any request, because the token would go with it.
    it('never sends the token to another host', async () => {
      await expect(repository.imageBytes('https://cdn.example.com/a.jpg')).rejects.toMatchObject({
        kind: 'invalidData',
      });
      expect(server.requests).toHaveLength(0);
    });
  });
});
