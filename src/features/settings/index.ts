export {LocaleController} from './domain/LocaleController';
export type {LanguageCode, LocaleControllerStore} from './domain/LocaleController';
export {LanguageSwitchButton} from './presentation/LanguageSwitchButton';
export type {LanguageSwitchButtonProps} from './presentation/LanguageSwitchButton';
