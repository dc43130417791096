// Web pages the app opens outside itself, and the stand-in for the provider's hosted checkout.
import {randomBytes} from 'node:crypto';

import type {FastifyInstance, FastifyReply, FastifyRequest} from 'fastify';

import {PAGE_CSP} from '../csp';
import {isoNow, type ServerContext} from '../http';
import {markPaid} from './bookings';
import {vehicleTitle} from '../serialize';
import type {Payment} from '../store';
import type {Locale} from '../texts';

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both kinds of quote are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A locale fixed by the path wins over the query. Otherwise only the exact value "en" gives
 * English; a missing, repeated or unknown lang falls back to Spanish.
 */
function pageLocale(request: FastifyRequest, pathLocale?: Locale): Locale {
  if (pathLocale) return pathLocale;
  const lang = (request.query as Record<string, unknown> | undefined)?.lang;
  return lang === 'en' ? 'en' : 'es';
}

/**
 * Written into the head of each page by page(), so the pages need no separate stylesheet request.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", sans-serif; background: #f7f1e6; color: #1f2a24; }
  header { background: #14382b; color: #f7f1e6; padding: 16px 24px; font-weight: 800; letter-spacing: 2px; }
  main { max-width: 640px; margin: 0 auto; padding: 24px; line-height: 1.5; }
  h1 { font-size: 1.6rem; margin-top: 0; }
  .card { background: #fffaf1; border: 1px solid #e3d7c3; border-radius: 16px; padding: 20px; margin: 16px 0; }
  label { display: block; font-weight: 600; margin-top: 12px; }
  input, textarea, select { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 10px; border: 1px solid #b9ad98; font: inherit; }
  button, .button { display: inline-block; margin-top: 16px; padding: 12px 20px; border: 0; border-radius: 24px; background: #14382b; color: #f7f1e6; font: inherit; font-weight: 700; cursor: pointer; text-decoration: none; }
  .secondary { background: transparent; color: #14382b; border: 1px solid #14382b; }
  .danger { background: #a63226; }
  .amount { font-size: 2rem; font-weight: 800; }
  .muted { color: #5b6b61; font-size: 0.9rem; }
  ol li { margin: 4px 0; }
`;

/**
 * One page with the stand-in's policy. Its forms post only back here; the one script a page may
 * carry (the checkout result's hand-back to the app) runs by a nonce made for this answer, so no
 * other inline script could.
 */
function page(
  reply: FastifyReply,
  locale: Locale,
  title: string,
  body: string,
  status = 200,
  script?: string,
): FastifyReply {
  // Sixteen fresh random bytes for each answer that has a script. A page without one gets no
  // nonce, and its policy then allows no inline script through this route.
  const nonce = script === undefined ? undefined : randomBytes(16).toString('base64');
  // The replacement looks for the exact text script-src 'self' inside PAGE_CSP. If that directive
  // were worded differently, the nonce would not reach the policy and the browser would block the
  // hand-back script.
  const policy =
    nonce === undefined
      ? `${PAGE_CSP}; form-action 'self'`
      : `${PAGE_CSP.replace("script-src 'self'", `script-src 'self' 'nonce-${nonce}'`)}; form-action 'self'`;
  // Only the title is escaped here. Body and script go in exactly as given, so each caller must
  // escape the values it places in them, and a script must not contain a closing script tag.
  return reply
    .code(status)
    .header('content-security-policy', policy)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="${locale}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · KIVO</title><style>${STYLE}</style></head>` +
        `<body><header>KIVO</header><main>${body}</main>` +
        (nonce === undefined ? '' : `<script nonce="${nonce}">${script}</script>`) +
        `</body></html>`,
    );
}

/**
 * Gives an empty string for a missing body, a missing key or a value that is not text, so callers
 * can trim and slice without further checks.
 */
