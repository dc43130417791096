import type {AccountTexts} from '../account';
import {languageNames} from '../sharedValues';

export const enAccount: AccountTexts = {
  title: 'Account',
  noUser: 'Your session ended. Sign in again.',
  avatarLabel: 'Profile picture',
  rolesHeading: 'Roles',
  roleNames: {renter: 'Renter', owner: 'Owner'},
  roleSeparator: ' · ',
  ownerOnboardingButton: 'Owner verification',
  ownerVehiclesButton: 'My vehicles',
  languageTitle: 'Communication language',
  languageSubtitle: 'For texts, email, and notifications',
  languageNames,
  privacyTitle: 'Privacy & data',
  privacySubtitle: 'Requests and account deletion',
  safetyTitle: 'Safety & support',
  safetySubtitle: 'Reports and blocked users',
  failure: 'Something went wrong. Try again.',
  signOut: 'Sign out',
  languageUpdated: 'Your communication language has been updated.',
  languageNotUpdated: 'We could not update your language. Try again.',
  signOutUnconfirmed: 'Signed out on this device; we could not confirm remote sign-out.',
};
