// The web page of a shared vehicle link (https://{host}/vehiculos/{slug}). On a phone with the
// app, the link opens the app itself; in a browser this address opens the web build, which reads
// the address and shows the car. Without a web build, a short page names the car.
import {existsSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

import type {FastifyInstance} from 'fastify';

import {WEB_BUILD_CSP} from '../csp';
import type {ServerContext} from '../http';
import {previewLocale, previewTags, vehiclePreview, withLinkPreview} from '../linkPreview';
import type {LinkPreview} from '../linkPreview';
import {publishedBySlug} from './catalogue';
import {escapeHtml} from './pages';

// The slugs the catalogue gives out; anything else is not a vehicle page.
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

// The page runs nothing and loads nothing from elsewhere.
const CSP = "default-src 'none'";

const TEXTS = {
  es: {
    open: 'Abre este enlace en un teléfono con la app KIVO para ver el carro y reservarlo.',
    perDay: 'por día',
    missing: 'Este carro ya no está publicado.',
  },
  en: {
    open: 'Open this link on a phone with the KIVO app to see the car and book it.',
    perDay: 'per day',
    missing: 'This car is no longer listed.',
  },
} as const;

function html(locale: 'es' | 'en', title: string, body: string, preview?: LinkPreview): string {
  return (
    `<!doctype html><html lang="${locale}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    (preview ? previewTags(preview) : '') +
    `<title>${escapeHtml(title)} · KIVO</title></head>` +
    `<body><header>KIVO</header><main>${body}</main></body></html>`
  );
}

export function vehicleLinkRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  webRoot: string | undefined,
): void {
  app.get<{Params: {slug: string}; Querystring: {lang?: string}}>(
    '/vehiculos/:slug',
    async (request, reply) => {
      const locale = previewLocale(request);
      const texts = TEXTS[locale];
      const {slug} = request.params;
      // Only published cars: a link never shows a draft or a car under review.
      const vehicle = SLUG.test(slug) ? publishedBySlug(ctx, slug) : undefined;
      if (!vehicle) {
        return reply
          .code(404)
          .header('content-security-policy', CSP)
          .type('text/html; charset=utf-8')
          .send(html(locale, 'KIVO', `<h1>${escapeHtml(texts.missing)}</h1>`));
      }
      const preview = vehiclePreview(vehicle, locale, ctx.publicOrigin);
      const index = webRoot ? join(webRoot, 'index.html') : undefined;
      if (index && existsSync(index)) {
        return reply
          .header('cache-control', 'no-cache')
          .header('content-security-policy', WEB_BUILD_CSP)
          .header('vary', 'accept-language')
          .type('text/html; charset=utf-8')
          .send(withLinkPreview(readFileSync(index, 'utf8'), preview));
      }
      const title = preview.title;
      const price = `$${(vehicle.dailyPriceCents / 100).toFixed(2)} ${texts.perDay}`;
      return reply
        .header('content-security-policy', CSP)
        .header('vary', 'accept-language')
        .type('text/html; charset=utf-8')
        .send(
          html(
            locale,
            title,
            `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(vehicle.locationLabel)} · ` +
              `${escapeHtml(price)}</p><p>${escapeHtml(texts.open)}</p>`,
            preview,
          ),
        );
    },
  );
}
