// Accounts: sign-in with throttling, registration, the session, preferences, e-mail verification
// and the privacy notice the sign-in and registration screens accept.
import {randomBytes} from 'node:crypto';

import type {FastifyInstance, FastifyRequest} from 'fastify';

import {
  HttpError,
  Validation,
  bearerToken,
  bodyOf,
  fail,
  isoNow,
  locale,
  requireUser,
  secureOriginOf,
  sendData,
  stringField,
  type ServerContext,
} from '../http';
import {hashPassword, newSalt, passwordMatches} from '../passwords';
import {PRIVACY_NOTICE_VERSION, TERMS_VERSION, userJson} from '../serialize';
import {secretToken, type Role, type User} from '../store';
import {text, type Locale} from '../texts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The two versions returned here are the ones registration compares with, so a client should send
 * them back as received. Both languages must carry the same keys.
 */
export function privacyNoticeJson(request: FastifyRequest): Record<string, unknown> {
  const l = locale(request);
  // The paths below are appended directly, so this origin has to end with a slash.
  const origin = secureOriginOf(request);
  if (l === 'en') {
    return {
      version: PRIVACY_NOTICE_VERSION,
      title: 'KIVO Privacy Notice',
      summary:
        'KIVO uses your account, booking and payment data to run the marketplace, keep trips safe and meet legal duties. You can ask for your data to be deleted at any time.',
      url: `${origin}en/privacy/`,
      acknowledgment: 'I have read the KIVO Privacy Notice and accept how my data is used.',
      terms_version: TERMS_VERSION,
      terms_title: 'KIVO Terms of Use',
      terms_summary:
        'KIVO has no tolerance for objectionable content or abusive users. Reports are reviewed privately and accounts may be restricted, suspended, or removed.',
      terms_acknowledgment:
        'I agree to KIVO’s Terms of Use, including the no-tolerance policy for objectionable content and abusive users.',
      terms_url: `${origin}en/terms/`,
    };
  }
  return {
    version: PRIVACY_NOTICE_VERSION,
    title: 'Aviso de privacidad de KIVO',
    summary:
      'KIVO usa los datos de tu cuenta, reservas y pagos para operar la plataforma, mantener seguros los viajes y cumplir obligaciones legales. Puedes pedir la eliminación de tus datos en cualquier momento.',
    url: `${origin}privacidad/`,
    acknowledgment: 'Leí el aviso de privacidad de KIVO y acepto cómo se usan mis datos.',
    terms_version: TERMS_VERSION,
    terms_title: 'Términos de uso de KIVO',
    terms_summary:
      'KIVO no tolera contenido objetable ni usuarios abusivos. Los reportes se revisan de forma privada y las cuentas pueden ser restringidas, suspendidas o eliminadas.',
    terms_acknowledgment:
      'Acepto los Términos de uso de KIVO, incluida la política de cero tolerancia para contenido objetable y usuarios abusivos.',
    terms_url: `${origin}terminos/`,
  };
}

/**
 * The token is 32 random bytes written as 64 hex characters, and it is also the key of the
 * session. Each sign-in adds a session and leaves the user's other ones in place.
 */
function issueToken(ctx: ServerContext, user: User, deviceName: string): string {
  const token = randomBytes(32).toString('hex');
  ctx.store.sessions.set(token, {token, userId: user.id, deviceName, createdAt: isoNow(ctx)});
  return token;
}

/**
 * Records an e-mail with a verification link on the server's public origin; the demo prints it,
 * tests read the outbox.
 */
export function sendVerificationMail(ctx: ServerContext, user: User): string {
  // A new token replaces the previous one on the user, so the record holds only the token from the
  // latest mail.
  user.verificationToken = secretToken();
  // publicOrigin must end with a slash, as the path follows it directly.
  const link = `${ctx.publicOrigin}verificar-correo?token=${encodeURIComponent(user.verificationToken)}`;
  ctx.store.outbox.push({
    to: user.email,
    subject: user.locale === 'en' ? 'Verify your KIVO email' : 'Verifica tu correo de KIVO',
    link,
    createdAt: isoNow(ctx),
  });
  ctx.log(`Verification link for ${user.email}: ${link}`);
  return link;
}

function throttleKey(request: FastifyRequest, email: string): string {
  return `${email.trim().toLowerCase()}|${request.ip}`;
}

function checkThrottle(ctx: ServerContext, request: FastifyRequest, key: string): void {
  const entry = ctx.store.failedLogins.get(key);
  const now = ctx.now().getTime();
  if (entry && entry.lockedUntil > now) {
    // Rounded up so that a client that waits as told is not early: 1,200 ms left gives 2 seconds.
    const seconds = Math.ceil((entry.lockedUntil - now) / 1000);
    throw new HttpError(
      429,
      {message: text('throttled', locale(request)), code: 'too_many_attempts'},
      {'retry-after': String(seconds)},
    );
  }
}

function recordFailure(ctx: ServerContext, key: string): void {
  const now = ctx.now().getTime();
  const entry = ctx.store.failedLogins.get(key);
  // Failures count within one lock window; older ones are forgotten.
  const fresh = !entry || now - entry.firstAt > ctx.loginLockMs;
  // The window runs from the first failure, not the latest. With a limit of 3 and a lock time of
  // 60 seconds, failures at 0, 10 and 20 seconds lock the key until 80. A failure at 80 is more
  // than 60 seconds after the first, so the count starts again at 1.
  const next = fresh
    ? {count: 1, firstAt: now, lockedUntil: 0}
    : {...entry, count: entry.count + 1};
  if (next.count >= ctx.maxFailedLogins) next.lockedUntil = now + ctx.loginLockMs;
  ctx.store.failedLogins.set(key, next);
}

