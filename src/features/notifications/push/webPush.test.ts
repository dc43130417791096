/*
 * Runs the registration service and the coordinator together over the web push implementation,
 * with a token repository that only records. Messages injected through a window hook pass through
 * the service's listeners into the coordinator, where the test collects them.
 */
import {PushCoordinator} from './PushCoordinator';
import {PushRegistrationService} from './PushRegistrationService';

import {createPushMessaging} from '@/core/platform/push.web';
import {aFirebaseClientConfig} from '@/test/fixtures/notifications';

// The hook lives on the global window, so it is removed to keep it from outlasting its test.
afterEach(() => {
  delete window.__kivoInjectPush;
});

describe('push on the web build', () => {
  it('lets a signed-in web session open bookings and show notices without a token', async () => {
    const push = createPushMessaging(true);
    const coordinator = new PushCoordinator();
    const registered: string[] = [];
    const service = new PushRegistrationService({
      config: {firebase: aFirebaseClientConfig()},
      tokenRepository: {register: async (_locale, token) => void registered.push(token)},
      coordinator,
      currentLanguageCode: () => 'es',
      push,
    });

    // Must finish before the injections, since it installs the listeners that receive them.
    await service.synchronize();
    window.__kivoInjectPush?.({kind: 'opened', data: {booking_id: 'bkg_1'}});
    window.__kivoInjectPush?.({kind: 'foreground', notification: {title: 'Hola', body: 'Hoy'}});

    expect(registered).toEqual([]);
    expect(coordinator.takeDestination()).toEqual({bookingId: 'bkg_1'});
    expect(coordinator.takeForeground()).toEqual({title: 'Hola', body: 'Hoy'});
  });
});
