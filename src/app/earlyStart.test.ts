// Which requests the web page's early start script sends, from what the page has stored.
import {startEarly} from './earlyStart';

import {discardEarlyRequests} from '@/core/platform/earlyRequests';

function storage(items: Record<string, string>): Storage {
  return {getItem: (key: string) => items[key] ?? null} as Storage;
}

const ENGLISH_TEXTS = '/_expo/static/js/web/en-660c1b9d5c2b5d787ac71250b17a637a.js';

function run({
  channel = 'development',
  session = {} as Record<string, string>,
  preferences = {} as Record<string, string>,
  preloaded = [] as string[],
} = {}) {
  const sent: {url: string; headers: unknown}[] = [];
  startEarly(
    {
      apiBaseUri: 'https://api.kivo.example/',
      releaseChannel: channel,
      languageScripts: {en: ENGLISH_TEXTS},
    },
    {session: storage(session), preferences: storage(preferences)},
    ((url: string, init: RequestInit) => {
      sent.push({url, headers: init.headers});
      return new Promise(() => {});
    }) as typeof fetch,
    (src) => preloaded.push(src),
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

  it.each([
    ['English stored, as a guest', {preferences: {locale: 'en'}}, [ENGLISH_TEXTS]],
    [
      'English stored, with a session',
      {preferences: {locale: 'en'}, session: {mobile_access_token: 'tok-1'}},
      [ENGLISH_TEXTS],
    ],
    [
      'English stored, in an invited-only channel',
      {preferences: {locale: 'en'}, channel: 'beta'},
      [ENGLISH_TEXTS],
    ],
    ['Spanish stored (its texts are in the bundle)', {preferences: {locale: 'es'}}, []],
    ['nothing stored', {}, []],
    ['an unknown language stored', {preferences: {locale: 'fr'}}, []],
  ])('fetches the texts the bundle lacks beside it: %s', (_case, settings, expected) => {
    const preloaded: string[] = [];
    run({...settings, preloaded});
    expect(preloaded).toEqual(expected);
  });
});
