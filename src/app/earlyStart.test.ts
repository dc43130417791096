// Which requests the web page's early start script sends, from what the page has stored.
import {startEarly} from './earlyStart';

import {discardEarlyRequests} from '@/core/platform/earlyRequests';

function storage(items: Record<string, string>): Storage {
  return {getItem: (key: string) => items[key] ?? null} as Storage;
}

function run({
  channel = 'development',
  session = {} as Record<string, string>,
  preferences = {} as Record<string, string>,
} = {}) {
  const sent: {url: string; headers: unknown}[] = [];
  startEarly(
    {apiBaseUri: 'https://api.kivo.example/', releaseChannel: channel},
    {session: storage(session), preferences: storage(preferences)},
    ((url: string, init: RequestInit) => {
      sent.push({url, headers: init.headers});
      return new Promise(() => {});
    }) as typeof fetch,
  );
  return sent;
}

afterEach(() => {
  discardEarlyRequests();
});

describe('the early start', () => {
  it.each([
    ['nothing stored', {}, 'es'],
    ['English chosen', {locale: 'en'}, 'en'],
    ['an unknown language stored', {locale: 'fr'}, 'es'],
  ])('asks for the catalogue in the language start-up uses: %s', (_case, preferences, language) => {
    expect(run({preferences})).toEqual([
      {
        url: 'https://api.kivo.example/api/v1/vehicles',
        headers: [
          ['accept', 'application/json'],
          ['content-type', 'application/json'],
          ['X-Locale', language],
        ],
      },
    ]);
  });

  it.each([
    ['a stored session', {session: {mobile_access_token: 'tok-1'}}],
    ['an invited-only channel', {channel: 'beta'}],
    ['an unknown channel', {channel: 'nightly'}],
  ])('sends nothing with %s', (_case, settings) => {
    expect(run(settings)).toEqual([]);
  });
});
