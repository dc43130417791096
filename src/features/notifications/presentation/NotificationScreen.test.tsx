import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import {Button, Text} from 'react-native-paper';

import {NotificationScreen} from './NotificationScreen';
import {InAppNotification} from '../domain/InAppNotification';

import {ApiFailure} from '@/core/network/ApiFailure';
import type {PrivacyRepository} from '@/features/privacy';
import {AuthController} from '@/features/auth';
import {Booking} from '@/features/bookings';
import {useNavigator} from '@/core/ui/ShellContext';
import {type Deferred, deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {aBookingJson} from '@/test/fixtures/bookings';
import {anInAppNotificationJson} from '@/test/fixtures/notifications';
import {renderWithProviders} from '@/test/renderWithProviders';

function aNotification(overrides: Record<string, unknown> = {}): InAppNotification {
  // A local time, so the shown time does not depend on the machine's zone.
  return InAppNotification.fromJson(
    anInAppNotificationJson({created_at: '2025-03-01T15:30:00', ...overrides}),
  );
}

class FakeNotificationRepository {
  readonly calls: string[] = [];
  /** Answers for `list`, in order; the last one repeats. */
  listReplies: (() => Promise<readonly InAppNotification[]>)[] = [async () => []];
  markReadReply: (id: string) => Promise<InAppNotification> = async (id) =>
    aNotification({id, is_read: true});

  list(): Promise<readonly InAppNotification[]> {
    this.calls.push('list');
    const reply = this.listReplies.length > 1 ? this.listReplies.shift()! : this.listReplies[0]!;
    return reply();
  }

  markRead(id: string): Promise<InAppNotification> {
    this.calls.push(`markRead:${id}`);
    return this.markReadReply(id);
  }
}

class FakeBookingRepository {
  readonly requested: string[] = [];
  reply: (id: string) => Promise<Booking> = async (id) => Booking.fromJson(aBookingJson({id}));

  detail(id: string): Promise<Booking> {
    this.requested.push(id);
    return this.reply(id);
  }
}

async function aController(verified: boolean): Promise<{
  controller: AuthController;
  auth: FakeAuthRepository;
}> {
  const auth = new FakeAuthRepository();
  auth.restoreReply = async () => (verified ? anAuthUser() : undefined);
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

/** Stands in for the sign-in page: signs in with a verified account and closes. */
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

async function setUp(
  options: {
    verified?: boolean;
    list?: (() => Promise<readonly InAppNotification[]>)[];
    languageCode?: 'es' | 'en';
  } = {},
) {
  const notifications = new FakeNotificationRepository();
  if (options.list) notifications.listReplies = options.list;
  const bookings = new FakeBookingRepository();
  const {controller, auth} = await aController(options.verified ?? true);
  const rendered = renderWithProviders(<Text>home page</Text>, {
    navigation: true,
    languageCode: options.languageCode,
  });
  act(() => {
    void rendered.navigator.push(
      <NotificationScreen
        notificationRepository={notifications}
        bookingRepository={bookings}
        controller={controller}
        signInPage={() => <SignInPage controller={controller} />}
        bookingPage={(booking, userId) => <BookingPage booking={booking} userId={userId} />}
      />,
    );
  });
  // Lets an answer that is already there arrive inside act.
  await act(async () => {});
  return {...rendered, notifications, bookings, controller, auth};
}

function row(id: string) {
  return screen.getByTestId(`notifications.list.item.${id}`);
}

describe('NotificationScreen', () => {
  describe('without a verified session', () => {
    it('asks to sign in, requests nothing, and loads once signed in from there', async () => {
      const {notifications} = await setUp({
        verified: false,
        list: [async () => [aNotification({title: 'Pago recibido'})]],
      });

      expect(await screen.findByText('Ingresa para ver tus notificaciones')).toBeOnTheScreen();
      expect(notifications.calls).toEqual([]);

      fireEvent.press(screen.getByText('Ingresar'));
      fireEvent.press(await screen.findByText('finish sign-in'));

      expect(await screen.findByText('Pago recibido')).toBeOnTheScreen();
      expect(notifications.calls).toEqual(['list']);
    });

    it('loads once when a verified session begins by another route than its sign-in button', async () => {
      const {notifications, controller} = await setUp({
        verified: false,
        list: [async () => [aNotification({title: 'Pago recibido'})]],
      });
      await screen.findByText('Ingresa para ver tus notificaciones');

      // For example the sign-in page the root opens for a booking link.
      await act(async () => {
        await controller.loadPrivacyNotice();
        await controller.login('ana@example.sv', 'secret-password');
      });

      expect(await screen.findByText('Pago recibido')).toBeOnTheScreen();
      expect(notifications.calls).toEqual(['list']);
    });

    it('stays on the sign-in view when the sign-in page closes without a session', async () => {
      const {notifications, navigator} = await setUp({verified: false});
      fireEvent.press(await screen.findByText('Ingresar'));
      await screen.findByText('finish sign-in');

      act(() => navigator.pop());

      expect(await screen.findByText('Ingresa para ver tus notificaciones')).toBeOnTheScreen();
      expect(notifications.calls).toEqual([]);
    });
  });

  describe('loading', () => {
    it('shows a progress ring, then the rows in the API order', async () => {
      const answer = deferred<readonly InAppNotification[]>();
      await setUp({list: [() => answer.promise]});
      expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();

      await act(async () => {
        answer.resolve([
          aNotification({id: 'ntf_b', title: 'Segunda', is_read: true}),
          aNotification({id: 'ntf_a', title: 'Primera'}),
        ]);
      });

      const titles = screen.getAllByTestId(/^notifications\.list\.item\.[^.]+\.title$/);
      expect(titles.map((title) => within(title).getByText(/.+/).props.children)).toEqual([
        'Segunda',
        'Primera',
      ]);
      expect(screen.getAllByText('1 mar 15:30')).toHaveLength(2);
    });

    it.each<['es' | 'en', string, string, string]>([
      [
        'es',
        'No leída, Hola, Tu reserva, 1 mar 15:30',
        'Leída hoy, Cuerpo, 1 mar 15:30',
        'Notificaciones',
      ],
      [
        'en',
        'Unread, Hola, Tu reserva, Mar 1 15:30',
        'Leída hoy, Cuerpo, Mar 1 15:30',
        'Notifications',
      ],
    ])('in %s, tells unread rows from read ones', async (languageCode, unread, read, title) => {
      await setUp({
        languageCode,
        list: [
          async () => [
            aNotification({id: 'ntf_u', title: 'Hola', body: 'Tu reserva'}),
            aNotification({id: 'ntf_r', title: 'Leída hoy', body: 'Cuerpo', is_read: true}),
          ],
        ],
      });

      expect(await screen.findByLabelText(unread)).toBeOnTheScreen();
      expect(screen.getByLabelText(read)).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
    });

    it('shows the empty view, whose button closes the screen', async () => {
      await setUp({list: [async () => []]});

      fireEvent.press(await screen.findByText('Volver'));

      expect(await screen.findByText('home page')).toBeOnTheScreen();
      expect(screen.queryByText('No tienes notificaciones')).toBeNull();
    });

    it('shows the one error view for any failure and loads again from it', async () => {
      const {notifications} = await setUp({
        list: [
          async () => {
            throw new ApiFailure('invalidData');
          },
          async () => [aNotification({title: 'De nuevo'})],
        ],
      });

      expect(await screen.findByText('No pudimos cargar las notificaciones.')).toBeOnTheScreen();
      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Intentar de nuevo'));

      expect(await screen.findByText('De nuevo')).toBeOnTheScreen();
      expect(notifications.calls).toEqual(['list', 'list']);
    });

    it('after a failed refresh, "Try again" shows the old list at once, then the new one', async () => {
      const retry = deferred<readonly InAppNotification[]>();
      await setUp({
        list: [
          async () => [aNotification({id: 'ntf_old', title: 'Anterior'})],
          async () => {
            throw new ApiFailure('network');
          },
          () => retry.promise,
        ],
      });
      await screen.findByText('Anterior');

      await act(async () => {
        fireEvent(screen.getByTestId('notifications.list'), 'refresh');
      });
      expect(await screen.findByText('No pudimos cargar las notificaciones.')).toBeOnTheScreen();
      expect(screen.queryByText('Anterior')).toBeNull();

      fireEvent.press(screen.getByText('Intentar de nuevo'));
      expect(await screen.findByText('Anterior')).toBeOnTheScreen();

      await act(async () => {
        retry.resolve([aNotification({id: 'ntf_new', title: 'Nueva'})]);
      });
      expect(screen.getByText('Nueva')).toBeOnTheScreen();
      expect(screen.queryByText('Anterior')).toBeNull();
    });

    it('keeps the answer of the newest load when an older one arrives late', async () => {
      const first = deferred<readonly InAppNotification[]>();
      const second = deferred<readonly InAppNotification[]>();
      await setUp({
        list: [
          async () => [aNotification({title: 'Inicial'})],
          () => first.promise,
          () => second.promise,
        ],
      });
      await screen.findByText('Inicial');
      const list = screen.getByTestId('notifications.list');
      await act(async () => {
        fireEvent(list, 'refresh');
        fireEvent(list, 'refresh');
      });

      await act(async () => {
        second.resolve([aNotification({title: 'Reciente'})]);
      });
      await act(async () => {
        first.resolve([aNotification({title: 'Vieja'})]);
      });

      expect(screen.getByText('Reciente')).toBeOnTheScreen();
      expect(screen.queryByText('Vieja')).toBeNull();
    });
    it('keeps a row read when a reload that started before it was marked answers later', async () => {
      const reload = deferred<readonly InAppNotification[]>();
      const unread = aNotification({id: 'ntf_1', is_read: false, data: undefined});
      await setUp({list: [async () => [unread], () => reload.promise]});
      await screen.findByLabelText(/^No leída/);
      await act(async () => {
        fireEvent(screen.getByTestId('notifications.list'), 'refresh');
      });

      await act(async () => {
        fireEvent.press(row('ntf_1'));
      });
      await act(async () => {
        reload.resolve([unread, aNotification({id: 'ntf_2', title: 'Nueva'})]);
      });

      expect(screen.getByText('Nueva')).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^No leída, Reserva aceptada/)).toBeNull();
    });
  });

  describe('opening a notification', () => {
    it('marks it read, turns the row read, then opens its booking for the user', async () => {
      const {notifications, bookings} = await setUp({
        list: [
          async () => [aNotification({id: 'ntf_1', title: 'Hola', data: {booking_id: 'bkg_7'}})],
        ],
      });
      await screen.findByText('Hola');

      fireEvent.press(row('ntf_1'));

      expect(await screen.findByText('booking bkg_7 for usr_1')).toBeOnTheScreen();
      expect(notifications.calls).toEqual(['list', 'markRead:ntf_1']);
      expect(bookings.requested).toEqual(['bkg_7']);

      fireEvent.press(screen.getByText('close booking'));
      expect(await screen.findByLabelText(/^Reserva aceptada, /)).toBeOnTheScreen();
      expect(notifications.calls).toEqual(['list', 'markRead:ntf_1']);
    });

    it('opens a read notification without calling the notifications API', async () => {
      const {notifications} = await setUp({
        list: [async () => [aNotification({id: 'ntf_1', is_read: true})]],
      });
      await screen.findByTestId('notifications.list.item.ntf_1');

      fireEvent.press(row('ntf_1'));

      expect(await screen.findByText('booking bkg_01 for usr_1')).toBeOnTheScreen();
      expect(notifications.calls).toEqual(['list']);
    });

    it.each<[string, unknown]>([
      ['no data', undefined],
      ['a numeric booking id', {booking_id: 12}],
    ])('with %s, only marks it read and stays on the list', async (_why, data) => {
      const {notifications, bookings} = await setUp({
        list: [async () => [aNotification({id: 'ntf_1', title: 'Hola', body: 'Aviso', data})]],
      });
      expect(await screen.findByLabelText('No leída, Hola, Aviso, 1 mar 15:30')).toBeOnTheScreen();

      fireEvent.press(row('ntf_1'));

      await waitFor(() => expect(notifications.calls).toEqual(['list', 'markRead:ntf_1']));
      expect(await screen.findByText('Reserva aceptada')).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^No leída/)).toBeNull();
      expect(bookings.requested).toEqual([]);
    });

    it('shows the generic snack bar and opens nothing when marking read fails', async () => {
      const {notifications, bookings} = await setUp({
        list: [async () => [aNotification({id: 'ntf_1', title: 'Hola'})]],
      });
      notifications.markReadReply = async () => {
        throw new ApiFailure('server', {status: 500});
      };
      await screen.findByText('Hola');

      fireEvent.press(row('ntf_1'));

      expect(await screen.findByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeOnTheScreen();
      expect(bookings.requested).toEqual([]);
      expect(screen.getByLabelText(/^No leída, Hola/)).toBeOnTheScreen();
    });

    it('shows the generic snack bar when the booking cannot be fetched, leaving the row read', async () => {
      const {bookings} = await setUp({
        list: [async () => [aNotification({id: 'ntf_1', title: 'Hola'})]],
      });
      bookings.reply = async () => {
        throw new ApiFailure('network');
      };
      await screen.findByText('Hola');

      fireEvent.press(row('ntf_1'));

      expect(await screen.findByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^No leída/)).toBeNull();
      expect(screen.queryByText(/^booking /)).toBeNull();
    });

    it('ignores a second tap while the first is still opening', async () => {
      const {notifications} = await setUp({
        list: [async () => [aNotification({id: 'ntf_1', title: 'Hola'})]],
      });
      const marking: Deferred<InAppNotification> = deferred();
      notifications.markReadReply = () => marking.promise;
      await screen.findByText('Hola');

      fireEvent.press(row('ntf_1'));
      fireEvent.press(row('ntf_1'));
      await act(async () => {
        marking.resolve(aNotification({id: 'ntf_1', is_read: true}));
      });

      expect(await screen.findByText('booking bkg_01 for usr_1')).toBeOnTheScreen();
      expect(notifications.calls).toEqual(['list', 'markRead:ntf_1']);
    });
  });
});
