// Texts the server words for the user, in the request's language ("X-Locale").
export type Locale = 'es' | 'en';

/**
 * Reduces the raw header to one of the two supported languages by its first two letters, ignoring
 * case and outer spaces. " EN-us " gives 'en', while 'es', 'fr', an empty string and a missing
 * header all give 'es', so callers never have to handle an unknown locale.
 */
export function localeOf(header: string | string[] | undefined): Locale {
  // Node types a header as a string, a list or undefined. Of a list the first entry decides, and
  // an empty list yields undefined, which the next line treats like a missing header.
  const value = Array.isArray(header) ? header[0] : header;
  // With no value the optional chain stops at undefined, which is falsy and so lands on Spanish
  // like any language other than English.
  return value?.trim().toLowerCase().startsWith('en') ? 'en' : 'es';
}

/**
 * Each pair is read by position in `pick`, Spanish at 0 and English at 1. Both are plain strings,
 * so the compiler accepts a swapped pair and the user would see the wrong language. Keys are plain
 * strings too: a table is not checked against the codes in use, and a lookup can miss.
 */
type Labels = Readonly<Record<string, readonly [es: string, en: string]>>;

/**
 * Shared lookup behind every function in `labels`. With refundStatus, 'approved' and 'en' it finds
 * ['Aprobado', 'Approved'] and returns the second.
 */
function pick(labels: Labels, code: string, locale: Locale): string {
  const entry = labels[code];
  // A code without an entry is returned as it came, so a status added elsewhere but not here shows
  // up as its raw code in both languages instead of failing the response.
  if (!entry) return code;
  // English has to be asked for by name; the remaining locale falls to the Spanish entry, the same
  // default `localeOf` uses.
  return locale === 'en' ? entry[1] : entry[0];
}

/**
 * Wording for the renter, and for the owner wherever ownerBookingStatus has no entry of its own. A
 * new status therefore needs its pair here first; the owner's table is just for wording that has
 * to differ.
 */
const bookingStatus: Labels = {
  requested: ['Solicitud enviada', 'Request sent'],
  accepted: ['Aceptada · pendiente de pago', 'Accepted · awaiting payment'],
  confirmed: ['Confirmada', 'Confirmed'],
  in_progress: ['En curso', 'In progress'],
  completed: ['Completada', 'Completed'],
  declined: ['Rechazada', 'Declined'],
  cancelled: ['Cancelada', 'Cancelled'],
  expired: ['Vencida', 'Expired'],
};

/** Where the owner's side of a status reads differently: a request waits for the owner's answer. */
const ownerBookingStatus: Labels = {
  requested: ['Esperando tu respuesta', 'Waiting for your answer'],
};

/**
 * A review's code missing from these two would be shown untranslated, as `pick` falls back to the
 * code.
 */
const reviewStatus: Labels = {
  published: ['Publicada', 'Published'],
  hidden: ['Oculta', 'Hidden'],
};

/**
 * 'approved' and 'refunded' stay separate steps in the wording: the first says the refund was
 * agreed, the second that the money went back.
 */
const refundStatus: Labels = {
  requested: ['En revisión', 'Under review'],
  approved: ['Aprobado', 'Approved'],
  refunded: ['Reembolsado', 'Refunded'],
  rejected: ['No aprobado', 'Not approved'],
};

/**
 * 'resolved' and 'closed' are distinct codes with distinct words, so a client can tell them apart
 * by label as well as by code.
 */
const disputeStatus: Labels = {
  open: ['Abierto', 'Open'],
  needs_info: ['Necesita información', 'Needs information'],
  resolved: ['Resuelto', 'Resolved'],
  closed: ['Cerrado', 'Closed'],
};

/**
 * `as const` keeps the literal codes in the type, so a union of categories can be derived from the
 * list. The labels below are a separate table that the compiler does not tie to this list: a
 * category added here also needs a pair there, or its raw code is displayed.
 */
export const DISPUTE_CATEGORIES = [
  'vehicle_condition',
  'pickup_return',
  'payment',
  'damage',
  'conduct',
  'other',
] as const;

/**
 * Holds one pair for each entry of DISPUTE_CATEGORIES, in the same order. The order is for
 * reading, since lookups go by key.
 */
