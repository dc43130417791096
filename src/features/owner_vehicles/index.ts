export {OwnerVehicle, type KnownOwnerVehicleStatus} from './domain/OwnerVehicle';
export {
  OwnerVehicleDraft,
  ownerVehicleBodyTypes,
  ownerVehicleTransmissions,
  type OwnerVehicleDraftValues,
} from './domain/OwnerVehicleDraft';
export type {OwnerImagePicker, PickedImage} from './domain/OwnerImagePicker';
export {PlatformOwnerImagePicker} from './data/PlatformOwnerImagePicker';
export {OwnerVehicleRepository} from './data/OwnerVehicleRepository';
