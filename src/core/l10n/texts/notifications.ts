export interface NotificationsTexts {
  readonly placeholder?: never;
}

export const enNotifications: NotificationsTexts = {};

export const esNotifications: NotificationsTexts = {};
