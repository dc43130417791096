import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';

import {showVehicleFilterSheet} from './VehicleFilterSheet';

import type {DayRange, DayRangeRequest} from '@/core/ui/DayRangePicker';
import type {VehicleFilters} from '@/features/vehicles/domain/VehicleFilters';
import {renderWithProviders} from '@/test/renderWithProviders';

// Noon on 10 March 2026: "today" is that day's midnight.
const now = () => new Date(2026, 2, 10, 12, 0);
/**
 * Months count from 1 here, unlike in Date: day(3, 12) is 12 March 2026 at local midnight.
 */
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);

/** Opens the sheet over an empty page; the calendar answers with the queued days in order. */
async function openSheet(filters: VehicleFilters = {}, languageCode: 'en' | 'es' = 'en') {
  // The sheet is opened through this navigator's overlays, so the page below it can stay empty.
  const {navigator} = renderWithProviders(<></>, {languageCode});
  const picks: (DayRange | undefined)[] = [];
  const requests: DayRangeRequest[] = [];
  // With nothing queued, shift gives undefined, which the sheet takes as a cancelled calendar.
  const pickRange = (request: DayRangeRequest) => {
    requests.push(request);
    return Promise.resolve(picks.shift());
  };
  // Kept apart from the result, since a sheet closed without a value also leaves the result
  // undefined.
  let settled = false;
  let result: VehicleFilters | undefined;
  // The sheet's promise is not awaited: it settles when the sheet closes, so waiting for it here
  // would hang the test.
  await act(async () => {
    void showVehicleFilterSheet(navigator.overlays, filters, {now, pickRange}).then((value) => {
      settled = true;
      result = value;
    });
  });
  // The async act lets promise callbacks and the state updates they cause finish before the next
  // check, such as the calendar's answer reaching the fields.
  const press = async (name: RegExp | string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name}));
    });
  };
  /** Opens the range calendar from one of the two fields and answers it. */
  const choose = async (range: DayRange | undefined, field: 'pickup' | 'return' = 'pickup') => {
    // The answer must be queued before the press, because the calendar takes it from the queue
    // while the press is handled.
    picks.push(range);
    // Matches the start of the name in either language, since the day follows the label, as in
    // "Pickup, Mar 20, 2026".
    await press(field === 'pickup' ? /^Pickup|^Recogida/ : /^Return|^Devolución/);
  };
  return {
    navigator,
    requests,
    press,
    choose,
    // An undefined end date means a pickup chosen alone; calling choose with undefined means the
    // calendar was cancelled.
    chooseDays: (startDate: Date, endDate: Date | undefined) => choose({startDate, endDate}),
    // A function, so that a test reads the values at the time of the call and not those from when
    // the sheet opened.
    outcome: () => ({settled, result}),
  };
}

