/**
 * The headers of every call to the marketplace API, in the order they are sent. The page's early
 * start script sends its requests with these too, so the app can take their answers as its own.
 */
export function apiRequestHeaders({
  json,
  languageCode,
  stagingAccess,
  token,
}: {
  /** JSON calls (GET and DELETE included) carry the JSON content type. */
  readonly json: boolean;
  readonly languageCode: string;
  readonly stagingAccess?: string;
  readonly token?: string | null;
}): [string, string][] {
  const headers: [string, string][] = [['accept', 'application/json']];
  if (json) headers.push(['content-type', 'application/json']);
  headers.push(['X-Locale', languageCode]);
  if (stagingAccess) headers.push(['X-KIVO-Staging-Access', stagingAccess]);
  if (token) headers.push(['authorization', `Bearer ${token}`]);
  return headers;
}
