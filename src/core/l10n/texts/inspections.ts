import {EIGHTHS} from './sharedValues';

/** The photo record of the car at pickup and at return: the booking page section and its sheet. */
export interface InspectionsTexts {
  readonly sectionTitle: string;
  readonly sectionExplanation: string;
  readonly pickupHeading: string;
  readonly returnHeading: string;
  readonly recordPickup: string;
  readonly recordReturn: string;
  /** {date} is the booking's first day. */
  readonly pickupFrom: (date: string) => string;
  readonly returnDuringTrip: string;
  readonly notRecorded: string;
  /** Eighths of a tank, 0 to 8. */
  readonly fuelLevel: (eighths: number) => string;
  readonly fuelLine: (level: string) => string;
  readonly odometerLine: (reading: string) => string;
  readonly notesLine: (notes: string) => string;
  readonly recordedBy: (name: string, when: string) => string;
  readonly confirmedBy: (name: string) => string;
  readonly awaitingConfirmation: (name: string) => string;
  readonly confirm: string;
  readonly confirmedMessage: string;
  readonly savedMessage: string;
  /** Position counted from 1. */
  readonly photoLabel: (kind: 'pickup' | 'return', position: number) => string;
  readonly closePhoto: string;

  readonly slots: {
    readonly front: string;
    readonly left: string;
    readonly right: string;
    readonly back: string;
    readonly dashboard: string;
    /** Position counted from 1. */
    readonly extra: (position: number) => string;
  };
  readonly photosHeading: string;
  readonly photosHint: string;
  readonly takePhoto: string;
  readonly choosePhoto: string;
  readonly removePhoto: string;
  /** Accessibility names of a slot's buttons: the action and the slot. */
  readonly slotAction: (action: string, slot: string) => string;
  readonly slotEmpty: string;
  readonly addExtraPhoto: string;
  readonly fuelLabel: string;
  readonly odometerLabel: string;
  readonly notesLabel: string;
  readonly save: string;
  readonly sidesMissing: string;
  readonly fuelMissing: string;
  readonly odometerMissing: string;
  /** {reading} is the pickup's, formatted. */
  readonly odometerBelowPickup: (reading: string) => string;
  readonly cameraDenied: string;
  readonly cameraUnavailable: string;
  readonly uploading: (count: number) => string;
  readonly uploadFailed: string;

  readonly evidenceHeading: string;
  readonly evidenceHint: string;
}

export const esInspections: InspectionsTexts = {
  sectionTitle: 'Inspección del carro',
  sectionExplanation:
    'Fotos, combustible y kilometraje en la entrega y en la devolución, para que ambos estén de acuerdo en cómo estaba el carro.',
  pickupHeading: 'Entrega',
  returnHeading: 'Devolución',
  recordPickup: 'Registrar entrega',
  recordReturn: 'Registrar devolución',
  pickupFrom: (date) => `Podrás registrar la entrega desde el ${date}.`,
  returnDuringTrip: 'La devolución se registra durante el viaje o el día de devolución.',
  notRecorded: 'Sin registro.',
  fuelLevel: (eighths) =>
    eighths <= 0 ? 'Tanque vacío' : eighths >= 8 ? 'Tanque lleno' : `${EIGHTHS[eighths]} de tanque`,
  fuelLine: (level) => `Combustible: ${level}`,
  odometerLine: (reading) => `Kilometraje: ${reading}`,
  notesLine: (notes) => `Notas: ${notes}`,
  recordedBy: (name, when) => `Registrada por ${name} · ${when}`,
  confirmedBy: (name) => `Confirmada por ${name}`,
  awaitingConfirmation: (name) => `Esperando la confirmación de ${name}.`,
  confirm: 'Confirmar',
  confirmedMessage: 'Registro confirmado',
  savedMessage: 'Registro guardado',
  photoLabel: (kind, position) =>
    `Foto ${position} de la ${kind === 'pickup' ? 'entrega' : 'devolución'}`,
  closePhoto: 'Cerrar foto',
  slots: {
    front: 'Frente',
    left: 'Lado izquierdo',
    right: 'Lado derecho',
    back: 'Parte trasera',
    dashboard: 'Tablero',
    extra: (position) => `Foto adicional ${position}`,
  },
  photosHeading: 'Fotos',
  photosHint:
    'Fotografía los cuatro lados y el tablero (combustible y kilometraje). Puedes agregar hasta tres fotos más de detalles.',
  takePhoto: 'Tomar foto',
  choosePhoto: 'Elegir foto',
  removePhoto: 'Quitar',
  slotAction: (action, slot) => `${action}: ${slot}`,
  slotEmpty: 'Sin foto todavía',
  addExtraPhoto: 'Agregar otra foto',
  fuelLabel: 'Combustible',
  odometerLabel: 'Kilometraje (km)',
  notesLabel: 'Notas (opcional)',
  save: 'Guardar registro',
  sidesMissing: 'Fotografía los cuatro lados del carro.',
  fuelMissing: 'Elige el nivel de combustible.',
  odometerMissing: 'Escribe el kilometraje en números enteros.',
  odometerBelowPickup: (reading) =>
    `El kilometraje de devolución no puede ser menor que el de entrega (${reading}).`,
  cameraDenied:
    'Permite el uso de la cámara en los ajustes del teléfono, o elige la foto de la galería.',
  cameraUnavailable:
    'La cámara no se puede abrir en este dispositivo. Elige la foto de la galería.',
  uploading: (count) => `Subiendo ${count} fotos…`,
  uploadFailed:
    'No pudimos guardar el registro. Tus fotos y datos siguen aquí: inténtalo de nuevo.',
  evidenceHeading: 'Fotos de la inspección',
  evidenceHint: 'Toca una foto de la entrega o la devolución para adjuntarla al caso.',
};
