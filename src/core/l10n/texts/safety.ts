/** Report codes in the order the report sheet lists them. */
export const reportCategoryCodes = [
  'harassment',
  'hate',
  'sexual_content',
  'threats_violence',
  'fraud_impersonation',
  'privacy',
  'spam',
  'other',
] as const;

export type ReportCategoryCode = (typeof reportCategoryCodes)[number];

/** Reporting content and blocking people. */
export interface SafetyTexts {
  readonly reportSheetTitle: string;
  readonly reportClose: string;
  readonly reportCategoryLabel: string;
  readonly reportCategories: Readonly<Record<ReportCategoryCode, string>>;
  readonly reportDetailsLabel: string;
  readonly reportDetailsHelper: string;
  readonly reportSendFailure: string;
  readonly reportSend: string;
  readonly blockDialogTitle: (userLabel: string) => string;
  readonly blockDialogText: string;
  readonly blockDialogCancel: string;
  readonly blockDialogConfirm: string;
  readonly userBlocked: string;
  readonly blockFailure: string;

  // The safety centre page.
  readonly centre: SafetyCentreTexts;
}

export const esSafety: SafetyTexts = {
  reportSheetTitle: 'Reportar un problema',
  reportClose: 'Cerrar',
  reportCategoryLabel: '¿Cuál es el problema?',
  reportCategories: {
    harassment: 'Acoso o intimidación',
    hate: 'Odio o discriminación',
    sexual_content: 'Contenido sexual',
    threats_violence: 'Amenazas o violencia',
    fraud_impersonation: 'Fraude o suplantación',
    privacy: 'Problema de privacidad',
    spam: 'Contenido no deseado',
    other: 'Otro problema',
  },
  reportDetailsLabel: 'Detalles (opcional)',
  reportDetailsHelper:
    'No incluyas contraseñas, números de tarjeta ni datos personales que no sean necesarios.',
  reportSendFailure:
    'No pudimos enviar este reporte. Tu texto sigue aquí para que lo intentes de nuevo.',
  reportSend: 'Enviar reporte',
  blockDialogTitle: (userLabel) => `¿Bloquear a ${userLabel}?`,
  blockDialogText:
    'Ya no podrán enviarse mensajes ni iniciar una nueva reserva entre ustedes. Puedes desbloquear a esta persona después.',
  blockDialogCancel: 'Cancelar',
  blockDialogConfirm: 'Bloquear persona',
  userBlocked: 'Persona bloqueada.',
  blockFailure: 'Ocurrió un problema. Inténtalo de nuevo.',

  // The safety centre page.
  centre: {
    title: 'Seguridad y soporte',
    leadHeading: 'Tu seguridad importa',
    leadText:
      'Reporta una publicación, mensaje, reseña o persona. KIVO maneja cada reporte de forma privada.',
    reviewTarget: (hours) =>
      `KIVO procura revisar los reportes nuevos en un plazo de ${hours} horas.`,
    reportsHeading: 'Tus reportes',
    noReports: 'Todavía no has enviado reportes.',
    reportLineSeparator: ' · ',
    blocksHeading: 'Personas bloqueadas',
    blocksText:
      'El bloqueo detiene nuevas reservas y mensajes entre ambos. Puedes revertirlo aquí.',
    noBlocks: 'No has bloqueado a nadie.',
    unblockButton: 'Desbloquear',
    contactTitle: 'Contactar a KIVO de forma privada',
    contactSubtitle: (webHost) => `Abre el formulario seguro de soporte en ${webHost}.`,
    loadFailure: 'Ocurrió un problema. Inténtalo de nuevo.',
    retryButton: 'Intentar de nuevo',
    unblocked: 'Persona desbloqueada.',
    unblockFailure: 'Ocurrió un problema. Inténtalo de nuevo.',
    contactFailure: 'No pudimos abrir el soporte. Inténtalo de nuevo.',
  },
};

// ---- Safety centre ----------------------------------------------------------------------------

/** The safety centre page: the user's reports, the people they blocked, private support. */
export interface SafetyCentreTexts {
  readonly title: string;
  readonly leadHeading: string;
  readonly leadText: string;
  readonly reviewTarget: (hours: number) => string;
  readonly reportsHeading: string;
  readonly noReports: string;
  readonly reportLineSeparator: string;
  readonly blocksHeading: string;
  readonly blocksText: string;
  readonly noBlocks: string;
  readonly unblockButton: string;
  readonly contactTitle: string;
  readonly contactSubtitle: (webHost: string) => string;
  readonly loadFailure: string;
  readonly retryButton: string;
  readonly unblocked: string;
  readonly unblockFailure: string;
  readonly contactFailure: string;
}
