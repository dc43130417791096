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
export {OwnerVehicleListScreen} from './presentation/OwnerVehicleListScreen';
export type {
  OwnerVehicleListScreenProps,
  OwnerVehicleScreensRepository,
} from './presentation/OwnerVehicleListScreen';
export {OwnerVehicleFormScreen} from './presentation/OwnerVehicleFormScreen';
export type {OwnerVehicleFormScreenProps} from './presentation/OwnerVehicleFormScreen';
export {AuthenticatedVehicleImage} from './presentation/AuthenticatedVehicleImage';
export type {AuthenticatedVehicleImageProps} from './presentation/AuthenticatedVehicleImage';
