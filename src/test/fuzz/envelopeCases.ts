/**
 * Every repository operation that reads an answer envelope ("data" holding a record or a list),
 * for the fuzz suite and its benchmark. The repositories run on a real ApiClient over node:http
 * against the scripted server of src/test/httpServer.ts. Plain TypeScript.
 */
import * as fc from 'fast-check';

import {AuthenticatedImageCache} from '@/core/media/AuthenticatedImageCache';
import {ApiClient, type TokenStore} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {AuthRepository} from '@/features/auth/data/AuthRepository';
import {BookingRepository} from '@/features/bookings/data/BookingRepository';
import {NotificationRepository} from '@/features/notifications/data/NotificationRepository';
import {OwnerOnboardingRepository} from '@/features/owner_onboarding/data/OwnerOnboardingRepository';
import {OwnerVehicleRepository} from '@/features/owner_vehicles/data/OwnerVehicleRepository';
import {PrivacyRepository} from '@/features/privacy/data/PrivacyRepository';
import {SafetyRepository} from '@/features/safety/data/SafetyRepository';
import {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import {aPrivacyNoticeJson} from '@/test/fixtures/auth';
import {anOwnerVehicleDraft} from '@/test/fixtures/owner';
import type {ScriptedResponse, TestHttpServer} from '@/test/httpServer';
import {mutatedJson, type Json} from '@/test/fuzz/jsonMutations';
import {
  describeError,
  readerCase,
  roundTripProblem,
  validPayload,
  type ReaderCase,
  type ReaderOutcome,
} from '@/test/fuzz/readerCases';

export const TEST_TOKEN = 'tok_fuzz_0123456789';

/**
 * The token is a public field so that the suite can put it back directly between exchanges,
 * without an asynchronous write.
 */
export class MemoryTokenStore implements TokenStore {
  constructor(public token: string | null = TEST_TOKEN) {}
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

export interface Repositories {
  /** Back to TEST_TOKEN before every exchange: a fuzzed sign-in may store any token. */
  readonly tokens: MemoryTokenStore;
  readonly auth: AuthRepository;
  readonly vehicles: VehicleRepository;
  readonly bookings: BookingRepository;
  readonly notifications: NotificationRepository;
  readonly ownerVehicles: OwnerVehicleRepository;
  readonly onboarding: OwnerOnboardingRepository;
  readonly privacy: PrivacyRepository;
  readonly safety: SafetyRepository;
}

/** Every repository on one real client for `baseUri`; the token store always holds a token. */
export function repositoriesFor(baseUri: string): Repositories {
  const tokenStore = new MemoryTokenStore();
  // The client gets a wrapper and not the store itself: reads and writes pass through to the
  // shared token, while clear does nothing. AuthRepository below receives the store unwrapped, so
  // a token saved by a sign-in is the one the client reads for its next request.
  const client = new ApiClient({
    baseUri,
    tokenStore: {
      read: () => tokenStore.read(),
      write: (token) => tokenStore.write(token),
      // A damaged 401 must not end the run's session: the fuzz is about bodies.
      clear: async () => {},
    },
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
    timeLimitMs: 5_000,
  });
  // A function, so that each of the two vehicle repositories gets a cache of its own and no images
  // are shared between them.
  const cache = () => new AuthenticatedImageCache();
  return {
    tokens: tokenStore,
    auth: new AuthRepository(client, tokenStore, baseUri),
    vehicles: new VehicleRepository(client, baseUri, cache()),
    bookings: new BookingRepository(client, baseUri),
    notifications: new NotificationRepository(client),
    ownerVehicles: new OwnerVehicleRepository(client, baseUri, cache()),
    onboarding: new OwnerOnboardingRepository(client),
    privacy: new PrivacyRepository(client),
    safety: new SafetyRepository(client),
  };
}

/**
 * Ties a reader to an operation that uses it. A payload from the reader goes through envelope to
 * become the server's answer, call makes the repository fetch and read it, and recordOf takes out
 * of the result the record that is compared with the payload.
 */
export interface EnvelopeCase {
  /** "Repository.operation". */
  readonly name: string;
  /** The reader whose payload the envelope carries. */
  readonly reader: ReaderCase;
  /** Builds the whole answer around one reader payload. */
  readonly envelope: (payload: Json) => Json;
  readonly call: (repositories: Repositories) => Promise<unknown>;
  /** The record read from `payload` inside the operation's result. */
  readonly recordOf: (result: unknown) => unknown;
}

const one = (payload: Json): Json => ({data: payload});
/**
 * The payload appears twice, so damage to one entry can leave a good one beside it. Both entries
 * are the same object here, but mutatedJson clones the envelope first, which gives each its own
 * copy and keeps a change in one from showing in the other.
 */
const list = (payload: Json): Json => ({data: [payload, payload]});
const itself = (result: unknown) => result;
/**
 * Looking at one entry is enough for the round trip, as both entries of a list answer carry the
 * same payload.
 */
const first = (result: unknown) => (result as readonly unknown[])[0];

/**
 * Months count from zero in this constructor, so these are 1 March and 4 March 2025 at local
 * midnight, a range of three days in the right order.
 */
const DAY_A = new Date(2025, 2, 1);
const DAY_B = new Date(2025, 2, 4);

/**
 * The short form of an EnvelopeCase. The shape alone decides both how the payload is wrapped and
 * how the record is found again, so the two can't disagree.
 */
type Row = readonly [
  name: string,
  reader: string,
  shape: 'one' | 'list',
  call: (repositories: Repositories) => Promise<unknown>,
];

/**
 * The arguments are fixed and only the answer varies between runs. The reader name is looked up
 * with readerCase, so it must be one that function knows. Operations whose payload or envelope
 * needs special treatment are added in envelopeCasesFor.
 */
const rows: readonly Row[] = [
  ['AuthRepository.refreshUser', 'AuthUser', 'one', (r) => r.auth.refreshUser()],
  ['AuthRepository.updatePreferences', 'AuthUser', 'one', (r) => r.auth.updatePreferences('en')],
  ['VehicleRepository.list', 'Vehicle', 'list', (r) => r.vehicles.list()],
  ['VehicleRepository.detail', 'Vehicle', 'one', (r) => r.vehicles.detail('toyota-corolla-2020')],
  ['VehicleRepository.saved', 'Vehicle', 'list', (r) => r.vehicles.saved()],
  ['BookingRepository.list', 'Booking', 'list', (r) => r.bookings.list()],
  ['BookingRepository.detail', 'Booking', 'one', (r) => r.bookings.detail('bkg_01')],
  [
    'BookingRepository.quote',
    'BookingQuote',
    'one',
    (r) => r.bookings.quote('toyota-corolla-2020', DAY_A, DAY_B),
  ],
  ['BookingRepository.create', 'Booking', 'one', (r) => r.bookings.create('veh_01', DAY_A, DAY_B)],
  ['BookingRepository.accept', 'Booking', 'one', (r) => r.bookings.accept('bkg_01')],
  [
    'BookingRepository.startPayment',
    'BookingPayment',
    'one',
    (r) => r.bookings.startPayment('bkg_01'),
  ],
  ['BookingRepository.confirmDemo', 'Booking', 'one', (r) => r.bookings.confirmDemo('pay_01')],
  ['BookingRepository.messages', 'BookingMessage', 'list', (r) => r.bookings.messages('bkg_01')],
  [
    'BookingRepository.sendMessage',
    'BookingMessage',
    'one',
    (r) => r.bookings.sendMessage('bkg_01', 'Hola'),
  ],
  [
    'BookingRepository.createReview',
    'BookingReview',
    'one',
    (r) => r.bookings.createReview('bkg_01', 5, 'Excelente'),
  ],
  [
    'BookingRepository.requestRefund',
    'BookingRefund',
    'one',
    (r) => r.bookings.requestRefund('bkg_01', 'No se presentó'),
  ],
  [
    'BookingRepository.openDispute',
    'BookingDispute',
    'one',
    (r) => r.bookings.openDispute('bkg_01', 'vehicle_condition', 'Un golpe', []),
  ],
  [
    'BookingRepository.addDisputeEvidence',
    'BookingDispute',
    'one',
    (r) => r.bookings.addDisputeEvidence('dis_01', []),
  ],
  [
    'BookingRepository.availability',
    'AvailabilityBlock',
    'list',
    (r) => r.bookings.availability('veh_01'),
  ],
  [
    'BookingRepository.addAvailability',
    'AvailabilityBlock',
    'one',
    (r) => r.bookings.addAvailability('veh_01', DAY_A, DAY_B, 'Mantenimiento'),
  ],
  ['NotificationRepository.list', 'InAppNotification', 'list', (r) => r.notifications.list()],
  [
    'NotificationRepository.markRead',
    'InAppNotification',
    'one',
    (r) => r.notifications.markRead('ntf_01'),
  ],
  ['OwnerVehicleRepository.list', 'OwnerVehicle', 'list', (r) => r.ownerVehicles.list()],
  ['OwnerVehicleRepository.submit', 'OwnerVehicle', 'one', (r) => r.ownerVehicles.submit('veh_1')],
  [
    'OwnerVehicleRepository.update',
    'OwnerVehicle',
    'one',
    (r) => r.ownerVehicles.update('veh_1', anOwnerVehicleDraft()),
  ],
  [
    'OwnerOnboardingRepository.snapshot',
    'OwnerOnboardingSnapshot',
    'one',
    (r) => r.onboarding.snapshot(),
  ],
  ['PrivacyRepository.listRequests', 'DataRightsRequest', 'list', (r) => r.privacy.listRequests()],
  [
    'PrivacyRepository.requestDeletion',
    'DataRightsRequest',
    'one',
    (r) => r.privacy.requestDeletion('5f0c4a51-8d7e-4a35-9c2b-0d7b3e1f2a64'),
  ],
  ['SafetyRepository.snapshot', 'SafetySnapshot', 'one', (r) => r.safety.snapshot()],
  [
    'SafetyRepository.report',
    'SafetyReport',
    'one',
    (r) =>
      r.safety.report({
        category: 'harassment',
        details: '',
        idempotencyKey: '5f0c4a51-8d7e-4a35-9c2b-0d7b3e1f2a64',
        subjectId: 'veh_01',
        subjectType: 'vehicle',
      }),
  ],
  ['SafetyRepository.block', 'SafetyBlock', 'one', (r) => r.safety.block('usr_owner')],
];

/**
 * Needs the base address because one payload depends on it: the privacy notice carries a URL on
 * the API's host, which is known only once the server is running.
 */
export function envelopeCasesFor(baseUri: string): EnvelopeCase[] {
  const apiHost = new URL(baseUri).hostname;
  const cases: EnvelopeCase[] = rows.map(([name, reader, shape, call]) => ({
    name,
    reader: readerCase(reader),
    envelope: shape === 'one' ? one : list,
    call,
    recordOf: shape === 'one' ? itself : first,
  }));
  // The case below spreads this reader into a new object and replaces its valid payload alone. The
  // reader that readerCase returned stays unchanged for other callers.
  const noticeReader = readerCase('PrivacyNotice');
  cases.push(
    {
      name: 'AuthRepository.privacyNotice',
      // The notice must live on the API's own host.
      reader: {
        ...noticeReader,
        valid: () => aPrivacyNoticeJson({url: `https://${apiHost}/privacidad/`}) as Json,
      },
      envelope: one,
      call: (r) => r.auth.privacyNotice(),
      recordOf: itself,
    },
    {
      name: 'AuthRepository.login',
      reader: readerCase('AuthUser'),
      // Sign-in carries a token beside the user, so neither standard envelope fits. Mutations work
      // on the whole envelope and can therefore damage the token as well as the user.
      envelope: (user) => ({data: {token: 'tok_signed_in', user}}),
      // The result is compared with the user part of the answer, since the expected values come
      // from the AuthUser reader and the token is not among them.
      call: (r) => r.auth.login('ana@kivo.test', 'secreto', 'terms-2026-08-13-v1'),
      recordOf: itself,
    },
  );
  return cases;
}

/** One answer of the fuzzed server: a damaged envelope, or a damaged body text now and then. */
export function damagedAnswer(entry: EnvelopeCase): fc.Arbitrary<ScriptedResponse> {
  // Built once and used for every generated answer. That works because mutatedJson changes a clone
  // and the cut below only reads it.
  const envelope = entry.envelope(entry.reader.valid());
  // The weights send about nine damaged but well-formed JSON answers for each text that is cut
  // short, so most runs get past parsing and reach the readers.
  return fc.oneof(
    {weight: 9, arbitrary: mutatedJson(envelope).map((json): ScriptedResponse => ({json}))},
    {
      weight: 1,
      arbitrary: fc.nat().map((cut): ScriptedResponse => {
        // The remainder is below the text's length, so at least the closing brace is lost and the
        // body is never complete JSON. With the 11 characters of {"data":{}} and a cut of 25, 25 %
        // 11 = 3 leaves {"d, and a cut of 22 leaves an empty body.
        const text = JSON.stringify(envelope);
        return {
          body: text.slice(0, cut % text.length),
          headers: {'content-type': 'application/json'},
        };
      }),
    },
  );
}

/** A valid answer with random values, and the record values it must give. */
export function validAnswer(entry: EnvelopeCase) {
  // The payload and its expected values are generated together and must stay paired. Only the
  // payload is wrapped; the expected values still describe the bare record, which is why recordOf
  // has to unwrap the result before comparing.
  return validPayload(entry.reader).map(({json, expected}) => ({
    response: {json: entry.envelope(json)} as ScriptedResponse,
    expected,
  }));
}

/** Runs the operation against `answer`; describes anything but a record or invalidData. */
export async function envelopeOutcomeProblem(
  server: TestHttpServer,
  repositories: Repositories,
  entry: EnvelopeCase,
  answer: ScriptedResponse,
): Promise<string | undefined> {
  // Both a record and a refusal count as success here, so a caller that must know which of them
  // happened has to use envelopeOutcome.
  const outcome = await envelopeOutcome(server, repositories, entry, answer);
  return outcome.kind === 'problem' ? outcome.problem : undefined;
}

/** As `envelopeOutcomeProblem`, telling a record from an invalidData refusal. */
export async function envelopeOutcome(
  server: TestHttpServer,
  repositories: Repositories,
  entry: EnvelopeCase,
  answer: ScriptedResponse,
): Promise<ReaderOutcome> {
  // The token is reset and the answer queued before the call, because the operation sends its
  // request as part of the call. Exchanges share one server queue and one token, so run them one
  // after another.
  repositories.tokens.token = TEST_TOKEN;
  server.enqueue(answer);
  try {
    // The result itself is dropped: with a damaged answer there is nothing to compare it with, so
    // any resolved value counts as a record. The values are checked in envelopeRoundTripProblem.
    await entry.call(repositories);
    return {kind: 'record'};
  } catch (error) {
    // Both conditions are needed. A TypeError from a reader that trusted the body is a problem,
    // and so is an ApiFailure of another kind, such as one for a lost connection.
    if (error instanceof ApiFailure && error.kind === 'invalidData') return {kind: 'refused'};
    return {kind: 'problem', problem: `rejected with ${describeError(error)}`};
  }
}

/** Runs the operation against a valid answer and compares the record with the payload. */
export async function envelopeRoundTripProblem(
  server: TestHttpServer,
  repositories: Repositories,
  entry: EnvelopeCase,
  answer: {response: ScriptedResponse; expected: ReadonlyMap<string, unknown>},
): Promise<string | undefined> {
  repositories.tokens.token = TEST_TOKEN;
  server.enqueue(answer.response);
  let result: unknown;
  // Unlike in envelopeOutcome, an invalidData failure is a problem here too, since the answer was
  // valid and had to be read.
  try {
    result = await entry.call(repositories);
  } catch (error) {
    return `a valid answer was refused: ${describeError(error)}`;
  }
  // Kept outside the try block, so an error thrown while finding or comparing the record is not
  // reported as a refused answer.
  return roundTripProblem(entry.reader, entry.recordOf(result), answer.expected, true);
}