describe('VehicleFilterSheet', () => {
  it('starts from the given filters', async () => {
    await openSheet(
      {
        department: 'San Salvador',
        municipality: 'Soyapango',
        startDate: day(3, 12),
        endDate: day(3, 15),
      },
      'es',
    );
    expect(screen.getByDisplayValue('San Salvador')).toBeTruthy();
    expect(screen.getByDisplayValue('Soyapango')).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Recogida, 12 mar 2026'})).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Devolución, 15 mar 2026'})).toBeTruthy();
  });

  it('shows "—" for a missing date', async () => {
    await openSheet();
    expect(screen.getByRole('button', {name: 'Pickup, —'})).toBeTruthy();
  });

  describe('the department', () => {
    // The typed text may match inside a name: "liber" begins the second word of "La Libertad".
    it('offers "La Libertad" after "liber" and takes it with a tap', async () => {
      const sheet = await openSheet({}, 'es');
      fireEvent.changeText(screen.getByLabelText('Departamento'), 'liber');

      const offered = screen.getByTestId('vehicle-filters.department.suggestions');
      expect(offered).toBeTruthy();
      await sheet.press('La Libertad');

      expect(screen.getByDisplayValue('La Libertad')).toBeTruthy();
      // The query form is needed for absence, as getByTestId would throw when the list is gone.
      expect(screen.queryByTestId('vehicle-filters.department.suggestions')).toBeNull();
      await sheet.press('Aplicar filtros');
      expect(sheet.outcome().result?.department).toBe('La Libertad');
    });

    it.each<[string, string, string[]]>([
      ['without accents', 'usulu', ['Usulután']],
      ['in capitals', 'SAN', ['San Miguel', 'San Salvador', 'San Vicente', 'Santa Ana']],
    ])('matches typing %s', async (_case, typed, offered) => {
      await openSheet();
      fireEvent.changeText(screen.getByLabelText('Department'), typed);
      for (const department of offered) {
        expect(screen.getByRole('button', {name: department})).toBeTruthy();
      }
      // "La Paz" contains neither typed text, so its absence shows that the list was narrowed.
      expect(screen.queryByRole('button', {name: 'La Paz'})).toBeNull();
    });

    // A known department goes out in its listed spelling whatever the capitals and outer spaces;
    // an unknown place is still accepted and loses just its outer spaces.
    it.each<[string, string, string]>([
      ['a department in loose spelling, as it is written', ' la libertad ', 'La Libertad'],
      ['other text as typed, trimmed', '  Costa del Sol ', 'Costa del Sol'],
    ])('sends %s', async (_case, typed, sent) => {
      const sheet = await openSheet();
      fireEvent.changeText(screen.getByLabelText('Department'), typed);
      await sheet.press('Apply filters');
      expect(sheet.outcome().result?.department).toBe(sent);
    });
  });

  describe('applying', () => {
    it('closes with the trimmed place texts and the chosen days', async () => {
      const sheet = await openSheet();
      fireEvent.changeText(screen.getByLabelText('Department'), '  La Libertad ');
      fireEvent.changeText(screen.getByLabelText('Municipality or district'), ' Santa Tecla');
      await sheet.chooseDays(day(3, 20), day(3, 23));
      await sheet.press('Apply filters');
      expect(sheet.outcome()).toEqual({
        settled: true,
        result: {
          department: 'La Libertad',
          municipality: 'Santa Tecla',
          startDate: day(3, 20),
          endDate: day(3, 23),
        },
      });
    });

    it('closes with empty place texts and no dates when nothing was entered', async () => {
      const sheet = await openSheet();
      await sheet.press('Apply filters');
      // toEqual ignores keys that hold undefined, so this holds whether the dates are left out or
      // set to undefined. The place texts do come back as empty texts, which the list controller
      // does not count as filters.
      expect(sheet.outcome().result).toEqual({department: '', municipality: ''});
    });

    // The bad days come in as starting filters, so the check has to run on applying and not just
    // when days are picked. A return on 20 March for a pickup on 20 March is refused: it must be
    // strictly later.
    it.each([
      ['only a pickup day', {startDate: day(3, 20)}, 'Choose both pickup and return dates.'],
      ['only a return day', {endDate: day(3, 20)}, 'Choose both pickup and return dates.'],
      [
        'pickup and return on the same day',
        {startDate: day(3, 20), endDate: day(3, 20)},
        'Return must be after pickup.',
      ],
      [
        'a return before the pickup',
        {startDate: day(3, 20), endDate: day(3, 18)},
        'Return must be after pickup.',
      ],
    ])('refuses %s and stays open, keeping what was typed', async (_why, filters, message) => {
      const sheet = await openSheet({department: 'Usulután', ...filters});
      await sheet.press('Apply filters');
      expect(screen.getByText(message)).toBeTruthy();
      // A pending promise is the sign that the sheet did not close.
      expect(sheet.outcome().settled).toBe(false);
      expect(screen.getByDisplayValue('Usulután')).toBeTruthy();
    });

    // The same rule for days that come from the calendar, which may answer with one day as both
    // ends.
    it('refuses a range whose return is not after the pickup', async () => {
      const sheet = await openSheet();
      await sheet.chooseDays(day(3, 20), day(3, 20));
      await sheet.press('Apply filters');
      expect(screen.getByText('Return must be after pickup.')).toBeTruthy();
      expect(sheet.outcome().settled).toBe(false);
    });

    it('shows the messages in Spanish', async () => {
      const sheet = await openSheet({startDate: day(3, 20)}, 'es');
      await sheet.press('Aplicar filtros');
      expect(screen.getByText('Elige la fecha de recogida y devolución.')).toBeTruthy();
    });

    // The message goes as soon as new days arrive, before the second press on apply, which then
    // succeeds with 20 to 22 March.
    it('clears the message when days are chosen', async () => {
      const sheet = await openSheet({startDate: day(3, 20)});
      await sheet.press('Apply filters');
      await sheet.chooseDays(day(3, 20), day(3, 22));
      expect(screen.queryByText('Choose both pickup and return dates.')).toBeNull();
      await sheet.press('Apply filters');
      expect(sheet.outcome().result).toMatchObject({startDate: day(3, 20), endDate: day(3, 22)});
    });
  });

  describe('choosing days', () => {
    it.each<['pickup' | 'return']>([['pickup'], ['return']])(
      'opens one range calendar from the %s field with both days',
      async (field) => {
        const sheet = await openSheet({startDate: day(3, 11), endDate: day(3, 15)});
        await sheet.choose({startDate: day(3, 20), endDate: day(3, 24)}, field);
        // Comparing the whole list proves that one press made one request, and that it carried
        // both days whichever field was pressed. The clock stands at noon on 10 March 2026, so the
        // range runs from that day's midnight to 10 March 2027.
        expect(sheet.requests).toEqual([
          {
            firstDate: day(3, 10),
            lastDate: day(3, 10, 2027),
            startDate: day(3, 11),
            endDate: day(3, 15),
          },
        ]);
        expect(screen.getByRole('button', {name: 'Pickup, Mar 20, 2026'})).toBeTruthy();
        expect(screen.getByRole('button', {name: 'Return, Mar 24, 2026'})).toBeTruthy();
      },
    );

    // The old return, 15 March, would still be after the new pickup on 14 March, yet it is
    // dropped: an answer replaces both days together.
    it('shows a pickup chosen alone with the return empty', async () => {
      const sheet = await openSheet({startDate: day(3, 11), endDate: day(3, 15)});
      await sheet.chooseDays(day(3, 14), undefined);
      expect(screen.getByRole('button', {name: 'Pickup, Mar 14, 2026'})).toBeTruthy();
      expect(screen.getByRole('button', {name: 'Return, —'})).toBeTruthy();
    });

    // Cancelling is tried from both fields, and 11 and 15 March must survive each time.
    it('changes nothing when the calendar is cancelled', async () => {
      const sheet = await openSheet({startDate: day(3, 11), endDate: day(3, 15)});
      await sheet.choose(undefined);
      await sheet.choose(undefined, 'return');
      await sheet.press('Apply filters');
      expect(sheet.outcome().result).toMatchObject({startDate: day(3, 11), endDate: day(3, 15)});
    });

    // With today at 10 March, 1 to 4 February lie before the first day on offer. The calendar is
    // cancelled because the request it received is all that matters here.
    it('does not offer stored days that have passed', async () => {
      const sheet = await openSheet({startDate: day(2, 1), endDate: day(2, 4)});
      await sheet.choose(undefined);
      expect(sheet.requests[0]).toMatchObject({startDate: undefined, endDate: undefined});
    });
  });

  describe('closing', () => {
    it('closes with all four filters absent on "Clear filters"', async () => {
      const sheet = await openSheet({
        department: 'San Miguel',
        startDate: day(3, 11),
        endDate: day(3, 12),
      });
      await sheet.press('Clear filters');
      // An empty object, not undefined: the caller must be able to tell cleared filters from a
      // sheet that was just closed. It also differs from applying an empty form, which gives empty
      // place texts.
      expect(sheet.outcome()).toEqual({settled: true, result: {}});
    });

    it('closes without a value from the close button', async () => {
      const sheet = await openSheet({department: 'San Miguel'});
      await sheet.press('Close');
      expect(sheet.outcome()).toEqual({settled: true, result: undefined});
    });

    it('closes without a value when the backdrop is tapped', async () => {
      const sheet = await openSheet({department: 'San Miguel'});
      // An edit made before closing must not reach the caller.
      fireEvent.changeText(screen.getByLabelText('Department'), 'Morazán');
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      // This press does not go through the press helper, so the outcome and the removal of the
      // sheet are waited for.
      await waitFor(() => expect(sheet.outcome()).toEqual({settled: true, result: undefined}));
      await waitFor(() => expect(screen.queryByText('Filters')).toBeNull());
    });
  });

  it('opens the calendar in the current language when no picker is given', async () => {
    const {navigator} = renderWithProviders(<></>, {languageCode: 'es'});
    await act(async () => {
      // No pickRange is passed, so the sheet falls back to its own calendar.
      void showVehicleFilterSheet(navigator.overlays, {}, {now});
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'Recogida, —'}));
    });
    // The calendar may take a while to appear, so the wait is up to two seconds.
    await screen.findByTestId('react-native-paper-dates-save', {}, {timeout: 2000});
    expect(screen.getAllByText('Fechas del viaje').length).toBeGreaterThan(0);
    // The sheet's return field already bears this word, so a single match would not show that the
    // calendar is in Spanish too.
    expect(screen.getAllByText('Devolución').length).toBeGreaterThan(1);
  });
});
