import type {PageTexts} from './AppLocalizations';
import {esAuth} from './texts/auth';
import {esAvailability} from './texts/availability';
import {esShortlist} from './texts/shortlist';
import {esVehicleDetail} from './texts/vehicleDetail';
import {esSignup} from './texts/signup';
import {esBookingList, esBookings} from './texts/bookings';
import {esInspections} from './texts/inspections';
import {esNotifications} from './texts/notifications';
import {esOwnerOnboarding} from './texts/ownerOnboarding';
import {esOwnerVehicles} from './texts/ownerVehicles';
import {esPrivacy} from './texts/privacy';
import {esSafety} from './texts/safety';
import {esSettings} from './texts/settings';

/** The rest of the Spanish texts: the pages a guest does not need at start, loaded with them. */
export const esPageTexts: PageTexts = {
  auth: esAuth,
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
  signup: esSignup,
};