const disputeCategory: Labels = {
  vehicle_condition: ['Condición del vehículo', 'Vehicle condition'],
  pickup_return: ['Entrega o devolución', 'Pickup or return'],
  payment: ['Pago', 'Payment'],
  damage: ['Daños', 'Damage'],
  conduct: ['Conducta', 'Conduct'],
  other: ['Otro', 'Other'],
};

/**
 * Separate from the dispute list although both contain 'other'; the two codes are worded
 * differently, "Something else" here and "Other" for a dispute, so each list has to be used with
 * its own label function.
 */
export const REPORT_CATEGORIES = [
  'harassment',
  'hate',
  'sexual_content',
  'threats_violence',
  'fraud_impersonation',
  'privacy',
  'spam',
  'other',
] as const;

/**
 * Covers each code of REPORT_CATEGORIES. A key removed here without removing it from the list
 * would compile and show the bare code.
 */
const reportCategory: Labels = {
  harassment: ['Acoso o intimidación', 'Harassment or bullying'],
  hate: ['Odio o discriminación', 'Hate or discrimination'],
  sexual_content: ['Contenido sexual', 'Sexual content'],
  threats_violence: ['Amenazas o violencia', 'Threats or violence'],
  fraud_impersonation: ['Fraude o suplantación', 'Fraud or impersonation'],
  privacy: ['Problema de privacidad', 'Privacy concern'],
  spam: ['Contenido no deseado', 'Spam'],
  other: ['Otro problema', 'Something else'],
};

/**
 * The label can be milder than the code: 'actioned' reads "Resolved", so the person who reported
 * is not told what was done. Code that branches on a state should compare codes, not labels.
 */
const reportStatus: Labels = {
  submitted: ['Enviado', 'Submitted'],
  reviewing: ['En revisión', 'Under review'],
  actioned: ['Resuelto', 'Resolved'],
};

/**
 * 'in_review' is the code here, whereas reports use 'reviewing' and vehicles 'pending_review' for
 * a similar stage. A code looked up in the wrong table misses and comes back unchanged.
 */
const privacyStatus: Labels = {
  received: ['Recibida', 'Received'],
  in_review: ['En revisión', 'Under review'],
  completed: ['Completada', 'Completed'],
  declined: ['Rechazada', 'Declined'],
};

/**
 * 'rejected' is worded as "Changes needed" because the owner can go on editing such a car, as the
 * notEditable text below says of drafts and cars that need changes.
 */
const ownerVehicleStatus: Labels = {
  draft: ['Borrador', 'Draft'],
  pending_review: ['En revisión', 'In review'],
  published: ['Publicado', 'Published'],
  rejected: ['Necesita cambios', 'Changes needed'],
};

/**
 * The tables stay private to the module and are reached through these functions, which bind each
 * table to its kind of code so that a caller cannot pass the wrong one to `pick`.
 */
export const labels = {
  // The `in` test has to come before the lookup: `pick` on the owner's table alone would return
  // the raw code for every status it lacks. An owner sees 'requested' as "Waiting for your answer"
  // and a renter as "Request sent", while 'confirmed' is "Confirmed" for both.
  bookingStatus: (code: string, viewer: 'renter' | 'owner', l: Locale) =>
    viewer === 'owner' && code in ownerBookingStatus
      ? pick(ownerBookingStatus, code, l)
      : pick(bookingStatus, code, l),
  // From here on there is no viewer argument, because these labels read the same whoever asks.
  reviewStatus: (code: string, l: Locale) => pick(reviewStatus, code, l),
  refundStatus: (code: string, l: Locale) => pick(refundStatus, code, l),
  disputeStatus: (code: string, l: Locale) => pick(disputeStatus, code, l),
  disputeCategory: (code: string, l: Locale) => pick(disputeCategory, code, l),
  // Takes any string, not just a listed category, so checking input against REPORT_CATEGORIES is
  // up to the caller.
  reportCategory: (code: string, l: Locale) => pick(reportCategory, code, l),
  reportStatus: (code: string, l: Locale) => pick(reportStatus, code, l),
  privacyStatus: (code: string, l: Locale) => pick(privacyStatus, code, l),
  ownerVehicleStatus: (code: string, l: Locale) => pick(ownerVehicleStatus, code, l),
};

