// Outside Jest and Metro, the vehicles feature's index cannot load: it also exports screens, and
// React Native's sources need its bundler. The owner-vehicle record and repository take only
// `Vehicle` and `FormatError` from it, so the fuzz benchmark hands them exactly those. Import
// this module before any other.
import {FormatError} from '@/core/json/jsonFields';
import {Vehicle} from '@/features/vehicles/domain/Vehicle';

const indexPath = require.resolve('@/features/vehicles');
require.cache[indexPath] = {
  id: indexPath,
  filename: indexPath,
  loaded: true,
  exports: {FormatError, Vehicle},
} as unknown as NodeJS.Module;
