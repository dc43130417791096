import {sharedBodyTypes} from './sharedValues';

/** The owner's "My vehicles" list and the vehicle form. */
export interface OwnerVehiclesTexts {
  readonly listTitle: string;
  readonly listLead: string;
  readonly listCreate: string;
  readonly listErrorTitle: string;
  readonly listErrorMessage: string;
  readonly listErrorButton: string;
  readonly listEmptyTitle: string;
  readonly listEmptyMessage: string;
  readonly editVehicle: string;
  readonly submitForReview: string;
  /** On a published car: opens its availability page. */
  readonly manageAvailability: string;
  readonly statusDraft: string;
  readonly statusPendingReview: string;
  readonly statusPublished: string;
  readonly statusRejected: string;
  readonly submitDialogTitle: string;
  readonly submitDialogMessage: string;
  readonly submitDialogClose: string;
  readonly submitFailed: string;

  readonly formTitleNew: string;
  readonly formTitleEdit: string;
  readonly sectionDetails: string;
  readonly sectionLocation: string;
  readonly sectionPhoto: string;
  readonly make: string;
  readonly model: string;
  readonly year: string;
  readonly seats: string;
  readonly bodyType: string;
  /** Labels of the body types the form offers, by value. */
  readonly bodyTypeLabels: Readonly<Record<string, string>>;
  readonly transmission: string;
  /** Labels of the transmissions the form offers, by value. */
  readonly transmissionLabels: Readonly<Record<string, string>>;
  readonly description: string;
  readonly department: string;
  readonly municipality: string;
  readonly dailyPrice: string;
  readonly required: string;
  readonly yearInvalid: string;
  readonly descriptionTooShort: string;
  readonly priceOutOfRange: string;
  readonly photoHint: string;
  readonly photoMissing: string;
  readonly choosePhoto: string;
  readonly replacePhoto: string;
  readonly photoBroken: string;
  readonly formFailed: string;
  readonly saveDraft: string;
  /** Snack bar once the form is saved. */
  readonly draftSaved: string;
}

const esBodyTypes: Readonly<Record<string, string>> = {sedan: 'Sedán', ...sharedBodyTypes};
const esTransmissions: Readonly<Record<string, string>> = {
  automatic: 'Automático',
  manual: 'Manual',
};

export const esOwnerVehicles: OwnerVehiclesTexts = {
  listTitle: 'Mis vehículos',
  listLead: 'Crea y administra los carros que publicas en KIVO.',
  listCreate: 'Publicar un carro',
  listErrorTitle: 'No pudimos cargar tus vehículos.',
  listErrorMessage: 'No pudimos conectarnos. Revisa tu conexión.',
  listErrorButton: 'Intentar de nuevo',
  listEmptyTitle: 'Todavía no has agregado un vehículo.',
  listEmptyMessage:
    'Crea un borrador con los datos y una foto clara. KIVO lo revisará antes de publicarlo.',
  editVehicle: 'Editar vehículo',
  submitForReview: 'Enviar a revisión',
  manageAvailability: 'Administrar disponibilidad',
  statusDraft: 'Borrador',
  statusPendingReview: 'En revisión',
  statusPublished: 'Publicado',
  statusRejected: 'Necesita cambios',
  submitDialogTitle: '¿Enviar este vehículo?',
  submitDialogMessage: 'No podrás editarlo mientras el equipo de KIVO lo revisa.',
  submitDialogClose: 'Cerrar',
  submitFailed: 'Ocurrió un problema. Inténtalo de nuevo.',

  formTitleNew: 'Nuevo vehículo',
  formTitleEdit: 'Editar vehículo',
  sectionDetails: 'Datos del vehículo',
  sectionLocation: 'Ubicación y precio',
  sectionPhoto: 'Foto del vehículo',
  make: 'Marca',
  model: 'Modelo',
  year: 'Año',
  seats: 'Número de asientos',
  bodyType: 'Tipo de carrocería',
  bodyTypeLabels: esBodyTypes,
  transmission: 'Transmisión',
  transmissionLabels: esTransmissions,
  description: 'Descripción',
  department: 'Departamento',
  municipality: 'Municipio o distrito',
  dailyPrice: 'Precio por día (USD)',
  required: 'Completa este campo.',
  yearInvalid: 'Escribe un año válido.',
  descriptionTooShort: 'Escribe al menos 80 caracteres.',
  priceOutOfRange: 'Escribe un precio entre $10 y $500.',
  photoHint: 'JPG, PNG o WebP; mínimo 640 × 420. KIVO elimina metadatos antes de guardarla.',
  photoMissing: 'Selecciona una foto clara del vehículo.',
  choosePhoto: 'Elegir foto',
  replacePhoto: 'Cambiar foto',
  photoBroken: 'No se puede mostrar la foto elegida',
  formFailed: 'Ocurrió un problema. Inténtalo de nuevo.',
  saveDraft: 'Guardar borrador',
  draftSaved: 'Borrador guardado.',
};
