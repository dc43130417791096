/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a same-named companion holding its fromJson factory */
import {requireDate} from '@/core/json/isoDates';
import {type JsonMap, optionalString, requireString} from '@/core/json/jsonFields';

/** A range of days on which the owner's car cannot be requested. */
export interface AvailabilityBlock {
  readonly id: string;
  readonly vehicleId: string;
  /** First blocked day, local midnight. */
  readonly startDate: Date;
  /** The day the range ends (the owner's "return day"), local midnight. */
  readonly endDate: Date;
  /** The owner's note. */
  readonly reason: string | undefined;
}

export const AvailabilityBlock = {
  fromJson(json: JsonMap): AvailabilityBlock {
    return {
      id: requireString(json, 'id'),
      vehicleId: requireString(json, 'vehicle_id'),
      startDate: requireDate(json, 'start_date'),
      endDate: requireDate(json, 'end_date'),
      reason: optionalString(json, 'reason'),
    };
  },
};
