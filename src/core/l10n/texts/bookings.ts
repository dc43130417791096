/** The bookings list's groups, in order (the same keys as the bookings feature's). */
export type BookingGroupKey = 'needsAction' | 'inProgress' | 'upcoming' | 'past';

/** The booking page: lifecycle actions, hosted payment, safety and the after-trip sections. */
export interface BookingsTexts {
  readonly detailTitle: string;
  readonly pickupArea: string;
  readonly people: string;
  readonly renterLine: (name: string) => string;
  readonly ownerLine: (name: string) => string;
  readonly priceSummary: string;
  /** The same word for every count. */
  readonly subtotalDays: (days: number) => string;
  readonly serviceFee: string;
  /** Shown only when the price carries tax. */
  readonly taxes: string;
  readonly total: string;
  readonly bookingIdLine: (reference: string) => string;
  readonly acceptRequest: string;
  readonly declineRequest: string;
  readonly declineReasonLabel: string;
  readonly cancelBooking: string;
  /** The question before a cancellation, and its line for each kind of booking. */
  readonly cancelConfirmTitle: string;
  readonly cancelConfirmRequested: string;
  readonly cancelConfirmAccepted: string;
  readonly cancelConfirmPaid: string;
  readonly cancelGoBack: string;
  readonly bookingCancelled: string;
  /** The bottom bar's short owner answers. */
  readonly acceptShort: string;
  readonly declineShort: string;
  readonly payWithAmount: (amount: string) => string;
  readonly saved: string;
  /** Snack bars after the owner accepts and after the payment is received. */
  readonly requestAccepted: string;
  readonly paymentReceived: string;

  readonly safetyTitle: string;
  readonly safetyBlocked: string;
  readonly safetyIntro: (name: string) => string;
  readonly reportPerson: string;
  readonly blockUser: string;
  readonly reportSent: string;
  readonly reportMessage: string;
  readonly reportReview: string;

  readonly paymentUncertain: string;
  readonly paymentExplanation: string;
  readonly continueToPayment: string;
  readonly demoPaymentTitle: string;
  readonly demoPaymentText: string;
  readonly demoPaymentConfirm: string;
  readonly paymentReturnPending: string;

  readonly conversationTitle: string;
  readonly conversationExplanation: string;
  readonly noMessages: string;
  readonly reviewTitle: string;
  readonly reviewExplanation: string;
  readonly reviewRecordTitle: (rating: number, statusLabel: string) => string;
  readonly refundTitle: string;
  readonly refundExplanation: string;
  readonly refundRecordTitle: (statusLabel: string, amount: string) => string;
  readonly disputeTitle: string;
  readonly disputeExplanation: string;
  readonly disputeRecordTitle: (statusLabel: string, categoryLabel: string) => string;
  readonly disputeResolution: (resolution: string) => string;
  readonly disputeNote: string;
  /** The conversation composer, the after-trip forms and the support-case evidence. */
  readonly sections: BookingSectionsTexts;
}

/** Support-case categories in the order the case form lists them. */
export const disputeCategoryCodes = [
  'vehicle_condition',
  'pickup_return',
  'payment',
  'damage',
  'conduct',
  'other',
] as const;

export type DisputeCategoryCode = (typeof disputeCategoryCodes)[number];

// ---- Booking page sections: conversation, review, refund and support case --------------------

export interface BookingSectionsTexts {
  readonly messageEmpty: string;
  readonly messageFieldLabel: string;
  /** Messaging is over for this booking, without any block between the two people. */
  readonly conversationClosed: string;
  readonly messageFieldHint: string;
  readonly sendMessage: string;
  /** Above the newest messages while older ones are hidden. */
  readonly showEarlierMessages: string;
  /** What a screen reader says for one message. */
  readonly messageAccessibility: (name: string, time: string, text: string) => string;
  readonly publishReview: string;
  readonly requestRefund: string;
  readonly openCase: string;
  readonly evidenceHeading: string;
  /** Position counted from 1. */
  readonly evidenceLabel: (position: number) => string;
  readonly addPhotos: string;
  readonly ratingLabel: string;
  readonly ratingItem: (rating: number) => string;
  readonly clearRating: string;
  readonly reviewBodyLabel: string;
  readonly refundReasonLabel: string;
  readonly categoryLabel: string;
  readonly categories: Readonly<Record<DisputeCategoryCode, string>>;
  readonly statementLabel: string;
  readonly photosNote: string;
  /** The same words for every count. */
  readonly photosSelected: (count: number) => string;
  readonly removePhoto: (fileName: string) => string;
  readonly minLength: string;
  /** The chip of a picked case photo not sent yet. */
  readonly evidenceWaiting: string;
  /** Accessibility label of that chip: "{fileName}, waiting". */
  readonly evidenceWaitingLabel: (fileName: string) => string;
  /** Picked photos beyond the five a case holds. */
  readonly photosLeftOut: (count: number) => string;
}

