import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import type {ReactElement} from 'react';
import {Button, Text} from 'react-native-paper';

import * as filterSheetCode from './VehicleFilterSheet';
import {VehicleListScreen} from './VehicleListScreen';
import type {VehicleListRoutes} from './VehicleListScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingUrlLauncher, FakeConnectivity} from '@/core/platform/testing/fakes';
import {useNavigator} from '@/core/ui/ShellContext';
import {AuthAccessScreen, AuthController} from '@/features/auth';
import type {AuthUser} from '@/features/auth';
import type {PrivacyRepository} from '@/features/privacy';
import {LocaleController, type LanguageCode} from '@/features/settings';
import {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {VehicleListController} from '@/features/vehicles/domain/VehicleListController';
import {deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {FakeVehicleRepository, aVehicle} from '@/test/fixtures/vehicles';
import {ConnectivityController} from '@/core/network/ConnectivityController';
import type {CatalogueCache} from '@/features/vehicles/domain/CatalogueCache';
import {PushCoordinator, UnreadCountsController} from '@/features/notifications';
import {aLocaleController, renderWithProviders} from '@/test/renderWithProviders';

// Intl puts a no-break space between some amounts and symbols ("45 $").
const plain = (text: string) => text.replace(/\s/g, ' ').trim();

const corolla = aVehicle();
const sentra = aVehicle({
  id: 'veh_2',
  slug: 'nissan-sentra-2019',
  title: 'Sentra 2019',
  transmission: 'manual',
  seats: 4,
  locationLabel: 'Santa Tecla',
  amountCents: 3800,
  photoUrl: null,
  photoAlt: null,
});

/** Stands in for a pushed page: shows its name and closes on request. */
function FakePage({name}: {name: string}) {
  const navigator = useNavigator();
  return (
    <>
      <Text>{`page ${name}`}</Text>
      <Button onPress={() => navigator.pop()}>{`close ${name}`}</Button>
    </>
  );
}

/** Stands in for the sign-in access page: signs in with a verified account and closes. */
function FakeSignInPage({controller}: {controller: AuthController}) {
  const navigator = useNavigator();
  return (
    <>
      <Text>page sign-in</Text>
      <Button
        onPress={async () => {
          await controller.loadPrivacyNotice();
          await controller.login('ana@example.sv', 'secret-password');
          navigator.pop();
        }}
      >
        finish sign-in
      </Button>
      <Button onPress={() => navigator.pop()}>close sign-in</Button>
    </>
  );
}

interface SetUpOptions {
  readonly vehicles?: readonly Vehicle[];
  /** The catalogue's answer, when not simply `vehicles`. */
  readonly list?: () => Promise<readonly Vehicle[]>;
  readonly verified?: boolean;
  readonly languageCode?: LanguageCode;
  /** Leave the catalogue in its first `loading` state. */
  readonly skipLoad?: boolean;
  /** Push the real sign-in access page instead of the stand-in. */
  readonly realSignIn?: boolean;
  /** Vehicles on the account's shortlist once signed in. */
  readonly saved?: readonly Vehicle[];
  /** The catalogue kept on the device. */
  readonly cache?: CatalogueCache;
  readonly connectivity?: ConnectivityController;
  /** The unread counts the badges load: notifications, booking messages. */
  readonly unread?: {notifications: number; messages: number};
  /** Fetches the filter sheet's code; the real module unless given. */
  readonly loadFilterSheet?: () => Promise<typeof filterSheetCode>;
  /** Readies a language before a switch to it (its texts); every language is ready unless given. */
  readonly readyLanguage?: (code: LanguageCode) => Promise<void> | undefined;
}

async function setUp(options: SetUpOptions = {}) {
  const repository = new FakeVehicleRepository();
  repository.onList = options.list ?? (async () => options.vehicles ?? [corolla, sentra]);
  repository.onSaved = async () => options.saved ?? [];
  const vehicleListController = new VehicleListController(repository, options.cache);
  const savedVehiclesController = new SavedVehiclesController(repository);

  const auth = new FakeAuthRepository();
  const verified = options.verified ?? true;
  auth.restoreReply = async () => (verified ? anAuthUser() : undefined);
  const authController = new AuthController({
    repository: auth,
    // Only handed through to screens; never called here.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    // As at start-up: a verified session loads the shortlist.
    afterLogin: async () => {
      await savedVehiclesController.load();
    },
    afterLogout: () => savedVehiclesController.clear(),
  });
  await authController.initialize();
  if (!options.skipLoad) await vehicleListController.load();

  const localeController = options.readyLanguage
    ? new LocaleController(
        {read: async () => undefined, write: async () => undefined},
        options.languageCode ?? 'es',
        options.readyLanguage,
      )
    : aLocaleController(options.languageCode ?? 'es').controller;
  const opened: string[] = [];
  const detailFor: Vehicle[] = [];
  const detailDays: unknown[] = [];
  const page = (name: string) =>
    function openPage() {
      opened.push(name);
      return <FakePage name={name} />;
    };
  const routes: VehicleListRoutes = {
    signIn: options.realSignIn
      ? () => (
          <AuthAccessScreen
            controller={authController}
            launcher={new RecordingUrlLauncher()}
            registrationPage={page('registration')}
            verificationPage={page('verification')}
          />
        )
      : () => {
          opened.push('sign-in');
          return <FakeSignInPage controller={authController} />;
        },
    vehicleDetail: (vehicle, days) => {
      detailFor.push(vehicle);
      detailDays.push(days);
      return page('detail')();
    },
    shortlist: page('shortlist'),
    bookings: page('bookings'),
    notifications: page('notifications'),
    account: page('account'),
  };
  const unread = {...(options.unread ?? {notifications: 0, messages: 0})};
  const countLoads: string[] = [];
  const unreadCounts = new UnreadCountsController({
    unreadNotifications: async () => {
      countLoads.push('notifications');
      return unread.notifications;
    },
    unreadMessages: async () => {
      countLoads.push('messages');
      return unread.messages;
    },
  });
  const pushes = new PushCoordinator();
  const ui: ReactElement = (
    <VehicleListScreen
      localeController={localeController}
      authController={authController}
      vehicleListController={vehicleListController}
      savedVehiclesController={savedVehiclesController}
      vehicleRepository={repository}
      routes={routes}
      unreadCounts={unreadCounts}
      foregroundPushes={pushes}
      loadFilterSheet={options.loadFilterSheet}
    />
  );
  const rendered = renderWithProviders(ui, {
    navigation: true,
    localeController,
    connectivity: options.connectivity,
  });
  await act(async () => {});
  return {
    ...rendered,
    repository,
    vehicleListController,
    savedVehiclesController,
    authController,
    auth,
    opened,
    detailFor,
    detailDays,
    unread,
    countLoads,
    pushes,
  };
}

const card = (id: string) => screen.getByTestId(`vehicle-card-${id}`);

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name}));
  });
}

