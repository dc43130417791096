/** The privacy and data-rights page: deletion status, how deletion works, the deletion request. */
export interface PrivacyTexts {
  readonly title: string;
  readonly leadHeading: string;
  readonly leadSentence: string;
  readonly statusHeading: string;
  readonly statusLoadFailed: string;
  readonly retry: string;
  readonly noRequest: string;
  /** "Requested on {date}", the date already formatted. */
  readonly requestedOn: (date: string) => string;
  readonly howHeading: string;
  readonly reviewTitle: string;
  readonly reviewText: string;
  readonly removeTitle: string;
  readonly removeText: string;
  readonly keepTitle: string;
  readonly keepText: string;
  readonly dangerTitle: string;
  readonly dangerSentence: string;
  readonly requestButton: string;
  readonly requestInProgress: string;
  readonly dialogTitle: string;
  readonly dialogMessage: string;
  readonly dialogCancel: string;
  readonly dialogConfirm: string;
  readonly requestSent: string;
  readonly requestFailed: string;
  readonly otherFailure: string;
}

export const esPrivacy: PrivacyTexts = {
  title: 'Privacidad y datos',
  leadHeading: 'Tus datos en KIVO',
  leadSentence: 'Consulta el estado de tus solicitudes y decide qué ocurre con tu cuenta.',
  statusHeading: 'Estado de eliminación',
  statusLoadFailed: 'No pudimos consultar el estado de tu solicitud.',
  retry: 'Intentar de nuevo',
  noRequest: 'No tienes una solicitud de eliminación.',
  requestedOn: (date) => `Solicitada el ${date}`,
  howHeading: 'Cómo funciona la eliminación',
  reviewTitle: 'Primero revisamos asuntos abiertos',
  reviewText:
    'Una reserva, pago, reembolso o disputa abierta debe resolverse antes de completar la eliminación.',
  removeTitle: 'Eliminamos lo que aportaste',
  removeText:
    'Al completar la solicitud, se revocan tus sesiones y se eliminan tus publicaciones, mensajes, reseñas y archivos privados.',
  keepTitle: 'Protegemos el historial transaccional',
  keepText:
    'Los registros que deban conservarse para pagos, seguridad o cumplimiento quedan vinculados solo a una cuenta seudonimizada. Te confirmaremos por correo cuando termine el proceso.',
  dangerTitle: 'Eliminar cuenta',
  dangerSentence: 'Esta solicitud puede terminar tu acceso a KIVO de forma permanente.',
  requestButton: 'Solicitar eliminación de cuenta',
  requestInProgress: 'Solicitud en proceso',
  dialogTitle: '¿Solicitar la eliminación de tu cuenta?',
  dialogMessage:
    'KIVO revisará primero cualquier reserva, pago, reembolso o disputa abierta. Cuando la solicitud sea aprobada, perderás el acceso y se eliminarán tus publicaciones, mensajes, reseñas y archivos privados. Esta acción no se puede deshacer.',
  dialogCancel: 'Cancelar',
  dialogConfirm: 'Enviar solicitud',
  requestSent: 'Recibimos tu solicitud. Puedes consultar el estado aquí.',
  requestFailed: 'No pudimos registrar la solicitud. Inténtalo de nuevo.',
  otherFailure: 'Ocurrió un problema. Inténtalo de nuevo.',
};