const esBookingSections: BookingSectionsTexts = {
  messageEmpty: 'Escribe un mensaje antes de enviarlo.',
  messageFieldLabel: 'Enviar mensaje',
  conversationClosed: 'Esta conversación está cerrada.',
  messageFieldHint: 'Escribe sobre la entrega o el viaje…',
  sendMessage: 'Enviar mensaje',
  showEarlierMessages: 'Ver mensajes anteriores',
  messageAccessibility: (name, time, text) => `${name}, ${time}: ${text}`,
  publishReview: 'Publicar reseña',
  requestRefund: 'Solicitar reembolso',
  openCase: 'Abrir caso',
  evidenceHeading: 'Evidencia fotográfica',
  evidenceLabel: (position) => `Evidencia del caso ${position}`,
  addPhotos: 'Agregar fotos',
  ratingLabel: 'Calificación',
  ratingItem: (rating) => `${rating} / 5`,
  clearRating: 'Quitar calificación',
  reviewBodyLabel: 'Tu experiencia',
  refundReasonLabel: 'Motivo del reembolso',
  categoryLabel: 'Categoría',
  categories: {
    vehicle_condition: 'Condición del vehículo',
    pickup_return: 'Entrega o devolución',
    payment: 'Pago',
    damage: 'Daños',
    conduct: 'Conducta',
    other: 'Otro',
  },
  statementLabel: 'Cuéntanos qué ocurrió',
  photosNote: 'Puedes adjuntar hasta 5 fotos. KIVO elimina metadatos y las mantiene privadas.',
  photosSelected: (count) => `${count} fotos seleccionadas`,
  removePhoto: (fileName) => `Quitar ${fileName}`,
  minLength: 'Escribe al menos 20 caracteres.',
  evidenceWaiting: 'En espera',
  evidenceWaitingLabel: (fileName) => `${fileName}, en espera`,
  photosLeftOut: (count) =>
    count === 1
      ? 'Un caso admite 5 fotos: 1 foto no se agregó.'
      : `Un caso admite 5 fotos: ${count} fotos no se agregaron.`,
};

// ---- End of the booking page sections ----------------------------------------------------------

