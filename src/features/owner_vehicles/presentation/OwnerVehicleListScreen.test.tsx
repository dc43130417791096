import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import {ScrollView} from 'react-native';
import {Button, Text} from 'react-native-paper';

import {OwnerVehicleListScreen} from './OwnerVehicleListScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {useNavigator} from '@/core/ui/ShellContext';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import type {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';
import type {Vehicle} from '@/features/vehicles';
import {deferred} from '@/test/deferred';
import {
  FakeOwnerVehicleRepository,
  ScriptedOwnerImagePicker,
} from '@/test/FakeOwnerVehicleRepository';
import {aVehicle} from '@/test/fixtures/vehicles';
import {renderWithProviders} from '@/test/renderWithProviders';

/**
 * Expected pill colours are read from the theme instead of written out, so the status table
 * follows a change of palette.
 */
const theme = buildKivoTheme();

const longDescription =
  'Pickup doble cabina en excelente estado, ideal para viajes al interior, playas y caminos de tierra.';

/**
 * The id is woven into the title and the photo URL, so a test can tell which car a text or an
 * image request belongs to. The overrides are spread last: passing `photoUrl: null` replaces the
 * generated URL.
 */
function anOwned(id: string, status: string, vehicle: Partial<Vehicle> = {}): OwnerVehicle {
  return {
    vehicle: aVehicle({
      id,
      title: `Frontier ${id}`,
      locationLabel: 'Santa Ana centro',
      description: longDescription,
      photoUrl: `https://api.kivo.test/uploads/${id}.jpg`,
      ...vehicle,
    }),
    status,
  };
}

async function setUp(
  options: {
    list?: (() => Promise<readonly OwnerVehicle[]>)[];
    languageCode?: 'es' | 'en';
  } = {},
) {
  // Replies are put in place before rendering because the screen asks for its list as soon as it
  // mounts. Without the `list` option the fake answers by itself, with an empty list.
  const repository = new FakeOwnerVehicleRepository();
  if (options.list) repository.listReplies = options.list;
  const availabilityFor: string[] = [];
  const rendered = renderWithProviders(
    <OwnerVehicleListScreen
      ownerVehicleRepository={repository}
      imagePicker={new ScriptedOwnerImagePicker()}
      availabilityPage={({vehicle}) => {
        // Notes the id whenever the screen builds an availability page, so the array shows which
        // car was opened and also how often.
        availabilityFor.push(vehicle.id);
        return <FakeAvailabilityPage title={vehicle.title} />;
      }}
    />,
    {navigation: true, languageCode: options.languageCode},
  );
  // An empty async act lets promises that are already settled run their follow-ups, so a ready
  // answer is on screen when `setUp` returns. A deferred one leaves the screen loading.
  await act(async () => {});
  return {...rendered, repository, availabilityFor};
}

/** Stands in for the availability page. */
function FakeAvailabilityPage({title}: {title: string}) {
  const navigator = useNavigator();
  return (
    <>
      <Text>{`availability of ${title}`}</Text>
      <Button onPress={() => navigator.pop()}>leave availability</Button>
    </>
  );
}

/**
 * Throws when the card is missing, so tests for an absent card use `queryByTestId` instead.
 */
const card = (id: string) => screen.getByTestId(`owner-vehicle-card-${id}`);

/**
 * Calls the refresh handler directly, since there is no real drag gesture in the test.
 * `UNSAFE_getByType` needs exactly one `ScrollView` in the tree, and the returned promise must be
 * awaited for the reload to settle.
 */
function pullToRefresh() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  return act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

