import {act, fireEvent, screen} from '@testing-library/react-native';
import {useEffect} from 'react';
import {Modal} from 'react-native';

import {renderWithProviders} from '@/test/renderWithProviders';
import {
  dayRangeRequest,
  useDayRangePicker,
  type DayRange,
  type DayRangeRequest,
  type PickDayRange,
} from './DayRangePicker';

// "Today" is 10 March 2026.
const now = new Date(2026, 2, 10, 12, 0);
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);
const dayId = (date: Date) =>
  `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

function Host({
  languageCode,
  onPicker,
}: {
  languageCode: string;
  onPicker: (pick: PickDayRange) => void;
}) {
  const calendar = useDayRangePicker(languageCode, {
    title: languageCode === 'en' ? 'Trip dates' : 'Fechas del viaje',
    startLabel: languageCode === 'en' ? 'Pickup' : 'Recogida',
    endLabel: languageCode === 'en' ? 'Return' : 'Devolución',
  });
  useEffect(() => {
    onPicker(calendar.pickRange);
  }, [calendar.pickRange, onPicker]);
  return calendar.element;
}

/** Opens the calendar with `request`; the outcome is undefined until it closes. */
async function open(request: DayRangeRequest, languageCode = 'es') {
  let pick: PickDayRange | undefined;
  renderWithProviders(<Host languageCode={languageCode} onPicker={(p) => (pick = p)} />, {
    languageCode: languageCode === 'en' ? 'en' : 'es',
  });
  const outcome: {settled: boolean; range?: DayRange} = {settled: false};
  await act(async () => {
    void pick!(request).then((range) => {
      outcome.settled = true;
      outcome.range = range;
    });
  });
  return outcome;
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

const save = () => screen.getByTestId('react-native-paper-dates-save');

describe('the range calendar', () => {
  it('chooses a pickup and a return with two taps and saves them as local midnights', async () => {
    const outcome = await open(dayRangeRequest(now, undefined, undefined));
    expect(screen.getByText('Fechas del viaje')).toBeTruthy();
    expect(screen.getByText('marzo 2026')).toBeTruthy();
    // Nothing chosen: the heading names the two days, and there is nothing to save.
    expect(screen.getByText('Recogida')).toBeTruthy();
    expect(screen.getByText('Devolución')).toBeTruthy();
    expect(save()).toBeDisabled();

    await press(dayId(day(3, 14)));
    expect(screen.getByText('14 mar')).toBeTruthy();
    expect(save()).toBeEnabled();
    // While the return is awaited, the pickup day itself cannot be the return.
    expect(screen.getByTestId(dayId(day(3, 14)))).toBeDisabled();
    await press(dayId(day(3, 18)));
    expect(screen.getByText('18 mar')).toBeTruthy();
    expect(screen.getByTestId(dayId(day(3, 18)))).toBeSelected();

    await press('react-native-paper-dates-save');
    expect(outcome).toEqual({settled: true, range: {startDate: day(3, 14), endDate: day(3, 18)}});
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByRole('button', {name: 'Cerrar'}))],
    ['the back gesture', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('answers nothing when closed with %s, whatever was tapped', async (_how, close) => {
    const outcome = await open(dayRangeRequest(now, undefined, undefined));
    await press(dayId(day(3, 14)));
    await act(async () => close());
    expect(outcome).toEqual({settled: true, range: undefined});
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
  });

  it('opens on the days chosen before, and a tap then starts a new range', async () => {
    const outcome = await open(dayRangeRequest(now, day(5, 3), day(5, 6)));
    expect(screen.getByText('mayo 2026')).toBeTruthy();
    expect(screen.getByText('3 may')).toBeTruthy();
    expect(screen.getByText('6 may')).toBeTruthy();
    await press(dayId(day(5, 20)));
    await press('react-native-paper-dates-save');
    expect(outcome.range).toEqual({startDate: day(5, 20), endDate: undefined});
  });

  it('offers neither the days before today nor the last day as a pickup', async () => {
    await open(dayRangeRequest(now, undefined, undefined));
    for (const blocked of [day(3, 1), day(3, 9)]) {
      expect(screen.getByTestId(dayId(blocked))).toBeDisabled();
    }
    expect(screen.getByTestId(dayId(day(3, 10)))).toBeEnabled();
  });

  it('strikes taken days through, will not take them, and starts anew past them', async () => {
    const outcome = await open({
      ...dayRangeRequest(now, undefined, undefined),
      takenDays: [{start: day(3, 14), end: day(3, 17)}],
    });
    for (const date of [14, 15, 16]) {
      expect(screen.getByTestId(`taken-day-2026-03-${date}`)).toBeTruthy();
      expect(screen.getByTestId(dayId(day(3, date)))).toBeDisabled();
    }
    // The day the car is back is free again.
    expect(screen.queryByTestId('taken-day-2026-03-17')).toBeNull();
    expect(screen.getByTestId(dayId(day(3, 17)))).toBeEnabled();

    // A return past the taken nights would carry the trip over them: it is the new pickup.
    await press(dayId(day(3, 12)));
    await press(dayId(day(3, 20)));
    await press('react-native-paper-dates-save');
    expect(outcome.range).toEqual({startDate: day(3, 20), endDate: undefined});
  });

  describe('typing the days', () => {
    async function typing(
      languageCode = 'es',
      request = dayRangeRequest(now, undefined, undefined),
    ) {
      const outcome = await open(request, languageCode);
      await act(async () => {
        fireEvent.press(
          screen.getByRole('button', {
            name: languageCode === 'en' ? 'Type in date' : 'Escribir fecha',
          }),
        );
      });
      return outcome;
    }
    const type = async (testID: string, text: string) => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId(testID), text);
      });
    };

    it('takes both days typed in the language’s order', async () => {
      const outcome = await typing('en');
      await type('day-range.typed-start', '03142026');
      await type('day-range.typed-end', '03182026');
      expect(screen.getByDisplayValue('03/14/2026')).toBeTruthy();
      expect(screen.getByText('Mar 14')).toBeTruthy();
      expect(screen.getByText('Mar 18')).toBeTruthy();
      await press('react-native-paper-dates-save');
      expect(outcome.range).toEqual({startDate: day(3, 14), endDate: day(3, 18)});
    });

    it('shows the calendar again with the typed days', async () => {
      await typing();
      await type('day-range.typed-start', '14032026');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Seleccionar fecha del calendario'}));
      });
      expect(screen.getByTestId(dayId(day(3, 14)))).toBeSelected();
    });

    it.each<[string, string, string, string]>([
      [
        'a day that does not exist',
        'day-range.typed-start',
        '31022027',
        'Formato de fecha debe ser DD/MM/YYYY',
      ],
      [
        'a day before today',
        'day-range.typed-start',
        '01032026',
        'Debe estar entre 10/03/2026 - 10/03/2027',
      ],
      [
        'a day past the last',
        'day-range.typed-end',
        '11032027',
        'Debe estar entre 10/03/2026 - 10/03/2027',
      ],
      ['the last day as the pickup', 'day-range.typed-start', '10032027', 'Día no permitido'],
    ])('refuses %s with a message, keeping what was typed', async (_case, field, text, message) => {
      await typing();
      await type(field, text);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId(field).props.value).toHaveLength(10);
      expect(save()).toBeDisabled();
    });

    it('refuses a return that is not after the pickup, keeping the pickup', async () => {
      const outcome = await typing();
      await type('day-range.typed-start', '14032026');
      await type('day-range.typed-end', '12032026');
      expect(screen.getByText('Debe ser posterior a 14/03/2026')).toBeTruthy();
      await press('react-native-paper-dates-save');
      expect(outcome.range).toEqual({startDate: day(3, 14), endDate: undefined});
    });

    it('refuses a taken day', async () => {
      await typing('es', {
        ...dayRangeRequest(now, undefined, undefined),
        takenDays: [{start: day(3, 14), end: day(3, 17)}],
      });
      await type('day-range.typed-start', '15032026');
      expect(screen.getByText('Día no permitido')).toBeTruthy();
    });
  });
});
