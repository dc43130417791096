import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {StyleSheet} from 'react-native';

import {BookingDetailScreen} from './BookingDetailScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {FakeLifecycle, RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {buildKivoTheme} from '@/core/theme';
import {SnackBarController} from '@/core/ui';
import {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import type {Booking} from '@/features/bookings/domain/Booking';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {
  aBookingActionsJson,
  aBookingDisputeJson,
  aBookingMessageJson,
  aBookingRefundJson,
  aBookingReviewJson,
} from '@/test/fixtures/bookings';
import {FakeSafetyRepository} from '@/test/fixtures/safety';
import {renderWithProviders} from '@/test/renderWithProviders';

const RENTER = 'usr_renter';
const OWNER = 'usr_owner';

interface SetUpOptions {
  /** What the caller hands to the page; the server answers the same unless `server` is given. */
  readonly booking?: Booking;
  readonly server?: Booking;
  readonly currentUserId?: string;
  readonly languageCode?: 'es' | 'en';
  readonly messages?: BookingMessage[];
  readonly configure?: (repository: FakeBookingRepository) => void;
}

async function setUp(options: SetUpOptions = {}) {
  const booking = options.booking ?? aBooking();
  const repository = new FakeBookingRepository(options.server ?? booking);
  repository.messageList = options.messages ?? [];
  options.configure?.(repository);
  const safety = new FakeSafetyRepository();
  const launcher = new RecordingUrlLauncher();
  const lifecycle = new FakeLifecycle();
  const snackBar = new SnackBarController();
  const snackBars: string[] = [];
  const show = snackBar.show.bind(snackBar);
  snackBar.show = (text, snackOptions) => {
    snackBars.push(text);
    show(text, snackOptions);
  };
  const view = renderWithProviders(
    <BookingDetailScreen
      booking={booking}
      bookingRepository={repository}
      safetyRepository={safety}
      currentUserId={options.currentUserId ?? RENTER}
      launcher={launcher}
      lifecycle={lifecycle}
    />,
    {languageCode: options.languageCode ?? 'es', snackBar},
  );
  // Lets the start-up refresh land.
  await act(async () => {});
  return {...view, repository, safety, launcher, lifecycle, snackBars};
}

function button(name: string) {
  return screen.getByRole('button', {name});
}

/** Every text on the page, in the order it is drawn. */
function pageTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: ReturnType<typeof screen.toJSON>) => {
    if (node === null) return;
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    const strings = (node.children ?? []).filter((child) => typeof child === 'string');
    if (node.type === 'Text' && strings.length > 0) texts.push(strings.join(''));
    for (const child of node.children ?? []) if (typeof child !== 'string') visit(child);
  };
  visit(screen.toJSON());
  return texts;
}

function textColor(element: ReactTestInstance): unknown {
  return StyleSheet.flatten(element.props.style)?.color;
}

const theme = buildKivoTheme();

