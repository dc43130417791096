/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {anInspectionJson, anInspectionPhotoJson} from '@/test/fixtures/bookings';
import {parseMultipart, startHttpServer, type TestHttpServer} from '@/test/httpServer';
import {BookingRepository} from './BookingRepository';

/**
 * Checks the inspection calls of BookingRepository on the wire: a local HTTP server gives the JSON
 * set through answer() and records what arrived. repository() puts a real ApiClient with a fixed
 * token on a Node HTTP client, so paths, headers and multipart bodies are those really sent. Each
 * test sets its answer first, makes the call, then reads the result and server.requests. The
 * request log is emptied before each test, but the last answer stays in force until the next
 * answer(), so a new test must set its own.
 */
let server: TestHttpServer;
let origin: string;
let folder: string;

beforeAll(async () => {
  server = await startHttpServer();
  // Dropping the final slash keeps the addresses built from origin, such as the base below, from
  // having a double slash.
  origin = server.baseUrl.replace(/\/$/, '');
  folder = await mkdtemp(join(tmpdir(), 'kivo-inspection-'));
  for (const name of ['frente.jpg', 'izquierdo.jpg', 'derecho.jpg', 'trasera.jpg']) {
    // Each file holds its own name as its content, so the bytes of an uploaded part tell which
    // file they came from.
    await writeFile(join(folder, name), Buffer.from(name));
  }
});

afterAll(async () => {
  await server.close();
  await rm(folder, {recursive: true, force: true});
});

beforeEach(() => {
  // Setting the length empties the server's own array in place, so the server goes on recording
  // into the same list.
  server.requests.length = 0;
});

