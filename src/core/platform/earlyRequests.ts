// Requests the web page starts before the app's code has arrived (the early start script), held
// for the app: when the app then sends the very same request, it takes that answer instead of
// asking again. Each answer is taken at most once; anything not the same request is sent as usual.
import type {FetchFunction, FetchInit, FetchResponseLike} from './httpFetch';

/** What the early start script and the app agree on, under one global name. */
const GLOBAL_NAME = '__kivoEarlyRequests';

type Pending = Map<string, Promise<FetchResponseLike>>;

function pending(create: boolean): Pending | undefined {
  const scope = globalThis as unknown as Record<string, Pending | undefined>;
  if (create) scope[GLOBAL_NAME] ??= new Map();
  return scope[GLOBAL_NAME];
}

/**
 * Everything that makes two requests the same: method, address, every header in order (names
 * in lower case) and the redirect mode. A request with a body is never shared.
 */
function requestKey(url: string, init: FetchInit): string | undefined {
  if (init.body !== undefined) return undefined;
  const headers = init.headers.map(([name, value]) => [name.toLowerCase(), value]);
  return JSON.stringify([init.method.toUpperCase(), url, headers, init.redirect]);
}

/**
 * Sends a request now with `send` and holds its answer for the app; returns that answer, or
 * undefined when the request cannot be shared (it has a body) or the same one is already held.
 */
export function sendEarlyRequest<R extends FetchResponseLike>(
  url: string,
  init: FetchInit,
  send: (url: string, init: FetchInit) => Promise<R>,
): Promise<R> | undefined {
  const key = requestKey(url, init);
  if (key === undefined) return undefined;
  const requests = pending(true) as Pending;
  if (requests.has(key)) return undefined;
  const answer = send(url, init);
  // Unhandled only until the app takes it; a failure is then met by the app's own request.
  answer.catch(() => undefined);
  requests.set(key, answer);
  return answer;
}

/** The held answer to exactly this request, handed out once; undefined when there is none. */
export function takeEarlyResponse(
  url: string,
  init: FetchInit,
): Promise<FetchResponseLike> | undefined {
  const key = requestKey(url, init);
  const requests = pending(false);
  if (key === undefined || requests === undefined) return undefined;
  const answer = requests.get(key);
  requests.delete(key);
  return answer;
}

/**
 * A fetch that takes a held answer when there is one for the request, and otherwise (or when the
 * early request failed) sends it with `send`.
 */
export function fetchTakingEarlyAnswers(send: FetchFunction): FetchFunction {
  return (url, init) => {
    const early = takeEarlyResponse(url, init);
    if (early === undefined) return send(url, init);
    return early.catch(() => send(url, init));
  };
}

/** Drops every answer not taken (tests; a page whose first screen asked for other things). */
export function discardEarlyRequests(): void {
  pending(false)?.clear();
}
