/*
 * Renders VehicleCard inside the app's providers and reads it back as a screen reader or a user
 * would: by text, role, name and state. The rating tests go through renderCard, which waits until
 * the photo load has settled, and expect a rating only when the car has an average; without one
 * the drawn tree must equal that of a plain card. The save button test renders the card itself,
 * because it varies the saved flag and collects the cars handed to the callback.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';

import {VehicleCard} from './VehicleCard';

import type {LanguageCode} from '@/core/l10n';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {FakeVehicleRepository, aVehicle} from '@/test/fixtures/vehicles';
import {drawnTree} from '@/test/drawnTree';
import {renderWithProviders} from '@/test/renderWithProviders';

async function renderCard(vehicle: Vehicle, languageCode: LanguageCode = 'es') {
  const view = renderWithProviders(
    <VehicleCard
      vehicle={vehicle}
      onTap={() => {}}
      vehicleRepository={new FakeVehicleRepository()}
      saved={false}
      pending={false}
      onToggleSaved={() => {}}
    />,
    {languageCode},
  );
  // Lets the photo's (failing) load settle.
  await act(async () => {});
  return view;
}

/** The card's host elements with their plain props and flattened styles. */
const drawn = () => drawnTree('vehicle-card-veh_1');

// The number follows the language: 4.8 is written "4,8" in Spanish and "4.8" in English, in the
// visible line as well as in the button's label.
describe('VehicleCard rating', () => {
  it.each<[LanguageCode, string, RegExp]>([
    [
      'es',
      'Automático · 5 asientos · ★ 4,8 (12)',
      /^Corolla 2020, .*, Automático · 5 asientos · ★ 4,8 \(12\), .* por día$/,
    ],
    [
      'en',
      'Automatic · 5 seats · ★ 4.8 (12)',
      /^Corolla 2020, .*, Automatic · 5 seats · ★ 4\.8 \(12\), .* per day$/,
    ],
  ])(
    'shows a rated car in %s in the price row and its label',
    async (languageCode, text, label) => {
      await renderCard(aVehicle({ratingAverage: 4.8, reviewCount: 12}), languageCode);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: label})).toBeOnTheScreen();
    },
  );

  it('writes a perfect score with its decimal', async () => {
    await renderCard(aVehicle({ratingAverage: 5, reviewCount: 1}), 'en');
    expect(screen.getByText('Automatic · 5 seats · ★ 5.0 (1) ')).toBeOnTheScreen();
  });

  it.each<[string, Partial<Vehicle>]>([
    ['no reviews yet', {ratingAverage: null, reviewCount: 0}],
    ['a count without an average', {reviewCount: 2}],
  ])('draws the card exactly as a card without rating fields with %s', async (_why, fields) => {
    const view = await renderCard(aVehicle());
    const before = drawn();
    // The first card must be gone before the second is drawn: both carry the testID
    // vehicle-card-veh_1, which drawn() looks up.
    view.unmount();
    await renderCard(aVehicle(fields));
    expect(drawn()).toEqual(before);
  });
});

describe('VehicleCard save button', () => {
  it.each<[string, boolean, string]>([
    ['a car not on the shortlist', false, 'Guardar Corolla 2020'],
    ['a car on the shortlist', true, 'Quitar Corolla 2020 de mi lista'],
  ])('names %s, says whether it is saved and hands the car over', async (_, saved, name) => {
    const vehicle = aVehicle();
    const toggled: Vehicle[] = [];
    renderWithProviders(
      <VehicleCard
        vehicle={vehicle}
        onTap={() => {}}
        vehicleRepository={new FakeVehicleRepository()}
        saved={saved}
        pending={false}
        onToggleSaved={(car) => toggled.push(car)}
      />,
    );
    await act(async () => {});
    const button = screen.getByRole('button', {name, selected: saved});
    fireEvent.press(button);
    // One press gives exactly one entry, and it is the card's own vehicle, so a list can share one
    // callback.
    expect(toggled).toEqual([vehicle]);
  });
});
