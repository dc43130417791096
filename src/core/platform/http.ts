import {FetchHttpClient, type FetchFunction, type FilePartAppender} from './httpFetch';
import {HttpTransportError, type HttpClient, type HttpFilePart} from './types';

export {FetchHttpClient, HIDDEN_REDIRECT_STATUS, isHiddenRedirect} from './httpFetch';
export type {FetchFunction, FetchHttpClientOptions, FilePartAppender} from './httpFetch';

/**
 * Phones: a file part names its local URI. expo/fetch (the global fetch) reads the bytes through
 * `bytes()`; React Native's own fetch would upload `uri` natively.
 */
export const appendLocalFile: FilePartAppender = async (form, part) => {
  const uri = localFileUri(part);
  const filePart = {
    uri,
    name: part.filename,
    type: part.contentType,
    bytes: async () => new Uint8Array(await (await globalThis.fetch(uri)).arrayBuffer()),
  };
  // React Native's FormData takes file objects; the DOM typing only knows Blob.
  form.append(part.field, filePart as unknown as Blob);
};

function localFileUri(part: HttpFilePart): string {
  const path = part.path;
  if (path.startsWith('/')) return `file://${path}`;
  if (/^https?:/i.test(path)) {
    throw new HttpTransportError(`${part.filename} is not a local file.`);
  }
  return path;
}

/** The app's HTTP client on iOS and Android. */
export function createHttpClient(options: {fetch?: FetchFunction} = {}): HttpClient {
  return new FetchHttpClient({appendFile: appendLocalFile, fetch: options.fetch});
}
