import {fetchTakingEarlyAnswers} from './earlyRequests';
import {
  FetchHttpClient,
  type FetchFunction,
  type FetchResponseLike,
  type FilePartAppender,
} from './httpFetch';
import {HttpTransportError, type HttpClient} from './types';

export {FetchHttpClient, HIDDEN_REDIRECT_STATUS, isHiddenRedirect} from './httpFetch';
export type {FetchFunction, FetchHttpClientOptions, FilePartAppender} from './httpFetch';

/**
 * Web build: a picked file's "path" is an object URL (blob:), a data: URL or a same-origin URL;
 * it is read into a Blob. Any other address is refused rather than fetched.
 */
export const appendLocalFile: FilePartAppender = async (form, part) => {
  const source = new URL(part.path, window.location.href);
  const local =
    source.protocol === 'blob:' ||
    source.protocol === 'data:' ||
    source.origin === window.location.origin;
  if (!local) throw new HttpTransportError(`${part.filename} is not a local file.`);
  const response = await fetch(source.href);
  if (!response.ok) throw new HttpTransportError(`${part.filename} could not be read.`);
  const bytes = await response.blob();
  form.append(part.field, new Blob([bytes], {type: part.contentType}), part.filename);
};

/**
 * The app's HTTP client in the web build. A request the page's early start script already sent
 * (the catalogue, the first photos) is answered with that script's answer.
 */
export function createHttpClient(options: {fetch?: FetchFunction} = {}): HttpClient {
  const send: FetchFunction =
    options.fetch ?? ((url, init) => globalThis.fetch(url, init) as Promise<FetchResponseLike>);
  return new FetchHttpClient({appendFile: appendLocalFile, fetch: fetchTakingEarlyAnswers(send)});
}
