export {OwnerAvailabilityScreen} from './OwnerAvailabilityScreen';
export type {OwnerAvailabilityScreenProps} from './OwnerAvailabilityScreen';
export {bookableDaysAhead, dayPickRequest, useDayPicker} from './dayPicker';
export type {DayPickRequest, PickDay} from './dayPicker';
