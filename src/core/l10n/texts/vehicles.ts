export interface VehiclesTexts {
  readonly placeholder?: never;
}

export const enVehicles: VehiclesTexts = {};

export const esVehicles: VehiclesTexts = {};
