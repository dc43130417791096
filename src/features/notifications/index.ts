export {NotificationRepository} from './data/NotificationRepository';
export {InAppNotification} from './domain/InAppNotification';
export {NotificationScreen, type NotificationScreenProps} from './presentation/NotificationScreen';
export {
  createBackgroundMessageHandler,
  kivoFirebaseMessagingBackgroundHandler,
  registerPushBackgroundHandler,
} from './push/backgroundHandler';
export {firebaseOptions} from './push/firebaseOptions';
export {type ForegroundPush, PushCoordinator, type PushDestination} from './push/PushCoordinator';
export {
  PushRegistrationService,
  type PushRegistrationServiceOptions,
} from './push/PushRegistrationService';
export {PushTokenRepository, type PushTokenLocale} from './push/PushTokenRepository';
export {UnreadCountsController, type UnreadCountsSources} from './domain/UnreadCountsController';
export {
  type BadgeSession,
  type ForegroundPushes,
  useUnreadBadges,
} from './presentation/useUnreadBadges';
