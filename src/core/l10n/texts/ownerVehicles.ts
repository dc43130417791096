export interface OwnerVehiclesTexts {
  readonly placeholder?: never;
}

export const enOwnerVehicles: OwnerVehiclesTexts = {};

export const esOwnerVehicles: OwnerVehiclesTexts = {};
