/** Texts of the e-mail verification and registration screens. */
export interface SignupTexts {
  readonly verifyTitle: string;
  readonly verifyLead: string;
  readonly verifyResent: string;
  readonly verifyNotYet: string;
  readonly verifyCheck: string;
  readonly verifyChecking: string;
  readonly verifyResend: string;
  readonly verifyPrivacy: string;
  readonly verifySignOut: string;
  readonly verifySignOutUnconfirmed: string;

  readonly registerHeading: string;
  readonly registerLead: string;
  readonly nameLabel: string;
  readonly nameRequired: string;
  readonly emailLabel: string;
  readonly emailRequired: string;
  readonly passwordLabel: string;
  /** Shown under the password field at all times, and as its error. */
  readonly passwordGuidance: string;
  readonly confirmPasswordLabel: string;
  readonly passwordsDiffer: string;
  readonly accountTypeQuestion: string;
  readonly accountTypeRenter: string;
  readonly accountTypeOwner: string;
  readonly privacyLoading: string;
  readonly privacyLoadFailed: string;
  readonly readPrivacyNotice: string;
  /** A privacy notice page that could not be opened. */
  readonly privacyOpenFailed: string;
  readonly privacyRequired: string;
  readonly createMyAccount: string;
  /** Under the disabled button while a consent box is unticked. */
  readonly consentsNeeded: string;
  readonly haveAccount: string;
}

export const esSignup: SignupTexts = {
  verifyTitle: 'Verifica tu correo',
  verifyLead: 'Enviamos un enlace seguro a tu correo. Ábrelo y regresa a esta pantalla.',
  verifyResent: 'Enviamos un nuevo enlace de verificación.',
  verifyNotYet: 'Todavía no vemos la verificación. Abre el enlace del correo e inténtalo de nuevo.',
  verifyCheck: 'Ya verifiqué',
  verifyChecking: 'Comprobando verificación…',
  verifyResend: 'Volver a enviar el enlace',
  verifyPrivacy: 'Privacidad y datos',
  verifySignOut: 'Usar otra cuenta',
  verifySignOutUnconfirmed:
    'Sesión cerrada en este dispositivo; no pudimos confirmar el cierre remoto.',

  registerHeading: 'Únete a KIVO',
  registerLead: 'Reserva un carro o publica el tuyo con una cuenta verificada.',
  nameLabel: 'Nombre completo',
  nameRequired: 'Escribe tu nombre.',
  emailLabel: 'Correo electrónico',
  emailRequired: 'Escribe tu correo electrónico.',
  passwordLabel: 'Contraseña',
  passwordGuidance: 'Usa al menos 10 caracteres, con letras y números.',
  confirmPasswordLabel: 'Confirmar contraseña',
  passwordsDiffer: 'Las contraseñas no coinciden.',
  accountTypeQuestion: 'Quiero usar KIVO para',
  accountTypeRenter: 'Reservar carros',
  accountTypeOwner: 'Publicar mi carro',
  privacyLoading: 'Cargando el aviso de privacidad…',
  privacyLoadFailed: 'No pudimos cargar el aviso de privacidad. Inténtalo de nuevo.',
  readPrivacyNotice: 'Leer aviso de privacidad',
  privacyOpenFailed: 'No pudimos abrir el aviso de privacidad. Inténtalo de nuevo.',
  privacyRequired: 'Leí y acepto el aviso de privacidad vigente.',
  createMyAccount: 'Crear mi cuenta',
  consentsNeeded: 'Marca las dos casillas de arriba para crear tu cuenta.',
  haveAccount: 'Ya tengo una cuenta',
};
