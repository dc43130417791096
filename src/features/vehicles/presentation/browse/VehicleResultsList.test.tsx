import {act, fireEvent, screen} from '@testing-library/react-native';
import {Text} from 'react-native';

import {VehicleResultsList} from './VehicleResultsList';

import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {aVehicle} from '@/test/fixtures/vehicles';
import {renderWithProviders} from '@/test/renderWithProviders';

const vehicles = [
  aVehicle(),
  aVehicle({id: 'veh_2', slug: 'nissan-sentra-2019', title: 'Sentra 2019'}),
];

const layout = (width: number, height: number) => ({
  nativeEvent: {layout: {x: 0, y: 0, width, height}},
});

function renderList() {
  const drawn: string[] = [];
  const renderCard = (vehicle: Vehicle) => {
    drawn.push(vehicle.id);
    return <Text testID={`card-${vehicle.id}`}>{vehicle.title}</Text>;
  };
  renderWithProviders(
    <VehicleResultsList
      vehicles={vehicles}
      header={<Text testID="list-header">header</Text>}
      renderCard={renderCard}
      refreshing={false}
      onRefresh={() => undefined}
    />,
  );
  /** Reports one layout of the list, its header and every card. */
  const lay = (width: number, header: number, card: number) =>
    act(() => {
      fireEvent(screen.getByTestId('vehicle-list'), 'layout', layout(width, 800));
      fireEvent(screen.getByTestId('list-header'), 'layout', layout(width, header));
      for (const vehicle of vehicles) {
        fireEvent(screen.getByTestId(`card-${vehicle.id}`), 'layout', layout(width, card));
      }
    });
  return {drawn, lay};
}

describe('VehicleResultsList', () => {
  it('draws no card again when the covered page reports 0 × 0 layouts, nor when it shows again', () => {
    const {drawn, lay} = renderList();
    lay(412, 120, 300);
    const before = drawn.length;

    // A pushed page covers browse: the hidden list reports zero sizes.
    lay(0, 0, 0);
    // Back on browse: the same sizes as before.
    lay(412, 120, 300);

    expect(drawn.length).toBe(before);
    expect(screen.getByText('Sentra 2019')).toBeTruthy();
  });

  it('places the cards anew when a real size changes', () => {
    const {drawn, lay} = renderList();
    lay(412, 120, 300);
    const before = drawn.length;

    lay(412, 120, 340);

    expect(drawn.length).toBeGreaterThan(before);
  });
});
