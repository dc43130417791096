import {bookingAppLinkFromUri} from './bookingAppLink';

/**
 * The booking's canonical web link, https://{canonicalWebHost}/reservas/{id}, the link the app
 * itself opens; undefined for an id that would not open again.
 */
export function bookingWebLink(bookingId: string, canonicalWebHost: string): string | undefined {
  const link = `https://${canonicalWebHost}/reservas/${bookingId}`;
  const parsed = bookingAppLinkFromUri(link, canonicalWebHost);
  return parsed?.kind === 'booking' && parsed.bookingId === bookingId.toUpperCase()
    ? link
    : undefined;
}
