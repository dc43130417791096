import {act, fireEvent, screen, within} from '@testing-library/react-native';

import type {DayPickRequest} from './dayPicker';
import {OwnerAvailabilityScreen} from './OwnerAvailabilityScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {AvailabilityBlock} from '@/features/bookings/domain/AvailabilityBlock';
import type {LanguageCode} from '@/features/settings';
import {anAvailabilityBlockJson} from '@/test/fixtures/bookings';
import {deferred} from '@/test/deferred';
import {renderWithProviders} from '@/test/renderWithProviders';

// Noon on 10 March 2026: "today" is that day's midnight.
const now = () => new Date(2026, 2, 10, 12, 0);
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);

function aBlock(overrides: Record<string, unknown> = {}): AvailabilityBlock {
  return AvailabilityBlock.fromJson(
    anAvailabilityBlockJson({
      id: 'blk_1',
      vehicle_id: 'veh_1',
      start_date: '2026-04-10',
      end_date: '2026-04-12',
      reason: 'Mantenimiento',
      ...overrides,
    }),
  );
}

interface AddCall {
  readonly vehicleId: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly reason: string;
}

/** The availability endpoints, answering through replaceable functions and recording calls. */
class FakeAvailabilityRepository {
  readonly loads: string[] = [];
  readonly adds: AddCall[] = [];
  readonly removes: [string, string][] = [];
  onAvailability: () => Promise<AvailabilityBlock[]> = async () => [];
  onAdd: (call: AddCall) => Promise<AvailabilityBlock> = async (call) =>
    aBlock({id: 'blk_new', start_date: '2026-03-20', end_date: '2026-03-22', reason: call.reason});
  onRemove: (blockId: string) => Promise<void> = async () => {};

  availability(vehicleId: string): Promise<AvailabilityBlock[]> {
    this.loads.push(vehicleId);
    return this.onAvailability();
  }

  addAvailability(
    vehicleId: string,
    startDate: Date,
    endDate: Date,
    reason: string,
  ): Promise<AvailabilityBlock> {
    const call = {vehicleId, startDate, endDate, reason};
    this.adds.push(call);
    return this.onAdd(call);
  }

  removeAvailability(vehicleId: string, blockId: string): Promise<void> {
    this.removes.push([vehicleId, blockId]);
    return this.onRemove(blockId);
  }
}

interface SetUpOptions {
  readonly blocks?: AvailabilityBlock[];
  readonly languageCode?: LanguageCode;
  readonly configure?: (repository: FakeAvailabilityRepository) => void;
}

async function setUp(options: SetUpOptions = {}) {
  const repository = new FakeAvailabilityRepository();
  repository.onAvailability = async () => options.blocks ?? [];
  options.configure?.(repository);
  const picks: (Date | undefined)[] = [];
  const requests: DayPickRequest[] = [];
  const pickDay = (request: DayPickRequest) => {
    requests.push(request);
    return Promise.resolve(picks.shift());
  };
  const view = renderWithProviders(
    <OwnerAvailabilityScreen
      vehicleId="veh_1"
      vehicleTitle="Corolla 2020"
      bookingRepository={repository}
      now={now}
      pickDay={pickDay}
    />,
    {languageCode: options.languageCode ?? 'en'},
  );
  await act(async () => {});
  const press = async (name: string | RegExp) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name}));
    });
  };
  const pick = async (button: RegExp, date: Date | undefined) => {
    picks.push(date);
    await press(button);
  };
  return {
    ...view,
    repository,
    requests,
    press,
    pickPickup: (date: Date | undefined) => pick(/^(Pickup|Recogida),/, date),
    pickReturn: (date: Date | undefined) => pick(/^(Return|Devolución),/, date),
  };
}

const blockButton = () => screen.getByRole('button', {name: 'Block dates'});
const rowTexts = () =>
  screen
    .getAllByTestId(/^availability-block-/)
    .map((row) => within(row).getAllByText(/–/)[0]?.props.children as string);

