import type {AppLocalizations} from './AppLocalizations';
import {esAuth} from './texts/auth';
import {esAvailability} from './texts/availability';
import {esShortlist} from './texts/shortlist';
import {esVehicleDetail} from './texts/vehicleDetail';
import {esMarketplace} from './texts/marketplace';
import {esSignup} from './texts/signup';
import {esAccount} from './texts/account';
import {esBookingList, esBookings} from './texts/bookings';
import {esCommon} from './texts/common';
import {esInspections} from './texts/inspections';
import {esNotifications} from './texts/notifications';
import {esOwnerOnboarding} from './texts/ownerOnboarding';
import {esOwnerVehicles} from './texts/ownerVehicles';
import {esPrivacy} from './texts/privacy';
import {esSafety} from './texts/safety';
import {esSettings} from './texts/settings';
import {esShell} from './texts/shell';
import {esVehicles} from './texts/vehicles';

export const es: AppLocalizations = {
  localeName: 'es',
  common: esCommon,
  shell: esShell,
  auth: esAuth,
  vehicles: esVehicles,
  bookings: esBookings,
  bookingList: esBookingList,
  inspections: esInspections,
  notifications: esNotifications,
  ownerVehicles: esOwnerVehicles,
  ownerOnboarding: esOwnerOnboarding,
  privacy: esPrivacy,
  safety: esSafety,
  settings: esSettings,
  availability: esAvailability,
  shortlist: esShortlist,
  vehicleDetail: esVehicleDetail,
  marketplace: esMarketplace,
  signup: esSignup,
  account: esAccount,
};
