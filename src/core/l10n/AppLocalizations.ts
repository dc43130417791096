import type {LanguageCode} from './languageCode';
import type {AuthTexts} from './texts/auth';
import type {AvailabilityTexts} from './texts/availability';
import type {ShortlistTexts} from './texts/shortlist';
import type {VehicleDetailTexts} from './texts/vehicleDetail';
import type {MarketplaceTexts} from './texts/marketplace';
import type {SignupTexts} from './texts/signup';
import type {AccountTexts} from './texts/account';
import type {BookingListTexts, BookingsTexts} from './texts/bookings';
import type {CommonTexts} from './texts/common';
import type {InspectionsTexts} from './texts/inspections';
import type {NotificationsTexts} from './texts/notifications';
import type {OwnerOnboardingTexts} from './texts/ownerOnboarding';
import type {OwnerVehiclesTexts} from './texts/ownerVehicles';
import type {PrivacyTexts} from './texts/privacy';
import type {SafetyTexts} from './texts/safety';
import type {SettingsTexts} from './texts/settings';
import type {ShellTexts} from './texts/shell';
import type {VehiclesTexts} from './texts/vehicles';

/**
 * Every user-visible text of the app, grouped by area. English and Spanish are both typed
 * against this interface, so a text missing in one language does not compile.
 */
export interface AppLocalizations {
  /** The language this catalogue is written in. */
  readonly localeName: LanguageCode;
  readonly common: CommonTexts;
  readonly shell: ShellTexts;
  readonly auth: AuthTexts;
  readonly vehicles: VehiclesTexts;
  readonly bookings: BookingsTexts;
  readonly bookingList: BookingListTexts;
  readonly inspections: InspectionsTexts;
  readonly notifications: NotificationsTexts;
  readonly ownerVehicles: OwnerVehiclesTexts;
  readonly ownerOnboarding: OwnerOnboardingTexts;
  readonly privacy: PrivacyTexts;
  readonly safety: SafetyTexts;
  readonly settings: SettingsTexts;
  readonly availability: AvailabilityTexts;
  readonly shortlist: ShortlistTexts;
  readonly vehicleDetail: VehicleDetailTexts;
  readonly marketplace: MarketplaceTexts;
  readonly signup: SignupTexts;
  readonly account: AccountTexts;
}

/** The text areas of a catalogue (everything but its language's name). */
export type TextArea = Exclude<keyof AppLocalizations, 'localeName'>;

/**
 * The areas the first screen and the app's frame read (browse, its cards, the shell, failures
 * and the language switch's answer): Spanish carries them in the start bundle.
 */
export type StartTextArea = 'common' | 'shell' | 'vehicles' | 'marketplace' | 'account';

export type StartTexts = Pick<AppLocalizations, StartTextArea>;

/** The areas only lazily loaded pages read. */
export type PageTexts = Omit<AppLocalizations, 'localeName' | StartTextArea>;
