import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {ScrollView} from 'react-native';

import {OwnerAvailabilityScreen} from './OwnerAvailabilityScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import type {DayRange, DayRangeRequest} from '@/core/ui/DayRangePicker';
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
    aBlock({id: 'blk_new', start_date: '2026-03-20', end_date: '2026-03-23', reason: call.reason});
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
  const picks: (DayRange | undefined)[] = [];
  const requests: DayRangeRequest[] = [];
  const pickRange = (request: DayRangeRequest) => {
    requests.push(request);
    return Promise.resolve(picks.shift());
  };
  const view = renderWithProviders(
    <OwnerAvailabilityScreen
      vehicleId="veh_1"
      vehicleTitle="Corolla 2020"
      bookingRepository={repository}
      now={now}
      pickRange={pickRange}
    />,
    {languageCode: options.languageCode ?? 'en'},
  );
  await act(async () => {});
  const press = async (name: string | RegExp) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name}));
    });
  };
  /** Opens the range calendar from one of the two fields and answers it. */
  const choose = async (range: DayRange | undefined, field: 'from' | 'to' = 'from') => {
    picks.push(range);
    await press(field === 'from' ? /^(From|Desde),/ : /^(To|Hasta),/);
  };
  return {
    ...view,
    repository,
    requests,
    press,
    choose,
    chooseDays: (startDate: Date, endDate: Date) => choose({startDate, endDate}),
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
      // A record ends on its return day; the row shows the last day that is blocked.
      expect(rowTexts()).toEqual(['May 1, 2026 – May 2, 2026', 'Apr 10, 2026 – Apr 11, 2026']);
      expect(screen.getByText('Mantenimiento')).toBeOnTheScreen();
      expect(screen.getByText('Corolla 2020')).toBeOnTheScreen();
    });

    it.each<[LanguageCode, string, string]>([
      [
        'en',
        'You have no blocked dates.',
        'Block dates when your car cannot receive requests. Every day you mark is blocked, the first and the last included.',
      ],
      [
        'es',
        'No tienes fechas bloqueadas.',
        'Bloquea las fechas en que tu carro no puede recibir solicitudes. Cada día que marques queda bloqueado, el primero y el último incluidos.',
      ],
    ])(
      'says in %s when the car has no blocks, and that every marked day is blocked',
      async (languageCode, empty, explanation) => {
        await setUp({languageCode});
        expect(screen.getByText(empty)).toBeOnTheScreen();
        expect(screen.getByText(explanation)).toBeOnTheScreen();
      },
    );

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
      expect(rowTexts()).toEqual(['Apr 10, 2026 – Apr 11, 2026']);
      expect(repository.loads).toEqual(['veh_1', 'veh_1']);
    });
  });

  describe('choosing days', () => {
    it.each<[LanguageCode, string, string, string]>([
      ['en', 'From', 'To', 'Block dates'],
      ['es', 'Desde', 'Hasta', 'Bloquear fechas'],
    ])(
      'names the days in %s as the first and last blocked day, not a pickup and return',
      async (languageCode, from, to, block) => {
        const page = await setUp({languageCode});
        expect(screen.getByRole('button', {name: `${from}, —`})).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: `${to}, —`})).toBeOnTheScreen();
        expect(screen.queryByText(/^(Pickup|Return|Recogida|Devolución)$/)).toBeNull();

        await page.chooseDays(day(3, 20), day(3, 22));
        const days =
          languageCode === 'en' ? ['Mar 20, 2026', 'Mar 22, 2026'] : ['20 mar 2026', '22 mar 2026'];
        expect(screen.getByRole('button', {name: `${from}, ${days[0]}`})).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: `${to}, ${days[1]}`})).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: block})).toBeEnabled();
      },
    );

    it('opens one range calendar from either field: today to a year out, with the days so far', async () => {
      const page = await setUp();
      await page.choose(undefined, 'to');
      await page.chooseDays(day(3, 14), day(3, 18));
      await page.choose(undefined, 'to');
      expect(page.requests).toEqual([
        {
          firstDate: day(3, 10),
          lastDate: day(3, 10, 2027),
          startDate: undefined,
          endDate: undefined,
        },
        {
          firstDate: day(3, 10),
          lastDate: day(3, 10, 2027),
          startDate: undefined,
          endDate: undefined,
        },
        {
          firstDate: day(3, 10),
          lastDate: day(3, 10, 2027),
          startDate: day(3, 14),
          endDate: day(3, 18),
        },
      ]);
    });

    it('keeps a first day alone with the last day empty, and blocks nothing yet', async () => {
      const page = await setUp();
      await page.chooseDays(day(3, 14), day(3, 18));
      await page.choose({startDate: day(3, 19), endDate: undefined});
      expect(screen.getByRole('button', {name: 'From, Mar 19, 2026'})).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'To, —'})).toBeOnTheScreen();
      expect(blockButton()).toBeDisabled();
    });

    it.each<[LanguageCode, string, Date, string]>([
      ['en', 'the same day', day(3, 14), 'Those dates are no longer available.'],
      ['en', 'an earlier day', day(3, 12), 'Those dates are no longer available.'],
      ['es', 'the same day', day(3, 14), 'Esas fechas ya no están disponibles.'],
    ])(
      'in %s refuses a last day on %s as the first and keeps the days before',
      async (languageCode, _what, last, message) => {
        const page = await setUp({languageCode});
        await page.choose({startDate: day(3, 14), endDate: last});
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: /^(To|Hasta), —$/})).toBeOnTheScreen();
        expect(page.repository.adds).toEqual([]);
      },
    );
  });

  describe('adding a block', () => {
    it('sends the days with the day after the last one as the return, and the trimmed reason, then places the block by start date and resets the form', async () => {
      const page = await setUp({
        blocks: [
          aBlock({id: 'blk_late', start_date: '2026-05-01', end_date: '2026-05-04'}),
          aBlock({id: 'blk_early', start_date: '2026-03-12', end_date: '2026-03-14'}),
        ],
      });
      await page.chooseDays(day(3, 20), day(3, 22));
      fireEvent.changeText(screen.getByLabelText('Optional reason'), '  Viaje familiar ');
      await page.press('Block dates');

      // The 22nd is marked, so it must not be requestable: the record's return day is the 23rd.
      expect(page.repository.adds).toEqual([
        {vehicleId: 'veh_1', startDate: day(3, 20), endDate: day(3, 23), reason: 'Viaje familiar'},
      ]);
      expect(rowTexts()).toEqual([
        'Mar 12, 2026 – Mar 13, 2026',
        'Mar 20, 2026 – Mar 22, 2026',
        'May 1, 2026 – May 3, 2026',
      ]);
      expect(screen.getByRole('button', {name: 'From, —'})).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'To, —'})).toBeOnTheScreen();
      expect(screen.getByLabelText('Optional reason').props.value).toBe('');
      expect(blockButton()).toBeDisabled();
    });

    it('sends no reason when only spaces were typed', async () => {
      const page = await setUp();
      await page.chooseDays(day(3, 20), day(3, 22));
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
      await page.chooseDays(day(3, 20), day(3, 22));
      await act(async () => {
        fireEvent.press(blockButton());
        fireEvent.press(blockButton());
      });
      expect(page.repository.adds).toHaveLength(1);
      expect(blockButton()).toBeDisabled();
      expect(screen.getByRole('button', {name: 'Remove'})).toBeDisabled();
      // The dates stay usable while the request runs.
      expect(screen.getByRole('button', {name: 'From, Mar 20, 2026'})).toBeEnabled();

      await act(async () => answer.resolve(aBlock({id: 'blk_new', start_date: '2026-03-20'})));
      expect(screen.getAllByRole('button', {name: 'Remove'})[0]).toBeEnabled();
    });

    type Meanwhile = (page: Awaited<ReturnType<typeof setUp>>) => Promise<void>;
    it.each<[string, Meanwhile, string, string, string]>([
      [
        'a reason typed',
        async () => {
          fireEvent.changeText(screen.getByLabelText('Optional reason'), 'Boda');
        },
        'From, —',
        'To, —',
        'Boda',
      ],
      [
        'other days chosen',
        (page) => page.chooseDays(day(4, 1), day(4, 3)),
        'From, Apr 1, 2026',
        'To, Apr 3, 2026',
        '',
      ],
    ])(
      'keeps %s while a block is being sent, clearing only what was sent',
      async (_what, meanwhile, from, to, reason) => {
        const answer = deferred<AvailabilityBlock>();
        const page = await setUp({
          configure: (fake) => {
            fake.onAdd = () => answer.promise;
          },
        });
        await page.chooseDays(day(3, 20), day(3, 22));
        fireEvent.changeText(screen.getByLabelText('Optional reason'), 'Taller');
        await page.press('Block dates');
        await meanwhile(page);

        await act(async () =>
          answer.resolve(aBlock({id: 'blk_new', start_date: '2026-03-20', end_date: '2026-03-23'})),
        );
        expect(rowTexts()).toEqual(['Mar 20, 2026 – Mar 22, 2026']);
        expect(screen.getByRole('button', {name: from})).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: to})).toBeOnTheScreen();
        expect(screen.getByLabelText('Optional reason').props.value).toBe(reason);
      },
    );

    it.each<[string, string, string]>([
      ['a one-day record as that single day', '2026-04-11', 'Apr 10, 2026 – Apr 10, 2026'],
      [
        'a record that ends on its first day as that day',
        '2026-04-10',
        'Apr 10, 2026 – Apr 10, 2026',
      ],
    ])('shows %s', async (_why, endDate, row) => {
      await setUp({blocks: [aBlock({start_date: '2026-04-10', end_date: endDate})]});
      expect(rowTexts()).toEqual([row]);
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
      await page.chooseDays(day(3, 20), day(3, 22));
      fireEvent.changeText(screen.getByLabelText('Optional reason'), 'Taller');
      await page.press('Block dates');

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'From, Mar 20, 2026'})).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'To, Mar 22, 2026'})).toBeOnTheScreen();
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
      await page.chooseDays(day(3, 20), day(3, 22));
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
      await page.chooseDays(day(3, 20), day(3, 22));
      await page.press('Block dates');
      await act(async () => slowLoad.resolve([aBlock({id: 'blk_1'})]));
      expect(rowTexts()).toEqual(['Mar 20, 2026 – Mar 22, 2026', 'Apr 10, 2026 – Apr 11, 2026']);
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
      fireEvent.press(screen.getByRole('button', {name: 'Desde, —'}));
    });
    // The range calendar, headed for this page, names the two days as the fields do.
    await screen.findByTestId('react-native-paper-dates-save', {}, {timeout: 2000});
    expect(screen.getAllByText('Bloquear fechas').length).toBeGreaterThan(1);
    expect(screen.getAllByText('Desde').length).toBeGreaterThan(1);
    expect(screen.getAllByText('Hasta').length).toBeGreaterThan(1);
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
  describe('loads and edits that cross', () => {
    const refreshControl = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props;
    const pull = () =>
      act(async () => {
        refreshControl().onRefresh();
      });

    it('lists once a block that a late load already holds', async () => {
      const slowLoad = deferred<AvailabilityBlock[]>();
      const page = await setUp({
        configure: (fake) => {
          fake.onAvailability = () => slowLoad.promise;
        },
      });
      await page.chooseDays(day(3, 20), day(3, 22));
      await page.press('Block dates');
      const added = aBlock({id: 'blk_new', start_date: '2026-03-20', end_date: '2026-03-23'});
      await act(async () => slowLoad.resolve([added, aBlock({id: 'blk_1'})]));
      expect(screen.getAllByTestId('availability-block-blk_new')).toHaveLength(1);
      expect(rowTexts()).toHaveLength(2);
    });

    it('keeps the newer list when the older of two loads answers last', async () => {
      const firstLoad = deferred<AvailabilityBlock[]>();
      const page = await setUp({
        configure: (fake) => {
          fake.onAvailability = () => firstLoad.promise;
        },
      });
      page.repository.onAvailability = async () => [aBlock({id: 'blk_2'})];
      await pull();
      await act(async () => firstLoad.resolve([aBlock({id: 'blk_1'}), aBlock({id: 'blk_3'})]));
      expect(screen.getByTestId('availability-block-blk_2')).toBeOnTheScreen();
      expect(screen.queryByTestId('availability-block-blk_1')).toBeNull();
      expect(screen.queryByTestId('availability-block-blk_3')).toBeNull();
    });

    it('shows what the server has now on a reload after an add, even without that block', async () => {
      const page = await setUp({blocks: [aBlock({id: 'blk_1'})]});
      await page.chooseDays(day(3, 20), day(3, 22));
      await page.press('Block dates');
      expect(screen.getByTestId('availability-block-blk_new')).toBeOnTheScreen();
      // Removed elsewhere (another device) before this reload started.
      page.repository.onAvailability = async () => [aBlock({id: 'blk_1'})];
      await pull();
      expect(screen.queryByTestId('availability-block-blk_new')).toBeNull();
      expect(screen.getByTestId('availability-block-blk_1')).toBeOnTheScreen();
    });

    it('shows the pull-to-refresh spinner while the reload runs, and clears it after a failure', async () => {
      const reload = deferred<AvailabilityBlock[]>();
      const page = await setUp({blocks: [aBlock()]});
      expect(refreshControl().refreshing).toBe(false);
      page.repository.onAvailability = () => reload.promise;
      await pull();
      expect(refreshControl().refreshing).toBe(true);
      await act(async () => reload.reject(new ApiFailure('network')));
      expect(refreshControl().refreshing).toBe(false);
      expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
      expect(rowTexts()).toEqual(['Apr 10, 2026 – Apr 11, 2026']);
    });

    it('sends every add and removal after the first', async () => {
      let next = 0;
      const page = await setUp({
        blocks: [aBlock({id: 'blk_1'}), aBlock({id: 'blk_2', start_date: '2026-06-01'})],
        configure: (fake) => {
          fake.onAdd = async (call) => {
            next += 1;
            return aBlock({id: `blk_new_${next}`, start_date: '2026-03-20', reason: call.reason});
          };
        },
      });
      for (const [start, end] of [
        [day(3, 20), day(3, 22)],
        [day(3, 25), day(3, 26)],
      ] as const) {
        await page.chooseDays(start, end);
        await page.press('Block dates');
      }
      for (const id of ['blk_1', 'blk_2']) {
        await act(async () => {
          fireEvent.press(
            within(screen.getByTestId(`availability-block-${id}`)).getByRole('button', {
              name: 'Remove',
            }),
          );
        });
      }
      expect(page.repository.adds.map((call) => [call.startDate, call.reason])).toEqual([
        [day(3, 20), ''],
        [day(3, 25), ''],
      ]);
      expect(page.repository.removes).toEqual([
        ['veh_1', 'blk_1'],
        ['veh_1', 'blk_2'],
      ]);
      expect(screen.queryByTestId('availability-block-blk_1')).toBeNull();
      expect(screen.queryByTestId('availability-block-blk_2')).toBeNull();
    });

    it.each<[string, (page: Awaited<ReturnType<typeof setUp>>) => void]>([
      [
        'two rows removed at once',
        () => {
          for (const id of ['blk_1', 'blk_2']) {
            fireEvent.press(
              within(screen.getByTestId(`availability-block-${id}`)).getByRole('button', {
                name: 'Remove',
              }),
            );
          }
        },
      ],
      [
        'a removal and a block at once',
        () => {
          fireEvent.press(
            within(screen.getByTestId('availability-block-blk_1')).getByRole('button', {
              name: 'Remove',
            }),
          );
          fireEvent.press(blockButton());
        },
      ],
      [
        'a block and a removal at once',
        () => {
          fireEvent.press(blockButton());
          fireEvent.press(
            within(screen.getByTestId('availability-block-blk_1')).getByRole('button', {
              name: 'Remove',
            }),
          );
        },
      ],
    ])('sends one request for %s', async (_why, pressBoth) => {
      const page = await setUp({
        blocks: [aBlock({id: 'blk_1'}), aBlock({id: 'blk_2', start_date: '2026-06-01'})],
        configure: (fake) => {
          fake.onAdd = () => new Promise(() => {});
          fake.onRemove = () => new Promise(() => {});
        },
      });
      await page.chooseDays(day(3, 20), day(3, 22));
      await act(async () => pressBoth(page));
      expect(page.repository.adds.length + page.repository.removes.length).toBe(1);
    });

    it('puts the remove button back on the row after a failed removal', async () => {
      const answer = deferred<void>();
      const page = await setUp({
        blocks: [aBlock({id: 'blk_1'})],
        configure: (fake) => {
          fake.onRemove = () => answer.promise;
        },
      });
      const row = () => screen.getByTestId('availability-block-blk_1');
      await act(async () => {
        fireEvent.press(within(row()).getByRole('button', {name: 'Remove'}));
      });
      expect(within(row()).getByRole('button', {name: 'Remove'})).toBeBusy();
      await act(async () => answer.reject(new ApiFailure('server', {status: 500})));
      const button = within(row()).getByRole('button', {name: 'Remove'});
      expect(button).not.toBeBusy();
      expect(button).toBeEnabled();
      page.repository.onRemove = async () => {};
      await act(async () => {
        fireEvent.press(button);
      });
      expect(page.repository.removes).toHaveLength(2);
      expect(screen.queryByTestId('availability-block-blk_1')).toBeNull();
    });

    it.each<[string, (page: Awaited<ReturnType<typeof setUp>>) => Promise<void>]>([
      ['valid days are chosen', (page) => page.chooseDays(day(3, 24), day(3, 26))],
      ['a block is added', (page) => page.press('Block dates')],
    ])('clears an old failure line once %s', async (_why, next) => {
      const page = await setUp({
        configure: (fake) => {
          fake.onAdd = async () => {
            throw new ApiFailure('server', {status: 500});
          };
        },
      });
      await page.chooseDays(day(3, 20), day(3, 22));
      await page.press('Block dates');
      expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
      page.repository.onAdd = async () => aBlock({id: 'blk_new', start_date: '2026-03-20'});
      await next(page);
      expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
    });
  });
});
