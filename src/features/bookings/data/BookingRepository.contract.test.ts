/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {TERMS_VERSION} from '@dev-server/serialize';
import {startTestServer, type TestServer} from '@dev-server/testing';
import {BookingRepository} from './BookingRepository';
import {contractClient} from '@/test/contractClient';

// A 1x1 PNG, enough for the server's image check.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Both are filled once in beforeAll and shared by all tests. The server's data is reset before
 * each test; the folder needs no reset because the tests only read golpe.png from it.
 */
let server: TestServer;
let folder: string;

beforeAll(async () => {
  server = await startTestServer();
  folder = await mkdtemp(join(tmpdir(), 'kivo-contract-'));
  await writeFile(join(folder, 'golpe.png'), PNG);
});

afterAll(async () => {
  await server.close();
  await rm(folder, {recursive: true, force: true});
});

beforeEach(async () => {
  // Tests change seeded data: one cancels the requested booking that others read. Without the
  // reset, results would depend on the order of the tests.
  await server.reset();
});

function clientWith(token?: string) {
  return contractClient(server.baseUrl, token, 'es');
}

function repository(token?: string) {
  // Without a token this is a guest, which the quote, private image and refused booking tests make
  // use of.
  return new BookingRepository(clientWith(token), server.baseUrl);
}

// Signed in through the app's own client: the global fetch is a stub under the Expo preset.
async function as(key: string): Promise<BookingRepository> {
  const account = server.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no seeded account ${key}`);
  const response = await clientWith().postJson('api/v1/auth/login', {
    email: account.email,
    password: server.password,
    device_name: 'test',
    terms_acknowledged: true,
    terms_version: TERMS_VERSION,
  });
  // The answer is untyped, so the token is checked to be text before use. A failed sign-in ends in
  // the error below, not in a repository that silently acts as a guest.
  const token = (response.data as {token?: unknown} | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in of ${account.email} gave no token`);
  return repository(token);
}

/**
 * Looks up the seeded users in reverse, from id to key. A booking names its owner only by id,
 * while as() needs the key to sign that owner in.
 */
function keyOfUser(userId: string): string {
  const entry = Object.entries(server.seed.users).find(([, id]) => id === userId);
  if (!entry) throw new Error(`no seeded account with id ${userId}`);
  return entry[0];
}

function daysFromToday(count: number): Date {
  const today = new Date();
  // The Date constructor carries extra days over into later months: on 1 January of a common year
  // a count of 200 asks for day 201 of January, which is 20 July. Counting calendar days gives
  // local midnight even across a clock change, which adding 24-hour steps would not.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + count);
}

