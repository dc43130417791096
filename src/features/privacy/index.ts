export {DataRightsRequest} from './domain/DataRightsRequest';
export {hasActiveDeletion, latestDeletion, withConfirmedRequest} from './domain/deletionRules';
export {PrivacyRepository} from './data/PrivacyRepository';
export {PrivacyController, type PrivacyRequestsSource} from './domain/PrivacyController';
export {PrivacyAndDataScreen} from './presentation/PrivacyAndDataScreen';
export type {PrivacyAndDataScreenProps} from './presentation/PrivacyAndDataScreen';
