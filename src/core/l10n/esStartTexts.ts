import type {StartTexts} from './AppLocalizations';
import {esMarketplace} from './texts/marketplace';
import {esAccount} from './texts/account';
import {esCommon} from './texts/common';
import {esShell} from './texts/shell';
import {esVehicles} from './texts/vehicles';

/** The Spanish texts of the first screen and the app's frame, built into the start bundle. */
export const esStartTexts: StartTexts = {
  common: esCommon,
  shell: esShell,
  vehicles: esVehicles,
  marketplace: esMarketplace,
  account: esAccount,
};
