import type {Vehicle} from './Vehicle';

/**
 * Catalogue filters: free-text place and two calendar days (held as local midnight).
 * The value with all four absent means no filters.
 */
export interface VehicleFilters {
  readonly department?: string;
  readonly municipality?: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
}

/** What the browse controller needs of the catalogue repository. */
export interface VehicleCatalogue {
  list(filters?: VehicleFilters): Promise<readonly Vehicle[]>;
}

/** What the shortlist controller needs of the catalogue repository. */
export interface SavedVehiclesSource {
  saved(): Promise<readonly Vehicle[]>;
  save(vehicleId: string): Promise<void>;
  removeSaved(vehicleId: string): Promise<void>;
}
