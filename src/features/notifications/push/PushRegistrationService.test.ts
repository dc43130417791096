import type {FirebaseClientConfig} from '@/core/config/FirebaseClientConfig';
import {ApiFailure} from '@/core/network/ApiFailure';
import type {PushAuthorizationStatus} from '@/core/platform/pushTypes';
import {type PushStep, ScriptablePushMessaging} from '@/core/platform/testing/push';
import {aFirebaseClientConfig, aPushMessage} from '@/test/fixtures/notifications';

import {PushCoordinator} from './PushCoordinator';
import {PushRegistrationService} from './PushRegistrationService';
import type {PushTokenLocale} from './PushTokenRepository';

/** Records registrations; can fail them or hold the next one. */
class FakePushTokenRepository {
  readonly registered: {locale: PushTokenLocale; token: string}[] = [];
  failure: Error | undefined;

  async register(locale: PushTokenLocale, token: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.registered.push({locale, token});
  }
}

function setUp(
  options: {language?: string; pushSetUp?: boolean; firebase?: FirebaseClientConfig} = {},
) {
  const push = new ScriptablePushMessaging({setUp: options.pushSetUp});
  const tokens = new FakePushTokenRepository();
  const coordinator = new PushCoordinator();
  let language = options.language ?? 'es';
  const service = new PushRegistrationService({
    config: {firebase: options.firebase ?? aFirebaseClientConfig()},
    tokenRepository: tokens,
    coordinator,
    currentLanguageCode: () => language,
    push,
  });
  return {
    push,
    tokens,
    coordinator,
    service,
    setLanguage: (code: string) => {
      language = code;
    },
  };
}