function repository(): BookingRepository {
  const baseUri = `${origin}/base/`;
  const client = new ApiClient({
    baseUri,
    tokenStore: {read: async () => 'token-123', write: async () => {}, clear: async () => {}},
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
  return new BookingRepository(client, baseUri);
}

function answer(json: unknown, status = 200): void {
  // The handler answers every request alike until it is replaced. The case evidence test relies on
  // this by sending two requests after one answer().
  server.respondWith(() => ({json, status}));
}

describe('BookingRepository inspections', () => {
  describe('reading the records', () => {
    it('reads the list with the token and makes photo addresses absolute', async () => {
      answer({
        data: [
          anInspectionJson({
            photos: [
              anInspectionPhotoJson({id: 'a', url: '/media/inspection-photos/a'}),
              anInspectionPhotoJson({id: 'b', url: 'media/inspection-photos/b'}),
            ],
          }),
        ],
      });

      // rest catches any further records, so the check below also proves that there was just one.
      const [pickup, ...rest] = (await repository().inspections('B1')) ?? [];

      expect(rest).toEqual([]);
      // The first address starts with a slash and replaces the whole path of the base. The second
      // does not, so it is placed below /base/.
      expect(pickup?.photos.map((photo) => photo.url)).toEqual([
        `${origin}/media/inspection-photos/a`,
        `${origin}/base/media/inspection-photos/b`,
      ]);
      expect(server.requests[0]).toMatchObject({
        method: 'GET',
        path: '/base/api/v1/bookings/B1/inspections',
      });
      expect(server.requests[0]?.header('authorization')).toBe('Bearer token-123');
    });

    it('gives nothing when the server has no such records (404)', async () => {
      answer({message: 'Not found'}, 404);
      // A 404 becomes undefined here, while the 403 and 500 in the table below stay failures.
      // Callers must tell "no such records" from "could not read".
      await expect(repository().inspections('B1')).resolves.toBeUndefined();
    });

    // The rows with status 200 fail while the body is read, so a successful status is not enough.
    // The two pickup records have different ids, which means that the repeated kind is refused and
    // not a repeated id. A 403 gets the same kind as a 500.
    it.each<[string, unknown, number, string]>([
      ['a server failure', {message: 'boom'}, 500, 'server'],
      ['a list of records where an object was expected', {data: {records: []}}, 200, 'invalidData'],
      [
        'a record with a fuel level of 12',
        {data: [anInspectionJson({fuel_level: 12})]},
        200,
        'invalidData',
      ],
      [
        'two pickup records',
        {data: [anInspectionJson(), anInspectionJson({id: 'ins_02'})]},
        200,
        'invalidData',
      ],
      ['a forbidden answer', {message: 'no'}, 403, 'server'],
    ])('fails %s with its kind, never a partial list', async (_why, json, status, kind) => {
      answer(json, status);
      await expect(repository().inspections('B1')).rejects.toMatchObject({kind});
    });
  });

  describe('making and confirming a record', () => {
    // The uri stays empty because this list is built while the tests are being collected, before
    // beforeAll has made the folder. Each test fills it in with the real path.
    const photos = ['frente.jpg', 'izquierdo.jpg', 'derecho.jpg', 'trasera.jpg'].map((name) => ({
      uri: '',
      fileName: name,
    }));

    it('sends the fields, then one "photos[]" part per photo with its name', async () => {
      answer({data: anInspectionJson()}, 201);

      const created = await repository().createInspection('B1', {
        kind: 'pickup',
        fuelLevel: 6,
        odometerKm: 45210,
        notes: 'Sin golpes',
        photos: photos.map((photo) => ({...photo, uri: join(folder, photo.fileName)})),
      });

      expect(created.id).toBe('ins_01');
      const request = server.requests[0];
      expect(request).toMatchObject({method: 'POST', path: '/base/api/v1/bookings/B1/inspections'});
      const parts = request ? parseMultipart(request) : [];
      // Text parts have no file name and show their content instead, while photo parts show their
      // name. Comparing the whole list also fixes the order: four fields, then four photos as
      // given.
      expect(parts.map((part) => [part.name, part.filename ?? part.data.toString()])).toEqual([
        ['kind', 'pickup'],
        ['fuel_level', '6'],
        ['odometer_km', '45210'],
        ['notes', 'Sin golpes'],
        ['photos[]', 'frente.jpg'],
        ['photos[]', 'izquierdo.jpg'],
        ['photos[]', 'derecho.jpg'],
        ['photos[]', 'trasera.jpg'],
      ]);
      // Index 7 is the last of the eight parts. Its bytes equal its name, so content and name were
      // not mixed up between files.
      expect(parts[7]?.data.toString()).toBe('trasera.jpg');
    });

    it('leaves empty notes out', async () => {
      answer({data: anInspectionJson({notes: null})}, 201);
      // Fuel level 0 and odometer 0 are real values that must be sent, while empty notes must not
      // be. A plain truthiness check on the fields would drop all three.
      await repository().createInspection('B1', {
        kind: 'return',
        fuelLevel: 0,
        odometerKm: 0,
        notes: '',
        photos: photos.map((photo) => ({...photo, uri: join(folder, photo.fileName)})),
      });
      const request = server.requests[0];
      const names = (request ? parseMultipart(request) : []).map((part) => part.name);
      // The two zeros still take their places, straight after kind.
      expect(names.slice(0, 3)).toEqual(['kind', 'fuel_level', 'odometer_km']);
      expect(names).not.toContain('notes');
    });

    it('passes a refused odometer as a validation failure with its field message', async () => {
      answer(
        {message: 'Datos no válidos', errors: {odometer_km: ['Menor que el de entrega.']}},
        422,
      );
      const failure = await repository()
        .createInspection('B1', {
          kind: 'return',
          fuelLevel: 4,
          odometerKm: 10,
          notes: '',
          photos: photos.map((photo) => ({...photo, uri: join(folder, photo.fileName)})),
        })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiFailure);
      // The server sends a list of messages for each field; the failure holds one plain text, here
      // the sole entry of that list.
      expect(failure).toMatchObject({
        kind: 'validation',
        fieldErrors: {odometer_km: 'Menor que el de entrega.'},
      });
    });

    it('confirms by the record id and reads the confirmed record', async () => {
      answer({data: anInspectionJson({confirmed_at: '2026-03-10T16:00:00Z'})});
      // The slash in the id has to be escaped: 'ins/01' becomes 'ins%2F01' and stays one path
      // segment, where a bare slash would make two.
      const confirmed = await repository().confirmInspection('ins/01');
      expect(confirmed.confirmedAt?.toISOString()).toBe('2026-03-10T16:00:00.000Z');
      expect(server.requests[0]).toMatchObject({
        method: 'POST',
        path: '/base/api/v1/inspections/ins%2F01/confirm',
      });
    });
  });

  describe('record photos as case evidence', () => {
    it('sends the chosen ids in one field, and nothing new without them', async () => {
      answer(
        {
          data: {
            id: 'd',
            category: 'damage',
            category_label: 'Daños',
            statement: 's',
            status: 'open',
            status_label: 'Abierto',
            evidence: [],
          },
        },
        201,
      );
      // The ids travel as one comma-joined field and not as repeated parts. The second call leaves
      // the argument out.
      await repository().openDispute('B1', 'damage', 'Rayón nuevo', [], ['isp_01', 'isp_02']);
      await repository().openDispute('B1', 'damage', 'Rayón nuevo', []);
      // The calls were awaited one after the other, so the log holds them in that order.
      const [withIds, without] = server.requests.map((request) =>
        parseMultipart(request).map((part) => [part.name, part.data.toString()]),
      );
      expect(withIds).toEqual([
        ['category', 'damage'],
        ['statement', 'Rayón nuevo'],
        ['inspection_photo_ids', 'isp_01,isp_02'],
      ]);
      // Without ids the field is absent, not sent with an empty value.
      expect(without?.map(([name]) => name)).toEqual(['category', 'statement']);
    });
  });
});