describe('OwnerVehicleListScreen', () => {
  describe('page states', () => {
    it('shows the lead and the new-car button over a progress ring, then the cards in API order', async () => {
      // Held open so that the loading state can be examined; with an immediate answer the ring
      // would be gone before the first check.
      const answer = deferred<readonly OwnerVehicle[]>();
      await setUp({list: [() => answer.promise]});

      expect(screen.getByText('Mis vehículos')).toBeOnTheScreen();
      expect(
        screen.getByText('Crea y administra los carros que publicas en KIVO.'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Publicar un carro'})).toBeOnTheScreen();
      expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

      await act(async () =>
        answer.resolve([anOwned('veh_b', 'draft'), anOwned('veh_a', 'published')]),
      );

      expect(screen.queryByLabelText('Cargando')).toBeNull();
      // veh_b is answered before veh_a on purpose: a screen that sorted by id would swap them and
      // fail here.
      expect(screen.getAllByTestId(/^owner-vehicle-card-/).map((c) => c.props.testID)).toEqual([
        'owner-vehicle-card-veh_b',
        'owner-vehicle-card-veh_a',
      ]);
      expect(within(card('veh_b')).getByText('Frontier veh_b')).toBeOnTheScreen();
      expect(within(card('veh_b')).getByText('Santa Ana centro')).toBeOnTheScreen();
    });

    // Columns after the language are the title, the lead, the new-car button, and the heading and
    // message of the empty view.
    it.each<['es' | 'en', string, string, string, string, string]>([
      [
        'es',
        'Mis vehículos',
        'Crea y administra los carros que publicas en KIVO.',
        'Publicar un carro',
        'Todavía no has agregado un vehículo.',
        'Crea un borrador con los datos y una foto clara. KIVO lo revisará antes de publicarlo.',
      ],
      [
        'en',
        'My vehicles',
        'Create and manage the cars you list on KIVO.',
        'List a car',
        'You have not added a vehicle yet.',
        'Create a draft with the details and a clear photo. KIVO reviews it before publication.',
      ],
    ])(
      'in %s, shows the empty view without a button',
      async (languageCode, title, lead, create, heading, message) => {
        await setUp({languageCode});

        expect(screen.getByText(title)).toBeOnTheScreen();
        expect(screen.getByText(lead)).toBeOnTheScreen();
        expect(screen.getByText(heading)).toBeOnTheScreen();
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain(
          'Try again',
        );
        // The way to add a car belongs to the page header and stays available while the list is
        // empty.
        expect(screen.getByRole('button', {name: create})).toBeOnTheScreen();
      },
    );

    it.each<['es' | 'en', string, string, string]>([
      [
        'es',
        'No pudimos cargar tus vehículos.',
        'No pudimos conectarnos. Revisa tu conexión.',
        'Intentar de nuevo',
      ],
      [
        'en',
        'We could not load your vehicles.',
        'We could not connect. Check your connection.',
        'Try again',
      ],
    ])(
      'in %s, keeps the error view during a retry until the list arrives',
      async (languageCode, heading, message, retry) => {
        // Holds back the second answer, which leaves the screen in the middle of a retry for the
        // checks that follow the press.
        const retried = deferred<readonly OwnerVehicle[]>();
        const {repository} = await setUp({
          languageCode,
          list: [
            () => Promise.reject(new ApiFailure('server', {status: 500})),
            () => retried.promise,
          ],
        });
        expect(screen.getByText(heading)).toBeOnTheScreen();
        expect(screen.getByText(message)).toBeOnTheScreen();

        fireEvent.press(screen.getByRole('button', {name: retry}));
        // The second request has gone out but has no answer yet, so the error heading checked next
        // must still be there and not have given way to a loading view.
        expect(repository.calls).toEqual(['list', 'list']);
        expect(screen.getByText(heading)).toBeOnTheScreen();

        await act(async () => retried.resolve([anOwned('veh_1', 'draft')]));
        expect(screen.queryByText(heading)).toBeNull();
        expect(card('veh_1')).toBeOnTheScreen();
      },
    );

    it('replaces the cards by the error view when a refresh fails, and brings them back after', async () => {
      // Three replies for three loads: the one on mount, the refresh that fails and the refresh
      // that recovers.
      await setUp({
        list: [
          async () => [anOwned('veh_1', 'draft')],
          () => Promise.reject(new ApiFailure('network')),
          async () => [anOwned('veh_1', 'draft'), anOwned('veh_2', 'published')],
        ],
      });
      expect(card('veh_1')).toBeOnTheScreen();

      await pullToRefresh();
      expect(screen.getByText('No pudimos cargar tus vehículos.')).toBeOnTheScreen();
      // A failed refresh takes the old cards away; they are not left standing under the error.
      expect(screen.queryByTestId('owner-vehicle-card-veh_1')).toBeNull();

      // Pulling again also shows that the error view can itself be refreshed, not just the list of
      // cards.
      await pullToRefresh();
      expect(screen.queryByText('No pudimos cargar tus vehículos.')).toBeNull();
      expect(card('veh_2')).toBeOnTheScreen();
    });

    it('keeps the newest answer when an older load arrives late', async () => {
      // The first load stays unanswered while a second one starts and finishes, which reverses the
      // order in which the answers arrive.
      const first = deferred<readonly OwnerVehicle[]>();
      await setUp({
        list: [() => first.promise, async () => [anOwned('veh_new', 'draft')]],
      });

      await pullToRefresh();
      // The stale answer comes in last. If the screen simply stored whatever arrived, veh_old
      // would now replace veh_new.
      await act(async () => first.resolve([anOwned('veh_old', 'draft')]));

      expect(card('veh_new')).toBeOnTheScreen();
      expect(screen.queryByTestId('owner-vehicle-card-veh_old')).toBeNull();
    });
  });

  describe('cards', () => {
    // Columns are the status, its Spanish and English label, whether edit and submit are offered,
    // and the pill's colour. `archived` reads like a draft yet offers neither action, so the label
    // alone does not tell which buttons a card has.
    it.each<[string, string, string, boolean, string]>([
      ['draft', 'Borrador', 'Draft', true, theme.kivo.colors.mutedText],
      ['rejected', 'Necesita cambios', 'Changes needed', true, theme.colors.error],
      ['pending_review', 'En revisión', 'In review', false, theme.kivo.colors.accent],
      ['published', 'Publicado', 'Published', false, theme.colors.primary],
      ['archived', 'Borrador', 'Draft', false, theme.kivo.colors.mutedText],
    ])(
      'status "%s" reads %s / %s (edit and submit offered: %s) in %s',
      async (status, es, en, actions, color) => {
        // Both languages run inside one case; `as const` keeps the codes as the literals 'es' and
        // 'en' that `setUp` accepts.
        for (const [languageCode, label, edit, submit] of [
          ['es', es, 'Editar vehículo', 'Enviar a revisión'],
          ['en', en, 'Edit vehicle', 'Submit for review'],
        ] as const) {
          const view = await setUp({languageCode, list: [async () => [anOwned('veh_1', status)]]});
          const pill = within(card('veh_1')).getByTestId('owner-vehicle-status');

          expect(within(pill).getByText(label)).toHaveStyle({color});
          // Turns "the button exists" into a boolean, so one line covers the statuses that offer
          // the action and those that do not.
          expect(within(card('veh_1')).queryByRole('button', {name: edit}) !== null).toBe(actions);
          expect(within(card('veh_1')).queryByRole('button', {name: submit}) !== null).toBe(
            actions,
          );
          // Takes this language's screen down before the loop renders the next one, so two lists
          // are not mounted together.
          view.unmount();
        }
      },
    );

    it('loads a photo through the repository and shows the placeholder for a vehicle without one', async () => {
      const {repository} = await setUp({
        list: [
          async () => [
            anOwned('veh_photo', 'draft'),
            anOwned('veh_bare', 'draft', {photoUrl: null, photoAlt: null}),
          ],
        ],
      });

      // Two cars but a single request: the one without a URL must not ask the repository for
      // anything.
      expect(repository.imageRequests).toEqual(['https://api.kivo.test/uploads/veh_photo.jpg']);
      expect(within(card('veh_bare')).getByLabelText('Imagen no disponible')).toBeOnTheScreen();
      expect(within(card('veh_photo')).getByLabelText('Corolla gris')).toBeOnTheScreen();
    });
  });

  describe('submitting for review', () => {
    // Renders two cars that can both be submitted and presses the button on the chosen card. The
    // second list reply already has veh_1 under review, ready for the reload after a submission.
    // The dialog may not be there yet on return, so callers wait for its title.
    async function openDialog(id: string, languageCode: 'es' | 'en' = 'es') {
      const view = await setUp({
        languageCode,
        list: [
          async () => [anOwned('veh_1', 'draft'), anOwned('veh_2', 'rejected')],
          async () => [anOwned('veh_1', 'pending_review'), anOwned('veh_2', 'rejected')],
        ],
      });
      const submit = languageCode === 'es' ? 'Enviar a revisión' : 'Submit for review';
      fireEvent.press(within(card(id)).getByRole('button', {name: submit}));
      return view;
    }

    it.each<['es' | 'en', string, string, string, string]>([
      [
        'es',
        '¿Enviar este vehículo?',
        'No podrás editarlo mientras el equipo de KIVO lo revisa.',
        'Cerrar',
        'Enviar a revisión',
      ],
      [
        'en',
        'Submit this vehicle?',
        'You cannot edit it while the KIVO team reviews it.',
        'Close',
        'Submit for review',
      ],
    ])(
      'in %s, asks first; closing sends nothing and leaves the card enabled',
      async (languageCode, title, message, no, yes) => {
        const {repository} = await openDialog('veh_1', languageCode);

        expect(await screen.findByText(title)).toBeOnTheScreen();
        expect(screen.getByText(message)).toBeOnTheScreen();
        // The confirm button has the same name as the buttons on the cards, so this asks for at
        // least one match instead of exactly one.
        expect(screen.getAllByRole('button', {name: yes}).length).toBeGreaterThan(0);
        fireEvent.press(screen.getByRole('button', {name: no}));

        await waitFor(() => expect(screen.queryByText(title)).toBeNull());
        // Still just the load from mounting: closing the dialog neither submits nor reloads.
        expect(repository.calls).toEqual(['list']);
        expect(within(card('veh_1')).getByRole('button', {name: yes})).toBeEnabled();
      },
    );

    it('shows a ring on that card only, then reloads: the submitted card loses its buttons', async () => {
      const sent = deferred<OwnerVehicle>();
      const {repository} = await openDialog('veh_1');
      // Set after rendering but before confirming, in time for the submission. Holding the promise
      // keeps veh_1 in its sending state for the checks below.
      repository.submitReply = () => sent.promise;
      await screen.findByText('¿Enviar este vehículo?');

      // Cards and dialog share this button name; the dialog's comes last in the tree, so `at(-1)`
      // picks the confirmation and not a card.
      fireEvent.press(screen.getAllByRole('button', {name: 'Enviar a revisión'}).at(-1)!);
      await waitFor(() => expect(screen.queryByText('¿Enviar este vehículo?')).toBeNull());

      // The submission is on its way and no second list call has followed, so the reload waits for
      // the server's answer.
      expect(repository.calls).toEqual(['list', 'submit:veh_1']);
      expect(within(card('veh_1')).getByRole('button', {name: 'Editar vehículo'})).toBeDisabled();
      expect(within(card('veh_1')).getByRole('button', {name: 'Enviar a revisión'})).toBeDisabled();
      // `hidden: true` widens the search to elements hidden from accessibility, where the ring
      // inside a busy button may sit.
      expect(within(card('veh_1')).getByRole('progressbar', {hidden: true})).toBeTruthy();
      // The other card must stay usable, which would fail if the screen kept one busy flag for the
      // whole list.
      expect(within(card('veh_2')).getByRole('button', {name: 'Editar vehículo'})).toBeEnabled();
      expect(within(card('veh_2')).getByRole('button', {name: 'Enviar a revisión'})).toBeEnabled();

      await act(async () => sent.resolve(anOwned('veh_1', 'pending_review')));

      // The extra list call comes after the submission, and its scripted reply is what puts veh_1
      // under review.
      expect(repository.calls).toEqual(['list', 'submit:veh_1', 'list']);
      expect(within(card('veh_1')).getByText('En revisión')).toBeOnTheScreen();
      // Searches for any button at all: a car under review has no edit, submit or availability
      // action.
      expect(within(card('veh_1')).queryByRole('button')).toBeNull();
    });

    it('says so in a snack bar when the submission fails and enables the card again', async () => {
      // Uses the rejected car, so the run also covers sending a vehicle back after changes were
      // asked for.
      const {repository, snackBar} = await openDialog('veh_2');
      repository.submitReply = () => Promise.reject(new ApiFailure('server', {status: 409}));
      await screen.findByText('¿Enviar este vehículo?');

      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', {name: 'Enviar a revisión'}).at(-1)!);
      });

      await waitFor(() =>
        expect(snackBar.current?.text).toBe('Ocurrió un problema. Inténtalo de nuevo.'),
      );
      // There is no second list call: a failed submission changes nothing worth reloading, and the
      // card keeps the status it had.
      expect(repository.calls).toEqual(['list', 'submit:veh_2']);
      expect(within(card('veh_2')).getByText('Necesita cambios')).toBeOnTheScreen();
      expect(within(card('veh_2')).getByRole('button', {name: 'Enviar a revisión'})).toBeEnabled();
    });
  });

  describe('availability', () => {
    it.each<['es' | 'en', string]>([
      ['es', 'Administrar disponibilidad'],
      ['en', 'Manage availability'],
    ])(
      'opens a published car’s availability page from its card (%s)',
      async (languageCode, label) => {
        const {availabilityFor} = await setUp({
          languageCode,
          list: [async () => [anOwned('veh_pub', 'published'), anOwned('veh_draft', 'draft')]],
        });
        // The draft beside the published car shows that the button depends on the status of each
        // card and not on the page.
        expect(within(card('veh_draft')).queryByRole('button', {name: label})).toBeNull();

        await act(async () =>
          fireEvent.press(within(card('veh_pub')).getByRole('button', {name: label})),
        );

        expect(await screen.findByText('availability of Frontier veh_pub')).toBeOnTheScreen();
        // Exactly one entry means the right car was handed over and its page was built once.
        expect(availabilityFor).toEqual(['veh_pub']);
      },
    );

    it.each([['pending_review'], ['rejected'], ['draft']])(
      'offers no availability for a car that is %s',
      async (status) => {
        await setUp({list: [async () => [anOwned('veh_1', status)]]});
        expect(screen.queryByRole('button', {name: 'Administrar disponibilidad'})).toBeNull();
      },
    );

    it('opens one page for a double tap', async () => {
      const {availabilityFor} = await setUp({
        list: [async () => [anOwned('veh_pub', 'published')]],
      });
      const button = within(card('veh_pub')).getByRole('button', {
        name: 'Administrar disponibilidad',
      });
      // Both presses share one act, so React does not render between them. The second tap meets
      // the same enabled button, and the screen has to refuse it without relying on a new render.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(availabilityFor).toEqual(['veh_pub']);
    });
  });

  describe('the form', () => {
    it('opens a vehicle for editing; leaving by back does not reload, saving does', async () => {
      const {repository, navigator} = await setUp({
        list: [async () => [anOwned('veh_1', 'rejected')]],
      });

      fireEvent.press(within(card('veh_1')).getByRole('button', {name: 'Editar vehículo'}));
      expect(await screen.findByTestId('owner-vehicle-form')).toBeOnTheScreen();
      // Toyota comes from the `aVehicle` fixture, which shows that the form was filled from the
      // chosen car.
      expect(screen.getByTestId('owner-vehicle-field-make')).toHaveProp('value', 'Toyota');

      // Pops without a result, as the back button would, so the list must not load again.
      await act(async () => navigator.pop());
      expect(repository.calls).toEqual(['list']);

      fireEvent.press(within(card('veh_1')).getByRole('button', {name: 'Editar vehículo'}));
      await screen.findByTestId('owner-vehicle-form');
      // Saves the form untouched. This works without picking a photo because an edit, unlike a new
      // vehicle, does not require one.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Guardar borrador'}));
      });

      // The update comes before the second list call, so the reload can show what was just saved;
      // the form itself must be gone as well.
      await waitFor(() => expect(repository.calls).toEqual(['list', 'update:veh_1', 'list']));
      expect(screen.queryByTestId('owner-vehicle-form')).toBeNull();
    });

    it('opens an empty form for a new car', async () => {
      await setUp();
      fireEvent.press(screen.getByRole('button', {name: 'Publicar un carro'}));

      expect(await screen.findByText('Nuevo vehículo')).toBeOnTheScreen();
      // An empty make, against the filled one in the edit test, shows that no vehicle was passed
      // to the form.
      expect(screen.getByTestId('owner-vehicle-field-make')).toHaveProp('value', '');
    });
  });
});
