export {FormatError} from '@/core/json/jsonFields';
export {Vehicle} from './domain/Vehicle';
export type {SavedVehiclesSource, VehicleCatalogue, VehicleFilters} from './domain/VehicleFilters';
export {VehicleListController} from './domain/VehicleListController';
export {vehicleSlugFromWebLink, vehicleWebLink} from './domain/vehicleWebLink';
export type {VehicleListState} from './domain/VehicleListController';
export {SavedVehiclesController} from './domain/SavedVehiclesController';
export type {SavedVehiclesState} from './domain/SavedVehiclesController';
export {VehicleRepository, encodeQueryComponent} from './data/VehicleRepository';
export {CATALOGUE_CACHE_KEY, PreferencesCatalogueCache} from './data/PreferencesCatalogueCache';
export type {CatalogueCache, SavedCatalogue} from './domain/CatalogueCache';
export {showVehicleFilterSheet, VehicleFilterSheet} from './presentation/VehicleFilterSheet';
export type {
  DatePickRequest,
  PickDate,
  VehicleFilterSheetProps,
} from './presentation/VehicleFilterSheet';
export {VehicleListScreen} from './presentation/VehicleListScreen';
export type {VehicleListRoutes, VehicleListScreenProps} from './presentation/VehicleListScreen';
export {VehicleCard} from './presentation/components/VehicleCard';
export type {VehicleCardProps} from './presentation/components/VehicleCard';
export {VehicleDetailScreen} from './presentation/detail/VehicleDetailScreen';
export type {VehicleDetailScreenProps} from './presentation/detail/VehicleDetailScreen';
export {SavedVehiclesScreen} from './presentation/saved/SavedVehiclesScreen';
export type {SavedVehiclesScreenProps} from './presentation/saved/SavedVehiclesScreen';
export {SavedVehicleComparisonScreen} from './presentation/saved/SavedVehicleComparisonScreen';
export type {SavedVehicleComparisonScreenProps} from './presentation/saved/SavedVehicleComparisonScreen';
