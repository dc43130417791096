import type * as FirebaseMessagingModule from '@react-native-firebase/messaging';
import {PermissionsAndroid, Platform} from 'react-native';

import {
  type PushAuthorizationStatus,
  type PushClientOptions,
  type PushMessage,
  type PushMessaging,
  PushServiceError,
  type PushUnsubscribe,
} from './pushTypes';
import type * as FirebaseModulesType from './firebaseModules';

type RemoteMessage = FirebaseMessagingModule.RemoteMessage;

type FirebaseModules = typeof FirebaseModulesType;

let modules: FirebaseModules | undefined;
// The native service is one per process, so is what is known about it, whichever adapter asks.
let settingUp: Promise<void> | undefined;
let pendingBackgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

/**
 * Loaded on first use, not at import: the native modules throw when they are loaded where they
 * are not linked (Jest, a web bundle), and importing this file must stay harmless there.
 */
function firebase(): FirebaseModules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  modules ??= require('./firebaseModules') as FirebaseModules;
  return modules;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    notification: notification ? {title: notification.title, body: notification.body} : undefined,
    data: message.data ?? {},
  };
}

function toStatus(status: number): PushAuthorizationStatus {
  switch (status) {
    case 1:
      return 'authorized';
    case 2:
      return 'provisional';
    case 3:
      return 'ephemeral';
    case 0:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

async function reported<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new PushServiceError(`Push service: ${operation} failed.`, {cause: error});
  }
}

function installBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  pendingBackgroundHandler = undefined;
  const {messaging} = firebase();
  messaging.setBackgroundMessageHandler(messaging.getMessaging(), (message) =>
    handler(toPushMessage(message)),
  );
}

/** Firebase Cloud Messaging through @react-native-firebase. */
class FirebasePushMessaging implements PushMessaging {
  readonly devicePlatform = Platform.OS === 'ios' ? ('ios' as const) : ('android' as const);

  isSetUp(): boolean {
    return firebase().app.getApps().length > 0;
  }

  setUp(options: PushClientOptions): Promise<void> {
    // One set-up per process even when the background handler and a sign-in race for it.
    settingUp ??= reported('set-up', async () => {
      if (!this.isSetUp()) {
        await firebase().app.initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          ...(options.iosBundleId === undefined ? {} : {iosBundleId: options.iosBundleId}),
        });
      }
      if (pendingBackgroundHandler) installBackgroundHandler(pendingBackgroundHandler);
    }).catch((error: unknown) => {
      settingUp = undefined;
      throw error;
    });
    return settingUp;
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    return reported('permission request', async () => {
      // Android 13 and later ask for the notification permission at run time; Firebase does not.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        const result = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
      }
      const {messaging} = firebase();
      return toStatus(await messaging.requestPermission(messaging.getMessaging()));
    });
  }

  getToken(): Promise<string | undefined> {
    return reported('token', async () => {
      const {messaging} = firebase();
      const token = await messaging.getToken(messaging.getMessaging());
      return token === '' ? undefined : token;
    });
  }

  deleteToken(): Promise<void> {
    return reported('token deletion', async () => {
      const {messaging} = firebase();
      await messaging.deleteToken(messaging.getMessaging());
    });
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    const {messaging} = firebase();
    return messaging.onTokenRefresh(messaging.getMessaging(), listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    const {messaging} = firebase();
    return messaging.onMessage(messaging.getMessaging(), (message) =>
      listener(toPushMessage(message)),
    );
  }

  onNotificationOpened(listener: (message: PushMessage) => void): PushUnsubscribe {
    const {messaging} = firebase();
    return messaging.onNotificationOpenedApp(messaging.getMessaging(), (message) =>
      listener(toPushMessage(message)),
    );
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return reported('initial message', async () => {
      const {messaging} = firebase();
      const message = await messaging.getInitialNotification(messaging.getMessaging());
      return message ? toPushMessage(message) : undefined;
    });
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // The handler is registered before the app exists; without natively configured options
    // there is no Firebase app yet, so it is installed once the service is set up.
    if (this.isSetUp()) installBackgroundHandler(handler);
    else pendingBackgroundHandler = handler;
  }
}

/** `_allowInjection` matters only to the web stand-in. */
export function createPushMessaging(_allowInjection = false): PushMessaging {
  return new FirebasePushMessaging();
}
