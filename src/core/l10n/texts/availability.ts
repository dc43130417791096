/** The owner's availability page: blocking and unblocking ranges of days for one car. */
export interface AvailabilityTexts {
  readonly title: string;
  readonly explanation: string;
  readonly blockHeading: string;
  /** The first and last blocked day: the owner blocks days, nobody picks the car up. */
  readonly fromLabel: string;
  readonly toLabel: string;
  /** Shown in a date button with no day chosen. */
  readonly noDate: string;
  readonly reasonLabel: string;
  /** A range refused by the server, or a last day not after the first. */
  readonly datesUnavailable: string;
  readonly otherFailure: string;
  readonly blockButton: string;
  readonly blockedHeading: string;
  readonly noBlocks: string;
  /** A block's first and last blocked day: "{start} – {end}". */
  readonly blockRange: (start: string, end: string) => string;
  readonly removeTooltip: string;
  /** "{range}" is the block's days as the row shows them. */
  readonly loadingBlocks: string;
  /** Accessibility label of a date button: "{label}, {date}". */
  readonly dateButtonLabel: (label: string, date: string) => string;
}

export const esAvailability: AvailabilityTexts = {
  title: 'Disponibilidad',
  explanation:
    'Bloquea las fechas en que tu carro no puede recibir solicitudes. Cada día que marques queda bloqueado, el primero y el último incluidos.',
  blockHeading: 'Bloquear fechas',
  fromLabel: 'Desde',
  toLabel: 'Hasta',
  noDate: '—',
  reasonLabel: 'Motivo opcional',
  datesUnavailable: 'Esas fechas ya no están disponibles.',
  otherFailure: 'Ocurrió un problema. Inténtalo de nuevo.',
  blockButton: 'Bloquear fechas',
  blockedHeading: 'Fechas bloqueadas',
  noBlocks: 'No tienes fechas bloqueadas.',
  blockRange: (start, end) => `${start} – ${end}`,
  removeTooltip: 'Eliminar',
  loadingBlocks: 'Cargando fechas bloqueadas',
  dateButtonLabel: (label, date) => `${label}, ${date}`,
};
