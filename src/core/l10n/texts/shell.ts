/** Texts of the root application. */
export interface ShellTexts {
  readonly appTitle: string;
  readonly sessionEnded: string;
  /** Accessibility label of the page shown while the session is being restored. */
  readonly restoring: string;
  /** Accessibility label of the page shown when a reopened address no longer has its page. */
  readonly pageGone: string;
  /** A page of the app that this build does not have yet. */
}

export const enShell: ShellTexts = {
  appTitle: 'KIVO',
  sessionEnded: 'Your session ended. Sign in again.',
  restoring: 'Loading KIVO',
  pageGone: 'Returning to the start',
};

export const esShell: ShellTexts = {
  appTitle: 'KIVO',
  sessionEnded: 'Tu sesión terminó. Ingresa de nuevo.',
  restoring: 'Cargando KIVO',
  pageGone: 'Volviendo al inicio',
};
