/*
 * Exercises the background handler against a scriptable push service that records its calls and
 * can be told to fail. Most tests pass the handler its own configuration reader, so they decide
 * whether a configuration exists. The last one goes through registration instead and reads the
 * configuration of the build running the tests.
 */
import {ScriptablePushMessaging} from '@/core/platform/testing/push';
import {aFirebaseClientConfig, aPushMessage} from '@/test/fixtures/notifications';

import {createBackgroundMessageHandler, registerPushBackgroundHandler} from './backgroundHandler';

describe('background message handler', () => {
  it('sets the service up from the build configuration when nothing did yet', async () => {
    const push = new ScriptablePushMessaging();
    const handler = createBackgroundMessageHandler(push, () => aFirebaseClientConfig());

    await handler(aPushMessage());

    expect(push.setUpOptions).toEqual([
      {
        apiKey: 'test-api-key',
        appId: '1:123:android:abc',
        messagingSenderId: '123',
        projectId: 'kivo-test',
      },
    ]);
    expect(push.calls).toEqual(['setUp']);
  });

  // Each row meets just one of the two conditions for returning early: the first has a
  // configuration but a service already set up, the second a service not set up but no
  // configuration. Dropping either check in the handler would therefore fail one row.
  it.each<[string, ScriptablePushMessaging, ReturnType<typeof aFirebaseClientConfig> | undefined]>([
    [
      'the service is already set up',
      new ScriptablePushMessaging({setUp: true}),
      aFirebaseClientConfig(),
    ],
    ['the build has no complete push configuration', new ScriptablePushMessaging(), undefined],
  ])('does nothing when %s', async (_why, push, config) => {
    await createBackgroundMessageHandler(push, () => config)(aPushMessage());

    expect(push.calls).toEqual([]);
  });

  it('swallows a set-up failure of the push service', async () => {
    const push = new ScriptablePushMessaging();
    push.fail('setUp');

    await expect(
      createBackgroundMessageHandler(push, () => aFirebaseClientConfig())(aPushMessage()),
    ).resolves.toBeUndefined();
  });

  it('passes on errors that are not the push service failing', async () => {
    const push = new ScriptablePushMessaging();
    // A plain `TypeError` is not a push service error, so the handler rethrows it and a
    // programming mistake stays visible.
    push.fail('setUp', new TypeError('bug'));

    await expect(
      createBackgroundMessageHandler(push, () => aFirebaseClientConfig())(aPushMessage()),
    ).rejects.toThrow(TypeError);
  });

  it('is registered with the push service and reads this build, which has no push values', async () => {
    const push = new ScriptablePushMessaging();

    registerPushBackgroundHandler(push);
    await push.deliverInBackground(aPushMessage());

    // Only the registration is recorded: the delivered message reaches the handler, which finds no
    // configuration and returns before `setUp`.
    expect(push.calls).toEqual(['setBackgroundMessageHandler']);
  });
});
