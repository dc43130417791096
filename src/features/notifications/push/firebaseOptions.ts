import type {FirebaseClientConfig} from '@/core/config/FirebaseClientConfig';
import type {PushClientOptions} from '@/core/platform/pushTypes';

/** The push service's client options from the build's push configuration. */
export function firebaseOptions(config: FirebaseClientConfig): PushClientOptions {
  return {
    apiKey: config.apiKey,
    appId: config.appId,
    messagingSenderId: config.messagingSenderId,
    projectId: config.projectId,
    ...(config.iosBundleId === undefined ? {} : {iosBundleId: config.iosBundleId}),
  };
}
