/** The vehicle page: facts, the booking box, the owner's shortcut and the safety section. */
export interface VehicleDetailTexts {
  readonly descriptionHeading: string;
  readonly bookingBoxHeading: string;
  readonly pickupLabel: string;
  readonly returnLabel: string;
  /** Shown in a date control with no day chosen. */
  readonly noDate: string;
  /** A quote or request refused by the server for the chosen days (validation). */
  readonly datesUnavailable: string;
  readonly otherFailure: string;
  /** "{days} days": the rental days as digits; the same word for one day. */
  readonly rentalDays: (days: string) => string;
  readonly serviceFeeLine: string;
  /** Shown only when the quote carries tax. */
  readonly taxLine: string;
  readonly totalLine: string;
  readonly paymentNote: string;
  readonly requestBooking: string;
  readonly signInToBook: string;
  readonly availabilityHeading: string;
  readonly availabilityExplanation: string;
  readonly manageAvailability: string;
  readonly safetyHeading: string;
  readonly safetyLineBlocked: string;
  readonly safetyLine: (counterpartLabel: string) => string;
  readonly ownerLabel: string;
  /** "Listed by {name}" under the place. */
  readonly listedBy: (ownerName: string) => string;
  readonly reportListing: string;
  readonly blockUser: string;
  readonly reportSent: string;
  /** Accessibility label of a date control: "{label}, {date}". */
  readonly dateControlLabel: (label: string, date: string) => string;
  /** The review of a request before it is sent. */
  readonly reviewTitle: string;
  /** "{start} – {end} · {n} days", with the plural chosen by count. */
  readonly reviewDaysOne: (start: string, end: string) => string;
  readonly reviewDaysOther: (start: string, end: string, days: string) => string;
  readonly messageToOwner: string;
  readonly sendRequest: string;
  /** The bottom bar's price when no quote is shown yet. */
  readonly pricePerDay: (price: string) => string;
  /** The bottom bar's price once the chosen days have a quote. */
  readonly quotedTotal: (total: string) => string;
  /** The owner's own car. */
  readonly ownCar: string;
}

export const esVehicleDetail: VehicleDetailTexts = {
  reviewTitle: 'Revisa tu solicitud',
  reviewDaysOne: (start, end) => `${start} – ${end} · 1 día`,
  reviewDaysOther: (start, end, days) => `${start} – ${end} · ${days} días`,
  messageToOwner: 'Mensaje para el propietario',
  sendRequest: 'Enviar solicitud',
  pricePerDay: (price) => `${price} por día`,
  quotedTotal: (total) => `Total ${total}`,
  ownCar: 'Este es tu carro.',
  descriptionHeading: 'Descripción',
  bookingBoxHeading: 'Elige las fechas',
  pickupLabel: 'Recogida',
  returnLabel: 'Devolución',
  noDate: '—',
  datesUnavailable: 'Esas fechas ya no están disponibles.',
  otherFailure: 'Ocurrió un problema. Inténtalo de nuevo.',
  rentalDays: (days) => `${days} días`,
  serviceFeeLine: 'Tarifa de servicio de KIVO',
  taxLine: 'Impuestos',
  totalLine: 'Total',
  paymentNote:
    'El propietario revisará la solicitud antes del pago. No se cobrará nada en este paso.',
  requestBooking: 'Solicitar reserva',
  signInToBook: 'Ingresa para reservar',
  availabilityHeading: 'Disponibilidad',
  availabilityExplanation:
    'Bloquea las fechas en que tu carro no puede recibir solicitudes. Cada día que marques queda bloqueado, el primero y el último incluidos.',
  manageAvailability: 'Administrar disponibilidad',
  safetyHeading: 'Seguridad y soporte',
  safetyLineBlocked: 'Las interacciones con esta persona están bloqueadas.',
  safetyLine: (counterpartLabel) =>
    `Reporta un problema o detén nuevas interacciones con ${counterpartLabel}.`,
  ownerLabel: 'Propietario',
  listedBy: (ownerName) => `Publicado por ${ownerName}`,
  reportListing: 'Reportar publicación',
  blockUser: 'Bloquear persona',
  reportSent: 'Reporte enviado. KIVO lo revisará de forma privada.',
  dateControlLabel: (label, date) => `${label}, ${date}`,
};
