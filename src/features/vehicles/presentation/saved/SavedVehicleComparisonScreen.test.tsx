import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {Text} from 'react-native';

import {SavedVehicleComparisonScreen, sharedCurrency} from './SavedVehicleComparisonScreen';

import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {aVehicle} from '@/test/fixtures/vehicles';
import {renderWithProviders} from '@/test/renderWithProviders';

const corolla = aVehicle({
  id: 'a',
  title: 'Corolla 2020',
  amountCents: 4500,
  currency: 'USD',
  transmission: 'automatic',
  seats: 5,
  locationLabel: 'San Salvador centro',
});
const yaris = aVehicle({
  id: 'b',
  title: 'Yaris 2019',
  amountCents: 3850,
  currency: 'USD',
  transmission: 'manual',
  seats: 4,
  locationLabel: 'Santa Tecla',
});
const golf = aVehicle({id: 'c', title: 'Golf 2018', amountCents: 6000, currency: 'EUR'});

function setUp(vehicles: readonly Vehicle[], languageCode: 'es' | 'en' = 'en') {
  const vehicleDetail = jest.fn((vehicle: Vehicle) => <Text>{`Detail ${vehicle.title}`}</Text>);
  const rendered = renderWithProviders(
    <SavedVehicleComparisonScreen vehicles={vehicles} vehicleDetail={vehicleDetail} />,
    {languageCode, navigation: true},
  );
  return {...rendered, vehicleDetail};
}

const cells = (row: string) =>
  within(screen.getByTestId(`comparison.row.${row}`))
    .getAllByText(/.+/)
    .map((element) => element.props.children);

describe('SavedVehicleComparisonScreen', () => {
  it('lays the cars side by side: price, pickup area, transmission and seats', () => {
    setUp([corolla, yaris]);

    expect(screen.getByText('Compare selected')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Compare the practical details, then open a listing when you are ready to choose dates.',
      ),
    ).toBeOnTheScreen();
    expect(cells('price')).toEqual(['Daily price (USD)', '$45 per day', '$39 per day']);
    expect(cells('area')).toEqual(['Pickup area', 'San Salvador centro', 'Santa Tecla']);
    expect(cells('transmission')).toEqual(['Transmission', 'Automatic', 'Manual']);
    expect(cells('seats')).toEqual(['Number of seats', '5 seats', '4 seats']);
  });

  it('labels the rows in Spanish', () => {
    setUp([corolla, yaris], 'es');

    expect(screen.getByText('Comparar seleccionados')).toBeOnTheScreen();
    expect(screen.getByText('Precio por día (USD)')).toBeOnTheScreen();
    expect(screen.getByText('Punto de entrega')).toBeOnTheScreen();
    expect(screen.getByText('Transmisión')).toBeOnTheScreen();
    expect(screen.getByText('Número de asientos')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', {name: /^Ver publicación/})).toHaveLength(2);
  });

  it('names each currency when the cars are priced in different ones', () => {
    setUp([corolla, golf]);

    expect(cells('price')).toEqual(['Daily price', '$45 USD per day', '€60 EUR per day']);
  });

  it('opens the listing of the chosen column', async () => {
    const {vehicleDetail} = setUp([corolla, yaris]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('comparison.open.b'));
    });

    expect(vehicleDetail).toHaveBeenCalledWith(yaris);
    expect(screen.getByText('Detail Yaris 2019')).toBeOnTheScreen();
  });

  describe('sharedCurrency', () => {
    it.each<[string, readonly Vehicle[], string | undefined]>([
      ['one currency', [corolla, yaris], 'USD'],
      ['two currencies', [corolla, golf], undefined],
    ])('with %s', (_case, vehicles, expected) => {
      expect(sharedCurrency(vehicles)).toBe(expected);
    });
  });
});
