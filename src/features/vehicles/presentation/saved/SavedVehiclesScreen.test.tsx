/*
 * Runs the shortlist screen with a working SavedVehiclesController and AuthController over fake
 * repositories, and checks both what is on screen and which requests went out. setUp restores a
 * session, optionally loads the list, then pushes the screen over a root page and returns the
 * spies and controllers. The helpers after it find rows by test id and press their controls inside
 * act, so effects and promises settle before the next assertion. A test steers the outcome by
 * replacing a reply on the fake repository, with a deferred promise when it needs a request to
 * stay open. Expected texts are Spanish unless the test asks for English.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {RefreshControl, Text} from 'react-native';

import {SavedVehiclesScreen} from './SavedVehiclesScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {PrivacyRepository} from '@/features/privacy';
import {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {aVehicle, FakeVehicleRepository} from '@/test/fixtures/vehicles';
import {renderWithProviders} from '@/test/renderWithProviders';

/**
 * Four cars, one more than MAX_COMPARED, so the limit tests have a fourth to tick. The ids sort in
 * list order, which makes an order change easy to see in the expected arrays.
 */
const corolla = aVehicle({id: 'a', title: 'Corolla 2020'});
const yaris = aVehicle({id: 'b', title: 'Yaris 2019', amountCents: 3800});
const civic = aVehicle({id: 'c', title: 'Civic 2021', amountCents: 5200});
const sentra = aVehicle({id: 'd', title: 'Sentra 2022'});

interface SetUpOptions {
  /**
   * Called again on each load, so a closure can answer differently the second time, as the retry
   * test does.
   */
  readonly saved?: () => Promise<readonly Vehicle[]>;
  /**
   * When false, the restore resolves to undefined and the screen opens without a session.
   */
  readonly signedIn?: boolean;
  readonly languageCode?: 'es' | 'en';
  /** Load the shortlist before the screen opens (as the after-sign-in hook does). */
  readonly preload?: boolean;
}

/**
 * The order of steps matters: the session is restored and any preload finished before the push, so
 * the screen's first render already sees their results. Called with no argument, it gives a
 * signed-in user with four saved cars that the screen loads itself.
 */
async function setUp({
  saved = async () => [corolla, yaris, civic, sentra],
  signedIn = true,
  languageCode,
  preload = false,
}: SetUpOptions = {}) {
  const repository = new FakeVehicleRepository();
  // Wrapped in a mock to count the loads, and to let a test swap the reply with mockImplementation
  // after the first load has succeeded.
  const savedCalls = jest.fn(saved);
  repository.onSaved = savedCalls;
  const savedVehiclesController = new SavedVehiclesController(repository);
  const auth = new FakeAuthRepository();
  // The screen asks for a verified session, not just any session, hence the verified email on the
  // restored user.
  auth.restoreReply = async () => (signedIn ? anAuthUser({emailVerified: true}) : undefined);
  const authController = new AuthController({
    repository: auth,
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    // Login loads nothing here; a test that needs the list filled beforehand passes preload
    // instead.
    afterLogin: () => {},
    // Ties the two controllers together, so ending the session also empties the shortlist, as the
    // logout test relies on.
    afterLogout: () => savedVehiclesController.clear(),
  });
  await authController.initialize();
  if (preload) await savedVehiclesController.load();
  // Returns a recognisable text, so a test can check both the vehicle passed in and that its page
  // really opened.
  const vehicleDetail = jest.fn((vehicle: Vehicle) => <Text>{`Detalle ${vehicle.title}`}</Text>);
  // The page underneath. Its text comes back into view when the shortlist screen pops itself.
  const rendered = renderWithProviders(<Text>Explorar carros</Text>, {
    languageCode,
    navigation: true,
  });
  // Called once the pushed page has closed. The push promise stays open until then, so it is
  // voided inside act; awaiting it would keep setUp from returning.
  const result = jest.fn();
  await act(async () => {
    void rendered.navigator
      .push(
        <SavedVehiclesScreen
          savedVehiclesController={savedVehiclesController}
          vehicleRepository={repository}
          authController={authController}
          vehicleDetail={vehicleDetail}
        />,
      )
      .then(result);
  });
  return {
    ...rendered,
    repository,
    savedCalls,
    savedVehiclesController,
    authController,
    vehicleDetail,
    result,
  };
}

