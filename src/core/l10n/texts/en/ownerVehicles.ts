import type {OwnerVehiclesTexts} from '../ownerVehicles';
import {sharedBodyTypes} from '../sharedValues';

const enBodyTypes: Readonly<Record<string, string>> = {sedan: 'Sedan', ...sharedBodyTypes};

const enTransmissions: Readonly<Record<string, string>> = {
  automatic: 'Automatic',
  manual: 'Manual',
};

export const enOwnerVehicles: OwnerVehiclesTexts = {
  listTitle: 'My vehicles',
  listLead: 'Create and manage the cars you list on KIVO.',
  listCreate: 'List a car',
  listErrorTitle: 'We could not load your vehicles.',
  listErrorMessage: 'We could not connect. Check your connection.',
  listErrorButton: 'Try again',
  listEmptyTitle: 'You have not added a vehicle yet.',
  listEmptyMessage:
    'Create a draft with the details and a clear photo. KIVO reviews it before publication.',
  editVehicle: 'Edit vehicle',
  submitForReview: 'Submit for review',
  manageAvailability: 'Manage availability',
  statusDraft: 'Draft',
  statusPendingReview: 'In review',
  statusPublished: 'Published',
  statusRejected: 'Changes needed',
  submitDialogTitle: 'Submit this vehicle?',
  submitDialogMessage: 'You cannot edit it while the KIVO team reviews it.',
  submitDialogClose: 'Close',
  submitFailed: 'Something went wrong. Try again.',

  formTitleNew: 'New vehicle',
  formTitleEdit: 'Edit vehicle',
  sectionDetails: 'Vehicle details',
  sectionLocation: 'Location and price',
  sectionPhoto: 'Vehicle photo',
  make: 'Make',
  model: 'Model',
  year: 'Year',
  seats: 'Number of seats',
  bodyType: 'Body type',
  bodyTypeLabels: enBodyTypes,
  transmission: 'Transmission',
  transmissionLabels: enTransmissions,
  description: 'Description',
  department: 'Department',
  municipality: 'Municipality or district',
  dailyPrice: 'Daily price (USD)',
  required: 'Complete this field.',
  yearInvalid: 'Enter a valid year.',
  descriptionTooShort: 'Enter at least 80 characters.',
  priceOutOfRange: 'Enter a price between $10 and $500.',
  photoHint: 'JPG, PNG, or WebP; at least 640 × 420. KIVO removes metadata before storage.',
  photoMissing: 'Select a clear photo of the vehicle.',
  choosePhoto: 'Choose photo',
  replacePhoto: 'Replace photo',
  photoBroken: 'The picked photo cannot be shown',
  formFailed: 'Something went wrong. Try again.',
  saveDraft: 'Save draft',
  draftSaved: 'Draft saved.',
};
