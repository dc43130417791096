/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {TERMS_VERSION} from '@dev-server/serialize';
import {startTestServer, type TestServer} from '@dev-server/testing';
import {pngWithGps} from '@dev-server/testImages';
import type {InspectionDraft} from '@/features/bookings/domain/BookingInspection';
import {contractClient} from '@/test/contractClient';
import {BookingRepository} from './BookingRepository';

/**
 * Runs the inspection calls of BookingRepository against a running test server, so drafts are
 * accepted or refused by server rules and not by canned JSON. One server and one temporary folder
 * of four PNG files serve the whole suite, and the server is reset before each test so records
 * made in one do not reach the next. A test signs in through as(), which gives a repository bound
 * to that account's token, and passes it a draft from pickup(). Two repositories in one test
 * therefore act as two people on the same booking.
 */
let server: TestServer;
let folder: string;
const SIDES = ['frente.png', 'izquierdo.png', 'derecho.png', 'trasera.png'];

beforeAll(async () => {
  server = await startTestServer();
  folder = await mkdtemp(join(tmpdir(), 'kivo-inspection-contract-'));
  // The drafts carry file paths and not bytes, so the files have to exist before a test uploads
  // them.
  for (const name of SIDES) await writeFile(join(folder, name), pngWithGps(32, 24));
});

afterAll(async () => {
  await server.close();
  await rm(folder, {recursive: true, force: true});
});

beforeEach(async () => {
  await server.reset();
});

async function as(key: string): Promise<BookingRepository> {
  const account = server.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no seeded account ${key}`);
  const response = await contractClient(server.baseUrl, undefined, 'es').postJson(
    'api/v1/auth/login',
    {
      email: account.email,
      password: server.password,
      device_name: 'test',
      terms_acknowledged: true,
      terms_version: TERMS_VERSION,
    },
  );
  // The answer is untyped, so the token is narrowed from unknown. A missing data object also ends
  // in the error below, which stops the test at sign-in and not at a later, less telling refusal.
  const token = (response.data as {token?: unknown} | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in of ${account.email} gave no token`);
  return new BookingRepository(contractClient(server.baseUrl, token, 'es'), server.baseUrl);
}

/**
 * The overrides are spread last and win. pickup({kind: 'return', odometerKm: 100}) still has fuel
 * level 6, the notes and all four photos, so a test changes just what it is about.
 */
function pickup(overrides: Partial<InspectionDraft> = {}): InspectionDraft {
  return {
    kind: 'pickup',
    fuelLevel: 6,
    odometerKm: 45210,
    notes: 'Sin golpes nuevos.',
    photos: SIDES.map((name) => ({uri: join(folder, name), fileName: name})),
    ...overrides,
  };
}

describe('inspections against the stand-in API', () => {
  it('lets the renter record the pickup and the owner read and confirm it', async () => {
    const ana = await as('ana');
    const bookingId = server.seed.bookings.pickupToday;

    const created = await ana.createInspection(bookingId, pickup());
    expect(created).toMatchObject({kind: 'pickup', createdBy: 'renter', odometerKm: 45210});
    expect(created.photos).toHaveLength(4);
    for (const photo of created.photos) expect(photo.url.startsWith(server.baseUrl)).toBe(true);

    const marta = await as('marta');
    // The list may be undefined, hence the empty fallback: seen is then undefined and the id check
    // fails cleanly instead of the destructuring throwing.
    const [seen] = (await marta.inspections(bookingId)) ?? [];
    expect(seen?.id).toBe(created.id);
    expect(seen?.confirmedAt).toBeUndefined();
    const bytes = await marta.privateImageBytes(seen?.photos[0]?.url ?? '');
    expect(bytes.length).toBeGreaterThan(0);

    const confirmed = await marta.confirmInspection(created.id);
    expect(confirmed.confirmedAt).toBeInstanceOf(Date);
    // Ana reads the record again with her own token, so equal dates show that the confirmation was
    // stored and not merely echoed to Marta.
    expect((await ana.inspections(bookingId))?.[0]?.confirmedAt).toEqual(confirmed.confirmedAt);
  });

  it('reads the seeded, confirmed pickup of the trip under way', async () => {
    const records = await (await as('diego')).inspections(server.seed.bookings.inProgress);
    expect(records?.map((record) => [record.kind, record.fuelLevel, record.odometerKm])).toEqual([
      ['pickup', 6, 45210],
    ]);
    expect(records?.[0]?.confirmedAt).toBeInstanceOf(Date);
  });

  // Each row edits one field of a fresh valid draft, so the refusal can come from that field
  // alone. The last text is the field name in the API's spelling: fuelLevel is reported as
  // fuel_level.
  it.each<[string, (draft: InspectionDraft) => InspectionDraft, string]>([
    ['three photos', (draft) => ({...draft, photos: draft.photos.slice(0, 3)}), 'photos'],
    ['a fuel level of nine eighths', (draft) => ({...draft, fuelLevel: 9}), 'fuel_level'],
    ['notes of 501 characters', (draft) => ({...draft, notes: 'n'.repeat(501)}), 'notes'],
    ['a return before the trip', (draft) => ({...draft, kind: 'return'}), 'kind'],
  ])('passes the refusal of %s as a validation failure on its field', async (_why, edit, field) => {
    const ana = await as('ana');
    // The rejection is turned into a value so that several things can be checked on it. If the
    // call succeeded, the value would be a record of kind 'pickup' or 'return' and the next check
    // would fail.
    const failure = await ana
      .createInspection(server.seed.bookings.pickupToday, edit(pickup()))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({kind: 'validation'});
    // An exact one-element list: a second field error would fail the test too.
    expect(Object.keys((failure as {fieldErrors: object}).fieldErrors)).toEqual([field]);
  });

  it('refuses a return odometer below the pickup with its message', async () => {
    const diego = await as('diego');
    // The seeded pickup of this trip stands at 45210 km, so a return at 100 km is lower. The other
    // fields stay valid.
    const failure = await diego
      .createInspection(server.seed.bookings.inProgress, pickup({kind: 'return', odometerKm: 100}))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      kind: 'validation',
      fieldErrors: {
        odometer_km: 'El kilometraje de devolución no puede ser menor que el de entrega.',
      },
    });
  });

  it('shows someone outside the booking nothing: the records read as absent', async () => {
    const ana = await as('ana');
    // Resolving to undefined, not rejecting, is how the repository reports records that this
    // account cannot see.
    await expect(ana.inspections(server.seed.bookings.inProgress)).resolves.toBeUndefined();
  });

  it('attaches record photos to a new case beside a new photo', async () => {
    const diego = await as('diego');
    const bookingId = server.seed.bookings.inProgress;
    const [record] = (await diego.inspections(bookingId)) ?? [];
    const ids = (record?.photos ?? []).slice(0, 2).map((photo) => photo.id);

    const dispute = await diego.openDispute(
      bookingId,
      'damage',
      'La defensa trasera tiene un rayón que no estaba.',
      [{uri: join(folder, 'trasera.png'), fileName: 'trasera.png'}],
      ids,
    );

    // The two chosen record photos come first, each 640 wide, then the new upload, whose 32 is the
    // width given to pngWithGps.
    expect(dispute.evidence.map((item) => item.width)).toEqual([640, 640, 32]);
  });
});