export const esBookings: BookingsTexts = {
  detailTitle: 'Reserva',
  pickupArea: 'Punto de entrega',
  people: 'Personas',
  renterLine: (name) => `Conductor: ${name}`,
  ownerLine: (name) => `Propietario: ${name}`,
  priceSummary: 'Resumen del precio',
  subtotalDays: (days) => `Subtotal · ${days} días`,
  serviceFee: 'Tarifa de servicio de KIVO',
  taxes: 'Impuestos',
  total: 'Total',
  bookingIdLine: (reference) => `ID de reserva: ${reference}`,
  acceptRequest: 'Aceptar solicitud',
  declineRequest: 'Rechazar solicitud',
  declineReasonLabel: 'Motivo opcional',
  cancelBooking: 'Cancelar reserva',
  cancelConfirmTitle: '¿Cancelar esta reserva?',
  cancelConfirmRequested: 'Tu solicitud se retirará.',
  cancelConfirmAccepted: 'La reserva se cancelará antes del pago.',
  cancelConfirmPaid:
    'La reserva se cancelará. El reembolso se pide aparte y sigue las condiciones del pago.',
  cancelGoBack: 'Volver',
  bookingCancelled: 'Reserva cancelada.',
  acceptShort: 'Aceptar',
  declineShort: 'Rechazar',
  payWithAmount: (amount) => `Continuar al pago · ${amount}`,
  saved: 'Guardado',
  requestAccepted: 'Solicitud aceptada. El conductor ya puede pagar.',
  paymentReceived: 'Pago recibido. Tu reserva está confirmada.',

  safetyTitle: 'Seguridad y soporte',
  safetyBlocked: 'Las interacciones con esta persona están bloqueadas.',
  safetyIntro: (name) => `Reporta un problema o detén nuevas interacciones con ${name}.`,
  reportPerson: 'Reportar persona',
  blockUser: 'Bloquear persona',
  reportSent: 'Reporte enviado. KIVO lo revisará de forma privada.',
  reportMessage: 'Reportar mensaje',
  reportReview: 'Reportar reseña',

  paymentUncertain:
    'Wompi pudo haber recibido la solicitud, pero no pudimos confirmar el resultado. Para evitar un cobro duplicado no crearemos otro enlace hasta revisar la reserva.',
  paymentExplanation:
    'Los datos de tu tarjeta permanecen en la ventana segura del proveedor dentro de KIVO. La reserva se confirma solo después de que KIVO verifica la respuesta del proveedor.',
  continueToPayment: 'Continuar al pago',
  demoPaymentTitle: 'Pago local de demostración',
  demoPaymentText:
    'Confirma el cambio de estado local. No se enviarán datos de tarjeta ni se realizará un cobro real.',
  demoPaymentConfirm: 'Confirmar demostración',
  paymentReturnPending:
    'Regresaste del proveedor. La reserva seguirá pendiente hasta recibir el webhook verificado.',

  conversationTitle: 'Conversación del viaje',
  conversationExplanation: 'Coordina la entrega con la otra persona de esta reserva.',
  noMessages: 'Todavía no hay mensajes.',
  reviewTitle: 'Reseña del viaje',
  reviewExplanation: 'Comparte una reseña útil después de completar el viaje.',
  reviewRecordTitle: (rating, statusLabel) => `${rating} / 5 · ${statusLabel}`,
  refundTitle: 'Reembolso',
  refundExplanation:
    'Solicita revisión del pago. La aprobación no confirma que el dinero haya sido devuelto.',
  refundRecordTitle: (statusLabel, amount) => `${statusLabel} · ${amount}`,
  disputeTitle: 'Caso de soporte',
  disputeExplanation: 'Abre un caso vinculado a esta reserva.',
  disputeRecordTitle: (statusLabel, categoryLabel) => `${statusLabel} · ${categoryLabel}`,
  disputeResolution: (resolution) => `Resolución documentada: ${resolution}`,
  disputeNote: 'Resolver un caso no mueve dinero. Todo reembolso requiere su propio registro.',
  sections: esBookingSections,
};

// ---- Booking list ------------------------------------------------------------------------------

/** The list of the user's bookings, as renter and as owner. */
export interface BookingListTexts {
  readonly title: string;
  readonly guestTitle: string;
  readonly guestMessage: string;
  readonly guestAction: string;
  readonly failureTitle: string;
  /** The same for every failure kind. */
  readonly failureMessage: string;
  readonly failureAction: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  readonly emptyAction: string;
  /** The unread line for exactly one message. */
  readonly newMessagesOne: string;
  /** The unread line for any other count. */
  readonly newMessagesOther: (count: number) => string;
  /** The list's group headings. */
  readonly groups: Readonly<Record<BookingGroupKey, string>>;
}

export const esBookingList: BookingListTexts = {
  title: 'Reservas',
  guestTitle: 'Ingresa para ver tus reservas',
  guestMessage: 'Las solicitudes que envíes o recibas aparecerán aquí.',
  guestAction: 'Ingresar',
  failureTitle: 'No pudimos cargar las reservas.',
  failureMessage: 'No pudimos conectarnos. Revisa tu conexión.',
  failureAction: 'Intentar de nuevo',
  emptyTitle: 'Todavía no hay reservas',
  emptyMessage: 'Explora un carro y elige fechas para enviar tu primera solicitud.',
  emptyAction: 'Volver',
  newMessagesOne: '1 mensaje nuevo',
  newMessagesOther: (count) => `${count} mensajes nuevos`,
  groups: {
    needsAction: 'Requieren tu acción',
    inProgress: 'En curso',
    upcoming: 'Próximas',
    past: 'Pasadas',
  },
};
