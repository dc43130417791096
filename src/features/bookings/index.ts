export {AvailabilityBlock} from './domain/AvailabilityBlock';
export {
  Booking,
  BookingActions,
  BookingDispute,
  BookingDisputeEvidence,
  BookingPayment,
  BookingPrice,
  BookingRefund,
  BookingReview,
  BookingVehicle,
} from './domain/Booking';
export {BookingMessage} from './domain/BookingMessage';
export {BookingQuote} from './domain/BookingQuote';
export {type BookingStatusGroup, bookingStatusGroup} from './domain/bookingStatus';
export {calendarDayText, optionalDate, parseIsoDate, requireDate} from '@/core/json/isoDates';
export {
  FormatError,
  isJsonObject,
  type JsonMap,
  objectList,
  optionalBool,
  optionalInt,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from '@/core/json/jsonFields';
export {BookingRepository} from './data/BookingRepository';
export {
  type BookingAppLink,
  type BookingAppLinkKind,
  bookingAppLinkFromUri,
  bookingIdFromPaymentReturn,
} from './domain/bookingAppLink';
export {bookingWebLink} from './domain/bookingWebLink';
export {
  BookingDetailScreen,
  type BookingDetailScreenProps,
} from './presentation/BookingDetailScreen';
export type {BookingDetailRepository} from './presentation/BookingDetailState';
export * from './presentation/availability';
export * from './presentation/list/BookingListScreen';
