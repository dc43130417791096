import type {AppLocalizations} from './AppLocalizations';
import {enAuth} from './texts/auth';
import {enAvailability} from './texts/availability';
import {enShortlist} from './texts/shortlist';
import {enVehicleDetail} from './texts/vehicleDetail';
import {enMarketplace} from './texts/marketplace';
import {enSignup} from './texts/signup';
import {enAccount} from './texts/account';
import {enBookingList, enBookings} from './texts/bookings';
import {enCommon} from './texts/common';
import {enInspections} from './texts/inspections';
import {enNotifications} from './texts/notifications';
import {enOwnerOnboarding} from './texts/ownerOnboarding';
import {enOwnerVehicles} from './texts/ownerVehicles';
import {enPrivacy} from './texts/privacy';
import {enSafety} from './texts/safety';
import {enSettings} from './texts/settings';
import {enShell} from './texts/shell';
import {enVehicles} from './texts/vehicles';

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
