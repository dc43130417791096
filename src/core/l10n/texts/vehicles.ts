import {formatMoney} from '../format';

export interface VehiclesTexts {
  /** "Automatic" only for the exact value "automatic"; every other value reads as manual. */
  readonly transmission: (transmission: string) => string;
  readonly seats: (seats: number) => string;
  /** The daily price from minor units, in the currency's short symbol, without decimals. */
  readonly dailyPrice: (amountCents: number, currency: string) => string;
  readonly perDay: string;
  readonly imageUnavailable: string;

  readonly filtersTitle: string;
  readonly filtersClose: string;
  readonly filtersDepartment: string;
  readonly filtersMunicipality: string;
  readonly filtersPickup: string;
  /** Heading of the range calendar. */
  readonly filtersDates: string;
  readonly filtersReturn: string;
  readonly filtersApply: string;
  readonly filtersClear: string;
  readonly filtersBothDates: string;
  readonly filtersReturnAfterPickup: string;
  readonly filtersNoDate: string;

  readonly browseLanguageSwitch: string;
  readonly browseShortlist: string;
  readonly browseBookings: string;
  readonly browseNotifications: string;
  /** The buttons' names with their badges: unread notifications, unread booking messages. */
  readonly browseNotificationsUnread: (count: string) => string;
  readonly browseBookingsUnreadOne: string;
  readonly browseBookingsUnreadOther: (count: string) => string;
  readonly browseAccount: string;
  readonly browseLoading: string;
  /** Shown upper-cased. */
  readonly browseEyebrow: string;
  readonly browseTitleFiltered: string;
  readonly browseTitle: string;
  readonly browseSubtitle: string;
  readonly browseFilters: string;
  readonly browseClearFilters: string;
  readonly browseSummarySeparator: string;
  readonly browseDateRangeSeparator: string;
  readonly browseEmptyTitle: string;
  readonly browseEmptyMessage: string;
  readonly browseEmptyButton: string;
  /** The empty result while filters are active. */
  readonly browseEmptyFilteredTitle: string;
  readonly browseEmptyFilteredMessage: string;
  readonly browseErrorTitle: string;
  readonly browseErrorMessage: string;
  readonly browseErrorButton: string;
  /** Over a catalogue shown from the copy kept on the device: "{when}" is when it was loaded. */
  readonly browseSavedCopy: (when: string) => string;
  /** Over the list kept on screen when reloading it failed, with a retry button. */
  readonly browseRefreshFailed: string;
  readonly browseRefreshRetry: string;
  /** The filter sheet's code could not be loaded (offline before it was ever opened). */
  readonly filtersLoadFailed: string;
  readonly saveCar: string;
  readonly removeFromShortlist: string;
  /** What a screen reader says for a save button: the action with its car. */
  readonly saveCarNamed: (title: string) => string;
  readonly removeCarNamed: (title: string) => string;
  readonly savedToShortlist: string;
  readonly removedFromShortlist: string;
  readonly saveFailed: string;
  /** A saved car's accessible name: title, daily price and the per-day word. */
  readonly cardLabel: (title: string, price: string) => string;
  /**
   * A catalogue card's accessible name: every line it shows, in order (title, place, details,
   * price per day), so what is read out contains what is seen.
   */
  readonly cardName: (title: string, place: string, details: string, price: string) => string;
}

export const esVehicles: VehiclesTexts = {
  transmission: (transmission) => (transmission === 'automatic' ? 'Automático' : 'Manual'),
  seats: (seats) => `${seats} asientos`,
  dailyPrice: (amountCents, currency) =>
    formatMoney(amountCents, currency, 'es', {decimals: 'none'}),
  perDay: 'por día',
  imageUnavailable: 'Imagen no disponible',

  filtersTitle: 'Filtros',
  filtersClose: 'Cerrar',
  filtersDepartment: 'Departamento',
  filtersMunicipality: 'Municipio o distrito',
  filtersPickup: 'Recogida',
  filtersDates: 'Fechas del viaje',
  filtersReturn: 'Devolución',
  filtersApply: 'Aplicar filtros',
  filtersClear: 'Limpiar filtros',
  filtersBothDates: 'Elige la fecha de recogida y devolución.',
  filtersReturnAfterPickup: 'La devolución debe ser posterior a la recogida.',
  filtersNoDate: '—',

  browseLanguageSwitch: 'EN',
  browseShortlist: 'Mi lista',
  browseBookings: 'Reservas',
  browseNotifications: 'Notificaciones',
  browseNotificationsUnread: (count) => `Notificaciones, ${count} sin leer`,
  browseBookingsUnreadOne: 'Reservas, 1 mensaje sin leer',
  browseBookingsUnreadOther: (count) => `Reservas, ${count} mensajes sin leer`,
  browseAccount: 'Cuenta',
  browseLoading: 'Cargando vehículos',
  browseEyebrow: 'Explorar',
  browseTitleFiltered: 'Carros para tu viaje',
  browseTitle: 'Carros disponibles',
  browseSubtitle: 'Vehículos publicados por propietarios y revisados por KIVO.',
  browseFilters: 'Filtros',
  browseClearFilters: 'Limpiar filtros',
  browseSummarySeparator: ' · ',
  browseDateRangeSeparator: ' – ',
  browseEmptyTitle: 'Todavía no hay vehículos publicados.',
  browseEmptyMessage: 'Desliza para actualizar o vuelve pronto.',
  browseEmptyButton: 'Actualizar',
  browseEmptyFilteredTitle: 'Ningún carro coincide con estos filtros.',
  browseEmptyFilteredMessage: 'Prueba otras fechas u otro lugar.',
  browseErrorTitle: 'No pudimos cargar los vehículos.',
  browseErrorMessage: 'No pudimos conectarnos. Revisa tu conexión.',
  browseErrorButton: 'Intentar de nuevo',
  browseSavedCopy: (when) => `Sin conexión: el catálogo tal como se cargó el ${when}.`,
  browseRefreshFailed: 'No pudimos actualizar la lista.',
  browseRefreshRetry: 'Reintentar',
  filtersLoadFailed: 'No pudimos abrir los filtros.',
  saveCar: 'Guardar carro',
  removeFromShortlist: 'Quitar de mi lista',
  saveCarNamed: (title) => `Guardar ${title}`,
  removeCarNamed: (title) => `Quitar ${title} de mi lista`,
  savedToShortlist: 'Guardamos el carro en tu lista.',
  removedFromShortlist: 'Quitamos el carro de tu lista.',
  saveFailed: 'Ocurrió un problema. Inténtalo de nuevo.',
  cardLabel: (title, price) => `${title}, ${price} por día`,
  cardName: (title, place, details, price) => `${title}, ${place}, ${details}, ${price} por día`,
};