/** Lets every pending continuation run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('PushRegistrationService', () => {
  describe('synchronize', () => {
    it('sets the service up, listens, asks permission and registers the token', async () => {
      const {push, tokens, service} = setUp();

      await service.synchronize();

      expect(push.setUpOptions).toEqual([
        {
          apiKey: 'test-api-key',
          appId: '1:123:android:abc',
          messagingSenderId: '123',
          projectId: 'kivo-test',
        },
      ]);
      expect(push.calls).toEqual([
        'setUp',
        'listen:tokenRefresh',
        'listen:foreground',
        'listen:opened',
        'getInitialMessage',
        'requestPermission',
        'getToken',
      ]);
      expect(tokens.registered).toEqual([{locale: 'es', token: 'device-token-1'}]);
    });

    it('passes the iOS bundle id when the configuration has one', async () => {
      // The build reader leaves it absent; a deployment may still carry one.
      const {push, service} = setUp({
        firebase: {...aFirebaseClientConfig(), iosBundleId: 'sv.kivo.app'},
      });

      await service.synchronize();

      expect(push.setUpOptions[0]?.iosBundleId).toBe('sv.kivo.app');
    });

    it('does not set up a service that is already set up', async () => {
      const {push, tokens, service} = setUp({pushSetUp: true});

      await service.synchronize();

      expect(push.calls).not.toContain('setUp');
      expect(tokens.registered).toHaveLength(1);
    });

    it.each<[string, string, PushTokenLocale]>([
      ['English', 'en', 'en'],
      ['Spanish', 'es', 'es'],
      ['an unsupported language', 'fr', 'es'],
      ['English in the wrong case', 'EN', 'es'],
    ])('registers %s as locale %s', async (_why, language, expected) => {
      const {tokens, service} = setUp({language});

      await service.synchronize();

      expect(tokens.registered[0]?.locale).toBe(expected);
    });

    it('installs listeners once but registers again on a later run', async () => {
      const {push, tokens, service} = setUp();
      await service.synchronize();
      push.token = 'device-token-2';

      await service.synchronize();

      expect(push.listenerCount('opened')).toBe(1);
      expect(push.calls.filter((call) => call === 'setUp')).toHaveLength(1);
      expect(tokens.registered.map((r) => r.token)).toEqual(['device-token-1', 'device-token-2']);
    });

    describe('permission', () => {
      it.each<PushAuthorizationStatus>(['denied', 'notDetermined', 'ephemeral'])(
        'when %s, requests no token and registers nothing but keeps listening',
        async (status) => {
          const {push, tokens, coordinator, service} = setUp();
          push.permission = status;

          await service.synchronize();
          push.emitOpened(aPushMessage({data: {booking_id: 'bkg_9'}}));

          expect(push.calls).not.toContain('getToken');
          expect(tokens.registered).toEqual([]);
          expect(push.totalListenerCount).toBe(3);
          expect(coordinator.takeDestination()).toEqual({bookingId: 'bkg_9'});
        },
      );

      it('registers with provisional permission', async () => {
        const {push, tokens, service} = setUp();
        push.permission = 'provisional';

        await service.synchronize();

        expect(tokens.registered).toHaveLength(1);
      });
    });

    it.each<[string, string | undefined]>([
      ['absent', undefined],
      ['empty', ''],
    ])('registers nothing when the token is %s', async (_why, token) => {
      const {push, tokens, service} = setUp();
      push.token = token;

      await service.synchronize();

      expect(tokens.registered).toEqual([]);
    });

    describe('failures', () => {
      it.each<PushStep>(['setUp', 'requestPermission', 'getToken'])(
        'swallows a push-service failure in %s and tries again next time',
        async (step) => {
          const {push, tokens, service} = setUp();
          push.fail(step);

          await expect(service.synchronize()).resolves.toBeUndefined();
          expect(tokens.registered).toEqual([]);

          push.failures.clear();
          await service.synchronize();
          expect(tokens.registered).toHaveLength(1);
          expect(push.totalListenerCount).toBe(3);
        },
      );

      it('leaves no listeners behind when the initial message cannot be read', async () => {
        const {push, tokens, service} = setUp();
        push.fail('getInitialMessage');

        await expect(service.synchronize()).resolves.toBeUndefined();
        expect(push.totalListenerCount).toBe(0);

        push.failures.clear();
        await service.synchronize();
        expect(push.totalListenerCount).toBe(3);
        expect(tokens.registered).toHaveLength(1);
      });

      it('swallows an API failure of the registration', async () => {
        const {tokens, service} = setUp();
        tokens.failure = new ApiFailure('server', {status: 500});

        await expect(service.synchronize()).resolves.toBeUndefined();
      });

      it('passes on any other error and still lets the next run start', async () => {
        const {tokens, service} = setUp();
        tokens.failure = new Error('storage unavailable');

        await expect(service.synchronize()).rejects.toThrow('storage unavailable');

        tokens.failure = undefined;
        await service.synchronize();
        expect(tokens.registered).toHaveLength(1);
      });
    });

    it('collapses concurrent callers into one run that all of them wait for', async () => {
      const {push, tokens, service} = setUp();
      const release = push.hold('requestPermission');
      let secondDone = false;

      const first = service.synchronize();
      const second = service.synchronize().then(() => {
        secondDone = true;
      });
      await settle();
      expect(secondDone).toBe(false);
      release();
      await Promise.all([first, second]);

      expect(push.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
      expect(tokens.registered).toHaveLength(1);
    });
  });

  describe('opened notifications', () => {
    it('opens the booking of the message that launched the app', async () => {
      const {push, coordinator, service} = setUp();
      push.initialMessage = aPushMessage({data: {booking_id: 'bkg_launch'}});

      await service.synchronize();

      expect(coordinator.takeDestination()).toEqual({bookingId: 'bkg_launch'});
    });

    it('keeps only the second of two notifications opened before a drain', async () => {
      const {push, coordinator, service} = setUp();
      await service.synchronize();

      push.emitOpened(aPushMessage({data: {booking_id: 'bkg_1'}}));
      push.emitOpened(aPushMessage({data: {booking_id: 'bkg_2'}}));

      expect(coordinator.takeDestination()).toEqual({bookingId: 'bkg_2'});
    });

    it.each<[string, Record<string, unknown>]>([
      ['no booking id', {type: 'promo'}],
      ['an empty booking id', {booking_id: ''}],
      ['a numeric booking id', {booking_id: 42}],
      ['a booking id in an object', {booking_id: {id: 'bkg_1'}}],
    ])('ignores a message with %s', async (_why, data) => {
      const {push, coordinator, service} = setUp();
      await service.synchronize();

      push.emitOpened(aPushMessage({data}));

      expect(coordinator.pendingDestination).toBeUndefined();
    });
  });

  describe('foreground messages', () => {
    it.each<[string, {title?: string; body?: string}, {title: string; body: string}]>([
      [
        'a title and a body',
        {title: 'Hola', body: 'Tu reserva'},
        {title: 'Hola', body: 'Tu reserva'},
      ],
      ['a title and an empty body', {title: 'Hola', body: ''}, {title: 'Hola', body: ''}],
      ['a title alone', {title: 'Hola'}, {title: 'Hola', body: ''}],
      ['neither title nor body', {}, {title: 'KIVO', body: ''}],
      ['an empty title', {title: '', body: 'Tu reserva'}, {title: 'KIVO', body: 'Tu reserva'}],
    ])('shows a message with %s', async (_why, notification, expected) => {
      const {push, coordinator, service} = setUp();
      await service.synchronize();

      push.emitForeground(aPushMessage({notification}));

      expect(coordinator.takeForeground()).toEqual(expected);
    });

    it('never opens a booking, whatever the data carries', async () => {
      const {push, coordinator, service} = setUp();
      await service.synchronize();

      push.emitForeground(aPushMessage({data: {booking_id: 'bkg_1'}}));

      expect(coordinator.pendingDestination).toBeUndefined();
    });

    it('ignores a data-only message', async () => {
      const {push, coordinator, service} = setUp();
      await service.synchronize();

      push.emitForeground(aPushMessage({notification: undefined}));

      expect(coordinator.pendingForeground).toBeUndefined();
    });
  });

  describe('token refresh', () => {
    it('registers the new token in the language of that moment', async () => {
      const {push, tokens, service, setLanguage} = setUp();
      await service.synchronize();
      setLanguage('en');

      push.emitTokenRefresh('device-token-2');
      await settle();

      expect(tokens.registered).toEqual([
        {locale: 'es', token: 'device-token-1'},
        {locale: 'en', token: 'device-token-2'},
      ]);
    });

    it('ignores an API failure of the new registration', async () => {
      const {push, tokens, service} = setUp();
      await service.synchronize();
      tokens.failure = new ApiFailure('network');

      push.emitTokenRefresh('device-token-2');
      await settle();

      expect(tokens.registered).toHaveLength(1);
    });

    it('registers nothing after sign-out', async () => {
      const {push, tokens, service} = setUp();
      await service.synchronize();
      await service.teardownAfterLogout();

      push.emitTokenRefresh('device-token-2');
      await settle();

      expect(tokens.registered.map((r) => r.token)).toEqual(['device-token-1']);
    });
  });

  describe('teardownAfterLogout', () => {
    it('removes the listeners, empties the coordinator and deletes the token', async () => {
      const {push, coordinator, service} = setUp();
      await service.synchronize();
      coordinator.openBooking('bkg_1');
      coordinator.showForeground('Hola', '');

      await service.teardownAfterLogout();

      expect(push.totalListenerCount).toBe(0);
      expect(push.calls.slice(-4)).toEqual([
        'cancel:tokenRefresh',
        'cancel:foreground',
        'cancel:opened',
        'deleteToken',
      ]);
      expect(coordinator.pendingDestination).toBeUndefined();
      expect(coordinator.pendingForeground).toBeUndefined();
    });

    it('during a permission prompt: registers nothing, leaves no listener, deletes the token', async () => {
      const {push, tokens, coordinator, service} = setUp();
      const release = push.hold('requestPermission');
      const sync = service.synchronize();
      await settle();
      expect(push.calls).toContain('requestPermission');

      const teardown = service.teardownAfterLogout();
      coordinator.openBooking('bkg_late');
      release();
      await Promise.all([sync, teardown]);
      push.emitOpened(aPushMessage());

      expect(push.calls).not.toContain('getToken');
      expect(tokens.registered).toEqual([]);
      expect(push.totalListenerCount).toBe(0);
      expect(coordinator.pendingDestination).toBeUndefined();
      expect(push.calls).toContain('deleteToken');
    });

    it('while the launch message is read: removes the listeners already installed', async () => {
      const {push, tokens, service} = setUp();
      const release = push.hold('getInitialMessage');
      const sync = service.synchronize();
      await settle();
      expect(push.totalListenerCount).toBe(3);

      const teardown = service.teardownAfterLogout();
      release();
      await Promise.all([sync, teardown]);

      expect(push.totalListenerCount).toBe(0);
      expect(tokens.registered).toEqual([]);
    });

    it('makes a synchronize started meanwhile do nothing', async () => {
      const {push, tokens, service} = setUp();
      await service.synchronize();
      const release = push.hold('deleteToken');
      const teardown = service.teardownAfterLogout();
      await settle();

      await service.synchronize();
      release();
      await teardown;

      expect(tokens.registered).toHaveLength(1);
      expect(push.totalListenerCount).toBe(0);
    });

    it('lets the next sign-in listen and register again', async () => {
      const {push, tokens, service} = setUp();
      await service.synchronize();
      await service.teardownAfterLogout();
      push.token = 'device-token-2';

      await service.synchronize();

      expect(push.totalListenerCount).toBe(3);
      expect(push.calls.filter((call) => call === 'setUp')).toHaveLength(1);
      expect(tokens.registered.map((r) => r.token)).toEqual(['device-token-1', 'device-token-2']);
    });

    it('does not touch a service that was never set up', async () => {
      const {push, service} = setUp();

      await service.teardownAfterLogout();

      expect(push.calls).toEqual([]);
    });

    it('ignores a push-service failure while deleting the token', async () => {
      const {push, service} = setUp();
      await service.synchronize();
      push.fail('deleteToken');

      await expect(service.teardownAfterLogout()).resolves.toBeUndefined();
      await service.synchronize();
      expect(push.totalListenerCount).toBe(3);
    });
  });
});
