/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a same-named companion holding its fromJson factory */
import {requireDate} from '@/core/json/isoDates';
import {type JsonMap, requireInt, requireString} from '@/core/json/jsonFields';

/** The price of a range of days for one vehicle, in integer cents of `currency`. */
export interface BookingQuote {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly rentalDays: number;
  readonly dailyPriceCents: number;
  readonly subtotalCents: number;
  readonly serviceFeeCents: number;
  readonly taxCents: number;
  readonly totalCents: number;
  readonly currency: string;
}

export const BookingQuote = {
  fromJson(json: JsonMap): BookingQuote {
    return {
      startDate: requireDate(json, 'start_date'),
      endDate: requireDate(json, 'end_date'),
      rentalDays: requireInt(json, 'rental_days'),
      dailyPriceCents: requireInt(json, 'daily_price_cents'),
      subtotalCents: requireInt(json, 'subtotal_cents'),
      serviceFeeCents: requireInt(json, 'service_fee_cents'),
      taxCents: requireInt(json, 'tax_cents'),
      totalCents: requireInt(json, 'total_cents'),
      currency: requireString(json, 'currency'),
    };
  },
};
