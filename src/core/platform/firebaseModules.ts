// The @react-native-firebase functions the push adapter calls, imported by name: a release build
// then keeps only these of the packages' exports (a require() of a package keeps every one).
// Loaded only through push.ts's lazy require, never imported directly: see there.
import {getApps, initializeApp} from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

export const app = {getApps, initializeApp};

export const messaging = {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
};