describe('BookingDetailScreen', () => {
  describe('layout', () => {
    it('draws the booking in the page order', async () => {
      await setUp({
        booking: aBooking({actions: aBookingActionsJson({can_accept: true, can_pay: true})}),
        currentUserId: OWNER,
      });

      const texts = pageTexts();
      const order = [
        'Reserva',
        'Toyota Corolla 2021',
        'Pendiente',
        'Punto de entrega',
        'San Salvador, Escalón',
        'Personas',
        'Conductor: Ana Martínez',
        'Propietario: Carlos Hernández',
        'Seguridad y soporte',
        'Resumen del precio',
        'Subtotal · 3 días',
        'Tarifa de servicio de KIVO',
        'Total',
        'Aceptar solicitud',
        'Continuar al pago',
        'Cancelar reserva',
        'Conversación del viaje',
        'ID de reserva: 9S0T1V2W',
      ];
      const positions = order.map((text) => texts.indexOf(text));
      expect(positions).not.toContain(-1);
      expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    });

    it.each<['es' | 'en', string[]]>([
      [
        'es',
        [
          'Reserva',
          '1 mar 2025 – 4 mar 2025',
          'Punto de entrega',
          'Conductor: Ana Martínez',
          'Propietario: Carlos Hernández',
          'Resumen del precio',
          'Subtotal · 3 días',
          'Tarifa de servicio de KIVO',
          'ID de reserva: 9S0T1V2W',
        ],
      ],
      [
        'en',
        [
          'Booking',
          'Mar 1, 2025 – Mar 4, 2025',
          'Pickup area',
          'Renter: Ana Martínez',
          'Owner: Carlos Hernández',
          'Price summary',
          'Subtotal · 3 days',
          'KIVO service fee',
          '$135.00',
          '$13.50',
          '$166.05',
          'Booking ID: 9S0T1V2W',
        ],
      ],
    ])('shows the page texts in %s', async (languageCode, expected) => {
      await setUp({languageCode});

      for (const text of expected) expect(screen.getByText(text)).toBeTruthy();
    });

    it.each<[string, Record<string, unknown>, string[], string[]]>([
      [
        'a request the owner may answer',
        {can_accept: true, can_decline: true, can_cancel: true},
        ['Aceptar solicitud', 'Rechazar solicitud', 'Cancelar reserva'],
        ['Continuar al pago'],
      ],
      [
        'a request the owner may only decline',
        {can_decline: true},
        ['Aceptar solicitud', 'Rechazar solicitud'],
        ['Cancelar reserva', 'Continuar al pago'],
      ],
      [
        'an accepted booking the renter may pay',
        {can_pay: true, can_cancel: true},
        ['Continuar al pago', 'Cancelar reserva'],
        ['Aceptar solicitud', 'Rechazar solicitud'],
      ],
      [
        'a closed booking',
        {},
        [],
        ['Aceptar solicitud', 'Rechazar solicitud', 'Continuar al pago', 'Cancelar reserva'],
      ],
    ])('offers only what the server allows on %s', async (_case, actions, shown, hidden) => {
      await setUp({booking: aBooking({actions})});

      for (const name of shown) expect(button(name)).toBeTruthy();
      for (const name of hidden) expect(screen.queryByRole('button', {name})).toBeNull();
    });

    it.each([RENTER, OWNER])('follows the actions alone when %s views the page', async (viewer) => {
      await setUp({
        booking: aBooking({actions: {can_accept: true, can_pay: true}}),
        currentUserId: viewer,
      });

      expect(button('Aceptar solicitud')).toBeTruthy();
      expect(button('Continuar al pago')).toBeTruthy();
    });

    it.each<[string, Record<string, unknown>, string[], string[]]>([
      [
        'permissions without records',
        {actions: {can_review: true, can_request_refund: true, can_open_dispute: true}},
        [
          'Reseña del viaje',
          'Comparte una reseña útil después de completar el viaje.',
          'Reembolso',
          'Caso de soporte',
          'Abre un caso vinculado a esta reserva.',
        ],
        [],
      ],
      [
        'records without permissions',
        {
          actions: {},
          review: aBookingReviewJson({rating: 4, status_label: 'Publicada'}),
          refund: aBookingRefundJson({status_label: 'Solicitado', amount_cents: 5000}),
          dispute: aBookingDisputeJson({resolution: 'Se cubrió la reparación.'}),
        },
        [
          '4 / 5 · Publicada',
          'Todo excelente, el carro impecable.',
          'Solicitado · 50,00 $',
          'El propietario no se presentó.',
          'Abierto · Estado del vehículo',
          'El carro tenía un golpe en la puerta.',
          'Resolución documentada: Se cubrió la reparación.',
        ],
        [],
      ],
      ['neither', {actions: {}}, [], ['Reseña del viaje', 'Reembolso', 'Caso de soporte']],
    ])('shows the after-trip sections for %s', async (_case, overrides, shown, hidden) => {
      await setUp({booking: aBooking(overrides)});

      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    });

    it('shows the conversation once it has loaded, even where messaging is not allowed', async () => {
      const hold = deferred<BookingMessage[]>();
      await setUp({
        booking: aBooking({actions: {}}),
        configure: (repository) => {
          repository.replies.messages = () => hold.promise;
        },
      });
      expect(screen.queryByText('Conversación del viaje')).toBeNull();

      await act(async () => hold.resolve([BookingMessage.fromJson(aBookingMessageJson())]));

      expect(screen.getByText('Conversación del viaje')).toBeTruthy();
      expect(screen.getByText('Hola, ¿a qué hora puedo recoger el carro?')).toBeTruthy();
      expect(
        screen.getAllByText('Las interacciones con esta persona están bloqueadas.'),
      ).toHaveLength(1);
    });

    it.each<[string, string, string]>([
      ['confirmed', 'Confirmada', theme.kivo.colors.statusSuccess],
      ['in_progress', 'En curso', theme.kivo.colors.statusSuccess],
      ['expired', 'Vencida', theme.colors.error],
      ['cancelled', 'Cancelada', theme.colors.error],
      ['awaiting_owner', 'Esperando al propietario', theme.kivo.colors.warning],
    ])('draws the status %s in its group colour', async (status, label, color) => {
      await setUp({booking: aBooking({status, status_label: label})});

      expect(textColor(screen.getByText(label))).toBe(color);
    });

    it.each<[string, string]>([
      ['01jh8z3k4m5n6p7q', 'Booking ID: 4M5N6P7Q'],
      ['abcd1234', 'Booking ID: ABCD1234'],
      ['ab12', 'Booking ID: AB12'],
    ])('shows the customer reference of the id %s', async (id, line) => {
      await setUp({booking: aBooking({id}), languageCode: 'en'});

      expect(screen.getByText(line)).toBeTruthy();
    });
  });
});
