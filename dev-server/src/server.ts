// The stand-in marketplace API: a Fastify app over an in-memory store seeded with demo data.
import fastifyMultipart from '@fastify/multipart';
import Fastify, {type FastifyInstance} from 'fastify';

import {Faults} from './faults';
import {HttpError, type PaymentMode, type ServerContext} from './http';
import {accountRoutes} from './routes/account';
import {authRoutes} from './routes/auth';
import {bookingRoutes} from './routes/bookings';
import {catalogueRoutes} from './routes/catalogue';
import {inspectionRoutes} from './routes/inspections';
import {mediaRoutes} from './routes/media';
import {ownerRoutes} from './routes/owner';
import {pageRoutes} from './routes/pages';
import {testControlRoutes} from './routes/testControl';
import {vehicleLinkRoutes} from './routes/vehicleLinks';
import {DEFAULT_DEMO_PASSWORD, seedStore} from './seed';
import {registerWebRoot} from './webRoot';

export interface ServerOptions {
  /** Registers the "/__test/" controls (reset, fault switch, outbox). Never on in the demo. */
  readonly testMode?: boolean;
  /** Clock for "today" and timestamps; tests can pin it. */
  readonly now?: () => Date;
  /**
   * "local_demo": payments are confirmed in the app's demo dialog; "hosted": the stand-in hosted
   * checkout; "auto" (default): hosted when the request came over https, else local demo, because
   * the app only opens a checkout on an https address.
   */
  readonly paymentMode?: PaymentMode;
  /** A web export to serve at "/", with index.html for every other page GET. */
  readonly webRoot?: string;
  /**
   * The origin links in e-mails point to, e.g. "https://kivo.example/". Unset: the address the
   * server listens on. Request headers (Host, X-Forwarded-Proto) never decide it.
   */
  readonly publicOrigin?: string;
  /** Password of every seeded account. */
  readonly demoPassword?: string;
  readonly log?: (line: string) => void;
  readonly maxFailedLogins?: number;
  readonly loginLockMs?: number;
  /** Exact number of published vehicles (benchmarks); unset: the seeded catalogue. */
  readonly catalogueSize?: number;
}

export interface KivoControls {
  readonly context: ServerContext;
  /** Replaces the store with a freshly seeded one and clears every fault. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    kivo: KivoControls;
  }
}

export function demoPasswordFromEnv(): string {
  const value = process.env.KIVO_DEMO_PASSWORD;
  return value !== undefined && value !== '' ? value : DEFAULT_DEMO_PASSWORD;
}

/** An http(s) origin as "scheme://host[:port]/", or an error for anything else. */
export function normalizeOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Invalid public origin: ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new Error(`Invalid public origin: ${value}`);
  }
  return `${url.origin}/`;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const configuredOrigin =
    options.publicOrigin === undefined ? undefined : normalizeOrigin(options.publicOrigin);
  const password = options.demoPassword ?? demoPasswordFromEnv();
  const {catalogueSize} = options;
  const seeded = seedStore({now: now(), password, catalogueSize});
  const context: ServerContext = {
    store: seeded.store,
    index: seeded.index,
    testMode: options.testMode === true,
    paymentMode: options.paymentMode ?? 'auto',
    now,
    faults: new Faults(),
    log: options.log ?? (() => undefined),
    maxFailedLogins: options.maxFailedLogins ?? 5,
    loginLockMs: options.loginLockMs ?? 60_000,
    publicOrigin: configuredOrigin ?? 'http://127.0.0.1/',
  };
  const reset = () => {
    const fresh = seedStore({now: now(), password, catalogueSize});
    context.store = fresh.store;
    context.index = fresh.index;
    context.faults.clear();
    context.paymentMode = options.paymentMode ?? 'auto';
  };

  const app = Fastify({logger: false, bodyLimit: 1024 * 1024});
  app.decorate('kivo', {context, reset});
  // Without a configured public origin, links name the address the server actually listens on.
  app.addHook('onListen', async () => {
    if (configuredOrigin !== undefined) return;
    const address = app.server.address();
    if (address === null || typeof address === 'string') return;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    context.publicOrigin = `http://${host}:${address.port}/`;
  });

  // The app sends "content-type: application/json" on every call, GET and DELETE included, and
  // "{}" or nothing as the body; an empty body is an empty object, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', {parseAs: 'string'}, (_request, body, done) => {
    const textBody = (body as string).trim();
    if (textBody === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(
        new HttpError(400, {message: 'El cuerpo no es JSON válido.', code: 'invalid_json'}),
        undefined,
      );
    }
  });

  await app.register(fastifyMultipart, {limits: {fileSize: 10 * 1024 * 1024, files: 6}});

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    const isApi = path.startsWith('/api/') || path.startsWith('/media/');
    if (isApi) {
      // Bearer tokens, not cookies, so any origin may call the API (e.g. `expo start --web`).
      reply.header('access-control-allow-origin', '*');
      reply.header(
        'access-control-allow-headers',
        'accept, content-type, authorization, x-locale, x-kivo-staging-access',
      );
      reply.header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS');
      if (request.method === 'OPTIONS') {
        await reply.code(204).send();
        return reply;
      }
      if (await context.faults.apply(request, reply)) return reply;
    }
    return undefined;
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).headers(error.headers).send(error.body);
    }
    const status = (error as {statusCode?: number}).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({message: (error as Error).message, code: 'bad_request'});
    }
    context.log(`Unexpected error: ${(error as Error).stack ?? String(error)}`);
    return reply
      .code(500)
      .send({message: 'Ocurrió un error en el servidor.', code: 'server_error'});
  });

  authRoutes(app, context);
  catalogueRoutes(app, context);
  bookingRoutes(app, context);
  inspectionRoutes(app, context);
  ownerRoutes(app, context);
  accountRoutes(app, context);
  mediaRoutes(app, context);
  pageRoutes(app, context);
  vehicleLinkRoutes(app, context, options.webRoot);
  if (context.testMode) testControlRoutes(app, context, reset);

  await registerWebRoot(app, options.webRoot);

  return app;
}
