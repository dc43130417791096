import type {PrivacyTexts} from '../privacy';

export const enPrivacy: PrivacyTexts = {
  title: 'Privacy & data',
  leadHeading: 'Your data in KIVO',
  leadSentence: 'Check your request status and decide what happens to your account.',
  statusHeading: 'Deletion status',
  statusLoadFailed: 'We could not check your request status.',
  retry: 'Try again',
  noRequest: 'You do not have an account deletion request.',
  requestedOn: (date) => `Requested on ${date}`,
  howHeading: 'How deletion works',
  reviewTitle: 'We review open matters first',
  reviewText:
    'An active booking, payment, refund, or dispute must be resolved before deletion can be completed.',
  removeTitle: 'We remove what you contributed',
  removeText:
    'When the request is completed, your sessions are revoked and your listings, messages, reviews, and private files are removed.',
  keepTitle: 'We protect transaction history',
  keepText:
    'Records that must be kept for payments, security, or compliance remain linked only to a pseudonymized account. We will confirm by email when the process is complete.',
  dangerTitle: 'Delete account',
  dangerSentence: 'This request can permanently end your access to KIVO.',
  requestButton: 'Request account deletion',
  requestInProgress: 'Request in progress',
  dialogTitle: 'Request deletion of your account?',
  dialogMessage:
    'KIVO will first review any active booking, payment, refund, or dispute. Once approved, you will lose access and your listings, messages, reviews, and private files will be removed. This action cannot be undone.',
  dialogCancel: 'Cancel',
  dialogConfirm: 'Send request',
  requestSent: 'We received your request. You can check its status here.',
  requestFailed: 'We could not record the request. Try again.',
  otherFailure: 'Something went wrong. Try again.',
};
