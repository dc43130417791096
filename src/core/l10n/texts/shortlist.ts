/** Texts of the shortlist and the comparison of saved vehicles. */
export interface ShortlistTexts {
  readonly title: string;
  readonly loadFailedTitle: string;
  readonly loadFailedMessage: string;
  readonly retry: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  readonly explore: string;
  /** Shown instead of the list when no verified session exists (signed out meanwhile). */
  readonly signedOutTitle: string;
  readonly signedOutMessage: string;
  readonly intro: string;
  readonly introNote: string;
  readonly selectToCompare: string;
  readonly removeFromShortlist: string;
  /** What a screen reader says for a row's remove button. */
  readonly removeCarNamed: (title: string) => string;
  /** The compare button and the comparison page's title. */
  readonly compareSelected: string;
  readonly selectionLimit: string;
  readonly removeFailed: string;
  readonly comparisonIntro: string;
  /**
   * The price row's label: names the currency when every compared car is priced in it, and
   * none when they differ (each cell then names its own).
   */
  readonly priceRow: (sharedCurrency: string | undefined) => string;
  /** A price cell whose currency is named because the compared cars' currencies differ. */
  readonly priceWithCurrency: (price: string, currency: string) => string;
  readonly areaRow: string;
  readonly yearRow: string;
  readonly bodyTypeRow: string;
  readonly transmissionRow: string;
  readonly seatsRow: string;
  readonly openListing: string;
}

export const esShortlist: ShortlistTexts = {
  title: 'Mi lista',
  loadFailedTitle: 'No pudimos cargar tu lista.',
  loadFailedMessage: 'No pudimos conectarnos. Revisa tu conexión.',
  retry: 'Intentar de nuevo',
  emptyTitle: 'Aún no has guardado carros',
  emptyMessage: 'Guarda un carro al explorar y compáralo aquí cuando estés listo.',
  explore: 'Explorar',
  signedOutTitle: 'Ingresa para ver tu lista',
  signedOutMessage: 'Tu lista solo es visible para ti.',
  intro:
    'Guarda los carros que quieres revisar con calma y compara lo esencial antes de elegir fechas.',
  introNote: 'Selecciona dos o tres carros para comparar. Tu lista solo es visible para ti.',
  selectToCompare: 'Seleccionar para comparar',
  removeFromShortlist: 'Quitar de mi lista',
  removeCarNamed: (title) => `Quitar ${title} de mi lista`,
  compareSelected: 'Comparar seleccionados',
  selectionLimit: 'Compara hasta tres carros a la vez.',
  removeFailed: 'Ocurrió un problema. Inténtalo de nuevo.',
  comparisonIntro:
    'Compara los detalles prácticos y abre una publicación cuando estés listo para elegir fechas.',
  priceRow: (currency) => (currency ? `Precio por día (${currency})` : 'Precio por día'),
  priceWithCurrency: (price, currency) => `${price} ${currency}`,
  areaRow: 'Punto de entrega',
  yearRow: 'Año',
  bodyTypeRow: 'Carrocería',
  transmissionRow: 'Transmisión',
  seatsRow: 'Número de asientos',
  openListing: 'Ver publicación',
};
