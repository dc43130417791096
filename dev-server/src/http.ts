// Request helpers shared by the routes: errors as thrown values, the signed-in user, body fields.
import type {FastifyReply, FastifyRequest} from 'fastify';

import type {Faults} from './faults';
import type {SeedIndex} from './seed';
import type {Store, User} from './store';
import {localeOf, text, type Locale, type MessageKey} from './texts';

export type PaymentMode = 'auto' | 'local_demo' | 'hosted';

export interface ServerContext {
  store: Store;
  index: SeedIndex;
  readonly testMode: boolean;
  paymentMode: PaymentMode;
  readonly now: () => Date;
  readonly faults: Faults;
  readonly log: (line: string) => void;
  /** Failed sign-ins allowed per e-mail and address before 429. */
  readonly maxFailedLogins: number;
  readonly loginLockMs: number;
  /**
   * The origin, ending in "/", that links in e-mails point to: the configured public origin, or
   * the address the server listens on. Never taken from a request's headers, which the sender
   * controls.
   */
  publicOrigin: string;
}

/** A failure answer; the error handler sends `body` with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

export function locale(request: FastifyRequest): Locale {
  return localeOf(request.headers['x-locale']);
}

export function fail(
  status: number,
  key: MessageKey,
  request: FastifyRequest,
  code?: string,
): never {
  throw new HttpError(status, {message: text(key, locale(request)), ...(code ? {code} : {})});
}

export function notFound(request: FastifyRequest): never {
  fail(404, 'notFound', request, 'not_found');
}

/** Collects field errors and throws one 422 with all of them. */
export class Validation {
  private readonly errors: Record<string, string[]> = {};

  constructor(private readonly request: FastifyRequest) {}

  add(field: string, key: MessageKey): void {
    (this.errors[field] ??= []).push(text(key, locale(this.request)));
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.ok) {
      throw new HttpError(422, {
        message: text('invalidInput', locale(this.request)),
        errors: this.errors,
      });
    }
  }
}

export function validationError(request: FastifyRequest, field: string, key: MessageKey): never {
  const v = new Validation(request);
  v.add(field, key);
  v.throwIfAny();
  throw new Error('unreachable');
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** The user of a valid bearer token, or undefined when there is no token. A bad token is 401. */
export function optionalUser(ctx: ServerContext, request: FastifyRequest): User | undefined {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const session = ctx.store.sessions.get(token);
  const user = session ? ctx.store.users.get(session.userId) : undefined;
  if (!user) fail(401, 'unauthenticated', request);
  if (!user.active) fail(403, 'accountInactive', request, 'account_inactive');
  return user;
}

/**
 * For public answers that only adapt to the viewer: a missing, revoked or inactive token counts as a
 * guest, so a stale token never breaks the catalogue.
 */
export function viewerOf(ctx: ServerContext, request: FastifyRequest): User | undefined {
  const token = bearerToken(request);
  const session = token === undefined ? undefined : ctx.store.sessions.get(token);
  const user = session ? ctx.store.users.get(session.userId) : undefined;
  return user?.active ? user : undefined;
}

export function requireUser(
  ctx: ServerContext,
  request: FastifyRequest,
  {verified = false}: {verified?: boolean} = {},
): User {
  const user = optionalUser(ctx, request);
  if (!user) fail(401, 'unauthenticated', request);
  if (verified && !user.emailVerified) fail(403, 'emailUnverified', request, 'email_unverified');
  return user;
}

export function requireOwner(ctx: ServerContext, request: FastifyRequest): User {
  const user = requireUser(ctx, request, {verified: true});
  if (!user.roles.includes('owner')) fail(403, 'notOwner', request, 'not_owner');
  return user;
}

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

export function stringField(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** The origin the request came to, e.g. "http://127.0.0.1:8787/", for links in answers and pages. */
export function originOf(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-proto'];
  const protocol = typeof forwarded === 'string' && forwarded !== '' ? forwarded : request.protocol;
  return `${protocol}://${request.host}/`;
}

/**
 * The origin of web links whose readers insist on "https" (the privacy notice and terms): the
 * request's host with the secure scheme, so the same answer works on the real and the local origin.
 */
export function secureOriginOf(request: FastifyRequest): string {
  return `https://${request.host}/`;
}

export function sendData(reply: FastifyReply, data: unknown, status = 200): FastifyReply {
  return reply.code(status).send({data});
}

export function isoNow(ctx: ServerContext): string {
  return ctx.now().toISOString();
}
