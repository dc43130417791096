// What a chat or social app shows for a shared car: Open Graph and Twitter card tags, written
// into the page served at /vehiculos/{slug}. Every value is escaped for an HTML attribute, and only
// published cars ever get here.
import type {FastifyRequest} from 'fastify';

import {escapeHtml} from './routes/pages';
import {vehiclePhotoPath, vehicleTitle} from './serialize';
import type {Vehicle} from './store';

export type PreviewLocale = 'es' | 'en';

export interface LinkPreview {
  readonly locale: PreviewLocale;
  readonly title: string;
  readonly description: string;
  /** Absolute address of the car's photo, when it has one. */
  readonly image?: string;
  /** Absolute address of the page itself. */
  readonly url: string;
}

const PER_DAY: Record<PreviewLocale, string> = {es: 'por día', en: 'per day'};
const OG_LOCALE: Record<PreviewLocale, string> = {es: 'es_SV', en: 'en_US'};

/**
 * The page's language: "?lang=es" or "?lang=en" when given (a link shared from the English app),
 * else the first of Spanish or English the client's Accept-Language prefers, else Spanish.
 */
export function previewLocale(request: FastifyRequest): PreviewLocale {
  const query = (request.query as {lang?: unknown} | undefined)?.lang;
  if (query === 'es' || query === 'en') return query;
  const header = request.headers['accept-language'];
  const ranked = (typeof header === 'string' ? header : '')
    .split(',')
    .map((part, order) => {
      const [tag = '', ...options] = part.trim().split(';');
      const q = options.map((o) => /^\s*q=([0-9.]+)\s*$/.exec(o)?.[1]).find(Boolean);
      return {language: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q) : 1, order};
    })
    .filter(({language, q}) => (language === 'es' || language === 'en') && q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return ranked[0]?.language === 'en' ? 'en' : 'es';
}

/** "$45" for whole dollars, "$45.50" otherwise. */
function dollars(cents: number): string {
  return cents % 100 === 0 ? `$${cents / 100}` : `$${(cents / 100).toFixed(2)}`;
}

/** The preview of a published car: "$45 por día · Santa Tecla, La Libertad". */
export function vehiclePreview(
  vehicle: Vehicle,
  locale: PreviewLocale,
  publicOrigin: string,
): LinkPreview {
  const place = `${vehicle.municipality}, ${vehicle.department}`;
  return {
    locale,
    title: vehicleTitle(vehicle),
    description: `${dollars(vehicle.dailyPriceCents)} ${PER_DAY[locale]} · ${place}`,
    image: vehicle.photoId ? `${publicOrigin}${vehiclePhotoPath(vehicle.photoId)}` : undefined,
    url: `${publicOrigin}vehiculos/${vehicle.slug}`,
  };
}

/** The tags for a page's head, every value escaped. */
export function previewTags(preview: LinkPreview): string {
  const tags: [string, string, string][] = [
    ['name', 'description', preview.description],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'KIVO'],
    ['property', 'og:locale', OG_LOCALE[preview.locale]],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:url', preview.url],
    ['name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
  ];
  if (preview.image) {
    tags.push(['property', 'og:image', preview.image], ['name', 'twitter:image', preview.image]);
  }
  return tags
    .map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}">`)
    .join('');
}

/**
 * The web build's index.html as the answer for a car's page: the page's language, the car in the
 * tab title, and the preview tags in place of the build's own description.
 */
export function withLinkPreview(indexHtml: string, preview: LinkPreview): string {
  const title = `<title>${escapeHtml(preview.title)} · KIVO</title>`;
  let page = indexHtml
    .replace(/<html([^>]*?)\slang="[^"]*"/i, '<html$1')
    .replace(/<html/i, `<html lang="${preview.locale}"`)
    .replace(/<meta\s+name="description"[^>]*>/gi, '');
  page = /<title>[\s\S]*?<\/title>/i.test(page)
    ? page.replace(/<title>[\s\S]*?<\/title>/i, () => title)
    : page.replace(/<\/head>/i, () => `${title}</head>`);
  return page.replace(/<\/head>/i, () => `${previewTags(preview)}</head>`);
}
