// The web page's early start script: a few hundred bytes the page runs before the app's bundle,
// so that on a slow network the guest's catalogue and its first photos are on their way while
// the bundle still downloads. The web build script bundles it with the build's settings.
import {channelRequiresInvitedAccount, isReleaseChannel} from '@/core/config/releaseChannel';
import {defaultLanguageCode, isLanguageCode, type LanguageCode} from '@/core/l10n/languageCode';
import {LOCALE_PREFERENCE_KEY} from '@/core/storage/LocaleStore';
import {ACCESS_TOKEN_KEY} from '@/core/storage/SecureTokenStore';
import {CARDS_DRAWN_FIRST, startEarlyCatalogue} from '@/features/vehicles/data/earlyCatalogue';

/** The build's settings, put in by the web build script. */
export interface EarlyStartSettings {
  readonly apiBaseUri: string;
  readonly releaseChannel: string;
  /** The script of each language whose texts are not in the start bundle (English). */
  readonly languageScripts?: Readonly<Partial<Record<LanguageCode, string>>>;
}

declare const KIVO_EARLY_START: EarlyStartSettings;

/**
 * Starts the requests a guest's start-up makes, with the language start-up will use. A stored
 * session starts differently (its own requests, maybe its account's language): nothing then.
 * The texts of a stored language the start bundle lacks are fetched beside the bundle in any
 * case, as the first screen waits for them.
 */
export function startEarly(
  settings: EarlyStartSettings,
  storage: {readonly session: Storage; readonly preferences: Storage},
  send: typeof fetch,
  preloadScript: (src: string) => void = () => undefined,
): void {
  const {apiBaseUri, releaseChannel} = settings;
  const stored = storage.preferences.getItem(LOCALE_PREFERENCE_KEY);
  const texts = isLanguageCode(stored) ? settings.languageScripts?.[stored] : undefined;
  if (texts) preloadScript(texts);
  if (!isReleaseChannel(releaseChannel) || channelRequiresInvitedAccount(releaseChannel)) return;
  if (storage.session.getItem(ACCESS_TOKEN_KEY) !== null) return;
  startEarlyCatalogue({
    baseUri: apiBaseUri,
    languageCode: isLanguageCode(stored) ? stored : defaultLanguageCode,
    photoCount: CARDS_DRAWN_FIRST,
    send: (url, init) => send(url, init),
  });
}

if (typeof KIVO_EARLY_START !== 'undefined') {
  try {
    startEarly(
      KIVO_EARLY_START,
      {session: sessionStorage, preferences: localStorage},
      fetch,
      (src) => {
        // The bundle's loader adds a plain script of the same address, which takes this one.
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'script';
        link.href = src;
        document.head.appendChild(link);
      },
    );
  } catch {
    // Storage the page may not read (a privacy mode): the app asks for everything itself.
  }
}
