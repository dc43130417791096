import {languageNames} from './sharedValues';

/** The account page: who is signed in, roles, communication language, sign-out. */
export interface AccountTexts {
  readonly title: string;
  readonly noUser: string;
  readonly avatarLabel: string;
  readonly rolesHeading: string;
  /** Known role codes; any other role is shown as it arrives. */
  readonly roleNames: Readonly<Record<'renter' | 'owner', string>>;
  readonly roleSeparator: string;
  readonly ownerOnboardingButton: string;
  readonly ownerVehiclesButton: string;
  readonly languageTitle: string;
  readonly languageSubtitle: string;
  /** The entry names are the same in both languages. */
  readonly languageNames: Readonly<Record<'es' | 'en', string>>;
  readonly privacyTitle: string;
  readonly privacySubtitle: string;
  readonly safetyTitle: string;
  readonly safetySubtitle: string;
  readonly failure: string;
  readonly signOut: string;
  readonly languageUpdated: string;
  readonly languageNotUpdated: string;
  readonly signOutUnconfirmed: string;
}

export const esAccount: AccountTexts = {
  title: 'Cuenta',
  noUser: 'Tu sesión terminó. Ingresa de nuevo.',
  avatarLabel: 'Foto de perfil',
  rolesHeading: 'Funciones',
  roleNames: {renter: 'Conductor', owner: 'Propietario'},
  roleSeparator: ' · ',
  ownerOnboardingButton: 'Verificación de propietario',
  ownerVehiclesButton: 'Mis vehículos',
  languageTitle: 'Idioma de comunicación',
  languageSubtitle: 'Para mensajes, correos y notificaciones',
  languageNames,
  privacyTitle: 'Privacidad y datos',
  privacySubtitle: 'Solicitudes y eliminación de cuenta',
  safetyTitle: 'Seguridad y soporte',
  safetySubtitle: 'Reportes y personas bloqueadas',
  failure: 'Ocurrió un problema. Inténtalo de nuevo.',
  signOut: 'Cerrar sesión',
  languageUpdated: 'Actualizamos tu idioma de comunicación.',
  languageNotUpdated: 'No pudimos actualizar tu idioma. Inténtalo de nuevo.',
  signOutUnconfirmed: 'Sesión cerrada en este dispositivo; no pudimos confirmar el cierre remoto.',
};
