/** The in-app notification list. */
export interface NotificationsTexts {
  readonly title: string;
  readonly signInHeading: string;
  readonly signInMessage: string;
  readonly signInButton: string;
  readonly errorHeading: string;
  readonly errorMessage: string;
  readonly errorButton: string;
  readonly emptyHeading: string;
  readonly emptyMessage: string;
  readonly emptyButton: string;
  readonly openFailed: string;
  /** Accessibility label of an unread row's state. */
  readonly unread: string;
}

export const esNotifications: NotificationsTexts = {
  title: 'Notificaciones',
  signInHeading: 'Ingresa para ver tus notificaciones',
  signInMessage: 'Aquí verás mensajes, cambios de reserva y casos de soporte.',
  signInButton: 'Ingresar',
  errorHeading: 'No pudimos cargar las notificaciones.',
  errorMessage: 'No pudimos conectarnos. Revisa tu conexión.',
  errorButton: 'Intentar de nuevo',
  emptyHeading: 'No tienes notificaciones',
  emptyMessage: 'Las actualizaciones importantes aparecerán aquí.',
  emptyButton: 'Volver',
  openFailed: 'Ocurrió un problema. Inténtalo de nuevo.',
  unread: 'No leída',
};
