/** Every pickup area is in El Salvador; the country keeps a search from landing elsewhere. */
export const PICKUP_COUNTRY = 'El Salvador';

/**
 * The search text for a place: its parts trimmed and joined with ", ", leaving out empty parts
 * and parts an earlier one already names ("Santa Tecla, La Libertad" then "La Libertad").
 */
export function mapsQuery(parts: readonly (string | null | undefined)[]): string {
  const kept: string[] = [];
  for (const raw of parts) {
    const part = (raw ?? '').trim();
    if (part === '') continue;
    const lower = part.toLocaleLowerCase('es');
    if (kept.some((earlier) => earlier.toLocaleLowerCase('es').includes(lower))) continue;
    kept.push(part);
  }
  return kept.join(', ');
}

/**
 * A maps search for `query` in the phone's maps app: Apple Maps on iOS, whichever app handles
 * "geo:" on Android, Google Maps in a browser tab elsewhere. The query is one encoded value, so
 * no part of a place name can add parameters or change the address.
 */
export function mapsSearchUrl(query: string, os: string): string {
  const q = encodeURIComponent(query);
  if (os === 'ios') return `https://maps.apple.com/?q=${q}`;
  if (os === 'android') return `geo:0,0?q=${q}`;
  return `https://www.google.com/maps/search/?api=1&query=${q}`;
}