/**
 * Limits queries to one row, because texts such as the checkbox label repeat in each row and a
 * screen-wide query would find several.
 */
const row = (id: string) => within(screen.getByTestId(`shortlist.row.${id}`));

/**
 * Returns the ids, not the titles, in display order. The pattern is anchored at both ends and
 * allows letters only, so "shortlist.row.a" counts while "shortlist.row.a.select" and
 * "shortlist.row.a.pending" do not. It throws when no row is shown, so it can't be used to assert
 * an empty list.
 */
function rowTitles(): string[] {
  return screen
    .getAllByTestId(/^shortlist\.row\.[a-z]+$/)
    .map((element) => element.props.testID.replace('shortlist.row.', ''));
}

/**
 * Presses the checkbox, which toggles it: a second call with the same id unticks the car.
 */
async function select(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`shortlist.row.${id}.select`));
  });
}

/**
 * The default label is the Spanish one; an English test must pass its own pattern. The car's title
 * sits in the middle of the label, hence the wildcard.
 */
async function removeRow(id: string, label: RegExp = /^Quitar .+ de mi lista$/) {
  await act(async () => {
    fireEvent.press(row(id).getByRole('button', {name: label}));
  });
}

/**
 * Reads the state given to assistive technology, since the drawn checkbox carries no test id of
 * its own.
 */
function isChecked(id: string): boolean | 'mixed' | undefined {
  return screen.getByTestId(`shortlist.row.${id}.select`).props.accessibilityState?.checked;
}

/**
 * Uses queryByRole so that absence gives null instead of throwing. It matches the Spanish label
 * only, so null proves nothing in an English test.
 */
const compareButton = () => screen.queryByRole('button', {name: 'Comparar seleccionados'});

