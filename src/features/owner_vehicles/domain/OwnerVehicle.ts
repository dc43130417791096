import {FormatError, Vehicle} from '@/features/vehicles';

export type JsonMap = {readonly [key: string]: unknown};

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The review statuses the app knows; any other text is kept as it arrives. */
export type KnownOwnerVehicleStatus = 'draft' | 'pending_review' | 'published' | 'rejected';

/** One of the owner's own vehicles with its review status. Immutable. */
export interface OwnerVehicle {
  /** As the catalogue describes it, with `photoUrl` absolute. */
  readonly vehicle: Vehicle;
  /** Review status as sent; see `KnownOwnerVehicleStatus`. */
  readonly status: string;
}

const editableStatuses: ReadonlySet<string> = new Set(['draft', 'rejected']);
const knownStatuses: ReadonlySet<string> = new Set([
  'draft',
  'pending_review',
  'published',
  'rejected',
]);

/**
 * Reads one owner-vehicle object. Throws `FormatError` ("Invalid owner vehicle payload.") when
 * "vehicle" is not an object or "status" not text, and whatever the vehicle reader throws.
 * The photo address is left as sent; the repository makes it absolute.
 */
function fromJson(json: JsonMap): OwnerVehicle {
  const vehicle = json.vehicle;
  const status = json.status;
  if (!isJsonObject(vehicle) || typeof status !== 'string') {
    throw new FormatError('Invalid owner vehicle payload.');
  }
  return Object.freeze({vehicle: Vehicle.fromJson(vehicle), status});
}

/** Editing and submitting are allowed only for a draft or a vehicle sent back for changes. */
function canEdit(ownerVehicle: OwnerVehicle): boolean {
  return editableStatuses.has(ownerVehicle.status);
}

/** The status whose label and colour the app shows: an unknown status looks like a draft. */
function displayStatus(status: string): KnownOwnerVehicleStatus {
  return knownStatuses.has(status) ? (status as KnownOwnerVehicleStatus) : 'draft';
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share the name, read as OwnerVehicle.fromJson
export const OwnerVehicle = {fromJson, canEdit, displayStatus};
