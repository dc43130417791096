export {OwnerAvailabilityScreen} from './OwnerAvailabilityScreen';
export type {OwnerAvailabilityScreenProps} from './OwnerAvailabilityScreen';
