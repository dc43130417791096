import {ApiClient} from '@/core/network/ApiClient';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';

/**
 * The app's real API client for contract tests against the stand-in API: Node's HTTP seam and an
 * in-memory token store that starts with `token`.
 */
export function contractClient(baseUrl: string, token?: string, languageCode = 'en'): ApiClient {
  let stored = token;
  return new ApiClient({
    baseUri: baseUrl,
    tokenStore: {
      read: async () => stored,
      write: async (value) => {
        stored = value;
      },
      clear: async () => {
        stored = undefined;
      },
    },
    languageCode: () => languageCode,
    onSessionExpired: () => {},
    httpClient: createNodeHttpClient(),
  });
}