describe('BookingRepository against the stand-in API', () => {
  it('reads every seeded booking of a renter with photos on the API origin', async () => {
    const bookings = await (await as('ana')).list();

    // The seed may hold more bookings in any order; these two have to be among them.
    expect(bookings.map((booking) => booking.id)).toEqual(
      expect.arrayContaining([server.seed.bookings.requested, server.seed.bookings.confirmed]),
    );
    for (const booking of bookings) {
      // A vehicle may have no photo, so only a present one is checked for the API origin.
      if (booking.vehicle.photo !== undefined) {
        expect(booking.vehicle.photo.startsWith(server.baseUrl)).toBe(true);
      }
    }
  });

  it('reads a finished trip with its records and downloads its private evidence', async () => {
    const ana = await as('ana');
    const booking = await ana.detail(server.seed.bookings.completedWithRecords);

    expect(booking.dispute?.evidence.length).toBeGreaterThan(0);
    const preview = booking.dispute!.evidence[0]!.previewUrl;
    expect(preview.startsWith(server.baseUrl)).toBe(true);
    expect((await ana.privateImageBytes(preview)).length).toBeGreaterThan(0);
    // The same address is refused without a token, so the download above worked because of Ana's
    // session.
    await expect(repository().privateImageBytes(preview)).rejects.toMatchObject({
      kind: 'unauthorized',
    });
  });

  it('keeps the conversation in order, sends and marks messages read', async () => {
    const ana = await as('ana');
    const id = server.seed.bookings.confirmed;
    const before = await ana.messages(id);
    const sequences = before.map((message) => message.sequence);
    // The copy matters because sort works in place: sorting the list itself would compare it with
    // itself and pass for any order.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));

    const sent = await ana.sendMessage(id, 'Llego 10 minutos antes.');

    expect(sent).toMatchObject({body: 'Llego 10 minutos antes.', isMe: true, status: 'visible'});
    // An empty conversation has no last element, so the new sequence is then compared with 0.
    expect(sent.sequence).toBeGreaterThan(sequences[sequences.length - 1] ?? 0);
    // Marking works up to a given sequence and, on the next line, with no sequence at all.
    await expect(ana.markMessagesRead(id, sent.sequence)).resolves.toBeUndefined();
    await expect(ana.markMessagesRead(id)).resolves.toBeUndefined();
  });

  it('quotes for a guest, books, lets the owner accept and starts the payment once', async () => {
    const ana = await as('ana');
    const seeded = await ana.detail(server.seed.bookings.requested);
    const start = daysFromToday(200);
    const end = daysFromToday(203);

    // A guest may ask for a quote, and asks by the vehicle's slug. The booking below needs a
    // session and uses the vehicle's id.
    const quote = await repository().quote(seeded.vehicle.slug, start, end);
    // Day 200 to day 203 counts as 3 rental days, the difference between the dates, so the end day
    // adds none.
    expect(quote.rentalDays).toBe(3);

    const created = await ana.create(seeded.vehicle.id, start, end);
    expect(created).toMatchObject({status: 'requested', rentalDays: 3});
    // Equal only if the day read back from the server is local midnight, as daysFromToday builds
    // it.
    expect(created.startDate).toEqual(start);

    // The owner is found from the new booking itself, and accepts before Ana starts the payment.
    const owner = await as(keyOfUser(created.ownerId));
    expect((await owner.accept(created.id)).status).toBe('accepted');

    const payment = await ana.startPayment(created.id);
    const again = await ana.startPayment(created.id);
    // Starting twice must give the same payment, so a repeated tap or a second try does not open
    // another one.
    expect(again.id).toBe(payment.id);
  });

  it('lets the owner decline with a reason and the renter cancel', async () => {
    const ana = await as('ana');
    const seeded = await ana.detail(server.seed.bookings.requested);
    // Declining and cancelling are tried on two different bookings, so neither meets the status
    // the other leaves behind.
    const first = await ana.create(seeded.vehicle.id, daysFromToday(210), daysFromToday(212));
    const owner = await as(keyOfUser(first.ownerId));

    expect((await owner.decline(first.id, 'El carro estará en taller.')).status).toBe('declined');
    expect((await ana.cancel(server.seed.bookings.requested)).status).toBe('cancelled');
  });

  it('publishes a review and opens a support case with a photo, then adds another', async () => {
    const ana = await as('ana');
    const id = server.seed.bookings.completedToReview;

    const review = await ana.createReview(id, 5, 'Excelente carro, muy limpio y puntual.');
    expect(review.rating).toBe(5);

    // Here the photo is a plain path. The inspection tests pass objects with uri and fileName to
    // the same method, so it has to take both forms.
    const dispute = await ana.openDispute(
      id,
      'vehicle_condition',
      'El carro tenía un golpe en la puerta trasera al recogerlo.',
      [join(folder, 'golpe.png')],
    );
    expect(dispute.evidence).toHaveLength(1);
    expect(dispute.evidence[0]!.previewUrl.startsWith(server.baseUrl)).toBe(true);

    // The answer holds the whole case and not just the addition: one item before, two after, even
    // though the same file is sent again.
    const updated = await ana.addDisputeEvidence(dispute.id, [join(folder, 'golpe.png')]);
    expect(updated.evidence).toHaveLength(2);
  });

  it('adds and removes an owner availability block', async () => {
    const ana = await as('ana');
    const seeded = await ana.detail(server.seed.bookings.requested);
    const owner = await as(keyOfUser(seeded.ownerId));
    const vehicleId = seeded.vehicle.id;

    const quiet = await owner.addAvailability(
      vehicleId,
      daysFromToday(300),
      daysFromToday(302),
      '',
    );
    const noted = await owner.addAvailability(
      vehicleId,
      daysFromToday(320),
      daysFromToday(321),
      'Mantenimiento',
    );
    // An empty reason reads back as absent, not as an empty text.
    expect(quiet.reason).toBeUndefined();
    expect(noted.reason).toBe('Mantenimiento');
    // Other blocks may exist on the vehicle, so only the presence of these two is asked for.
    expect((await owner.availability(vehicleId)).map((block) => block.id)).toEqual(
      expect.arrayContaining([quiet.id, noted.id]),
    );

    await owner.removeAvailability(vehicleId, quiet.id);
    expect((await owner.availability(vehicleId)).map((block) => block.id)).not.toContain(quiet.id);
  });

  it('refuses a booking request without a session before sending', async () => {
    // The dates are valid, and the refusal is about the missing session: the failure carries
    // status 401.
    await expect(
      repository().create('veh_x', daysFromToday(200), daysFromToday(201)),
    ).rejects.toMatchObject({kind: 'unauthorized', status: 401});
  });
});

describe('the owner’s side of a booking on the stand-in', () => {
  it('reads the renter profile and the payout of Ana’s request for Marta', async () => {
    const marta = await as('marta');
    const booking = await marta.detail(server.seed.bookings.requested);
    // The fixed amount pins the seeded value, and the check below ties it to the price: the total
    // less service fee and tax. Together they catch a wrong field as well as a wrong sum.
    expect(booking.ownerPayoutCents).toBe(13_500);
    expect(booking.ownerPayoutCents).toBe(
      booking.price.totalCents - booking.price.serviceFeeCents - booking.price.taxCents,
    );
    expect(booking.renterProfile).toMatchObject({
      firstName: 'Ana',
      emailVerified: true,
      completedTrips: 5,
      ratingAverage: 4.8,
    });
    // A date that did not parse would give NaN here, which is less than nothing, so this also
    // proves that the date is valid.
    expect(booking.renterProfile?.memberSince.getTime()).toBeLessThan(Date.now());
    // The list has to carry the same payout and profile as the detail, so both ways of reading a
    // booking agree for the owner.
    const listed = (await marta.list()).find((b) => b.id === booking.id);
    expect(listed).toMatchObject({ownerPayoutCents: 13_500, renterProfile: booking.renterProfile});
  });

  it('reads Ana’s own booking without either', async () => {
    // This is the same booking that Marta reads above. Payout and renter profile are for the
    // owner's view, so for the renter both are absent.
    const booking = await (await as('ana')).detail(server.seed.bookings.requested);
    expect(booking.ownerPayoutCents).toBeUndefined();
    expect(booking.renterProfile).toBeUndefined();
  });
});