// The list draws further cards on timers of its own; fake timers keep those inside the test's
// control instead of firing between assertions.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VehicleListScreen', () => {
  describe('while the catalogue loads', () => {
    it('shows three skeleton cards under one "loading" announcement', async () => {
      await setUp({skipLoad: true});
      expect(screen.getByLabelText('Cargando vehículos')).toBeOnTheScreen();
      expect(
        screen.getAllByTestId('vehicle-skeleton-card', {includeHiddenElements: true}),
      ).toHaveLength(3);
      expect(screen.queryByTestId('vehicle-list')).toBeNull();
    });
  });

  describe.each<[string, () => Promise<readonly Vehicle[]>, string, string, string]>([
    [
      'empty',
      async () => [],
      'Todavía no hay vehículos publicados.',
      'Desliza para actualizar o vuelve pronto.',
      'Actualizar',
    ],
    [
      'error',
      async () => {
        throw new ApiFailure('server', {status: 500});
      },
      'No pudimos cargar los vehículos.',
      'No pudimos conectarnos. Revisa tu conexión.',
      'Intentar de nuevo',
    ],
  ])('in the %s state', (_state, answer, title, message, button) => {
    it('says so and reloads through its button, showing the skeletons meanwhile', async () => {
      const {repository} = await setUp({list: answer});
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId('vehicle-list')).toBeNull();

      const next = deferred<readonly Vehicle[]>();
      repository.onList = () => next.promise;
      await press(button);
      expect(repository.listCalls).toHaveLength(2);
      expect(screen.getByLabelText('Cargando vehículos')).toBeOnTheScreen();

      await act(async () => next.resolve([corolla]));
      expect(card('veh_1')).toBeOnTheScreen();
    });
  });

  describe.each<[LanguageCode, string, string, string, string, string]>([
    [
      'es',
      'Ningún carro coincide con estos filtros.',
      'Limpiar filtros',
      'Filtros',
      'Chalatenango',
      'Todavía no hay vehículos publicados.',
    ],
    [
      'en',
      'No cars match these filters.',
      'Clear filters',
      'Filters',
      'Chalatenango',
      'No vehicles are published yet.',
    ],
  ])(
    'an empty result with filters on, in %s',
    (languageCode, title, clear, filters, summary, unfilteredTitle) => {
      it('says the filters found nothing and keeps the summary and the filter button', async () => {
        const {vehicleListController} = await setUp({languageCode, vehicles: []});
        await act(() => vehicleListController.applyFilters({department: 'Chalatenango'}));

        expect(screen.getByText(title)).toBeOnTheScreen();
        expect(screen.queryByText(unfilteredTitle)).toBeNull();
        expect(screen.getByTestId('browse-filter-summary')).toHaveTextContent(summary);
        expect(screen.getByRole('button', {name: filters})).toBeOnTheScreen();
      });

      it('gets out through "Clear filters", which reloads without them', async () => {
        const {repository, vehicleListController} = await setUp({languageCode, vehicles: []});
        await act(() => vehicleListController.applyFilters({department: 'Chalatenango'}));
        repository.onList = async () => [corolla];

        // The header's clear button and the empty state's own: either gets out.
        const [, ownButton] = screen.getAllByRole('button', {name: clear});
        await act(async () => fireEvent.press(ownButton!));

        expect(repository.listCalls.at(-1)?.department).toBeFalsy();
        expect(vehicleListController.hasFilters).toBe(false);
        expect(card('veh_1')).toBeOnTheScreen();
      });
    },
  );

  describe('cards', () => {
    it.each<[LanguageCode, RegExp, string, string, string, string]>([
      [
        'es',
        /^Corolla 2020, San Salvador centro, Automático · 5 asientos, \$45 por día$/,
        '$45',
        'por día',
        'Automático · 5 asientos',
        'Manual · 4 asientos',
      ],
      [
        'en',
        /^Corolla 2020, San Salvador centro, Automatic · 5 seats, \$45 per day$/,
        '$45',
        'per day',
        'Automatic · 5 seats',
        'Manual · 4 seats',
      ],
    ])(
      'in %s show title, price, place and specification, as one button each',
      async (languageCode, label, price, perDay, automatic, manual) => {
        await setUp({languageCode});
        expect(screen.getByRole('button', {name: label})).toBeOnTheScreen();
        const first = within(card('veh_1'));
        expect(first.getByText('Corolla 2020')).toBeOnTheScreen();
        expect(first.getByText('San Salvador centro')).toBeOnTheScreen();
        expect(first.getByText(automatic)).toBeOnTheScreen();
        expect(first.getByText(price, {normalizer: plain})).toBeOnTheScreen();
        expect(first.getByText(perDay)).toBeOnTheScreen();
        const second = within(card('veh_2'));
        expect(second.getByText('Santa Tecla')).toBeOnTheScreen();
        expect(second.getByText(manual)).toBeOnTheScreen();
      },
    );

    it('load photos through the repository, and none for a car without one', async () => {
      const {repository} = await setUp();
      await waitFor(() =>
        expect(repository.imageCalls).toEqual(['https://api.kivo.test/uploads/corolla.jpg']),
      );
      // Inside the card's button the photo is decorative: the button's name says it all.
      expect(
        within(card('veh_2')).getByTestId('vehicle-image-none', {includeHiddenElements: true}),
      ).toBeOnTheScreen();
      expect(within(card('veh_1')).queryByRole('image')).toBeNull();
    });

    it('keep the server order', async () => {
      await setUp({vehicles: [sentra, corolla]});
      expect(screen.getAllByTestId(/^vehicle-card-veh_\d$/).map((c) => c.props.testID)).toEqual([
        'vehicle-card-veh_2',
        'vehicle-card-veh_1',
      ]);
    });

    it('open the detail page with the tapped vehicle, and nothing reloads on return', async () => {
      const {detailFor, repository} = await setUp();
      await press(/^Sentra 2019/);
      expect(await screen.findByText('page detail')).toBeOnTheScreen();
      expect(detailFor).toEqual([sentra]);

      await press('close detail');
      expect(screen.queryByText('page detail')).toBeNull();
      expect(repository.listCalls).toHaveLength(1);
    });

    it.each<[string, {startDate?: Date; endDate?: Date}, unknown]>([
      [
        'both filter days',
        {startDate: new Date(2026, 2, 7), endDate: new Date(2026, 2, 10)},
        {startDate: new Date(2026, 2, 7), endDate: new Date(2026, 2, 10)},
      ],
      ['no filter days', {}, undefined],
    ])('hands the vehicle page %s for its booking box', async (_what, days, expected) => {
      const {detailDays, vehicleListController} = await setUp();
      await act(() => vehicleListController.applyFilters({department: 'San Salvador', ...days}));
      await press(/^Sentra 2019/);
      expect(detailDays).toEqual([expected]);
    });

    it('open one detail page for a quick double tap', async () => {
      const {detailFor} = await setUp();
      const button = screen.getByRole('button', {name: /^Sentra 2019/});
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(detailFor).toHaveLength(1);
    });
  });

  describe('the save button', () => {
    it.each<[LanguageCode, string, string, string]>([
      ['es', 'Guardar Corolla 2020', 'Guardar Sentra 2019', 'Quitar Corolla 2020 de mi lista'],
      ['en', 'Save Corolla 2020', 'Save Sentra 2019', 'Remove Corolla 2020 from shortlist'],
    ])('in %s is named with its car', async (languageCode, first, second, saved) => {
      await setUp({languageCode, saved: [corolla]});
      expect(within(card('veh_1')).getByRole('button', {name: saved})).toBeOnTheScreen();
      expect(within(card('veh_2')).getByRole('button', {name: second})).toBeOnTheScreen();
      expect(screen.queryByRole('button', {name: first})).toBeNull();
    });

    it.each<[string, boolean, number]>([
      ['signed in as its owner', true, 0],
      ['as a guest', false, 1],
    ])(
      'on a car listed by the signed-in person, no save button (%s)',
      async (_case, verified, buttons) => {
        const own = aVehicle({id: 'veh_own', title: 'Mi Hilux 2022', ownerId: 'usr_1'});
        await setUp({verified, vehicles: [own, sentra]});

        expect(
          within(card('veh_own')).queryAllByRole('button', {name: /Guardar|Quitar/}),
        ).toHaveLength(buttons);
        expect(
          within(card('veh_2')).getByRole('button', {name: 'Guardar Sentra 2019'}),
        ).toBeTruthy();
      },
    );

    it('saves with a spinner meanwhile that ignores taps, then says so', async () => {
      const {repository} = await setUp();
      const answer = deferred<void>();
      repository.onSave = () => answer.promise;

      const save = within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'});
      // Both taps land before the card redraws with its spinner.
      await act(async () => {
        fireEvent.press(save);
        fireEvent.press(save);
      });
      expect(within(card('veh_1')).getByTestId('vehicle-card-veh_1-pending')).toBeOnTheScreen();
      await act(async () => {
        fireEvent.press(within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}));
      });
      expect(repository.saveCalls).toEqual(['veh_1']);

      await act(async () => answer.resolve());
      expect(await screen.findByText('Guardamos el carro en tu lista.')).toBeOnTheScreen();
      expect(screen.queryByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeNull();
      expect(
        within(card('veh_1')).getByRole('button', {name: 'Quitar Corolla 2020 de mi lista'}),
      ).toBeOnTheScreen();
      expect(
        within(card('veh_2')).getByRole('button', {name: 'Guardar Sentra 2019'}),
      ).toBeOnTheScreen();
    });

    it('removes a saved car and says so', async () => {
      const {repository, savedVehiclesController} = await setUp({saved: [corolla]});
      await act(() => savedVehiclesController.load());
      await press('Quitar Corolla 2020 de mi lista');
      expect(repository.removeCalls).toEqual(['veh_1']);
      expect(await screen.findByText('Quitamos el carro de tu lista.')).toBeOnTheScreen();
      expect(
        within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}),
      ).toBeOnTheScreen();
    });

    it('keeps the mark and says something went wrong when the save fails', async () => {
      const {repository} = await setUp();
      repository.onSave = async () => {
        throw new ApiFailure('network');
      };
      await act(async () => {
        fireEvent.press(within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}));
      });
      expect(await screen.findByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeOnTheScreen();
      expect(
        within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}),
      ).toBeOnTheScreen();
    });

    describe('for a guest', () => {
      it('asks to sign in first, then saves and says so', async () => {
        const {repository, opened} = await setUp({verified: false});
        await act(async () => {
          fireEvent.press(
            within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}),
          );
        });
        expect(await screen.findByText('page sign-in')).toBeOnTheScreen();
        expect(repository.saveCalls).toEqual([]);

        await press('finish sign-in');
        await waitFor(() => expect(repository.saveCalls).toEqual(['veh_1']));
        expect(await screen.findByText('Guardamos el carro en tu lista.')).toBeOnTheScreen();
        expect(opened).toEqual(['sign-in']);
      });

      it('saves nothing when the sign-in page closes without a session', async () => {
        const {repository} = await setUp({verified: false});
        await act(async () => {
          fireEvent.press(
            within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}),
          );
        });
        await press('close sign-in');
        expect(screen.queryByText('page sign-in')).toBeNull();
        expect(repository.saveCalls).toEqual([]);
        expect(screen.queryByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeNull();
      });

      it('does not remove a car the account had already saved', async () => {
        const {repository} = await setUp({verified: false, saved: [corolla]});
        await act(async () => {
          fireEvent.press(
            within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}),
          );
        });
        await press('finish sign-in');
        expect(await screen.findByText('Guardamos el carro en tu lista.')).toBeOnTheScreen();
        expect(repository.removeCalls).toEqual([]);
        expect(
          within(card('veh_1')).getByRole('button', {name: 'Quitar Corolla 2020 de mi lista'}),
        ).toBeOnTheScreen();
      });

      it('gets the sign-in access page unless the root gives another', async () => {
        const {repository, navigator} = await setUp({verified: false, realSignIn: true});
        await act(async () => {
          fireEvent.press(
            within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'}),
          );
        });
        expect(await screen.findByText('Ingresa a KIVO')).toBeOnTheScreen();

        await act(async () => navigator.pop());
        expect(screen.queryByText('Ingresa a KIVO')).toBeNull();
        expect(repository.saveCalls).toEqual([]);
      });

      it('opens one sign-in page for a double tap', async () => {
        const {opened} = await setUp({verified: false});
        const save = within(card('veh_1')).getByRole('button', {name: 'Guardar Corolla 2020'});
        await act(async () => {
          fireEvent.press(save);
          fireEvent.press(save);
        });
        expect(opened).toEqual(['sign-in']);
      });
    });
  });

  describe('filters', () => {
    it.each<[LanguageCode, string, string, string]>([
      [
        'es',
        'Carros para tu viaje',
        'San Salvador · Santa Tecla · 7 mar 2026 – 10 mar 2026',
        'Limpiar filtros',
      ],
      [
        'en',
        'Cars for your trip',
        'San Salvador · Santa Tecla · Mar 7, 2026 – Mar 10, 2026',
        'Clear filters',
      ],
    ])('in %s sum up the active filters', async (languageCode, title, summary, clear) => {
      const {vehicleListController} = await setUp({languageCode});
      await act(() =>
        vehicleListController.applyFilters({
          department: 'San Salvador',
          municipality: 'Santa Tecla',
          startDate: new Date(2026, 2, 7),
          endDate: new Date(2026, 2, 10),
        }),
      );
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByTestId('browse-filter-summary')).toHaveTextContent(summary);
      expect(screen.getByRole('button', {name: clear})).toBeOnTheScreen();
    });

    it('leave out empty place texts from the summary', async () => {
      const {vehicleListController} = await setUp();
      await act(() => vehicleListController.applyFilters({department: '', municipality: 'Apopa'}));
      expect(screen.getByTestId('browse-filter-summary')).toHaveTextContent('Apopa', {exact: true});
    });

    it('show no summary without filters, and clearing brings the plain title back', async () => {
      const {vehicleListController, repository} = await setUp();
      expect(screen.getByText('Carros disponibles')).toBeOnTheScreen();
      expect(screen.queryByTestId('browse-filter-summary')).toBeNull();

      await act(() => vehicleListController.applyFilters({department: 'La Libertad'}));
      await press('Limpiar filtros');

      expect(screen.getByText('Carros disponibles')).toBeOnTheScreen();
      expect(screen.queryByTestId('browse-filter-summary')).toBeNull();
      expect(screen.queryByRole('button', {name: 'Limpiar filtros'})).toBeNull();
      expect(repository.listCalls.at(-1)).toEqual({
        department: undefined,
        municipality: undefined,
        startDate: undefined,
        endDate: undefined,
      });
    });

    it('open the sheet with the current filters and apply what it returns', async () => {
      const {vehicleListController, repository} = await setUp();
      await act(() => vehicleListController.applyFilters({department: 'Sonsonate'}));
      await press('Filtros');
      expect(screen.getByDisplayValue('Sonsonate')).toBeOnTheScreen();

      fireEvent.changeText(screen.getByLabelText('Municipio o distrito'), ' Izalco ');
      await press('Aplicar filtros');

      expect(repository.listCalls.at(-1)).toMatchObject({
        department: 'Sonsonate',
        municipality: 'Izalco',
      });
      expect(screen.getByTestId('browse-filter-summary')).toHaveTextContent('Sonsonate · Izalco');
    });

    it('say so when the sheet cannot be loaded, and open it on the next tap', async () => {
      const attempts: string[] = [];
      let reachable = false;
      const {repository} = await setUp({
        loadFilterSheet: async () => {
          attempts.push(reachable ? 'loaded' : 'failed');
          if (!reachable) throw new Error('chunk request failed');
          return filterSheetCode;
        },
      });

      await press('Filtros');

      expect(screen.getByText('No pudimos abrir los filtros.')).toBeOnTheScreen();
      expect(screen.queryByText('Aplicar filtros')).toBeNull();
      expect(card('veh_1')).toBeOnTheScreen();

      reachable = true;
      await press('Filtros');

      expect(screen.getByText('Aplicar filtros')).toBeOnTheScreen();
      expect(attempts).toEqual(['failed', 'loaded']);
      expect(repository.listCalls).toHaveLength(1);
    });

    it('change nothing when the sheet closes without a value', async () => {
      const {repository} = await setUp();
      await press('Filtros');
      await press('Cerrar');
      expect(screen.queryByText('Aplicar filtros')).toBeNull();
      expect(repository.listCalls).toHaveLength(1);
    });
  });

  describe('the language switch', () => {
    it('switches to English, reloads the catalogue once showing the skeletons, and offers "ES"', async () => {
      const {repository, localeController} = await setUp();
      const answer = deferred<readonly Vehicle[]>();
      repository.onList = () => answer.promise;

      await press('EN');
      expect(localeController.languageCode).toBe('en');
      expect(repository.listCalls).toHaveLength(2);
      expect(screen.getByLabelText('Loading vehicles')).toBeOnTheScreen();

      await act(async () => answer.resolve([corolla]));
      expect(screen.getByText('Available cars')).toBeOnTheScreen();
      expect(
        screen.getByRole('button', {
          name: /^Corolla 2020, San Salvador centro, Automatic · 5 seats, \$45 per day$/,
        }),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'ES'})).toBeOnTheScreen();
      expect(repository.listCalls).toHaveLength(2);
    });

    it.each<[string, boolean]>([
      ['a guest', false],
      ['a signed-in person', true],
    ])(
      'for %s, waits for the texts of English and, when they cannot be fetched, stays in Spanish and says so',
      async (_who, verified) => {
        const texts = deferred<void>();
        const {repository, localeController} = await setUp({
          verified,
          readyLanguage: (code) => (code === 'es' ? undefined : texts.promise),
        });

        fireEvent.press(screen.getByRole('button', {name: 'EN'}));
        await act(async () => texts.reject(new Error('offline')));

        expect(localeController.languageCode).toBe('es');
        expect(
          await screen.findByText('No pudimos actualizar tu idioma. Inténtalo de nuevo.'),
        ).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: 'EN'})).toBeOnTheScreen();
        expect(repository.listCalls).toHaveLength(1);
      },
    );
  });

  describe('the language switch and the account', () => {
    const preferenceCalls = (auth: FakeAuthRepository) =>
      auth.calls.filter((call) => call.op === 'updatePreferences').map((call) => call.args[0]);

    it.each<[string, boolean, string[]]>([
      ['saves the account’s language for a signed-in person', true, ['en']],
      ['changes only this device for a guest', false, []],
    ])('%s', async (_case, verified, saved) => {
      const {auth, localeController, authController} = await setUp({verified});

      await press('EN');

      expect(preferenceCalls(auth)).toEqual(saved);
      expect(localeController.languageCode).toBe('en');
      if (verified) expect(authController.user?.locale).toBe('en');
    });

    it('keeps the screen’s language and says so when the account does not take it', async () => {
      const {auth, localeController, repository} = await setUp();
      auth.updatePreferencesReply = async () => {
        throw new ApiFailure('network');
      };

      await press('EN');

      expect(preferenceCalls(auth)).toEqual(['en']);
      expect(localeController.languageCode).toBe('es');
      expect(
        await screen.findByText('No pudimos actualizar tu idioma. Inténtalo de nuevo.'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'EN'})).toBeOnTheScreen();
      expect(repository.listCalls).toHaveLength(1);
    });

    it('saves once for a double tap', async () => {
      const {auth} = await setUp();
      const answer = deferred<AuthUser>();
      auth.updatePreferencesReply = () => answer.promise;

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'EN'}));
        fireEvent.press(screen.getByRole('button', {name: 'EN'}));
      });
      await act(async () => answer.resolve(anAuthUser({locale: 'en'})));

      expect(preferenceCalls(auth)).toEqual(['en']);
    });
  });

  describe('without a connection', () => {
    it('shows the catalogue kept on the device with its time, and reloads once online', async () => {
      const device = new FakeConnectivity(false);
      const loadedAt = new Date(2026, 2, 7, 9, 5);
      const cache: CatalogueCache = {
        read: async () => ({vehicles: [sentra], loadedAt}),
        write: async () => {},
      };
      const {repository} = await setUp({
        cache,
        connectivity: new ConnectivityController(device),
        list: () => Promise.reject(new ApiFailure('network')),
      });
      expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
      expect(
        screen.getByText('Sin conexión: el catálogo tal como se cargó el 7 mar 09:05.'),
      ).toBeOnTheScreen();
      expect(card('veh_2')).toBeOnTheScreen();
      expect(screen.queryByText('No pudimos cargar los vehículos.')).toBeNull();

      repository.onList = async () => [corolla];
      await act(async () => device.setOnline(true));
      expect(repository.listCalls).toHaveLength(2);
      expect(card('veh_1')).toBeOnTheScreen();
      expect(screen.queryByTestId('vehicle-list.saved-copy')).toBeNull();
      expect(screen.queryByText('Sin conexión')).toBeNull();
    });
  });

  describe('a reload that fails while the list is shown', () => {
    it.each<[string, ApiFailure]>([
      ['a time-out or no connection', new ApiFailure('network')],
      ['a 5xx', new ApiFailure('server', {status: 503})],
      ['a body that cannot be read', new ApiFailure('invalidData')],
    ])('keeps drawing the list under a failure line after %s', async (_case, failure) => {
      const {repository} = await setUp();
      repository.onList = () => Promise.reject(failure);

      await act(async () => {
        screen.getByTestId('vehicle-list').props.refreshControl.props.onRefresh();
      });

      expect(screen.getByText('No pudimos actualizar la lista.')).toBeOnTheScreen();
      expect(card('veh_1')).toBeOnTheScreen();
      expect(card('veh_2')).toBeOnTheScreen();
      expect(screen.queryByText('No pudimos cargar los vehículos.')).toBeNull();
    });

    it('reloads from "Reintentar" with the list in place, then drops the line', async () => {
      const {repository} = await setUp({languageCode: 'en'});
      repository.onList = () => Promise.reject(new ApiFailure('server', {status: 500}));
      await act(async () => {
        screen.getByTestId('vehicle-list').props.refreshControl.props.onRefresh();
      });
      expect(screen.getByText("We couldn't update the list.")).toBeOnTheScreen();
      const answer = deferred<readonly Vehicle[]>();
      repository.onList = () => answer.promise;

      await press('Try again');
      expect(card('veh_1')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading vehicles')).toBeNull();

      await act(async () => answer.resolve([sentra]));
      expect(screen.queryByText("We couldn't update the list.")).toBeNull();
      expect(screen.queryByTestId('vehicle-card-veh_1')).toBeNull();
      expect(card('veh_2')).toBeOnTheScreen();
      expect(repository.listCalls).toHaveLength(3);
    });

    it('shows the failure view, not an older list, when a reload with new filters fails', async () => {
      const {vehicleListController, repository} = await setUp();
      repository.onList = () => Promise.reject(new ApiFailure('server', {status: 500}));

      await act(() => vehicleListController.applyFilters({department: 'Sonsonate'}));

      expect(screen.getByText('No pudimos cargar los vehículos.')).toBeOnTheScreen();
      expect(screen.queryByTestId('vehicle-card-veh_1')).toBeNull();
    });
  });

  describe('pull to refresh', () => {
    it('keeps the list on screen while it reloads, then shows the new answer', async () => {
      const {repository} = await setUp();
      const answer = deferred<readonly Vehicle[]>();
      repository.onList = () => answer.promise;
      const list = () => screen.getByTestId('vehicle-list');

      await act(async () => {
        list().props.refreshControl.props.onRefresh();
      });
      expect(repository.listCalls).toHaveLength(2);
      expect(list().props.refreshControl.props.refreshing).toBe(true);
      expect(card('veh_1')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Cargando vehículos')).toBeNull();

      await act(async () => answer.resolve([sentra]));
      expect(list().props.refreshControl.props.refreshing).toBe(false);
      expect(screen.queryByTestId('vehicle-card-veh_1')).toBeNull();
      expect(card('veh_2')).toBeOnTheScreen();
    });
  });

  it('draws only a window of a long catalogue', async () => {
    const many = Array.from({length: 1000}, (_, index) =>
      aVehicle({id: `veh_${index}`, title: `Carro ${index}`}),
    );
    await setUp({vehicles: many});
    // Give the list every chance to draw more batches.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    const drawn = screen.getAllByTestId(/^vehicle-card-veh_\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]).toHaveProp('testID', 'vehicle-card-veh_0');
  });

  describe('app bar', () => {
    describe.each<[LanguageCode, string, string, string, string]>([
      [
        'es',
        'Notificaciones, 3 sin leer',
        'Reservas, 1 mensaje sin leer',
        'Reservas, 2 mensajes sin leer',
        'Notificaciones',
      ],
      [
        'en',
        'Notifications, 3 unread',
        'Bookings, 1 unread message',
        'Bookings, 2 unread messages',
        'Notifications',
      ],
    ])('badges in %s', (languageCode, bell, oneMessage, twoMessages, plainBell) => {
      it('count the unread notifications and messages of a verified session', async () => {
        await setUp({languageCode, unread: {notifications: 3, messages: 1}});
        expect(screen.getByRole('button', {name: bell})).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: oneMessage})).toBeOnTheScreen();
        // The figures are drawn for the eye; screen readers hear them in the buttons' names.
        expect(screen.getByText('3', {includeHiddenElements: true})).toBeOnTheScreen();
        expect(screen.getByText('1', {includeHiddenElements: true})).toBeOnTheScreen();
        expect(screen.queryByText('3')).toBeNull();
      });

      it('load after the catalogue is shown, and again on coming back to it', async () => {
        const {countLoads, unread} = await setUp({
          languageCode,
          unread: {notifications: 3, messages: 1},
        });
        expect(countLoads).toEqual(['notifications', 'messages']);

        await press(bell);
        unread.notifications = 0;
        unread.messages = 2;
        await press('close notifications');

        expect(countLoads).toHaveLength(4);
        expect(screen.getByRole('button', {name: plainBell})).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: twoMessages})).toBeOnTheScreen();
      });

      it('load again when browse shows after a page the root opened over it (a link, a push)', async () => {
        const {countLoads, unread, navigator} = await setUp({
          languageCode,
          unread: {notifications: 3, messages: 1},
        });
        act(() => {
          void navigator.push(<FakePage name="booking" />);
        });
        await screen.findByText('page booking');
        unread.messages = 2;
        expect(countLoads).toHaveLength(2);

        await press('close booking');

        await waitFor(() =>
          expect(screen.getByRole('button', {name: twoMessages})).toBeOnTheScreen(),
        );
        expect(countLoads).toHaveLength(4);
      });

      it('load again when a push arrives while browse shows, and only once it shows when covered', async () => {
        const {countLoads, unread, pushes} = await setUp({
          languageCode,
          unread: {notifications: 3, messages: 1},
        });
        unread.notifications = 4;
        await act(async () => pushes.showForeground('Nuevo mensaje', 'Hola'));
        expect(countLoads).toHaveLength(4);
        expect(screen.getByRole('button', {name: bell.replace('3', '4')})).toBeOnTheScreen();

        await press(bell.replace('3', '4'));
        await act(async () => pushes.showForeground('Otro', ''));
        expect(countLoads).toHaveLength(4);
        await press('close notifications');
        expect(countLoads).toHaveLength(6);
      });

      it.each<[string, (pushes: PushCoordinator) => void]>([
        ['a push arrived', (pushes) => pushes.showForeground('Nuevo mensaje', 'Hola')],
        ['a notification was tapped', (pushes) => pushes.openBooking('bkg_1')],
      ])('load again on coming back from a car when %s meanwhile', async (_what, push) => {
        const {countLoads, unread, pushes} = await setUp({
          languageCode,
          unread: {notifications: 3, messages: 1},
        });
        await press(/^Sentra 2019/);
        await screen.findByText('page detail');
        unread.notifications = 4;
        await act(async () => push(pushes));
        expect(countLoads).toHaveLength(2);
        await press('close detail');

        expect(countLoads).toHaveLength(4);
        expect(screen.getByRole('button', {name: bell.replace('3', '4')})).toBeOnTheScreen();
      });

      it('load once when a guest signs in on a page above browse', async () => {
        const {countLoads} = await setUp({
          languageCode,
          verified: false,
          unread: {notifications: 3, messages: 1},
        });
        await press(languageCode === 'es' ? 'Cuenta' : 'Account');
        await press('finish sign-in');

        await waitFor(() => expect(screen.getByRole('button', {name: bell})).toBeOnTheScreen());
        expect(countLoads).toEqual(['notifications', 'messages']);
      });

      it('are not read again on coming back from a car moments after they were read', async () => {
        const {countLoads} = await setUp({languageCode, unread: {notifications: 3, messages: 1}});
        await press(/^Sentra 2019/);
        await screen.findByText('page detail');
        await press('close detail');

        expect(countLoads).toEqual(['notifications', 'messages']);
        expect(screen.getByRole('button', {name: bell})).toBeOnTheScreen();
      });

      it('show nothing and load nothing for a guest, until the guest signs in', async () => {
        const {countLoads} = await setUp({
          languageCode,
          verified: false,
          unread: {notifications: 3, messages: 1},
        });
        expect(countLoads).toEqual([]);
        expect(screen.getByRole('button', {name: plainBell})).toBeOnTheScreen();
        expect(screen.queryByText('3', {includeHiddenElements: true})).toBeNull();

        await press(languageCode === 'es' ? 'Cuenta' : 'Account');
        await press('finish sign-in');

        await waitFor(() => expect(screen.getByRole('button', {name: bell})).toBeOnTheScreen());
      });
    });

    it.each([
      ['Reservas', 'bookings'],
      ['Notificaciones', 'notifications'],
    ])('opens "%s" for a guest directly', async (label, page) => {
      const {opened} = await setUp({verified: false});
      await press(label);
      expect(await screen.findByText(`page ${page}`)).toBeOnTheScreen();
      expect(opened).toEqual([page]);
    });

    it.each([
      ['Mi lista', 'shortlist'],
      ['Cuenta', 'account'],
    ])('opens "%s" with a verified session', async (label, page) => {
      const {opened} = await setUp();
      await press(label);
      expect(await screen.findByText(`page ${page}`)).toBeOnTheScreen();
      expect(opened).toEqual([page]);
    });

    it('asks a guest to sign in for the account and opens nothing after it', async () => {
      const {opened} = await setUp({verified: false});
      await press('Cuenta');
      await press('finish sign-in');
      await waitFor(() => expect(screen.queryByText('page sign-in')).toBeNull());
      expect(opened).toEqual(['sign-in']);
    });

    it('opens the shortlist for a guest once signed in', async () => {
      const {opened} = await setUp({verified: false});
      await press('Mi lista');
      await press('finish sign-in');
      expect(await screen.findByText('page shortlist')).toBeOnTheScreen();
      expect(opened).toEqual(['sign-in', 'shortlist']);
    });

    it('opens no shortlist when the guest closes the sign-in page', async () => {
      const {opened} = await setUp({verified: false});
      await press('Mi lista');
      await press('close sign-in');
      await waitFor(() => expect(screen.queryByText('page sign-in')).toBeNull());
      expect(opened).toEqual(['sign-in']);
    });
  });
});
