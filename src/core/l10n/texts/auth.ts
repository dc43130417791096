/** Texts of the sign-in screen, the terms panel and the terms sheet. */
export interface AuthTexts {
  readonly signInHeading: string;
  readonly signInSecureSession: string;
  readonly emailLabel: string;
  readonly emailRequired: string;
  readonly passwordLabel: string;
  readonly passwordRequired: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly forgotPassword: string;
  readonly signIn: string;
  readonly createAccount: string;
  readonly credentialsMismatch: string;
  /** The server refused the sign-in because the account is inactive (403 "account_inactive"). */
  readonly accountInactive: string;
  readonly contactSupport: string;
  readonly supportOpenFailed: string;
  readonly passwordRecoveryFailed: string;

  readonly termsLoading: string;
  readonly termsLoadFailed: string;
  readonly termsReviewTitle: string;
  readonly termsNoTolerance: string;
  readonly readTerms: string;
  readonly termsRequired: string;
  /** The built-in terms of use, one entry per paragraph. */
  readonly termsOfUse: readonly string[];
}

export const esAuth: AuthTexts = {
  signInHeading: 'Ingresa a KIVO',
  signInSecureSession: 'Guarda tu sesión de forma segura en este dispositivo.',
  emailLabel: 'Correo electrónico',
  emailRequired: 'Escribe tu correo electrónico.',
  passwordLabel: 'Contraseña',
  passwordRequired: 'Escribe tu contraseña.',
  showPassword: 'Mostrar contraseña',
  hidePassword: 'Ocultar contraseña',
  forgotPassword: '¿Olvidaste tu contraseña?',
  signIn: 'Ingresar',
  createAccount: 'Crear cuenta',
  credentialsMismatch: 'El correo o la contraseña no coinciden.',
  accountInactive: 'Esta cuenta está inactiva. Contacta a soporte.',
  contactSupport: 'Contactar a soporte',
  supportOpenFailed: 'No pudimos abrir la página de soporte. Inténtalo de nuevo.',
  passwordRecoveryFailed: 'No pudimos abrir la recuperación de contraseña. Inténtalo de nuevo.',

  termsLoading: 'Cargando los Términos de uso…',
  termsLoadFailed: 'No pudimos cargar los Términos de uso. Inténtalo de nuevo.',
  termsReviewTitle: 'Revisa los términos antes de continuar',
  termsNoTolerance:
    'KIVO no tolera contenido objetable ni usuarios abusivos. Los reportes se revisan de forma privada y las cuentas pueden limitarse o suspenderse.',
  readTerms: 'Leer Términos de uso',
  termsRequired: 'Acepta los Términos de uso para continuar.',
  termsOfUse: [
    'KIVO es una plataforma de alquiler de vehículos entre personas. Conecta a quienes publican sus propios carros con quienes quieren alquilar uno por unos días en El Salvador. Al crear una cuenta o ingresar aceptas usar KIVO de forma segura, honesta y respetuosa: da información verdadera sobre ti y tu vehículo, no compartas tu cuenta y trata con cuidado a cada miembro, sus bienes y su tiempo.',
    'No se permite contenido objetable en ninguna parte de KIVO: ni en publicaciones, fotos, mensajes, reseñas, perfiles o casos de soporte. Esto incluye amenazas, acoso o intimidación, discurso de odio o discriminación, contenido sexual o explotación sexual de cualquier persona, estafas, fraudes o intentos de cobrar fuera de KIVO, contenido que promueva u organice actividades ilegales, spam y publicidad no deseada, información privada de otra persona compartida sin su permiso y cualquier contenido que ponga en riesgo a personas o vehículos.',
    'KIVO no tolera a los usuarios abusivos. Cuando encontramos contenido objetable o conductas abusivas podemos eliminar el contenido, limitar a quién puede escribir un miembro, cancelar su acceso a reservas actuales o futuras y suspender o eliminar la cuenta de forma definitiva. Actuamos sobre lo que encontramos, lo haya reportado o no el miembro afectado, y podemos negar una cuenta nueva a quien ya tuvo una cuenta eliminada.',
    'Puedes reportar una publicación, un mensaje, una reseña o a una persona desde la app, o escribir al soporte de KIVO. Los reportes se revisan de forma privada: el miembro reportado no sabe quién lo reportó. También puedes bloquear a otro miembro en cualquier momento; el bloqueo detiene los mensajes y el contacto nuevo entre ustedes, mientras que los registros de reservas, pagos, reembolsos y casos se conservan para que los viajes ya acordados puedan cerrarse y revisarse con justicia.',
    'Los propietarios deben publicar solo vehículos que puedan alquilar legalmente, describirlos con exactitud, mantenerlos en buen estado, asegurados y limpios, cumplir las reservas que aceptan y entregar el vehículo en el lugar y la hora acordados. Los arrendatarios deben tener una licencia de conducir vigente, manejar de forma legal y prudente, usar el vehículo solo como se acordó, devolverlo a tiempo, en el mismo estado y con el combustible acordado, y reportar de inmediato cualquier daño o incidente.',
    'Los pagos, depósitos, reembolsos y cancelaciones siguen las condiciones de pago que se muestran para cada viaje antes de pagar y las reglas del mercado donde ocurre el viaje. Los pagos se hacen solo a través del proveedor de pagos de KIVO; los pagos a propietarios se liberan después del viaje según esas mismas condiciones. Cualquier opción de protección ofrecida para un viaje aplica solo como se describe en sus condiciones de pago.',
    'KIVO puede actualizar estos términos para reflejar cambios en el servicio, la ley o nuestras reglas de seguridad. Te avisaremos en la app de los cambios importantes antes de que entren en vigor, y un cambio importante puede requerir que aceptes los términos de nuevo para seguir usando KIVO. La versión que aceptaste queda registrada en tu cuenta.',
  ],
};
