/** Texts shared by every screen: failure messages, dialog buttons, accessibility labels. */
export interface CommonTexts {
  /** The fallback for `server`, `invalidData` and anything unexpected. */
  readonly genericError: string;
  readonly networkError: string;
  readonly throttledError: string;
  readonly tryAgain: string;
  readonly close: string;
  /** The backdrop behind a sheet or dialog, which closes it when tapped. */
  readonly closeBackdrop: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly back: string;
  readonly loading: string;
  /** Shown in place of a date or value that is not set. */
  readonly noValue: string;
  readonly brandName: string;
  /** "{count}/{max}" under a text field with a length limit. */
  readonly characterCount: (count: number, max: number) => string;
  /** The share button of the vehicle and booking pages (its name for screen readers too). */
  readonly share: string;
  /** After the link was copied because the browser has no share sheet. */
  readonly linkCopied: string;
  readonly openInMaps: string;
  readonly mapsUnavailable: string;
  /** The slim banner under the app bar while the device is offline. */
  readonly noConnection: string;
  /** An action that failed because the device is offline; what was typed stays. */
  readonly offlineActionFailed: string;
  /** In place of a page whose code or drawing failed. */
  readonly pageFailed: string;
  /** The failed page's button: loads its code again and draws it. */
  readonly retry: string;
  /** The snack bar after a sheet or dialog that failed closed. */
  readonly sectionFailed: string;
}

export const esCommon: CommonTexts = {
  genericError: 'Ocurrió un problema. Inténtalo de nuevo.',
  networkError: 'No pudimos conectarnos. Revisa tu conexión.',
  throttledError: 'Demasiados intentos. Espera un momento y vuelve a intentar.',
  tryAgain: 'Intentar de nuevo',
  close: 'Cerrar',
  closeBackdrop: 'Cerrar este panel',
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  back: 'Volver',
  loading: 'Cargando',
  noValue: '—',
  brandName: 'KIVO',
  characterCount: (count, max) => `${count}/${max}`,
  share: 'Compartir',
  linkCopied: 'Enlace copiado.',
  openInMaps: 'Abrir en Mapas',
  mapsUnavailable: 'No pudimos abrir la app de mapas.',
  noConnection: 'Sin conexión',
  offlineActionFailed: 'Sin conexión. Inténtalo de nuevo cuando vuelvas a estar en línea.',
  pageFailed: 'No pudimos abrir esta página.',
  retry: 'Reintentar',
  sectionFailed: 'No pudimos abrir esta sección.',
};
