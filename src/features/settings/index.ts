export {LocaleController} from './domain/LocaleController';
export type {LanguageCode, LocaleControllerStore} from './domain/LocaleController';
