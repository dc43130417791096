export {AuthController, type AuthControllerOptions, type AuthState} from './domain/AuthController';
export type {AccountType, AuthSessionRepository} from './domain/AuthSessionRepository';
export {AuthUser} from './domain/AuthUser';
export type {LogoutOutcome} from './domain/LogoutOutcome';
export {DEFAULT_TERMS_VERSION, PrivacyNotice} from './domain/PrivacyNotice';
export {AuthRepository} from './data/AuthRepository';
