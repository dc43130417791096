// Starts the stand-in API for tests: test mode, 127.0.0.1, a free port, closed by the caller.
import type {FaultSettings} from './faults';
import type {PaymentMode} from './http';
import {nodeRequest} from './nodeRequest';
import {SEED_ACCOUNTS, type SeedAccount, type SeedIndex} from './seed';
import {TERMS_VERSION} from './serialize';
import {buildServer, demoPasswordFromEnv, type ServerOptions} from './server';
import type {OutboxMail} from './store';

export type {FaultSettings} from './faults';
export type {PaymentMode} from './http';
export {SEED_ACCOUNTS, type SeedAccount, type SeedIndex} from './seed';

export interface TestFaults {
  /** Adds a fault (several may be active; the first that matches a request applies). */
  set(settings: FaultSettings): void;
  /** Removes every fault. */
  clear(): void;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT/" — the API base the app's client is configured with. */
  readonly baseUrl: string;
  /** The password of every seeded account. */
  readonly password: string;
  readonly accounts: readonly SeedAccount[];
  /** Ids of seeded records by the situation they show; renewed by `reset`. */
  readonly seed: SeedIndex;
  readonly faults: TestFaults;
  /** Back to the seeded data; clears faults, sessions and sign-in throttling. */
  reset(): Promise<void>;
  close(): Promise<void>;
  /** Signs in a seeded (or registered) account and returns its bearer token. */
  tokenFor(email: string, password?: string): Promise<string>;
  /** How new payments are made; `reset` restores the mode the server started with. */
  setPaymentMode(mode: PaymentMode): void;
  /** E-mails the server "sent" (verification links), oldest first. */
  outbox(): readonly OutboxMail[];
}

export async function startTestServer(
  options: Omit<ServerOptions, 'testMode'> = {},
): Promise<TestServer> {
  const app = await buildServer({...options, testMode: true});
  await app.listen({host: '127.0.0.1', port: 0});
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const baseUrl = `http://127.0.0.1:${address.port}/`;
  const context = app.kivo.context;
  const seededPassword = options.demoPassword ?? demoPasswordFromEnv();

  return {
    baseUrl,
    password: seededPassword,
    accounts: SEED_ACCOUNTS,
    get seed() {
      return context.index;
    },
    faults: {
      set: (settings) => context.faults.set(settings),
      clear: () => context.faults.clear(),
    },
    async reset() {
      app.kivo.reset();
    },
    async close() {
      // Keep-alive connections (Node's default agent keeps them) would hold the port, and with it
      // the test worker, for a while after close; nothing is in flight once a test file ends.
      app.server.closeAllConnections();
      await app.close();
    },
    async tokenFor(email, pass = seededPassword) {
      const response = await nodeRequest(`${baseUrl}api/v1/auth/login`, {
        method: 'POST',
        headers: {'content-type': 'application/json', accept: 'application/json'},
        body: JSON.stringify({
          email,
          password: pass,
          device_name: 'test',
          terms_acknowledged: true,
          terms_version: TERMS_VERSION,
        }),
      });
      const token = response.json<{data?: {token?: string}}>().data?.token;
      if (response.status !== 200 || typeof token !== 'string') {
        throw new Error(`sign-in of ${email} failed with ${response.status}`);
      }
      return token;
    },
    setPaymentMode: (mode) => {
      context.paymentMode = mode;
    },
    outbox: () => [...context.store.outbox],
  };
}
