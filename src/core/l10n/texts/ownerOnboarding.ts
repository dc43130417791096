/** The owner verification status page. */
export interface OwnerOnboardingTexts {
  readonly title: string;
  readonly headline: string;
  readonly lead: string;
  /** "Step {n} of 12". */
  readonly stepOf: (step: number, total: number) => string;
  readonly currentMarker: string;
  /** Labels of the five sections, in the portal's order. */
  readonly sections: Readonly<
    Record<'owner' | 'vehicle' | 'listing' | 'payments' | 'review', string>
  >;
  /** The status chip for each group of overall statuses. */
  readonly statusChips: Readonly<
    Record<
      'underReview' | 'changesRequested' | 'approved' | 'needsAttention' | 'inProgress',
      string
    >
  >;
  readonly progressLabel: string;
  readonly needsHeading: string;
  readonly needsSentence: string;
  readonly loadError: string;
  readonly retry: string;
  readonly portalButton: string;
  readonly note: string;
  readonly portalNotOpened: string;
}

export const esOwnerOnboarding: OwnerOnboardingTexts = {
  title: 'Verificación de propietario',
  headline: 'Deja tu vehículo listo para publicar.',
  lead: 'Consulta aquí el avance de tu verificación y completa la solicitud segura cuando estés listo.',
  stepOf: (step, total) => `Paso ${step} de ${total}`,
  currentMarker: 'Actual',
  sections: {
    owner: 'Propietario',
    vehicle: 'Vehículo',
    listing: 'Publicación',
    payments: 'Pagos',
    review: 'Revisión',
  },
  statusChips: {
    underReview: 'En revisión',
    changesRequested: 'Se requieren cambios',
    approved: 'Aprobado',
    needsAttention: 'Requiere atención',
    inProgress: 'En proceso',
  },
  progressLabel: 'Avance de la verificación',
  needsHeading: 'Ten esto a mano',
  needsSentence:
    'Documento de identidad, licencia de conducir, registro del vehículo, comprobante de seguro, fotos claras del vehículo y datos para pagos.',
  loadError: 'No pudimos conectarnos. Revisa tu conexión.',
  retry: 'Intentar de nuevo',
  portalButton: 'Continuar verificación',
  note: 'Tus documentos son privados y se revisan antes de que tu vehículo pueda publicarse.',
  portalNotOpened: 'No pudimos abrir el soporte. Inténtalo de nuevo.',
};
