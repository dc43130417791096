import {formatMoney} from '../format';

export interface VehiclesTexts {
  /** "Automatic" only for the exact value "automatic"; every other value reads as manual. */
  readonly transmission: (transmission: string) => string;
  readonly seats: (seats: number) => string;
  /** The daily price from minor units, in the currency's short symbol, without decimals. */
  readonly dailyPrice: (amountCents: number, currency: string) => string;
  readonly perDay: string;
  readonly imageUnavailable: string;

  readonly filtersTitle: string;
  readonly filtersClose: string;
  readonly filtersDepartment: string;
  readonly filtersMunicipality: string;
  readonly filtersPickup: string;
  readonly filtersReturn: string;
  readonly filtersApply: string;
  readonly filtersClear: string;
  readonly filtersBothDates: string;
  readonly filtersReturnAfterPickup: string;
  readonly filtersNoDate: string;
}

export const enVehicles: VehiclesTexts = {
  transmission: (transmission) => (transmission === 'automatic' ? 'Automatic' : 'Manual'),
  seats: (seats) => `${seats} seats`,
  dailyPrice: (amountCents, currency) =>
    formatMoney(amountCents, currency, 'en', {decimals: 'none'}),
  perDay: 'per day',
  imageUnavailable: 'Image unavailable',

  filtersTitle: 'Filters',
  filtersClose: 'Close',
  filtersDepartment: 'Department',
  filtersMunicipality: 'Municipality or district',
  filtersPickup: 'Pickup',
  filtersReturn: 'Return',
  filtersApply: 'Apply filters',
  filtersClear: 'Clear filters',
  filtersBothDates: 'Choose both pickup and return dates.',
  filtersReturnAfterPickup: 'Return must be after pickup.',
  filtersNoDate: '—',
};

export const esVehicles: VehiclesTexts = {
  transmission: (transmission) => (transmission === 'automatic' ? 'Automático' : 'Manual'),
  seats: (seats) => `${seats} asientos`,
  dailyPrice: (amountCents, currency) =>
    formatMoney(amountCents, currency, 'es', {decimals: 'none'}),
  perDay: 'por día',
  imageUnavailable: 'Imagen no disponible',

  filtersTitle: 'Filtros',
  filtersClose: 'Cerrar',
  filtersDepartment: 'Departamento',
  filtersMunicipality: 'Municipio o distrito',
  filtersPickup: 'Recogida',
  filtersReturn: 'Devolución',
  filtersApply: 'Aplicar filtros',
  filtersClear: 'Limpiar filtros',
  filtersBothDates: 'Elige la fecha de recogida y devolución.',
  filtersReturnAfterPickup: 'La devolución debe ser posterior a la recogida.',
  filtersNoDate: '—',
};
