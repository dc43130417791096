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
}

export const enSafety: SafetyTexts = {
  reportSheetTitle: 'Report a concern',
  reportClose: 'Close',
  reportCategoryLabel: 'What is the concern?',
  reportCategories: {
    harassment: 'Harassment or bullying',
    hate: 'Hate or discrimination',
    sexual_content: 'Sexual content',
    threats_violence: 'Threats or violence',
    fraud_impersonation: 'Fraud or impersonation',
    privacy: 'Privacy concern',
    spam: 'Spam',
    other: 'Something else',
  },
  reportDetailsLabel: 'Details (optional)',
  reportDetailsHelper: 'Do not include passwords, card numbers, or unrelated personal information.',
  reportSendFailure: 'We could not send this report. Your text is still here so you can try again.',
  reportSend: 'Send report',
  blockDialogTitle: (userLabel) => `Block ${userLabel}?`,
  blockDialogText:
    'You will no longer be able to message each other or start a new booking interaction. You can unblock this person later.',
  blockDialogCancel: 'Cancel',
  blockDialogConfirm: 'Block user',
  userBlocked: 'User blocked.',
  blockFailure: 'Something went wrong. Try again.',
};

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
};
