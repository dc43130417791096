// The guest's catalogue and its first photos, asked for by the web page's early start script
// while the app's code is still on its way. The requests are the app's own (same address and
// headers), so the app takes their answers instead of sending them again.
import {apiRequestHeaders} from '@/core/network/requestHeaders';
import {sendEarlyRequest} from '@/core/platform/earlyRequests';
import type {FetchInit} from '@/core/platform/httpFetch';

/** The published catalogue, unfiltered: what browse loads at start. */
export const CATALOGUE_PATH = 'api/v1/vehicles';

/** Browse draws this many cards in its first frame; their photos are worth fetching ahead. */
export const CARDS_DRAWN_FIRST = 2;

/** The parts of a fetch answer the early requests read. */
export interface EarlyResponse {
  readonly status: number;
  readonly headers: {forEach(callback: (value: string, name: string) => void): void};
  arrayBuffer(): Promise<ArrayBuffer>;
  clone(): {json(): Promise<unknown>};
}

export interface EarlyCatalogueOptions {
  /** The API base, absolute and ending in "/". */
  readonly baseUri: string;
  readonly languageCode: string;
  /** How many photos, from the first car on, to fetch once the catalogue answers. */
  readonly photoCount: number;
  readonly send: (url: string, init: FetchInit) => Promise<EarlyResponse>;
}

/** The first `count` photo addresses of a catalogue answer that are on the API's origin. */
export function firstPhotoUrls(payload: unknown, baseUri: string, count: number): string[] {
  const data = (payload as {data?: unknown} | null)?.data;
  if (!Array.isArray(data)) return [];
  const origin = new URL(baseUri).origin;
  const urls: string[] = [];
  for (const vehicle of data.slice(0, count)) {
    const address = (vehicle as {photo?: {url?: unknown} | null} | null)?.photo?.url;
    if (typeof address !== 'string' || address === '') continue;
    try {
      const url = new URL(address, baseUri);
      if (url.origin === origin) urls.push(url.href);
    } catch {
      // The app reads the same answer and reports it; nothing to fetch ahead.
    }
  }
  return urls;
}

/**
 * Sends the catalogue request a guest's start-up makes and, when it answers with a list, the
 * requests of the first photos. Nothing is thrown: whatever fails here the app asks for itself.
 */
export function startEarlyCatalogue({
  baseUri,
  languageCode,
  photoCount,
  send,
}: EarlyCatalogueOptions): void {
  const get = (path: string, json: boolean): Promise<EarlyResponse> | undefined =>
    sendEarlyRequest(
      new URL(path, baseUri).href,
      {method: 'GET', headers: apiRequestHeaders({json, languageCode}), redirect: 'manual'},
      send,
    );
  const catalogue = get(CATALOGUE_PATH, true);
  catalogue
    ?.then(async (response) => {
      if (response.status !== 200) return;
      const urls = firstPhotoUrls(await response.clone().json(), baseUri, photoCount);
      for (const url of urls) get(url, false);
    })
    .catch(() => undefined);
}
