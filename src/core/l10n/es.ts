import type {AppLocalizations} from './AppLocalizations';
import {esPageTexts} from './esPageTexts';
import {esStartTexts} from './esStartTexts';

/** Every Spanish text. The app itself reads them through `textCatalogues`. */
export const es: AppLocalizations = {localeName: 'es', ...esStartTexts, ...esPageTexts};
