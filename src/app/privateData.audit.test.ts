/** @jest-environment node */
import {startTestServer, type TestServer} from '@dev-server/testing';

import {AppBootstrap} from './AppBootstrap';
import {
  ControllableLinkSource,
  CountingRandom,
  FakeConnectivity,
  FakeLifecycle,
  InMemoryKeyValueStore,
  InMemoryPreferences,
  RecordingSharer,
  RecordingUrlLauncher,
  ScriptedImagePicker,
} from '@/core/platform/testing/fakes';
import {createNodeHttpClient} from '@/core/platform/testing/nodeHttp';
import {ScriptablePushMessaging} from '@/core/platform/testing/push';
import type {Platform} from '@/core/platform/types';
import {ACCESS_TOKEN_KEY} from '@/core/storage/SecureTokenStore';
import {CATALOGUE_CACHE_KEY, PreferencesCatalogueCache} from '@/features/vehicles';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** One app start on a device whose stores the test reads afterwards. */
function aDevice() {
  const secureStore = new InMemoryKeyValueStore();
  const preferences = new InMemoryPreferences();
  const platform: Platform = {
    secureStore,
    preferences,
    http: createNodeHttpClient(),
    links: new ControllableLinkSource(),
    launcher: new RecordingUrlLauncher(),
    imagePicker: new ScriptedImagePicker(),
    random: new CountingRandom(),
    lifecycle: new FakeLifecycle(),
    push: new ScriptablePushMessaging(),
    sharer: new RecordingSharer(),
    connectivity: new FakeConnectivity(),
  };
  return {platform, secureStore, preferences};
}

const environment = () => ({
  apiBaseUrl: server.baseUrl,
  releaseChannel: 'production',
  stagingAccess: '',
  firebaseApiKey: 'key',
  firebaseAppId: 'app',
  firebaseMessagingSenderId: 'sender',
  firebaseProjectId: 'project',
  appVersion: '1.0.0+14',
  canonicalApiHost: 'api.kivo.example',
  debug: true,
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('what the device keeps outside the encrypted store', () => {
  it('is the language and the public catalogue only, even after a member has used the app', async () => {
    const email = 'ana@kivo.test';
    const token = await server.tokenFor(email);
    const device = aDevice();
    await device.secureStore.write(ACCESS_TOKEN_KEY, token);

    const app = await AppBootstrap.create(device.platform, environment());
    expect(app.authController.state).toBe('authenticated');
    // Everything private the member can see passes through the app once.
    const bookings = await app.bookingRepository.list();
    expect(bookings.length).toBeGreaterThan(0);
    const secrets = [token, email, app.authController.user?.id ?? 'no user'];
    for (const booking of bookings) {
      await app.bookingRepository.detail(booking.id);
      const messages = await app.bookingRepository.messages(booking.id);
      secrets.push(booking.id, ...messages.map((message) => message.body));
    }
    await app.notificationRepository.list();
    await app.vehicleListController.refresh();
    await settle();

    const keys = [...device.preferences.entries.keys()];
    expect(keys).toContain(CATALOGUE_CACHE_KEY);
    expect(keys.filter((key) => key !== 'locale' && key !== CATALOGUE_CACHE_KEY)).toEqual([]);
    for (const value of device.preferences.entries.values()) {
      for (const secret of secrets) expect(value).not.toContain(secret);
    }
    // The catalogue kept is the one any guest is given, field for field.
    const guest = await AppBootstrap.create(aDevice().platform, environment());
    const kept = await new PreferencesCatalogueCache(device.preferences).read();
    expect(kept?.vehicles).toEqual(guest.vehicleListController.vehicles);
    // The token itself stays in the encrypted store.
    await expect(device.secureStore.read(ACCESS_TOKEN_KEY)).resolves.toBe(token);
  });
});