/** Error and notice texts, Spanish first. */
const messages = {
  unauthenticated: [
    'Tu sesión no es válida. Ingresa de nuevo.',
    'Your session is not valid. Sign in again.',
  ],
  accountInactive: ['Esta cuenta está inactiva.', 'This account is inactive.'],
  emailUnverified: ['Verifica tu correo para continuar.', 'Verify your email to continue.'],
  forbidden: ['No puedes realizar esta acción.', 'You cannot do this.'],
  notFound: ['No encontramos lo que buscas.', 'We could not find that.'],
  invalidInput: ['Revisa los datos enviados.', 'Check the data you sent.'],
  throttled: [
    'Demasiados intentos. Espera un momento y vuelve a intentar.',
    'Too many attempts. Wait a moment and try again.',
  ],
  credentials: ['El correo o la contraseña no coinciden.', 'The email and password do not match.'],
  emailTaken: [
    'Ya existe una cuenta con este correo.',
    'An account with this email already exists.',
  ],
  emailInvalid: ['Escribe un correo válido.', 'Enter a valid email address.'],
  passwordShort: [
    'La contraseña debe tener al menos 8 caracteres.',
    'The password must have at least 8 characters.',
  ],
  nameShort: ['Escribe tu nombre.', 'Enter your name.'],
  required: ['Este campo es obligatorio.', 'This field is required.'],
  termsRequired: [
    'Acepta la versión vigente de los Términos de uso.',
    'Accept the current version of the Terms of Use.',
  ],
  privacyRequired: [
    'Acepta la versión vigente del aviso de privacidad.',
    'Accept the current version of the privacy notice.',
  ],
  accountType: ['Elige conductor o propietario.', 'Choose renter or owner.'],
  locale: ['Elige español o inglés.', 'Choose Spanish or English.'],
  dateInvalid: ['Usa una fecha con el formato AAAA-MM-DD.', 'Use a date in the form YYYY-MM-DD.'],
  datePast: ['La fecha no puede estar en el pasado.', 'The date cannot be in the past.'],
  dateOrder: [
    'La devolución debe ser después de la entrega.',
    'The return day must be after the pickup day.',
  ],
  dateTooFar: [
    'Elige fechas dentro de los próximos 365 días.',
    'Choose dates within the next 365 days.',
  ],
  datesTaken: ['Esas fechas ya no están disponibles.', 'Those dates are no longer available.'],
  datesUnavailable: ['Esas fechas no están disponibles.', 'Those dates are not available.'],
  windowTooLong: ['Pide como máximo un año de días.', 'Ask for one year of days at most.'],
  tripTooLong: ['Una reserva puede durar hasta 30 días.', 'A booking can last up to 30 days.'],
  ownVehicle: ['No puedes reservar tu propio vehículo.', 'You cannot book your own vehicle.'],
  blocked: [
    'Las interacciones con esta persona están bloqueadas.',
    'Interactions with this person are blocked.',
  ],
  paymentNotAllowed: ['Esta reserva no admite un pago ahora.', 'This booking cannot be paid now.'],
  textMin20: ['Escribe al menos 20 caracteres.', 'Enter at least 20 characters.'],
  textTooLong: ['El texto es demasiado largo.', 'The text is too long.'],
  messageEmpty: ['Escribe un mensaje.', 'Write a message.'],
  rating: ['Elige una calificación de 1 a 5.', 'Choose a rating from 1 to 5.'],
  category: ['Elige una categoría válida.', 'Choose a valid category.'],
  evidenceType: [
    'Cada foto debe ser una imagen JPEG, PNG o WebP de hasta 8 MB, 24 megapíxeles y 8000 píxeles por lado.',
    'Each photo must be a JPEG, PNG or WebP image of up to 8 MB, 24 megapixels and 8,000 pixels a side.',
  ],
  evidenceCount: [
    'Puedes adjuntar hasta 5 fotos por caso.',
    'You can attach up to 5 photos per case.',
  ],
  evidenceRequired: ['Adjunta al menos una foto.', 'Attach at least one photo.'],
  photoRequired: [
    'Selecciona una foto clara del vehículo.',
    'Select a clear photo of the vehicle.',
  ],
  photoInvalid: [
    'Sube una foto JPG, PNG o WebP de al menos 640 × 420 píxeles, hasta 10 MB, 24 megapíxeles y 8000 píxeles por lado.',
    'Upload a JPG, PNG or WebP photo of at least 640 × 420 pixels, up to 10 MB, 24 megapixels and 8,000 pixels a side.',
  ],
  year: ['Escribe un año entre 1990 y el próximo año.', 'Enter a year between 1990 and next year.'],
  seats: ['Escribe entre 2 y 15 asientos.', 'Enter between 2 and 15 seats.'],
  bodyType: ['Elige un tipo de carrocería.', 'Choose a body type.'],
  transmission: ['Elige automático o manual.', 'Choose automatic or manual.'],
  price: [
    'Escribe un precio diario entre 10 y 1000 dólares, con hasta dos decimales.',
    'Enter a daily price between 10 and 1000 dollars, with up to two decimals.',
  ],
  tooShort: ['El texto es demasiado corto.', 'The text is too short.'],
  notEditable: [
    'Solo puedes editar borradores o vehículos que necesitan cambios.',
    'Only drafts or vehicles that need changes can be edited.',
  ],
  requestType: ['Tipo de solicitud no válido.', 'Invalid request type.'],
  idempotencyKey: [
    'Falta una clave de idempotencia válida.',
    'A valid idempotency key is missing.',
  ],
  subjectType: ['Tipo de contenido no válido.', 'Invalid subject type.'],
  subjectMissing: ['No encontramos ese contenido.', 'We could not find that content.'],
  selfReport: ['No puedes reportarte a ti mismo.', 'You cannot report yourself.'],
  selfBlock: ['No puedes bloquearte a ti mismo.', 'You cannot block yourself.'],
  pushToken: ['Falta el token de notificaciones.', 'The push token is missing.'],
  platform: ['Plataforma no válida.', 'Invalid platform.'],
  installationId: ['Falta el identificador de instalación.', 'The installation id is missing.'],
  reasonTooLong: [
    'El motivo puede tener hasta 500 caracteres.',
    'The reason can have up to 500 characters.',
  ],
  alreadyExists: ['Ya existe un registro para esta reserva.', 'This booking already has one.'],
  notOwner: ['Esta sección es para propietarios.', 'This section is for owners.'],
  inspectionKind: ['Elige entrega o devolución.', 'Choose pickup or return.'],
  pickupNotYet: [
    'La entrega se registra desde el día de entrega de una reserva confirmada.',
    'The pickup is recorded from the pickup day of a confirmed booking.',
  ],
  returnNotYet: [
    'La devolución se registra durante el viaje o el día de devolución.',
    'The return is recorded during the trip or on the return day.',
  ],
  inspectionExists: [
    'Esta reserva ya tiene ese registro.',
    'This booking already has that record.',
  ],
  fuelLevel: [
    'Indica el combustible en octavos, de 0 a 8.',
    'Give the fuel level in eighths, from 0 to 8.',
  ],
  odometer: [
    'Escribe el kilometraje en números enteros.',
    'Enter the odometer reading as a whole number.',
  ],
  odometerBelowPickup: [
    'El kilometraje de devolución no puede ser menor que el de entrega.',
    'The return odometer cannot be lower than the pickup reading.',
  ],
  notesTooLong: [
    'Las notas pueden tener hasta 500 caracteres.',
    'Notes can have up to 500 characters.',
  ],
  inspectionPhotoCount: ['Adjunta de 4 a 8 fotos.', 'Attach 4 to 8 photos.'],
  inspectionPhotoType: [
    'Cada foto debe ser una imagen JPEG, PNG o WebP de hasta 8 MB, 24 megapíxeles y 8000 píxeles por lado.',
    'Each photo must be a JPEG, PNG or WebP image of up to 8 MB, 24 megapixels and 8,000 pixels a side.',
  ],
  ownInspection: [
    'La otra persona de la reserva confirma este registro.',
    'The other person on the booking confirms this record.',
  ],
  inspectionPhotoUnknown: [
    'Esa foto no es de un registro de esta reserva.',
    'That photo is not from a record of this booking.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a misspelt or removed key is a compile error at the call. That is why
 * `text` has no fallback, unlike `pick`, whose codes are arbitrary strings.
 */
export type MessageKey = keyof typeof messages;

/**
 * Returns the sentence as written, with nothing filled in. Limits such as 5 photos or 30 days are
 * part of both wordings and have to be edited in both when the rule they describe changes.
 */
export function text(key: MessageKey, locale: Locale): string {
  // The names follow the Spanish-first order of each pair; `satisfies` on the table guarantees
  // exactly two strings, so neither can be undefined.
  const [es, en] = messages[key];
  return locale === 'en' ? en : es;
}
