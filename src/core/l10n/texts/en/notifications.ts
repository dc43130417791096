import type {NotificationsTexts} from '../notifications';

export const enNotifications: NotificationsTexts = {
  title: 'Notifications',
  signInHeading: 'Sign in to see notifications',
  signInMessage: 'Messages, booking changes, and support cases will appear here.',
  signInButton: 'Sign in',
  errorHeading: 'We could not load notifications.',
  errorMessage: 'We could not connect. Check your connection.',
  errorButton: 'Try again',
  emptyHeading: 'No notifications',
  emptyMessage: 'Important updates will appear here.',
  emptyButton: 'Back',
  openFailed: 'Something went wrong. Try again.',
  unread: 'Unread',
};
