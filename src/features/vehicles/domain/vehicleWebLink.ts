import {canonicalWebLinkSegments} from '@/core/links/webLink';

/** The first path segment of a vehicle's web page: https://{host}/vehiculos/{slug}. */
export const VEHICLE_LINK_SEGMENT = 'vehiculos';

// Catalogue slugs: lower-case letters and digits in hyphen-joined words ("toyota-corolla-2020").
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SLUG_MAX_LENGTH = 120;

function isSlug(text: string): boolean {
  return text.length <= SLUG_MAX_LENGTH && SLUG.test(text);
}

/**
 * Reads an incoming URI as the web page of one vehicle, https://{canonicalWebHost}/vehiculos/{slug},
 * and gives the slug. As strict as the booking links: exactly two segments, "vehiculos" as
 * written, a slug of lower-case words with no encoding, no user information, no port but 443.
 * Anything else gives undefined; no input makes it throw.
 */
export function vehicleSlugFromWebLink(uri: string, canonicalWebHost: string): string | undefined {
  const segments = canonicalWebLinkSegments(uri, canonicalWebHost);
  if (segments?.length !== 2) return undefined;
  const [first, slug] = segments;
  if (first !== VEHICLE_LINK_SEGMENT || slug === undefined || !isSlug(slug)) return undefined;
  return slug;
}

/** The vehicle's web link to share; undefined for a slug the app could not open again. */
export function vehicleWebLink(slug: string, canonicalWebHost: string): string | undefined {
  if (!isSlug(slug)) return undefined;
  const link = `https://${canonicalWebHost}/${VEHICLE_LINK_SEGMENT}/${slug}`;
  return vehicleSlugFromWebLink(link, canonicalWebHost) === slug ? link : undefined;
}