describe('OwnerAvailabilityScreen', () => {
  describe('loading', () => {
    it('shows the blocks of the car in the server order, with their reasons', async () => {
      await setUp({
        blocks: [
          aBlock({id: 'blk_b', start_date: '2026-05-01', end_date: '2026-05-03', reason: null}),
          aBlock({id: 'blk_a'}),
        ],
      });
      expect(rowTexts()).toEqual(['May 1, 2026 – May 3, 2026', 'Apr 10, 2026 – Apr 12, 2026']);
      expect(screen.getByText('Mantenimiento')).toBeOnTheScreen();
      expect(screen.getByText('Corolla 2020')).toBeOnTheScreen();
    });

    it.each<[LanguageCode, string, string]>([
      ['en', 'You have no blocked dates.', 'Block dates when your car cannot receive requests.'],
      ['es', 'No tienes fechas bloqueadas.', 'Bloquea las fechas en que tu carro no puede'],
    ])('says in %s when the car has no blocks', async (languageCode, empty, explanation) => {
      await setUp({languageCode});
      expect(screen.getByText(empty)).toBeOnTheScreen();
      expect(screen.getByText(new RegExp(`^${explanation}`))).toBeOnTheScreen();
    });

    it('keeps the progress ring and shows the failure when loading fails; pulling retries', async () => {
      const {repository} = await setUp({
        configure: (fake) => {
          fake.onAvailability = async () => {
            throw new ApiFailure('network');
          };
        },
      });
      expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading blocked dates')).toBeOnTheScreen();

      repository.onAvailability = async () => [aBlock()];
      await act(async () => {
        fireEvent(screen.getByText('Corolla 2020'), 'refresh');
      });
      expect(rowTexts()).toEqual(['Apr 10, 2026 – Apr 12, 2026']);
      expect(repository.loads).toEqual(['veh_1', 'veh_1']);
    });
  });

  describe('picking days', () => {
    it('opens the first pickup on today and the first return on the day after the pickup', async () => {
      const page = await setUp();
      await page.pickReturn(undefined);
      await page.pickPickup(day(3, 14));
      await page.pickReturn(undefined);
      expect(page.requests).toEqual([
        {firstDate: day(3, 10), lastDate: day(3, 10, 2027), initialDate: day(3, 11)},
        {firstDate: day(3, 10), lastDate: day(3, 10, 2027), initialDate: day(3, 10)},
        {firstDate: day(3, 10), lastDate: day(3, 10, 2027), initialDate: day(3, 15)},
      ]);
    });

    it.each([
      ['on', day(3, 18)],
      ['after', day(3, 19)],
    ])('clears the return when the pickup moves %s it', async (_when, pickup) => {
      const page = await setUp();
      await page.pickPickup(day(3, 14));
      await page.pickReturn(day(3, 18));
      await page.pickPickup(pickup);
      expect(screen.getByRole('button', {name: 'Return, —'})).toBeOnTheScreen();
      expect(blockButton()).toBeDisabled();
    });

    it.each([
      ['the same day', day(3, 14)],
      ['an earlier day', day(3, 12)],
    ])(
      'refuses a return on %s as the pickup and leaves the return empty',
      async (_what, picked) => {
        const page = await setUp();
        await page.pickPickup(day(3, 14));
        await page.pickReturn(picked);
        expect(screen.getByText('Those dates are no longer available.')).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: 'Return, —'})).toBeOnTheScreen();
        expect(blockButton()).toBeDisabled();
        expect(page.repository.adds).toEqual([]);
      },
    );

    it('shows the refusal in Spanish', async () => {
      const page = await setUp({languageCode: 'es'});
      await page.pickPickup(day(3, 14));
      await page.pickReturn(day(3, 14));
      expect(screen.getByText('Esas fechas ya no están disponibles.')).toBeOnTheScreen();
    });
  });

  describe('adding a block', () => {
    it('sends the days and the trimmed reason, then places the block by start date and resets the form', async () => {
      const page = await setUp({
        blocks: [
          aBlock({id: 'blk_late', start_date: '2026-05-01', end_date: '2026-05-03'}),
          aBlock({id: 'blk_early', start_date: '2026-03-12', end_date: '2026-03-13'}),
        ],
      });
      await page.pickPickup(day(3, 20));
      await page.pickReturn(day(3, 22));
      fireEvent.changeText(screen.getByLabelText('Optional reason'), '  Viaje familiar ');
      await page.press('Block dates');

      expect(page.repository.adds).toEqual([
        {vehicleId: 'veh_1', startDate: day(3, 20), endDate: day(3, 22), reason: 'Viaje familiar'},
      ]);
      expect(rowTexts()).toEqual([
        'Mar 12, 2026 – Mar 13, 2026',
        'Mar 20, 2026 – Mar 22, 2026',
        'May 1, 2026 – May 3, 2026',
      ]);
      expect(screen.getByRole('button', {name: 'Pickup, —'})).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Return, —'})).toBeOnTheScreen();
      expect(screen.getByLabelText('Optional reason').props.value).toBe('');
      expect(blockButton()).toBeDisabled();
    });

    it('sends no reason when only spaces were typed', async () => {
      const page = await setUp();
      await page.pickPickup(day(3, 20));
      await page.pickReturn(day(3, 22));
      fireEvent.changeText(screen.getByLabelText('Optional reason'), '   ');
      await page.press('Block dates');
      expect(page.repository.adds.map((call) => call.reason)).toEqual(['']);
    });

    it('sends one request for a double tap and disables the buttons while it runs', async () => {
      const answer = deferred<AvailabilityBlock>();
      const page = await setUp({
        blocks: [aBlock()],
        configure: (fake) => {
          fake.onAdd = () => answer.promise;
        },
      });
      await page.pickPickup(day(3, 20));
      await page.pickReturn(day(3, 22));
      await act(async () => {
        fireEvent.press(blockButton());
        fireEvent.press(blockButton());
      });
      expect(page.repository.adds).toHaveLength(1);
      expect(blockButton()).toBeDisabled();
      expect(screen.getByRole('button', {name: 'Remove'})).toBeDisabled();
      // The dates stay usable while the request runs.
      expect(screen.getByRole('button', {name: 'Pickup, 3/20/2026'})).toBeEnabled();

      await act(async () => answer.resolve(aBlock({id: 'blk_new', start_date: '2026-03-20'})));
      expect(screen.getAllByRole('button', {name: 'Remove'})[0]).toBeEnabled();
    });

    it.each<[string, ApiFailure, string]>([
      [
        'a validation answer',
        new ApiFailure('validation', {status: 422}),
        'Those dates are no longer available.',
      ],
      [
        'any other failure',
        new ApiFailure('server', {status: 500}),
        'Something went wrong. Try again.',
      ],
    ])('shows %s and keeps the days and the reason', async (_what, failure, message) => {
      const page = await setUp({
        configure: (fake) => {
          fake.onAdd = async () => {
            throw failure;
          };
        },
      });
      await page.pickPickup(day(3, 20));
      await page.pickReturn(day(3, 22));
      fireEvent.changeText(screen.getByLabelText('Optional reason'), 'Taller');
      await page.press('Block dates');

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Pickup, 3/20/2026'})).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Return, 3/22/2026'})).toBeOnTheScreen();
      expect(screen.getByLabelText('Optional reason').props.value).toBe('Taller');
      expect(blockButton()).toBeEnabled();
    });

    it('keeps a block added while an older load was still on its way', async () => {
      const slowLoad = deferred<AvailabilityBlock[]>();
      const page = await setUp({
        configure: (fake) => {
          fake.onAvailability = () => slowLoad.promise;
        },
      });
      await page.pickPickup(day(3, 20));
      await page.pickReturn(day(3, 22));
      await page.press('Block dates');
      await act(async () => slowLoad.resolve([]));
      expect(rowTexts()).toEqual(['Mar 20, 2026 – Mar 22, 2026']);
    });

    it('shows the blocks the server had as well as one added before the first load answered', async () => {
      const slowLoad = deferred<AvailabilityBlock[]>();
      const page = await setUp({
        configure: (fake) => {
          fake.onAvailability = () => slowLoad.promise;
        },
      });
      await page.pickPickup(day(3, 20));
      await page.pickReturn(day(3, 22));
      await page.press('Block dates');
      await act(async () => slowLoad.resolve([aBlock({id: 'blk_1'})]));
      expect(rowTexts()).toEqual(['Mar 20, 2026 – Mar 22, 2026', 'Apr 10, 2026 – Apr 12, 2026']);
    });
  });

  it('opens the calendar in the current language when no picker is given', async () => {
    renderWithProviders(
      <OwnerAvailabilityScreen
        vehicleId="veh_1"
        vehicleTitle="Corolla 2020"
        bookingRepository={new FakeAvailabilityRepository()}
        now={now}
      />,
      {languageCode: 'es'},
    );
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'Recogida, —'}));
    });
    expect(await screen.findByText('Seleccionar fecha')).toBeTruthy();
  });

  describe('removing a block', () => {
    async function pressRemove(options: SetUpOptions = {}) {
      const page = await setUp({
        blocks: [
          aBlock({id: 'blk_1'}),
          aBlock({id: 'blk_2', start_date: '2026-06-01', end_date: '2026-06-02'}),
        ],
        ...options,
      });
      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', {name: /^(Remove|Eliminar)$/})[0]!);
      });
      return page;
    }

    it('removes at once, without a dialog, showing a spinner on that row meanwhile', async () => {
      const answer = deferred<void>();
      const page = await pressRemove({
        configure: (fake) => {
          fake.onRemove = () => answer.promise;
        },
      });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(page.repository.removes).toEqual([['veh_1', 'blk_1']]);
      const row = screen.getByTestId('availability-block-blk_1');
      expect(within(row).getByRole('button', {name: 'Remove'})).toBeDisabled();
      const other = screen.getByTestId('availability-block-blk_2');
      expect(within(other).getByRole('button', {name: 'Remove'})).toBeDisabled();

      await act(async () => answer.resolve());
      expect(screen.queryByTestId('availability-block-blk_1')).toBeNull();
      expect(
        within(screen.getByTestId('availability-block-blk_2')).getByRole('button', {
          name: 'Remove',
        }),
      ).toBeEnabled();
    });

    it('keeps the row and shows the failure when the removal fails', async () => {
      const page = await pressRemove({
        configure: (fake) => {
          fake.onRemove = async () => {
            throw new ApiFailure('network');
          };
        },
      });
      expect(page.repository.removes).toHaveLength(1);
      expect(screen.getByTestId('availability-block-blk_1')).toBeOnTheScreen();
      expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
    });
  });
});
