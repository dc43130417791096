import {FirebaseClientConfig} from '@/core/config/FirebaseClientConfig';
import {readBuildEnvironment} from '@/core/config/buildEnvironment';
import {createPushMessaging} from '@/core/platform/push';
import {isPushServiceError, type PushMessage, type PushMessaging} from '@/core/platform/pushTypes';

import {firebaseOptions} from './firebaseOptions';

/**
 * The handler for messages that arrive while the app is in the background. It runs outside the
 * UI event loop, possibly before (or without) the app, so all it does is make sure the push
 * service is set up; the operating system shows the message, and only opening it reaches the app.
 */
export function createBackgroundMessageHandler(
  push: PushMessaging,
  readFirebaseConfig: () => FirebaseClientConfig | undefined,
): (message: PushMessage) => Promise<void> {
  return async (_message) => {
    const config = readFirebaseConfig();
    if (!config || push.isSetUp()) return;
    try {
      await push.setUp(firebaseOptions(config));
    } catch (error) {
      // Nobody is there to tell; the next start sets the service up again.
      if (!isPushServiceError(error)) throw error;
    }
  };
}

function readFirebaseConfigFromBuild(): FirebaseClientConfig | undefined {
  return FirebaseClientConfig.fromEnvironment(readBuildEnvironment());
}

/** The background handler over this device's push service and this build's configuration. */
export function kivoFirebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return createBackgroundMessageHandler(
    createPushMessaging(),
    readFirebaseConfigFromBuild,
  )(message);
}

/**
 * Registers the background handler with the push service. The entry calls it before the app
 * is created; `push` defaults to this device's service.
 */
export function registerPushBackgroundHandler(push: PushMessaging = createPushMessaging()): void {
  push.setBackgroundMessageHandler(
    createBackgroundMessageHandler(push, readFirebaseConfigFromBuild),
  );
}
