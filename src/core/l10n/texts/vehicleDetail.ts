export interface VehicleDetailTexts {
  readonly placeholder?: never;
}

export const enVehicleDetail: VehicleDetailTexts = {};

export const esVehicleDetail: VehicleDetailTexts = {};