describe('SavedVehiclesScreen', () => {
  describe('loading', () => {
    it('loads a shortlist not loaded for this session and lists it under the intro', async () => {
      const {savedCalls} = await setUp();

      expect(savedCalls).toHaveBeenCalledTimes(1);
      expect(rowTitles()).toEqual(['a', 'b', 'c', 'd']);
      expect(
        screen.getByText(
          'Guarda los carros que quieres revisar con calma y compara lo esencial antes de elegir fechas.',
        ),
      ).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Selecciona dos o tres carros para comparar. Tu lista solo es visible para ti.',
        ),
      ).toBeOnTheScreen();
    });

    it('shows a spinner while the first load runs', async () => {
      // Keeps the first load unfinished, so the screen stays in its loading state until the test
      // resolves it.
      const reply = deferred<readonly Vehicle[]>();
      await setUp({saved: () => reply.promise});

      // The spinner has no text; it is found by its accessibility label, which is the page title.
      expect(screen.getByLabelText('Mi lista')).toBeOnTheScreen();
      await act(async () => reply.resolve([corolla]));
      expect(rowTitles()).toEqual(['a']);
    });

    it('does not load again when the shortlist was loaded at sign-in', async () => {
      const {savedCalls} = await setUp({preload: true});
      // The single call is the preload. The state is no longer idle when the screen mounts, so its
      // effect skips loading.
      expect(savedCalls).toHaveBeenCalledTimes(1);
    });

    it('offers "Try again" when the first load fails, and loads again through it', async () => {
      // Read at the time of each call: true for the load on opening, then switched so that the
      // retry succeeds.
      let fail = true;
      const {savedCalls} = await setUp({
        saved: async () => {
          if (fail) throw new ApiFailure('network');
          return [corolla];
        },
      });
      expect(screen.getByText('No pudimos cargar tu lista.')).toBeOnTheScreen();
      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();

      fail = false;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Intentar de nuevo'}));
      });

      expect(savedCalls).toHaveBeenCalledTimes(2);
      expect(rowTitles()).toEqual(['a']);
    });

    it('keeps the list and says nothing when pulling to refresh fails', async () => {
      const {savedCalls, snackBar} = await setUp();
      // Swapped in after setUp, so the list is already on screen and only the refresh fails.
      savedCalls.mockImplementation(async () => {
        throw new ApiFailure('network');
      });
      const show = jest.spyOn(snackBar, 'show');

      await act(async () => {
        // Calls the prop directly, as there is no pull gesture to fire. The handler returns
        // nothing to wait for, so it is the async act that lets the failed load settle.
        await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });

      expect(savedCalls).toHaveBeenCalledTimes(2);
      expect(rowTitles()).toEqual(['a', 'b', 'c', 'd']);
      expect(show).not.toHaveBeenCalled();
      expect(screen.queryByText('No pudimos cargar tu lista.')).toBeNull();
    });
  });

  describe('empty shortlist', () => {
    it('says nothing is saved yet and "Explore" closes the page', async () => {
      const {result} = await setUp({saved: async () => []});
      expect(screen.getByText('Aún no has guardado carros')).toBeOnTheScreen();
      expect(
        screen.getByText('Guarda un carro al explorar y compáralo aquí cuando estés listo.'),
      ).toBeOnTheScreen();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Explorar'}));
      });

      // The push promise settled, which shows the page was really closed and not just covered by
      // another.
      expect(result).toHaveBeenCalled();
      expect(screen.getByText('Explorar carros')).toBeOnTheScreen();
    });

    it('appears once the last car is removed, in English too', async () => {
      const {repository} = await setUp({saved: async () => [corolla], languageCode: 'en'});

      await removeRow('a', /^Remove .+ from shortlist$/);

      expect(repository.removeCalls).toEqual(['a']);
      expect(screen.getByText('Nothing saved yet')).toBeOnTheScreen();
      expect(
        screen.getByText('Save a car while exploring to compare it here when you are ready.'),
      ).toBeOnTheScreen();
    });
  });

  describe('rows', () => {
    it('shows the title, pickup area and the daily price with the per-day word', async () => {
      await setUp({saved: async () => [corolla], languageCode: 'en'});
      // corolla sets neither an area nor an amount, so both values expected below come from the
      // defaults of aVehicle.
      expect(row('a').getByText('Corolla 2020')).toBeOnTheScreen();
      expect(row('a').getByText('San Salvador centro')).toBeOnTheScreen();
      expect(row('a').getByText('$45 per day')).toBeOnTheScreen();
      expect(row('a').getByText('Select to compare')).toBeOnTheScreen();
    });

    it('opens the vehicle’s page when tapped', async () => {
      const {vehicleDetail} = await setUp();

      await act(async () => {
        // The anchor picks the row's open button, whose label starts with the title. The remove
        // button's label also holds the title, but after a verb.
        fireEvent.press(row('b').getByRole('button', {name: /^Yaris 2019/}));
      });

      expect(vehicleDetail).toHaveBeenCalledWith(yaris);
      expect(screen.getByText('Detalle Yaris 2019')).toBeOnTheScreen();
    });

    it('puts a car saved elsewhere at the top', async () => {
      const {savedVehiclesController} = await setUp();
      const fresh = aVehicle({id: 'e', title: 'Rio 2023'});

      await act(async () => {
        // toggle saves a car that is not in the list yet and removes one that is. Here it plays
        // the part of another page saving the car.
        await savedVehiclesController.toggle(fresh);
      });

      expect(rowTitles()).toEqual(['e', 'a', 'b', 'c', 'd']);
    });

    it('shows a spinner and blocks selection while the removal runs', async () => {
      const {repository} = await setUp();
      // Holds the removal open, to look at the row between the tap and the reply.
      const reply = deferred();
      repository.onRemoveSaved = () => reply.promise;

      await removeRow('b');

      expect(screen.getByTestId('shortlist.row.b.pending')).toBeOnTheScreen();
      expect(screen.getByTestId('shortlist.row.b.select')).toBeDisabled();
      await act(async () => reply.resolve());
      // The row leaves the list only after the request has succeeded.
      expect(rowTitles()).toEqual(['a', 'c', 'd']);
    });

    it('keeps the car and says so when the removal fails', async () => {
      const {repository, snackBar} = await setUp();
      repository.onRemoveSaved = async () => {
        throw new ApiFailure('server', {status: 500});
      };
      const show = jest.spyOn(snackBar, 'show');

      await removeRow('b');

      expect(show).toHaveBeenCalledWith('Ocurrió un problema. Inténtalo de nuevo.');
      // The failed removal leaves the car in its old place, not moved to the top or bottom.
      expect(rowTitles()).toEqual(['a', 'b', 'c', 'd']);
    });
  });

  describe('selection for comparison', () => {
    it('offers "Compare selected" from two cars on', async () => {
      await setUp();

      await select('a');
      expect(compareButton()).toBeNull();

      await select('b');
      expect(compareButton()).toBeOnTheScreen();

      await select('c');
      expect(compareButton()).toBeOnTheScreen();

      // Unticking b and c brings the count from three back to one, below the minimum of two, so
      // the button has to go again.
      await select('b');
      await select('c');
      expect(compareButton()).toBeNull();
    });

    it('refuses a fourth car with "Compare up to three cars at a time." and keeps three', async () => {
      const {snackBar} = await setUp();
      const show = jest.spyOn(snackBar, 'show');
      await select('a');
      await select('b');
      await select('c');

      await select('d');

      expect(show).toHaveBeenCalledWith('Compara hasta tres carros a la vez.');
      // The refused tap changes nothing: it neither ticks d nor pushes out an earlier choice.
      expect(['a', 'b', 'c', 'd'].map(isChecked)).toEqual([true, true, true, false]);
    });

    it('says the limit in English', async () => {
      const {snackBar} = await setUp({languageCode: 'en'});
      const show = jest.spyOn(snackBar, 'show');
      // One at a time, because each press must see the selection left by the one before. The first
      // three are accepted and the fourth brings up the message.
      for (const id of ['a', 'b', 'c', 'd']) await select(id);
      expect(show).toHaveBeenCalledWith('Compare up to three cars at a time.');
    });

    it('drops a removed car from the selection, also when it is saved again later', async () => {
      const {savedVehiclesController} = await setUp();
      await select('a');
      await select('b');

      await removeRow('a');

      // Only b is still ticked, one short of a comparison.
      expect(compareButton()).toBeNull();
      // Saving the car again puts its id back in the list. Had the id only been hidden from the
      // selection, the tick would return with it.
      await act(async () => {
        await savedVehiclesController.toggle(corolla);
      });
      expect(isChecked('a')).toBe(false);
      expect(isChecked('b')).toBe(true);
    });

    it('counts a removed car out of the limit', async () => {
      const {snackBar} = await setUp();
      const show = jest.spyOn(snackBar, 'show');
      await select('a');
      await select('b');
      await select('c');
      await removeRow('a');

      // Removing a leaves b and c, so d is the third choice and not the fourth.
      await select('d');

      expect(show).not.toHaveBeenCalled();
      expect(isChecked('d')).toBe(true);
    });

    it('compares the selected cars in shortlist order', async () => {
      await setUp();
      // Ticked in reverse on purpose, c before a, so that tick order and list order give different
      // results.
      await select('c');
      await select('a');

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Comparar seleccionados'}));
      });

      // Searches inside the table only. Yaris is in the pattern although it was not ticked, so its
      // appearance there would fail the test.
      const table = within(screen.getByTestId('comparison.table'));
      const titles = table
        .getAllByText(/Corolla 2020|Civic 2021|Yaris 2019/)
        .map((element) => element.props.children);
      expect(titles).toEqual(['Corolla 2020', 'Civic 2021']);
    });
  });

  describe('without a verified session', () => {
    it('loads nothing and asks to sign in', async () => {
      const {savedCalls} = await setUp({signedIn: false});

      expect(savedCalls).not.toHaveBeenCalled();
      expect(screen.getByText('Ingresa para ver tu lista')).toBeOnTheScreen();
    });

    it('leaves the list once the session ends while it is shown', async () => {
      const {authController, savedCalls} = await setUp();

      await act(async () => {
        await authController.logout();
      });

      expect(screen.queryByTestId('shortlist.row.a')).toBeNull();
      expect(screen.getByText('Ingresa para ver tu lista')).toBeOnTheScreen();
      // Still the one load from opening: the shortlist emptied by the logout must not be fetched
      // again without a session.
      expect(savedCalls).toHaveBeenCalledTimes(1);
    });
  });

  it('titles the page "My shortlist" in English', async () => {
    await setUp({languageCode: 'en'});
    expect(screen.getByText('My shortlist')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Keep the cars worth a closer look, then compare the essentials before you choose dates.',
      ),
    ).toBeOnTheScreen();
  });
});
