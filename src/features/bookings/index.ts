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
export {calendarDayText, optionalDate, parseIsoDate, requireDate} from './domain/calendarDates';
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
} from './domain/jsonFields';
export {BookingRepository} from './data/BookingRepository';
export {
  type BookingAppLink,
  type BookingAppLinkKind,
  bookingAppLinkFromUri,
  bookingIdFromPaymentReturn,
} from './domain/bookingAppLink';