function checkTerms(v: Validation, body: Record<string, unknown>): void {
  // The flag must be the boolean true, so the string "true" is refused, and accepting an outdated
  // version does not count. Both cases are reported under terms_version.
  if (body.terms_acknowledged !== true || body.terms_version !== TERMS_VERSION) {
    v.add('terms_version', 'termsRequired');
  }
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/privacy/notice', async (request, reply) =>
    sendData(reply, privacyNoticeJson(request)),
  );

  app.post('/api/v1/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const email = stringField(body, 'email')?.trim() ?? '';
    const password = stringField(body, 'password') ?? '';
    const v = new Validation(request);
    if (email === '') v.add('email', 'required');
    if (password === '') v.add('password', 'required');
    checkTerms(v, body);
    v.throwIfAny();

    const key = throttleKey(request, email);
    // Runs after validation and before the password check. Incomplete forms do not count as
    // attempts, and during a lock even the right password is refused without being hashed.
    checkThrottle(ctx, request, key);
    const user = ctx.store.userByEmail(email);
    // An unknown address and a wrong password take the same path, so the error does not say which
    // of the two was wrong.
    if (!user || !passwordMatches(password, user.passwordSalt, user.passwordHash)) {
      recordFailure(ctx, key);
      const failure = new Validation(request);
      failure.add('email', 'credentials');
      failure.throwIfAny();
      // An error was just added, so throwIfAny has already thrown. The return lets the type
      // checker treat user as defined from here on.
      return reply;
    }
    // A correct password clears the count, even for an inactive account.
    ctx.store.failedLogins.delete(key);
    // Checked after the password, so only someone who knows it learns that the account is
    // inactive.
    if (!user.active) fail(403, 'accountInactive', request, 'account_inactive');
    const token = issueToken(ctx, user, stringField(body, 'device_name') ?? 'unknown');
    return sendData(reply, {token, user: userJson(user)});
  });

  app.post('/api/v1/auth/register', async (request, reply) => {
    const body = bodyOf(request);
    const name = stringField(body, 'name')?.trim() ?? '';
    const email = stringField(body, 'email')?.trim() ?? '';
    const password = stringField(body, 'password') ?? '';
    const accountType = stringField(body, 'account_type');
    const v = new Validation(request);
    if (name.length < 2) v.add('name', 'nameShort');
    // The lookup for a taken address runs only when the address is well formed, so the field gets
    // one error at most.
    if (!EMAIL_PATTERN.test(email)) v.add('email', 'emailInvalid');
    else if (ctx.store.userByEmail(email)) v.add('email', 'emailTaken');
    if (password.length < 8) v.add('password', 'passwordShort');
    if (accountType !== 'renter' && accountType !== 'owner') v.add('account_type', 'accountType');
    if (
      body.privacy_notice_acknowledged !== true ||
      body.privacy_notice_version !== PRIVACY_NOTICE_VERSION
    ) {
      v.add('privacy_notice_version', 'privacyRequired');
    }
    checkTerms(v, body);
    v.throwIfAny();

    const salt = newSalt();
    // An owner also gets the renter role, so one account can do both.
    const roles: Role[] = accountType === 'owner' ? ['owner', 'renter'] : ['renter'];
    const user: User = {
      id: ctx.store.nextId('usr'),
      name,
      email,
      passwordSalt: salt,
      passwordHash: hashPassword(password, salt),
      emailVerified: false,
      locale: locale(request),
      roles,
      active: true,
      onboarding: {status: 'not_started', currentStep: 1, progress: {account: 'complete'}},
      createdAt: isoNow(ctx),
    };
    // Nothing is stored until all checks have passed. The mail step then writes its token onto
    // this same user object.
    ctx.store.users.set(user.id, user);
    sendVerificationMail(ctx, user);
    // The new user is signed in at once, while emailVerified is still false.
    const token = issueToken(ctx, user, stringField(body, 'device_name') ?? 'unknown');
    return sendData(reply, {token, user: userJson(user)}, 201);
  });

  app.get('/api/v1/auth/me', async (request, reply) =>
    sendData(reply, userJson(requireUser(ctx, request))),
  );

  app.post('/api/v1/auth/logout', async (request, reply) => {
    // Logging out needs a valid session, so a second call with the same token is refused. Only
    // this token is deleted, and other devices stay signed in.
    requireUser(ctx, request);
    const token = bearerToken(request);
    if (token) ctx.store.sessions.delete(token);
    return sendData(reply, {signed_out: true});
  });

  app.patch('/api/v1/auth/preferences', async (request, reply) => {
    const user = requireUser(ctx, request);
    const wanted = bodyOf(request).locale;
    // A missing or non-string value fails this comparison too, and throwIfAny stops the handler
    // before the user is changed.
    if (wanted !== 'es' && wanted !== 'en') {
      const v = new Validation(request);
      v.add('locale', 'locale');
      v.throwIfAny();
    }
    // The stored language also decides the subject line of later verification mails.
    user.locale = wanted as Locale;
    return sendData(reply, userJson(user));
  });

  app.post('/api/v1/auth/email/verification-notification', async (request, reply) => {
    const user = requireUser(ctx, request);
    // A verified user gets a 200 and no mail, so their stored token is not replaced.
    if (user.emailVerified) return sendData(reply, {sent: false, already_verified: true});
    sendVerificationMail(ctx, user);
    return sendData(reply, {sent: true}, 202);
  });
}
