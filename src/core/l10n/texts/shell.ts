/** Texts of the root application. */
export interface ShellTexts {
  readonly appTitle: string;
  readonly sessionEnded: string;
  /** Accessibility label of the page shown while the session is being restored. */
  readonly restoring: string;
  /** Accessibility label of the page shown when a reopened address no longer has its page. */
  readonly pageGone: string;
  /** The web page's description, for search results and link previews of the app itself. */
  readonly pageDescription: string;
}

export const esShell: ShellTexts = {
  appTitle: 'KIVO',
  sessionEnded: 'Tu sesión terminó. Ingresa de nuevo.',
  restoring: 'Cargando KIVO',
  pageGone: 'Volviendo al inicio',
  pageDescription:
    'Alquila carros de sus dueños en El Salvador: busca por lugar y fechas, compara y reserva con KIVO.',
};
