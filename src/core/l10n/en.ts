import type {AppLocalizations} from './AppLocalizations';
import {enAuth} from './texts/en/auth';
import {enAvailability} from './texts/en/availability';
import {enShortlist} from './texts/en/shortlist';
import {enVehicleDetail} from './texts/en/vehicleDetail';
import {enMarketplace} from './texts/en/marketplace';
import {enSignup} from './texts/en/signup';
import {enAccount} from './texts/en/account';
import {enBookingList, enBookings} from './texts/en/bookings';
import {enCommon} from './texts/en/common';
import {enInspections} from './texts/en/inspections';
import {enNotifications} from './texts/en/notifications';
import {enOwnerOnboarding} from './texts/en/ownerOnboarding';
import {enOwnerVehicles} from './texts/en/ownerVehicles';
import {enPrivacy} from './texts/en/privacy';
import {enSafety} from './texts/en/safety';
import {enSettings} from './texts/en/settings';
import {enShell} from './texts/en/shell';
import {enVehicles} from './texts/en/vehicles';

export const en: AppLocalizations = {
  localeName: 'en',
  common: enCommon,
  shell: enShell,
  auth: enAuth,
  vehicles: enVehicles,
  bookings: enBookings,
  bookingList: enBookingList,
  inspections: enInspections,
  notifications: enNotifications,
  ownerVehicles: enOwnerVehicles,
  ownerOnboarding: enOwnerOnboarding,
  privacy: enPrivacy,
  safety: enSafety,
  settings: enSettings,
  availability: enAvailability,
  shortlist: enShortlist,
  vehicleDetail: enVehicleDetail,
  marketplace: enMarketplace,
  signup: enSignup,
  account: enAccount,
};
