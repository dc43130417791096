import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {Text} from 'react-native';

import {SavedVehicleComparisonScreen, sharedCurrency} from './SavedVehicleComparisonScreen';

import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {aVehicle} from '@/test/fixtures/vehicles';
import {renderWithProviders} from '@/test/renderWithProviders';

const corolla = aVehicle({
  id: 'a',
  title: 'Corolla 2020',
  year: 2020,
  bodyType: 'sedan',
  amountCents: 4500,
  currency: 'USD',
  transmission: 'automatic',
  seats: 5,
  locationLabel: 'San Salvador centro',
});
const yaris = aVehicle({
  id: 'b',
  title: 'Yaris 2019',
  year: 2019,
  bodyType: 'hatchback',
  amountCents: 3850,
  currency: 'USD',
  transmission: 'manual',
  seats: 4,
  locationLabel: 'Santa Tecla',
});
const golf = aVehicle({id: 'c', title: 'Golf 2018', amountCents: 6000, currency: 'EUR'});

function setUp(vehicles: readonly Vehicle[], languageCode: 'es' | 'en' = 'en') {
  const vehicleDetail = jest.fn((vehicle: Vehicle) => <Text>{`Detail ${vehicle.title}`}</Text>);
  const photoLoads: string[] = [];
  const vehicleRepository = {
    imageBytes: (url: string) => {
      photoLoads.push(url);
      return new Promise<Uint8Array>(() => {});
    },
  };
  const rendered = renderWithProviders(
    <SavedVehicleComparisonScreen
      vehicles={vehicles}
      vehicleDetail={vehicleDetail}
      vehicleRepository={vehicleRepository}
    />,
    {languageCode, navigation: true},
  );
  return {...rendered, vehicleDetail, photoLoads};
}

/** The row's label, then its cells, as read across the table. */
const cells = (row: string) =>
  [screen.getByTestId(`comparison.label.${row}`), screen.getByTestId(`comparison.row.${row}`)]
    .flatMap((part) => within(part).getAllByText(/.+/))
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

  it.each<['es' | 'en', string[], string[]]>([
    ['en', ['Year', '2020', '2019'], ['Body type', 'Sedan', 'Hatchback']],
    ['es', ['Año', '2020', '2019'], ['Carrocería', 'Sedán', 'Hatchback']],
  ])('in %s also compares the year and the body type', (languageCode, year, bodyType) => {
    setUp([corolla, yaris], languageCode);
    expect(cells('year')).toEqual(year);
    expect(cells('bodyType')).toEqual(bodyType);
  });

  it('keeps the row labels out of the sideways scroll, beside the car columns', () => {
    setUp([corolla, yaris, golf]);
    const columns = within(screen.getByTestId('comparison.columns'));
    expect(columns.queryByText('Daily price')).toBeNull();
    expect(columns.getByText('Golf 2018')).toBeOnTheScreen();
    expect(within(screen.getByTestId('comparison.labels')).getByText('Year')).toBeOnTheScreen();
  });

  it('lines a label up with the tallest cell of its row', () => {
    setUp([corolla, yaris]);
    act(() => {
      fireEvent(screen.getByText('San Salvador centro').parent!, 'layout', {
        nativeEvent: {layout: {x: 0, y: 0, width: 168, height: 72}},
      });
    });
    const label = screen.getByTestId('comparison.label.area');
    expect(label).toHaveStyle({minHeight: 72});
    expect(screen.getByTestId('comparison.label.year')).not.toHaveStyle({minHeight: 72});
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

  it('starts each column with the car’s photo, above its name', () => {
    const {photoLoads} = setUp([
      {...corolla, photoUrl: 'https://api.kivo.test/uploads/corolla.jpg'},
      {...yaris, photoUrl: 'https://api.kivo.test/uploads/yaris.jpg'},
    ]);

    const columns = screen.getByTestId('comparison.columns');
    const all = columns.findAll(() => true);
    expect(all.indexOf(screen.getByTestId('comparison.photo.a'))).toBeLessThan(
      all.indexOf(screen.getByText('Corolla 2020')),
    );
    expect(photoLoads).toEqual([
      'https://api.kivo.test/uploads/corolla.jpg',
      'https://api.kivo.test/uploads/yaris.jpg',
    ]);
  });

  it('lets long names and the open button wrap instead of cutting them', () => {
    setUp(
      [{...corolla, title: 'Toyota Land Cruiser Prado TX-L 2021 edición especial'}, yaris],
      'es',
    );

    const name = screen.getByText('Toyota Land Cruiser Prado TX-L 2021 edición especial');
    expect(name.props.numberOfLines).toBeUndefined();
    const open = within(screen.getByTestId('comparison.open.a')).getByText('Ver publicación');
    expect(open.props.numberOfLines).toBeUndefined();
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