function formValue(request: FastifyRequest, key: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * One entry per paragraph, escaped when the page is built, so these are plain text and cannot
 * carry markup. The version label shown above them is written in the terms handler and has to be
 * changed there as well.
 */
const TERMS = {
  es: [
    'KIVO es una plataforma de alquiler de vehículos entre personas. Al usarla te comprometes a actuar de forma segura, honesta y respetuosa.',
    'No se permite contenido objetable: amenazas, acoso, odio, explotación sexual, estafas, actividades ilegales, spam, datos privados compartidos sin permiso ni contenido inseguro.',
    'KIVO no tolera usuarios abusivos. Podemos eliminar contenido, limitar mensajes, cancelar el acceso a reservas y suspender o eliminar cuentas.',
    'Puedes reportar desde la app o por soporte. Los reportes se revisan de forma privada y puedes bloquear a otras personas; los registros de reservas, pagos, reembolsos y casos se conservan.',
    'Los propietarios mantienen sus vehículos en buen estado y con documentos vigentes; los conductores los usan con cuidado y los devuelven a tiempo.',
    'Pagos, depósitos, reembolsos, cancelaciones, pagos a propietarios y opciones de protección siguen las condiciones de cada viaje y las reglas del mercado.',
    'Podemos actualizar estos términos; un cambio importante puede requerir que los aceptes de nuevo.',
  ],
  en: [
    'KIVO is a peer-to-peer vehicle rental marketplace. By using it you agree to act safely, honestly and respectfully.',
    'Objectionable content is not allowed: threats, harassment, hate, sexual exploitation, scams, illegal activity, spam, private information shared without permission and unsafe content.',
    'KIVO has no tolerance for abusive users. We may remove content, restrict messages, cancel booking access and suspend or remove accounts.',
    'You can report from the app or through support. Reports are reviewed privately and you can block other people; booking, payment, refund and case records are preserved.',
    'Owners keep their vehicles in good condition with valid documents; renters use them with care and return them on time.',
    'Payments, deposits, refunds, cancellations, owner payouts and protection options follow each trip’s checkout terms and the market rules.',
    'We may update these terms; a material update may require you to accept them again.',
  ],
};

/**
 * Shown as a numbered list, so the position is the step number: Identity is step 2. Both languages
 * need the same order, since nothing else ties an entry to its translation.
 */
const ONBOARDING_STEPS = {
  es: [
    'Cuenta',
    'Identidad',
    'Licencia de conducir',
    'Registro del vehículo',
    'Seguro',
    'Datos del vehículo',
    'Fotos',
    'Precio',
    'Entrega',
    'Datos para pagos',
    'Revisión',
    'Publicación',
  ],
  en: [
    'Account',
    'Identity',
    'Driver’s license',
    'Vehicle registration',
    'Insurance',
    'Vehicle details',
    'Photos',
    'Pricing',
    'Delivery',
    'Payout details',
    'Review',
    'Publication',
  ],
};

/**
 * Registers the form parser and then the pages. The handlers change the same ctx.store as the JSON
 * routes, so a verified email or a settled payment is visible to the app on its next request.
 */
export function pageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Fastify parses only JSON and plain text by default; without this parser the HTML forms below
  // would be refused with 415. A form body may hold at most 65,536 bytes.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    {parseAs: 'string', bodyLimit: 64 * 1024},
    (_request, body, done) => {
      // Every value arrives as a string, and of a repeated key the last one stays:
      // "topic=a&topic=b" gives "b".
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Called once per address at registration, it returns the handler with the language already
  // bound, so ?lang has no effect on either privacy page.
  const privacy = (pathLocale?: Locale) => async (request: FastifyRequest, reply: FastifyReply) => {
    const l = pageLocale(request, pathLocale);
    const es = l === 'es';
    return page(
      reply,
      l,
      es ? 'Aviso de privacidad' : 'Privacy notice',
      es
        ? `<h1>Aviso de privacidad</h1><p>Versión privacy-2026-08-13-v1.</p>
           <p>KIVO trata los datos de tu cuenta, tus reservas, mensajes y pagos para operar la plataforma, prevenir fraudes y cumplir obligaciones legales en El Salvador.</p>
           <p>Las fotos de evidencia y los documentos de propietarios son privados: solo los ven las personas de la reserva y el equipo de revisión.</p>
           <p>Puedes pedir la eliminación de tu cuenta desde la app, en <em>Privacidad y datos</em>.</p>`
        : `<h1>Privacy notice</h1><p>Version privacy-2026-08-13-v1.</p>
           <p>KIVO processes your account, booking, message and payment data to run the marketplace, prevent fraud and meet legal duties in El Salvador.</p>
           <p>Evidence photos and owner documents are private: only the people of the booking and the review team see them.</p>
           <p>You can ask for your account to be deleted in the app, under <em>Privacy &amp; data</em>.</p>`,
    );
  };
  app.get('/privacidad/', privacy('es'));
  app.get('/en/privacy/', privacy('en'));

  // Bound to a language in the same way as privacy. The title goes into the heading unescaped
  // because it is one of two fixed texts.
  const terms = (pathLocale: Locale) => async (request: FastifyRequest, reply: FastifyReply) => {
    const l = pageLocale(request, pathLocale);
    const title = l === 'es' ? 'Términos de uso de KIVO' : 'KIVO Terms of Use';
    return page(
      reply,
      l,
      title,
      `<h1>${title}</h1><p class="muted">terms-2026-08-13-v1</p>` +
        TERMS[l].map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
    );
  };
  app.get('/terminos/', terms('es'));
  app.get('/en/terms/', terms('en'));

  // The form's action repeats the language in its query because the POST address is the same for
  // both; without it an English visitor would get the answer in Spanish.
  app.get('/recuperar-contrasena', async (request, reply) => {
    const l = pageLocale(request);
    const es = l === 'es';
    return page(
      reply,
      l,
      es ? 'Recuperar contraseña' : 'Reset password',
      `<h1>${es ? 'Recupera tu contraseña' : 'Reset your password'}</h1>
       <p>${es ? 'Escribe el correo de tu cuenta y te enviaremos un enlace para crear una nueva contraseña.' : 'Enter your account email and we will send you a link to create a new password.'}</p>
       <form method="post" action="/recuperar-contrasena?lang=${l}" class="card">
         <label for="email">${es ? 'Correo electrónico' : 'Email address'}</label>
         <input id="email" name="email" type="email" required autocomplete="email">
         <button type="submit">${es ? 'Enviar enlace' : 'Send link'}</button>
       </form>`,
    );
  });

  app.post('/recuperar-contrasena', async (request, reply) => {
    const l = pageLocale(request);
    const email = formValue(request, 'email').trim();
    // A blank address skips the lookup and still ends on the common answer below.
    const user = email ? ctx.store.userByEmail(email) : undefined;
    if (user) {
      // Addressed to the email stored with the account, not to the text typed in the form. The
      // subject follows the language of the page.
      ctx.store.outbox.push({
        to: user.email,
        subject: l === 'es' ? 'Recupera tu contraseña de KIVO' : 'Reset your KIVO password',
        link: '',
        createdAt: isoNow(ctx),
      });
    }
    // The same answer whether or not the account exists, so the page reveals no accounts.
    return page(
      reply,
      l,
      l === 'es' ? 'Revisa tu correo' : 'Check your email',
      l === 'es'
        ? '<h1>Revisa tu correo</h1><p>Si existe una cuenta con ese correo, te enviamos un enlace para crear una nueva contraseña.</p>'
        : '<h1>Check your email</h1><p>If an account exists for that email, we sent a link to create a new password.</p>',
    );
  });

  app.get('/verificar-correo', async (request, reply) => {
    const l = pageLocale(request);
    const token = (request.query as Record<string, unknown>).token;
    // The type check matters beyond tidiness: a verified user has verificationToken undefined, so
    // comparing a missing query token directly would match the first such user. A repeated token
    // arrives as an array and is treated as invalid too.
    const user =
      typeof token === 'string' && token !== ''
        ? [...ctx.store.users.values()].find((u) => u.verificationToken === token)
        : undefined;
    // A missing, unknown or already used token gets the same page, with status 400.
    if (!user) {
      return page(
        reply,
        l,
        l === 'es' ? 'Enlace no válido' : 'Invalid link',
        l === 'es'
          ? '<h1>Este enlace ya no es válido</h1><p>Pide un nuevo enlace desde la app con “Enviar el enlace otra vez”.</p>'
          : '<h1>This link is no longer valid</h1><p>Ask for a new link in the app with “Send the link again”.</p>',
        400,
      );
    }
    // Clearing the token makes the link work once: opening it a second time finds no user and
    // shows the invalid-link page. The user object is the stored one, so no set is needed.
    user.emailVerified = true;
    user.verificationToken = undefined;
    return page(
      reply,
      l,
      l === 'es' ? 'Correo verificado' : 'Email verified',
      l === 'es'
        ? `<h1>Correo verificado</h1><p>Listo, ${escapeHtml(user.name)}. Vuelve a la app de KIVO para continuar.</p>`
        : `<h1>Email verified</h1><p>All set, ${escapeHtml(user.name)}. Go back to the KIVO app to continue.</p>`,
    );
  });

  // The same for every visitor: no sign-in is asked for and no account is read, so the list shows
  // the steps but not how far an owner has come.
  app.get('/host/onboarding', async (request, reply) => {
    const l = pageLocale(request);
    const es = l === 'es';
    return page(
      reply,
      l,
      es ? 'Verificación de propietario' : 'Owner verification',
      `<h1>${es ? 'Verificación de propietario' : 'Owner verification'}</h1>
       <p>${es ? 'Completa estos pasos para publicar tu vehículo. Tus documentos son privados y se revisan antes de publicar.' : 'Complete these steps to list your vehicle. Your documents stay private and are reviewed before publishing.'}</p>
       <div class="card"><ol>${ONBOARDING_STEPS[l].map((s) => `<li>${escapeHtml(s)}</li>`).join('')}</ol></div>
       <p class="muted">${es ? 'Portal de demostración: los pasos se completan con el equipo de KIVO.' : 'Demo portal: the steps are completed with the KIVO team.'}</p>`,
    );
  });

  // Each language posts to its own address, which is registered with supportSubmit in the same
  // language, so the answer matches the form without a lang query.
  const supportForm =
    (pathLocale: Locale) => async (request: FastifyRequest, reply: FastifyReply) => {
      const l = pageLocale(request, pathLocale);
      const es = l === 'es';
      const action = es ? '/soporte/' : '/en/support/';
      return page(
        reply,
        l,
        es ? 'Soporte' : 'Support',
        `<h1>${es ? 'Contacta a KIVO de forma privada' : 'Contact KIVO privately'}</h1>
       <form method="post" action="${action}" class="card">
         <label for="email">${es ? 'Correo electrónico' : 'Email address'}</label>
         <input id="email" name="email" type="email" required autocomplete="email">
         <label for="topic">${es ? 'Tema' : 'Topic'}</label>
         <select id="topic" name="topic">
           <option value="safety">${es ? 'Seguridad' : 'Safety'}</option>
           <option value="booking">${es ? 'Reserva' : 'Booking'}</option>
           <option value="payment">${es ? 'Pago' : 'Payment'}</option>
           <option value="account">${es ? 'Cuenta' : 'Account'}</option>
         </select>
         <label for="body">${es ? 'Mensaje' : 'Message'}</label>
         <textarea id="body" name="body" rows="6" required maxlength="3000"></textarea>
         <button type="submit">${es ? 'Enviar' : 'Send'}</button>
       </form>`,
      );
    };
  // The counterpart of supportForm, reading the email, topic and body fields by the names used
  // there; renaming an input means changing both.
  const supportSubmit =
    (pathLocale: Locale) => async (request: FastifyRequest, reply: FastifyReply) => {
      const l = pageLocale(request, pathLocale);
      // Overlong text is cut, not refused. The form's maxlength binds only a browser, so the
      // message limit of 3000 is applied again here, after trimming, so that blanks at the start
      // do not use it up.
      const email = formValue(request, 'email').trim().slice(0, 200);
      const body = formValue(request, 'body').trim().slice(0, 3000);
      // Answered with 422 and a link to an empty form; what was typed is not carried over, and
      // nothing is stored.
      if (email === '' || body === '') {
        return page(
          reply,
          l,
          l === 'es' ? 'Faltan datos' : 'Missing details',
          l === 'es'
            ? '<h1>Faltan datos</h1><p>Escribe tu correo y tu mensaje.</p><a class="button" href="/soporte/">Volver</a>'
            : '<h1>Missing details</h1><p>Enter your email and your message.</p><a class="button" href="/en/support/">Back</a>',
          422,
        );
      }
      // The topic is stored as sent, up to 40 characters. It is not among the required fields, so
      // it may be empty.
      ctx.store.supportMessages.push({
        email,
        topic: formValue(request, 'topic').slice(0, 40),
        body,
        createdAt: isoNow(ctx),
      });
      return page(
        reply,
        l,
        l === 'es' ? 'Mensaje recibido' : 'Message received',
        l === 'es'
          ? '<h1>Recibimos tu mensaje</h1><p>Nuestro equipo te responderá por correo.</p>'
          : '<h1>We received your message</h1><p>Our team will answer by email.</p>',
      );
    };
  // The form and its submission share one address per language and differ only in method, which is
  // what the action in supportForm relies on.
  app.get('/soporte/', supportForm('es'));
  app.post('/soporte/', supportSubmit('es'));
  app.get('/en/support/', supportForm('en'));
  app.post('/en/support/', supportSubmit('en'));

  // Used by both the checkout page and its two actions, so an unknown id looks the same wherever
  // it is tried.
  const notFoundPage = (reply: FastifyReply, l: Locale) =>
    page(
      reply,
      l,
      'Checkout',
      `<h1>${l === 'es' ? 'Pago no encontrado' : 'Payment not found'}</h1>`,
      404,
    );

  /** The payment of a checkout address, settled as voided when its booking stopped awaiting it. */
  const checkoutPayment = (checkoutId: string): Payment | undefined => {
    const payment = ctx.store.paymentByCheckout(checkoutId);
    // A local demo payment has no hosted checkout, so its id is answered like an unknown one.
    if (!payment || payment.isLocalDemo) return undefined;
    const booking = ctx.store.bookings.get(payment.bookingId);
    // Voiding happens when the checkout is next touched, not when the booking changes. Opening,
    // paying and declining all pass through here first, so a page left open cannot pay for a
    // booking cancelled meanwhile. A booking that is gone also voids the payment; one already paid
    // or declined keeps its status.
    if (payment.status === 'pending' && booking?.status !== 'accepted') payment.status = 'voided';
    return payment;
  };

  // The stand-in hosted checkout. Its address carries the checkout's own unguessable id, which
  // only the renter who started the payment is given, like a provider's checkout link; no card
  // data is asked for.
  app.get<{Params: {id: string}}>('/checkout/:id', async (request, reply) => {
    const l = pageLocale(request);
    const es = l === 'es';
    const payment = checkoutPayment(request.params.id);
    const booking = payment ? ctx.store.bookings.get(payment.bookingId) : undefined;
    if (!payment || !booking) return notFoundPage(reply, l);
    const vehicle = ctx.store.vehicles.get(booking.vehicleId);
    // The amount is kept in cents and divided only for display: 4550 in US dollars reads $45.50 on
    // the English page.
    const amount = new Intl.NumberFormat(es ? 'es-SV' : 'en-US', {
      style: 'currency',
      currency: payment.currency,
    }).format(payment.amountCents / 100);
    // A settled payment shows its outcome in place of the buttons. The false marks it as reopened,
    // so the result page stays on screen.
    if (payment.status !== 'pending') {
      return checkoutResult(reply, l, booking.id, payment.status, false);
    }
    // The POST addresses are the same for both languages, so lang travels along to keep the result
    // page in the language of this one. The id is encoded because it becomes a path segment inside
    // an attribute.
    const action = (outcome: string) =>
      `/checkout/${encodeURIComponent(request.params.id)}/${outcome}?lang=${l}`;
    // Paying and declining are separate POST forms, so merely opening or preloading the link does
    // neither. A vehicle no longer in the store leaves its title blank, and the payment can still
    // be completed.
    return page(
      reply,
      l,
      es ? 'Pago seguro' : 'Secure payment',
      `<h1>${es ? 'Pago seguro' : 'Secure payment'}</h1>
       <div class="card">
         <p>${escapeHtml(vehicle ? vehicleTitle(vehicle) : '')}</p>
         <p>${booking.startDate} – ${booking.endDate}</p>
         <p class="amount">${escapeHtml(amount)}</p>
         <p class="muted">${es ? 'Pasarela de prueba local. No se realizará ningún cobro real.' : 'Local test checkout. No real charge will be made.'}</p>
         <form method="post" action="${action('pay')}" style="display:inline">
           <button id="pay" type="submit">${es ? 'Pagar' : 'Pay'}</button>
         </form>
         <form method="post" action="${action('decline')}" style="display:inline">
           <button id="decline" type="submit" class="secondary">${es ? 'Rechazar pago' : 'Decline payment'}</button>
         </form>
       </div>`,
    );
  });

  // Called once per outcome at registration, so both buttons share one handler and differ only in
  // the change made to a pending payment.
  const settle =
    (outcome: 'paid' | 'declined') =>
    async (request: FastifyRequest<{Params: {id: string}}>, reply: FastifyReply) => {
      const l = pageLocale(request);
      const payment = checkoutPayment(request.params.id);
      if (!payment) return notFoundPage(reply, l);
      // Only the first press counts. After a payment, a second Pay or a late Decline changes
      // nothing and shows the approved result again. Nothing is awaited between this check and the
      // change, so two presses cannot both find the payment pending.
      if (payment.status === 'pending') {
        // What the provider's verified notification would do on the real server.
        if (outcome === 'paid') markPaid(ctx, payment);
        else payment.status = 'declined';
      }
      // The status is read from the payment after the step above, so the page shows what was
      // stored, not what was asked for: pressing Pay on a voided payment shows it as voided.
      return checkoutResult(reply, l, payment.bookingId, payment.status, true);
    };
  // The last path segments must match the outcomes given to action() in the checkout page.
  app.post<{Params: {id: string}}>('/checkout/:id/pay', settle('paid'));
  app.post<{Params: {id: string}}>('/checkout/:id/decline', settle('declined'));
}

/**
 * Read only while answering a request, when the module has finished loading, so it may stand below
 * the routes that lead to it.
 */
const RESULT_TEXTS: Record<
  'paid' | 'declined' | 'voided',
  Record<Locale, {heading: string; text: string}>
> = {
  paid: {
    es: {heading: 'Pago aprobado', text: 'Vuelve a KIVO para ver el estado de tu reserva.'},
    en: {heading: 'Payment approved', text: 'Go back to KIVO to see your booking status.'},
  },
  declined: {
    es: {heading: 'Pago rechazado', text: 'Vuelve a KIVO para ver el estado de tu reserva.'},
    en: {heading: 'Payment declined', text: 'Go back to KIVO to see your booking status.'},
  },
  voided: {
    es: {
      heading: 'Pago anulado',
      text: 'Esta reserva se canceló o fue rechazada antes del pago, así que ya no puede pagarse. No se hizo ningún cobro.',
    },
    en: {
      heading: 'Payment voided',
      text: 'This booking was cancelled or declined before it was paid, so it can no longer be paid. No charge was made.',
    },
  },
};

/**
 * The page after the checkout. The web app opens it without a handle on its own tab, so right
 * after paying or declining it hands the payment-return link back over a same-origin broadcast
 * channel and closes itself (the app tab becomes visible again and re-reads the booking); where
 * it cannot close, it goes to the app's payment-return link, as a phone's browser would. A voided
 * payment, or a checkout opened again later, stays on screen so its outcome can be read.
 */
function checkoutResult(
  reply: FastifyReply,
  l: Locale,
  bookingId: string,
  status: Payment['status'],
  justSettled: boolean,
): FastifyReply {
  const es = l === 'es';
  // Encoding keeps the whole id inside the booking parameter, even if it held an ampersand or a
  // hash sign.
  const appLink = `kivoapp://payments/return?booking=${encodeURIComponent(bookingId)}`;
  // Narrows the status to the three keys of RESULT_TEXTS: whatever is neither paid nor voided is
  // shown as declined.
  const outcome = status === 'paid' || status === 'voided' ? status : 'declined';
  const {heading, text} = RESULT_TEXTS[outcome][l];
  // Paying just now gives true; opening the same checkout again gives false, and so does a press
  // on a voided payment.
  const returnNow = justSettled && outcome !== 'voided';
  // The link is written twice, each time in the form its place needs: HTML-escaped in the href,
  // and as a JSON string in the script, where HTML entities would not be decoded. The encoded id
  // cannot contain "<", so it cannot end the script element. A browser without BroadcastChannel
  // lands in the catch and goes on to close; the 600 ms timer acts only if the tab is still open.
  return page(
    reply,
    l,
    heading,
    `<h1 id="result">${heading}</h1>
     <p id="result-text">${escapeHtml(text)}</p>
     <a id="return-app" class="button" href="${escapeHtml(appLink)}">${es ? 'Volver a KIVO' : 'Back to KIVO'}</a>
     <a id="return-web" class="button secondary" href="/">${es ? 'Abrir KIVO web' : 'Open KIVO web'}</a>`,
    200,
    returnNow
      ? `
       (function () {
         var link = ${JSON.stringify(appLink)};
         try {
           var channel = new BroadcastChannel('kivo-app-links');
           channel.postMessage(link);
           channel.close();
         } catch (e) {}
         window.close();
         setTimeout(function () { window.location.href = link; }, 600);
       })();
     `
      : undefined,
  );
}
