import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {Button, Text} from 'react-native-paper';

import {BookingListScreen} from './BookingListScreen';
import {withOpacity} from '../bookingStatusColor';

import {ApiFailure} from '@/core/network/ApiFailure';
import {buildKivoTheme} from '@/core/theme';
import {useNavigator} from '@/core/ui/ShellContext';
import {AuthController} from '@/features/auth';
import type {Booking} from '@/features/bookings/domain/Booking';
import type {PrivacyRepository} from '@/features/privacy';
import {deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {aBookingVehicleJson} from '@/test/fixtures/bookings';
import {renderWithProviders} from '@/test/renderWithProviders';

type Session = 'verified' | 'unverified' | 'guest';
type ListReply = () => Promise<Booking[]>;

async function aController(session: Session) {
  const auth = new FakeAuthRepository();
  auth.restoreReply = async () =>
    session === 'guest' ? undefined : anAuthUser({emailVerified: session === 'verified'});
  const controller = new AuthController({
    repository: auth,
    // Only handed through to screens; never called here.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    afterLogin: () => {},
    afterLogout: () => {},
  });
  await controller.initialize();
  return {controller, auth};
}

/** Stands in for the booking page: shows which booking and user it got, and closes. */
function BookingPage({booking, userId}: {booking: Booking; userId: string}) {
  const navigator = useNavigator();
  return (
    <>
      <Text>{`booking ${booking.id} for ${userId}`}</Text>
      <Button onPress={() => navigator.pop()}>close booking</Button>
    </>
  );
}

/** Stands in for the sign-in page: signs in with the account the fake answers, and closes. */
function SignInPage({controller}: {controller: AuthController}) {
  const navigator = useNavigator();
  return (
    <Button
      onPress={async () => {
        await controller.loadPrivacyNotice();
        await controller.login('ana@example.sv', 'secret-password');
        navigator.pop();
      }}
    >
      finish sign-in
    </Button>
  );
}

interface SetUpOptions {
  readonly session?: Session;
  /** Answers of `list`, in order; the last one repeats. */
  readonly list?: ListReply[];
  readonly languageCode?: 'es' | 'en';
  /** The list kept from an earlier read in this session; read again through `list`. */
  readonly kept?: readonly Booking[];
}

async function setUp(options: SetUpOptions = {}) {
  const repository = new FakeBookingRepository();
  const replies = [...(options.list ?? [async () => [aBooking()]])];
  repository.replies.list = () => (replies.length > 1 ? replies.shift()! : replies[0]!)();
  const {controller, auth} = await aController(options.session ?? 'verified');
  const openedPages: string[] = [];
  const photoLoads: string[] = [];
  let signInPages = 0;
  const rendered = renderWithProviders(<Text>home page</Text>, {
    navigation: true,
    languageCode: options.languageCode ?? 'es',
  });
  act(() => {
    void rendered.navigator.push(
      <BookingListScreen
        bookingRepository={repository}
        authController={controller}
        signInPage={() => {
          signInPages += 1;
          return <SignInPage controller={controller} />;
        }}
        bookingPage={(booking, userId) => {
          openedPages.push(booking.id);
          return <BookingPage booking={booking} userId={userId} />;
        }}
        photoLoader={(url) => {
          photoLoads.push(url);
          return new Promise<Uint8Array>(() => {});
        }}
        keptList={
          options.kept === undefined
            ? undefined
            : {current: options.kept, read: () => repository.list()}
        }
      />,
    );
  });
  // Lets an answer that is already there arrive inside act.
  await act(async () => {});
  return {
    ...rendered,
    repository,
    controller,
    auth,
    openedPages,
    photoLoads,
    signInPages: () => signInPages,
  };
}

function listCalls(repository: FakeBookingRepository): number {
  return repository.callsOf('list').length;
}

function card(id: string) {
  return screen.getByTestId(`bookings.list.item.${id}`);
}

function pullToRefresh() {
  const list = screen.getByTestId('bookings.list');
  act(() => {
    list.props.refreshControl.props.onRefresh();
  });
}

const theme = buildKivoTheme();
const failure = () => Promise.reject(new ApiFailure('network'));

describe('BookingListScreen', () => {
  describe('without a verified session', () => {
    it.each<[Session]>([['guest'], ['unverified']])(
      'invites a %s user to sign in and asks for nothing',
      async (session) => {
        const {repository} = await setUp({session});

        expect(await screen.findByText('Ingresa para ver tus reservas')).toBeOnTheScreen();
        expect(
          screen.getByText('Las solicitudes que envíes o recibas aparecerán aquí.'),
        ).toBeOnTheScreen();
        expect(screen.getByText('Reservas')).toBeOnTheScreen();
        expect(listCalls(repository)).toBe(0);
      },
    );

    it('loads the list at once after a verified sign-in from the invitation', async () => {
      const {repository} = await setUp({
        session: 'guest',
        list: [async () => [aBooking({vehicle: aBookingVehicleJson({title: 'Kia Rio 2022'})})]],
      });

      fireEvent.press(screen.getByText('Ingresar'));
      fireEvent.press(await screen.findByText('finish sign-in'));

      expect(await screen.findByText('Kia Rio 2022')).toBeOnTheScreen();
      expect(listCalls(repository)).toBe(1);
    });

    it('loads the list once a verified session begins elsewhere (a sign-in a link started)', async () => {
      const {repository, controller} = await setUp({
        session: 'guest',
        list: [async () => [aBooking({vehicle: aBookingVehicleJson({title: 'Mazda 3 2021'})})]],
      });

      await act(async () => {
        await controller.loadPrivacyNotice();
        await controller.login('ana@example.sv', 'secret-password');
      });

      expect(await screen.findByText('Mazda 3 2021')).toBeOnTheScreen();
      expect(screen.queryByText('Ingresa para ver tus reservas')).toBeNull();
      expect(listCalls(repository)).toBe(1);
    });

    it('keeps the invitation when the account signed in is not verified yet', async () => {
      const {repository, auth} = await setUp({session: 'guest'});
      auth.loginReply = async () => anAuthUser({emailVerified: false});

      fireEvent.press(screen.getByText('Ingresar'));
      fireEvent.press(await screen.findByText('finish sign-in'));

      expect(await screen.findByText('Ingresa para ver tus reservas')).toBeOnTheScreen();
      expect(listCalls(repository)).toBe(0);
    });

    it('opens one sign-in page for a double tap', async () => {
      const {navigator, signInPages} = await setUp({session: 'guest'});

      const signIn = screen.getByText('Ingresar');
      fireEvent.press(signIn);
      fireEvent.press(signIn);
      await screen.findByText('finish sign-in');
      act(() => navigator.pop());

      expect(await screen.findByText('Ingresa para ver tus reservas')).toBeOnTheScreen();
      expect(signInPages()).toBe(1);
    });
  });

  describe('loading', () => {
    it('shows a progress ring until the list arrives', async () => {
      const answer = deferred<Booking[]>();
      await setUp({list: [() => answer.promise]});
      expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

      await act(async () => answer.resolve([aBooking()]));

      expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
      expect(screen.getByText('Toyota Corolla 2021')).toBeOnTheScreen();
    });

    it('shows the cards in the server order', async () => {
      await setUp({
        list: [
          async () => [
            aBooking({id: 'bkg_b', vehicle: aBookingVehicleJson({title: 'Segundo'})}),
            aBooking({id: 'bkg_a', vehicle: aBookingVehicleJson({title: 'Primero'})}),
          ],
        ],
      });
      const cards = screen.getAllByTestId(/^bookings\.list\.item\.[^.]+$/);
      expect(cards.map((c) => c.props.testID)).toEqual([
        'bookings.list.item.bkg_b',
        'bookings.list.item.bkg_a',
      ]);
    });

    describe.each<['es' | 'en', string[]]>([
      ['es', ['Requieren tu acción', 'En curso', 'Próximas', 'Pasadas']],
      ['en', ['Need your action', 'In progress', 'Upcoming', 'Past']],
    ])('groups in %s', (languageCode, headings) => {
      it('sets apart what needs an answer, what is under way, what is coming and what is past', async () => {
        await setUp({
          languageCode,
          list: [
            async () => [
              aBooking({id: 'bkg_done', status: 'completed', actions: {}}),
              aBooking({id: 'bkg_soon', status: 'confirmed', actions: {can_message: true}}),
              aBooking({id: 'bkg_answer', status: 'requested', actions: {can_accept: true}}),
              aBooking({id: 'bkg_now', status: 'in_progress', actions: {}}),
              aBooking({id: 'bkg_pay', status: 'accepted', actions: {can_pay: true}}),
              aBooking({id: 'bkg_off', status: 'cancelled', actions: {}}),
            ],
          ],
        });

        const drawn = screen
          .getAllByTestId(/^bookings\.list\.(group\.[a-zA-Z]+|item\.[^.]+)$/)
          .map((node) => {
            const id: string = node.props.testID;
            return id.startsWith('bookings.list.group.')
              ? within(node).getByText(/.+/).props.children
              : id.replace('bookings.list.item.', '');
          });
        expect(drawn).toEqual([
          headings[0],
          'bkg_answer',
          'bkg_pay',
          headings[1],
          'bkg_now',
          headings[2],
          'bkg_soon',
          headings[3],
          'bkg_done',
          'bkg_off',
        ]);
      });
    });

    it('draws a long list (past what a plain scroll view holds) in the same groups and order, with pull-to-refresh', async () => {
      const upcoming = Array.from({length: 10}, (_, i) =>
        aBooking({id: `bkg_up${i}`, status: 'confirmed', actions: {}}),
      );
      const past = Array.from({length: 5}, (_, i) =>
        aBooking({id: `bkg_past${i}`, status: 'completed', actions: {}}),
      );
      const {repository} = await setUp({list: [async () => [...past, ...upcoming]]});

      const drawn = screen
        .getAllByTestId(/^bookings\.list\.(group\.[a-zA-Z]+|item\.[^.]+)$/)
        .map((node) => String(node.props.testID).replace(/^bookings\.list\.(item\.)?/, ''));
      expect(drawn).toEqual([
        'group.upcoming',
        ...upcoming.map((booking) => booking.id),
        'group.past',
        ...past.map((booking) => booking.id),
      ]);
      pullToRefresh();
      await act(async () => {});
      expect(listCalls(repository)).toBe(2);
    });

    it('leaves out the groups that have no booking', async () => {
      await setUp({list: [async () => [aBooking({status: 'completed', actions: {}})]]});

      expect(screen.getByText('Pasadas')).toBeOnTheScreen();
      for (const heading of ['Requieren tu acción', 'En curso', 'Próximas']) {
        expect(screen.queryByText(heading)).not.toBeOnTheScreen();
      }
    });

    it('shows a small photo of each car, loaded through the shared loader', async () => {
      const {photoLoads} = await setUp({
        list: [
          async () => [
            aBooking({
              id: 'bkg_1',
              vehicle: aBookingVehicleJson({photo: 'https://api.kivo.test/uploads/corolla.jpg'}),
            }),
          ],
        ],
      });

      expect(screen.getByTestId('bookings.list.item.bkg_1.photo')).toBeOnTheScreen();
      expect(photoLoads).toEqual(['https://api.kivo.test/uploads/corolla.jpg']);
    });

    it.each<['es' | 'en', string, string, string]>([
      ['es', 'Reservas', '1 mar – 4 mar · San Salvador, Escalón', '$166.05'],
      ['en', 'Bookings', '1 Mar – 4 Mar · San Salvador, Escalón', '$166.05'],
    ])(
      'in %s, shows the dates day first, the place and the total',
      async (languageCode, ...rest) => {
        const [title, dates, total] = rest;
        await setUp({languageCode});

        const row = within(card(aBooking().id));
        expect(screen.getByText(title)).toBeOnTheScreen();
        expect(row.getByText(dates)).toBeOnTheScreen();
        expect(row.getByText(total)).toBeOnTheScreen();
      },
    );

    describe.each<['es' | 'en', string, string]>([
      ['es', '1 mensaje nuevo', '3 mensajes nuevos'],
      ['en', '1 new message', '3 new messages'],
    ])('unread line in %s', (languageCode, one, three) => {
      it.each<[number, string | undefined]>([
        [0, undefined],
        [1, one],
        [3, three],
      ])('for %s unread messages', async (count, line) => {
        await setUp({languageCode, list: [async () => [aBooking({unread_messages: count})]]});

        const unread = screen.queryByTestId(`bookings.list.item.${aBooking().id}.unread`);
        if (line === undefined) {
          expect(unread).not.toBeOnTheScreen();
        } else {
          expect(within(unread!).getByText(line)).toBeOnTheScreen();
        }
      });
    });

    it.each<[string, string, string]>([
      ['expired', 'Vencida', theme.colors.error],
      ['cancelled', 'Cancelada', theme.colors.error],
      ['confirmed', 'Confirmada', theme.kivo.colors.statusSuccess],
      ['awaiting_owner', 'Esperando al propietario', theme.kivo.colors.warning],
    ])('draws the status %s with the server label in its group colour', async (...row) => {
      const [status, label, color] = row;
      await setUp({list: [async () => [aBooking({id: 'bkg_1', status, status_label: label})]]});

      const chip = screen.getByTestId('bookings.list.item.bkg_1.status');
      const text = within(chip).getByText(label);
      expect(StyleSheet.flatten(text.props.style).color).toBe(color);
      const chipStyle = StyleSheet.flatten(chip.props.style);
      expect(chipStyle.backgroundColor).toBe(withOpacity(color, 0.08));
      expect(chipStyle.borderColor).toBe(withOpacity(color, 0.38));
    });
  });

  describe('opening a booking', () => {
    it('pushes the booking page for the signed-in user and reloads once it closes', async () => {
      const {repository} = await setUp({
        list: [
          async () => [aBooking({id: 'bkg_1', unread_messages: 3})],
          async () => [aBooking({id: 'bkg_1', unread_messages: 0, status_label: 'Confirmada'})],
        ],
      });

      fireEvent.press(card('bkg_1'));
      expect(await screen.findByText('booking bkg_1 for usr_1')).toBeOnTheScreen();
      expect(listCalls(repository)).toBe(1);

      fireEvent.press(screen.getByText('close booking'));

      expect(await screen.findByText('Confirmada')).toBeOnTheScreen();
      expect(screen.queryByText('3 mensajes nuevos')).not.toBeOnTheScreen();
      expect(listCalls(repository)).toBe(2);
    });

    it('opens one page for a double tap', async () => {
      const {openedPages, repository} = await setUp({
        list: [async () => [aBooking({id: 'bkg_1'})]],
      });

      const target = card('bkg_1');
      fireEvent.press(target);
      fireEvent.press(target);
      fireEvent.press(await screen.findByText('close booking'));

      expect(await screen.findByText('Toyota Corolla 2021')).toBeOnTheScreen();
      expect(openedPages).toEqual(['bkg_1']);
      expect(screen.queryByText('close booking')).not.toBeOnTheScreen();
      expect(listCalls(repository)).toBe(2);
    });
  });

  describe('failures', () => {
    it('shows the failure view and loads again from "Try again"', async () => {
      const answer = deferred<Booking[]>();
      const {repository} = await setUp({
        languageCode: 'en',
        list: [failure, () => answer.promise],
      });

      expect(screen.getByText('We could not load bookings.')).toBeOnTheScreen();
      expect(screen.getByText('We could not connect. Check your connection.')).toBeOnTheScreen();

      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
      await act(async () => answer.resolve([aBooking()]));

      expect(screen.getByText('Toyota Corolla 2021')).toBeOnTheScreen();
      expect(listCalls(repository)).toBe(2);
    });

    it.each<[string, () => Promise<never>]>([
      ['a server error', () => Promise.reject(new ApiFailure('server', {status: 500}))],
      ['unreadable data', () => Promise.reject(new ApiFailure('invalidData'))],
    ])('shows the same failure message for %s', async (_why, reply) => {
      await setUp({list: [reply]});
      expect(screen.getByText('No pudimos cargar las reservas.')).toBeOnTheScreen();
      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();
    });

    it('replaces the list after a failed reload and shows it again while retrying', async () => {
      const retry = deferred<Booking[]>();
      await setUp({list: [async () => [aBooking()], failure, () => retry.promise]});

      pullToRefresh();
      expect(await screen.findByText('No pudimos cargar las reservas.')).toBeOnTheScreen();
      expect(screen.queryByText('Toyota Corolla 2021')).not.toBeOnTheScreen();

      fireEvent.press(screen.getByText('Intentar de nuevo'));
      expect(await screen.findByText('Toyota Corolla 2021')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
      await act(async () => retry.resolve([aBooking()]));
    });
  });

  describe('the list kept from the last read', () => {
    const keptList = [aBooking({id: 'kept-1', status_label: 'Solicitud enviada'})];

    it('shows it at once, without the progress ring, then the list read again', async () => {
      const answer = deferred<Booking[]>();
      const {repository} = await setUp({kept: keptList, list: [() => answer.promise]});

      expect(screen.getByText('Solicitud enviada')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
      expect(listCalls(repository)).toBe(1);

      await act(async () => answer.resolve([aBooking({id: 'kept-1', status_label: 'Aceptada'})]));

      expect(screen.getByText('Aceptada')).toBeOnTheScreen();
      expect(screen.queryByText('Solicitud enviada')).not.toBeOnTheScreen();
    });

    it('stays, with the failure line above it, when reading it again fails; "Intentar de nuevo" reads again', async () => {
      const retry = deferred<Booking[]>();
      const {repository} = await setUp({kept: keptList, list: [failure, () => retry.promise]});

      expect(screen.getByText('Solicitud enviada')).toBeOnTheScreen();
      const line = screen.getByTestId('bookings.refreshFailed');
      expect(within(line).getByRole('alert')).toHaveTextContent('No pudimos cargar las reservas.');
      expect(screen.queryByTestId('bookings.failure')).not.toBeOnTheScreen();

      fireEvent.press(within(line).getByText('Intentar de nuevo'));
      expect(screen.queryByTestId('bookings.refreshFailed')).not.toBeOnTheScreen();
      expect(screen.getByText('Solicitud enviada')).toBeOnTheScreen();
      await act(async () => retry.resolve([aBooking({id: 'kept-1', status_label: 'Aceptada'})]));

      expect(screen.getByText('Aceptada')).toBeOnTheScreen();
      expect(listCalls(repository)).toBe(2);
    });

    it.each<[Session]>([['guest'], ['unverified']])(
      'is not shown without a verified session (%s): the invitation is',
      async (session) => {
        await setUp({session, kept: keptList});

        expect(screen.getByTestId('bookings.signIn')).toBeOnTheScreen();
        expect(screen.queryByText('Solicitud enviada')).not.toBeOnTheScreen();
      },
    );
  });

  describe('empty list', () => {
    it('says there are no bookings yet, and its button closes the page', async () => {
      await setUp({list: [async () => []]});

      expect(screen.getByText('Todavía no hay reservas')).toBeOnTheScreen();
      expect(
        screen.getByText('Explora un carro y elige fechas para enviar tu primera solicitud.'),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Volver'));

      expect(await screen.findByText('home page')).toBeOnTheScreen();
    });
  });

  describe('refreshing', () => {
    it('reloads on pull-to-refresh', async () => {
      const {repository} = await setUp({
        list: [
          async () => [aBooking({status_label: 'Pendiente'})],
          async () => [aBooking({status_label: 'Aceptada'})],
        ],
      });

      pullToRefresh();

      expect(await screen.findByText('Aceptada')).toBeOnTheScreen();
      expect(listCalls(repository)).toBe(2);
    });

    it('drops an older answer that arrives after a newer one', async () => {
      const older = deferred<Booking[]>();
      const newer = deferred<Booking[]>();
      await setUp({
        list: [async () => [aBooking()], () => older.promise, () => newer.promise],
      });

      pullToRefresh();
      pullToRefresh();
      await act(async () => newer.resolve([aBooking({status_label: 'Nueva'})]));
      await act(async () => older.resolve([aBooking({status_label: 'Vieja'})]));

      expect(screen.getByText('Nueva')).toBeOnTheScreen();
      expect(screen.queryByText('Vieja')).not.toBeOnTheScreen();
    });
  });
});
