import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';

import {bookingAppLinkFromUri} from '@/features/bookings/domain/bookingAppLink';
import {BookingDetailScreen} from './BookingDetailScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {ConnectivityController} from '@/core/network/ConnectivityController';
import {
  FakeConnectivity,
  FakeLifecycle,
  RecordingSharer,
  RecordingUrlLauncher,
  ScriptedImagePicker,
} from '@/core/platform/testing/fakes';
import {buildKivoTheme} from '@/core/theme';
import {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import {BookingPayment, type Booking} from '@/features/bookings/domain/Booking';
import {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {
  aBookingActionsJson,
  aBookingDisputeJson,
  aBookingMessageJson,
  aBookingPaymentJson,
  aBookingPriceJson,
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
  readonly connectivity?: ConnectivityController;
  /** The photos "Add photos" picks, one list a pick. */
  readonly picks?: string[][];
}

async function setUp(options: SetUpOptions = {}) {
  const booking = options.booking ?? aBooking();
  const repository = new FakeBookingRepository(options.server ?? booking);
  repository.messageList = options.messages ?? [];
  options.configure?.(repository);
  const safety = new FakeSafetyRepository();
  const launcher = new RecordingUrlLauncher();
  const sharer = new RecordingSharer();
  const lifecycle = new FakeLifecycle();
  const snackBar = new SnackBarController();
  const snackBars: string[] = [];
  const show = snackBar.show.bind(snackBar);
  snackBar.show = (text, snackOptions) => {
    snackBars.push(text);
    show(text, snackOptions);
  };
  const imagePicker = new ScriptedImagePicker();
  const picks = [...(options.picks ?? [])];
  imagePicker.pickImages = async () =>
    (picks.shift() ?? []).map((uri) => ({uri, fileName: uri.split('/').pop() ?? uri}));
  const view = renderWithProviders(
    <BookingDetailScreen
      booking={booking}
      bookingRepository={repository}
      safetyRepository={safety}
      currentUserId={options.currentUserId ?? RENTER}
      launcher={launcher}
      lifecycle={lifecycle}
      imagePicker={imagePicker}
      sharer={sharer}
      webHost="kivo.example"
    />,
    {languageCode: options.languageCode ?? 'es', snackBar, connectivity: options.connectivity},
  );
  // Lets the start-up refresh land.
  await act(async () => {});
  return {...view, repository, safety, launcher, sharer, lifecycle, snackBars};
}

function button(name: string | RegExp) {
  return screen.getByRole('button', {name});
}

interface RenderedNode {
  readonly type: string;
  readonly children: readonly (RenderedNode | string)[] | null;
}

/** Every text on the page, in the order it is drawn. */
function pageTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: RenderedNode | readonly RenderedNode[] | null) => {
    if (node === null) return;
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    const single = node as RenderedNode;
    const children = single.children ?? [];
    const strings = children.filter((child) => typeof child === 'string');
    if (single.type === 'Text' && strings.length > 0) texts.push(strings.join(''));
    for (const child of children) if (typeof child !== 'string') visit(child);
  };
  visit(screen.toJSON() as RenderedNode | RenderedNode[] | null);
  return texts;
}

function textColor(element: ReturnType<typeof screen.getByText>): unknown {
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
        'Cancelar reserva',
        'Conversación del viaje',
        'ID de reserva: 9S0T1V2W',
        // The bar fixed under the page holds the step that matters now.
        'Aceptar',
        'Continuar al pago · $166.05',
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

    describe.each<['es' | 'en', string, string, string[]]>([
      ['es', 'Impuestos', 'Total', ['$135.00', '$13.50', '$17.55', '$166.05']],
      ['en', 'Taxes', 'Total', ['$135.00', '$13.50', '$17.55', '$166.05']],
    ])('price lines in %s', (languageCode, taxLabel, totalLabel, amounts) => {
      it.each([
        ['the renter', RENTER],
        ['the owner', OWNER],
      ])('add up to the total for %s, tax included', async (_viewer, viewer) => {
        await setUp({languageCode, currentUserId: viewer});

        const texts = pageTexts();
        const at = texts.indexOf(taxLabel);
        expect(at).toBeGreaterThan(-1);
        expect(texts[at + 1]).toBe('$17.55');
        expect(texts.indexOf(totalLabel)).toBeGreaterThan(at);
        const shown = amounts.map((amount) => texts.indexOf(amount));
        expect(shown).not.toContain(-1);
        expect([...shown].sort((a, b) => a - b)).toEqual(shown);
      });

      it('leaves the tax line out when the price carries none', async () => {
        await setUp({
          languageCode,
          booking: aBooking({price: aBookingPriceJson({tax_cents: 0, total_cents: 14850})}),
        });

        expect(screen.queryByText(taxLabel)).toBeNull();
        expect(screen.getByText('$148.50')).toBeTruthy();
      });
    });

    it.each<['es' | 'en', Record<string, unknown>, string, string]>([
      [
        'es',
        {is_blocked: false},
        'Esta conversación está cerrada.',
        'Reporta un problema o detén nuevas interacciones con Carlos Hernández.',
      ],
      [
        'en',
        {is_blocked: false},
        'This conversation is closed.',
        'Report a concern or stop new interactions with Carlos Hernández.',
      ],
      [
        'es',
        {is_blocked: true},
        'Las interacciones con esta persona están bloqueadas.',
        'Las interacciones con esta persona están bloqueadas.',
      ],
      [
        'en',
        {is_blocked: true},
        'Interactions with this person are blocked.',
        'Interactions with this person are blocked.',
      ],
    ])(
      'words a declined booking in %s by whether a block exists (%o)',
      async (languageCode, actions, conversationLine, safetyLine) => {
        const blocked = actions.is_blocked === true;
        await setUp({
          languageCode,
          booking: aBooking({status: 'declined', actions}),
          messages: [BookingMessage.fromJson(aBookingMessageJson())],
        });

        expect(screen.getAllByText(conversationLine).length).toBe(blocked ? 2 : 1);
        expect(screen.getAllByText(safetyLine).length).toBeGreaterThan(0);
        const blockedText =
          languageCode === 'es'
            ? 'Las interacciones con esta persona están bloqueadas.'
            : 'Interactions with this person are blocked.';
        if (!blocked) expect(screen.queryByText(blockedText)).toBeNull();
      },
    );

    it.each<[string, Record<string, unknown>, string[], string[]]>([
      [
        'a request the owner may answer',
        {can_accept: true, can_decline: true, can_cancel: true},
        ['Aceptar', 'Rechazar', 'Cancelar reserva'],
        ['Continuar al pago · $166.05'],
      ],
      [
        'a request the owner may only decline',
        {can_decline: true},
        ['Aceptar', 'Rechazar'],
        ['Cancelar reserva', 'Continuar al pago · $166.05'],
      ],
      [
        'an accepted booking the renter may pay',
        {can_pay: true, can_cancel: true},
        ['Continuar al pago · $166.05', 'Cancelar reserva'],
        ['Aceptar', 'Rechazar'],
      ],
      [
        'a closed booking',
        {},
        [],
        ['Aceptar', 'Rechazar', 'Continuar al pago · $166.05', 'Cancelar reserva'],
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

      expect(button('Aceptar')).toBeTruthy();
      expect(button('Continuar al pago · $166.05')).toBeTruthy();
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
          'Solicitado · $50.00',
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

    it.each<['es' | 'en', string, string]>([
      ['es', 'En espera', 'Agregar fotos'],
      ['en', 'Waiting', 'Add photos'],
    ])(
      'in %s, marks case photos picked during another action as waiting, then sends them all',
      async (languageCode, waiting, addPhotos) => {
        const sending = deferred<BookingMessage>();
        const booking = aBooking({dispute: aBookingDisputeJson({evidence: []})});
        const {repository} = await setUp({
          booking,
          languageCode,
          picks: [['file:///golpe.jpg'], ['file:///puerta.jpg']],
          configure: (fake) => {
            fake.replies.sendMessage = () => sending.promise;
            fake.replies.addDisputeEvidence = async () => booking.dispute!;
          },
        });
        fireEvent.changeText(screen.getByTestId('bookings.detail.messages.composer'), 'Hola');
        await act(async () => {
          fireEvent.press(
            screen.getAllByRole('button', {name: /^(Enviar mensaje|Send message)$/}).at(-1)!,
          );
        });
        await act(async () => fireEvent.press(button(addPhotos)));
        await act(async () => fireEvent.press(button(addPhotos)));

        expect(screen.getAllByText(waiting)).toHaveLength(2);
        expect(screen.getByLabelText(new RegExp(`^golpe.jpg, ${waiting}$`, 'i'))).toBeTruthy();
        expect(repository.callsOf('addDisputeEvidence')).toEqual([]);

        await act(async () =>
          sending.resolve(BookingMessage.fromJson(aBookingMessageJson({id: 'msg_new'}))),
        );

        expect(
          repository
            .callsOf('addDisputeEvidence')
            .flatMap((call) => (call[1] as {fileName: string}[]).map((file) => file.fileName)),
        ).toEqual(['golpe.jpg', 'puerta.jpg']);
        expect(screen.queryByText(waiting)).toBeNull();
      },
    );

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
      // Nobody blocked anybody: the conversation is over, not blocked.
      expect(screen.getByText('Esta conversación está cerrada.')).toBeTruthy();
      expect(screen.queryByText('Las interacciones con esta persona están bloqueadas.')).toBeNull();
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

  describe('refresh', () => {
    it('reads the booking and the conversation, marks it read through the last message and shows both', async () => {
      const {repository} = await setUp({
        server: aBooking({status: 'confirmed', status_label: 'Confirmada'}),
        messages: [1, 4, 7].map((sequence) =>
          BookingMessage.fromJson(aBookingMessageJson({id: `msg_${sequence}`, sequence})),
        ),
      });

      const id = '01JH8Z3K4M5N6P7Q8R9S0T1V2W';
      expect(repository.calls.map((call) => [call.operation, ...call.args])).toEqual([
        ['detail', id],
        ['messages', id],
        ['markMessagesRead', id, 7],
        // Now confirmed, the booking can carry pickup and return records.
        ['inspections', id],
      ]);
      expect(screen.getByText('Confirmada')).toBeTruthy();
      expect(screen.queryByText('Pendiente')).toBeNull();
    });

    it('marks an empty conversation read without a sequence', async () => {
      const {repository} = await setUp();

      expect(repository.callsOf('markMessagesRead')).toEqual([
        ['01JH8Z3K4M5N6P7Q8R9S0T1V2W', undefined],
      ]);
    });

    it.each<['detail' | 'messages' | 'markMessagesRead']>([
      ['detail'],
      ['messages'],
      ['markMessagesRead'],
    ])('keeps the page as it was and says nothing when %s fails', async (operation) => {
      const {snackBars} = await setUp({
        server: aBooking({status: 'confirmed', status_label: 'Confirmada'}),
        messages: [BookingMessage.fromJson(aBookingMessageJson())],
        configure: (repository) => {
          const fail = () => Promise.reject(new ApiFailure('network'));
          repository.replies = {[operation]: fail};
        },
      });

      expect(screen.getByText('Pendiente')).toBeTruthy();
      expect(screen.queryByText('Confirmada')).toBeNull();
      expect(screen.queryByText('Hola, ¿a qué hora puedo recoger el carro?')).toBeNull();
      expect(snackBars).toEqual([]);
    });

    it('does not let a slow earlier read undo the answer of an action', async () => {
      const slowStart = deferred<Booking>();
      const accepted = aBooking({status: 'accepted', status_label: 'Aceptada', actions: {}});
      const {repository} = await setUp({
        booking: aBooking({actions: {can_accept: true, can_decline: true}}),
        currentUserId: OWNER,
        configure: (repository) => {
          repository.replies.detail = () => slowStart.promise;
        },
      });
      repository.replies.detail = undefined;
      repository.replies.accept = async () => accepted;
      repository.server = accepted;

      fireEvent.press(button('Aceptar'));
      await screen.findByText('Aceptada');
      await act(async () => slowStart.resolve(aBooking()));

      expect(screen.getByText('Aceptada')).toBeTruthy();
      expect(screen.queryByText('Pendiente')).toBeNull();
    });
  });

  describe('lifecycle actions', () => {
    const ownerRequest = () =>
      aBooking({actions: {can_accept: true, can_decline: true, can_cancel: true}});

    it('accepts at once, holds every action button while it runs and shows the answer', async () => {
      const hold = deferred<Booking>();
      const {repository, snackBars} = await setUp({
        booking: ownerRequest(),
        currentUserId: OWNER,
        configure: (repository) => {
          repository.replies.accept = () => hold.promise;
        },
      });
      repository.server = aBooking({status: 'accepted', status_label: 'Aceptada', actions: {}});

      fireEvent.press(button('Aceptar'));
      await waitFor(() => expect(button('Aceptar')).toBeDisabled());
      expect(button('Rechazar')).toBeDisabled();
      expect(button('Cancelar reserva')).toBeDisabled();
      fireEvent.press(button('Aceptar'));
      fireEvent.press(button('Cancelar reserva'));
      await act(async () => hold.resolve(repository.server));

      expect(repository.callsOf('accept')).toEqual([['01JH8Z3K4M5N6P7Q8R9S0T1V2W']]);
      expect(repository.callsOf('cancel')).toEqual([]);
      expect(repository.callsOf('detail')).toHaveLength(2);
      expect(screen.getByText('Aceptada')).toBeTruthy();
      expect(snackBars).toEqual(['Solicitud aceptada. El conductor ya puede pagar.']);
    });

    it('confirms an accepted request in English', async () => {
      const {repository, snackBars} = await setUp({
        booking: ownerRequest(),
        currentUserId: OWNER,
        languageCode: 'en',
      });
      repository.server = aBooking({status: 'accepted', status_label: 'Accepted', actions: {}});
      await act(async () => fireEvent.press(button('Accept')));
      expect(snackBars).toEqual(['Request accepted. The renter can now pay.']);
    });

    describe('cancel', () => {
      const confirmed = (status: string, payment?: Record<string, unknown>) =>
        aBooking({status, payment, actions: {can_cancel: true}});

      it.each<[string, Booking, 'es' | 'en', string, string, string, string]>([
        [
          'a request',
          confirmed('requested'),
          'es',
          'Tu solicitud se retirará.',
          'Volver',
          'Cancelar reserva',
          '¿Cancelar esta reserva?',
        ],
        [
          'an accepted booking not yet paid',
          confirmed('accepted'),
          'es',
          'La reserva se cancelará antes del pago.',
          'Volver',
          'Cancelar reserva',
          '¿Cancelar esta reserva?',
        ],
        [
          'a confirmed, paid trip',
          confirmed('confirmed', aBookingPaymentJson({status: 'paid'})),
          'es',
          'La reserva se cancelará. El reembolso se pide aparte y sigue las condiciones del pago.',
          'Volver',
          'Cancelar reserva',
          '¿Cancelar esta reserva?',
        ],
        [
          'a trip in progress',
          confirmed('in_progress', aBookingPaymentJson({status: 'paid'})),
          'en',
          "The booking will be cancelled. A refund is requested separately and follows the payment's terms.",
          'Go back',
          'Cancel booking',
          'Cancel this booking?',
        ],
        [
          'a request, in English',
          confirmed('requested'),
          'en',
          'Your request will be withdrawn.',
          'Go back',
          'Cancel booking',
          'Cancel this booking?',
        ],
      ])(
        'asks first on %s and sends nothing when sent back',
        async (_case, booking, languageCode, line, goBack, cancel, title) => {
          const {repository} = await setUp({booking, languageCode});

          await act(async () => fireEvent.press(button(cancel)));

          expect(await screen.findByText(title)).toBeTruthy();
          expect(screen.getByText(line)).toBeTruthy();
          expect(repository.callsOf('cancel')).toEqual([]);
          const [, confirm] = screen.getAllByRole('button', {name: cancel});
          expect(textColor(within(confirm!).getByText(cancel))).toBe(theme.colors.error);
          await act(async () => fireEvent.press(button(goBack)));

          await waitFor(() => expect(screen.queryByText(title)).toBeNull());
          expect(repository.callsOf('cancel')).toEqual([]);
        },
      );

      it.each<['es' | 'en', string, string]>([
        ['es', 'Cancelar reserva', 'Reserva cancelada.'],
        ['en', 'Cancel booking', 'Booking cancelled.'],
      ])('in %s cancels once confirmed and says so', async (languageCode, cancel, said) => {
        const {repository, snackBars} = await setUp({booking: ownerRequest(), languageCode});
        repository.server = aBooking({status: 'cancelled', status_label: 'Cancelada', actions: {}});

        await act(async () => fireEvent.press(button(cancel)));
        const [, confirm] = await screen.findAllByRole('button', {name: cancel});
        await act(async () => fireEvent.press(confirm!));

        expect(repository.callsOf('cancel')).toEqual([['01JH8Z3K4M5N6P7Q8R9S0T1V2W']]);
        expect(await screen.findByText('Cancelada')).toBeTruthy();
        expect(screen.queryByRole('button', {name: cancel})).toBeNull();
        expect(snackBars).toEqual([said]);
      });

      it('asks an owner the same', async () => {
        const {repository} = await setUp({booking: ownerRequest(), currentUserId: OWNER});

        await act(async () => fireEvent.press(button('Cancelar reserva')));

        expect(await screen.findByText('¿Cancelar esta reserva?')).toBeTruthy();
        expect(repository.callsOf('cancel')).toEqual([]);
      });
    });

    it.each<[string, (repository: FakeBookingRepository) => void]>([
      [
        'a refused request',
        (repository) => {
          repository.replies.accept = () => Promise.reject(new ApiFailure('validation'));
        },
      ],
      [
        'a lost connection',
        (repository) => {
          repository.replies.accept = () => Promise.reject(new ApiFailure('network'));
        },
      ],
    ])('says something went wrong on %s and keeps the page', async (_case, configure) => {
      const {repository, snackBars} = await setUp({
        booking: aBooking({actions: {can_decline: true}}),
        currentUserId: OWNER,
        configure,
      });

      await act(async () => fireEvent.press(button('Aceptar')));

      expect(repository.callsOf('accept')).toHaveLength(1);
      expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
      expect(screen.getByText('Pendiente')).toBeTruthy();
      expect(button('Aceptar')).toBeEnabled();
    });

    describe('decline', () => {
      async function openDecline(languageCode: 'es' | 'en' = 'es') {
        const view = await setUp({booking: ownerRequest(), currentUserId: OWNER, languageCode});
        fireEvent.press(button(languageCode === 'es' ? 'Rechazar' : 'Decline'));
        await screen.findByLabelText(languageCode === 'es' ? 'Motivo opcional' : 'Optional reason');
        return view;
      }

      it.each<['es' | 'en', string, string, string]>([
        ['es', 'Motivo opcional', 'Cerrar', 'Rechazar solicitud'],
        ['en', 'Optional reason', 'Close', 'Decline request'],
      ])(
        'asks in %s for an optional reason of at most 500 characters',
        async (language, label, close, decline) => {
          const {repository} = await openDecline(language);

          const field = screen.getByLabelText(label);
          expect(field.props.maxLength).toBe(500);
          expect(field.props.multiline).toBe(true);
          expect(screen.getByText('0/500')).toBeTruthy();
          expect(button(close)).toBeTruthy();
          // The dialog's own button; the bar's reads the short word.
          expect(screen.getAllByRole('button', {name: decline})).toHaveLength(1);
          expect(repository.callsOf('decline')).toEqual([]);
        },
      );

      it('sends nothing when closed', async () => {
        const {repository} = await openDecline();

        await act(async () => fireEvent.press(button('Cerrar')));

        await waitFor(() => expect(screen.queryByLabelText('Motivo opcional')).toBeNull());
        expect(repository.callsOf('decline')).toEqual([]);
      });

      it.each<[string, string, string]>([
        ['the trimmed reason', '  El carro está en el taller.  ', 'El carro está en el taller.'],
        ['no reason for only spaces', '    ', ''],
      ])('declines with %s', async (_case, typed, sent) => {
        const {repository} = await openDecline();

        fireEvent.changeText(screen.getByLabelText('Motivo opcional'), typed);
        const [dialogDecline] = screen.getAllByRole('button', {name: 'Rechazar solicitud'});
        await act(async () => fireEvent.press(dialogDecline!));

        expect(repository.callsOf('decline')).toEqual([['01JH8Z3K4M5N6P7Q8R9S0T1V2W', sent]]);
      });
    });
  });

  describe('hosted payment', () => {
    const payable = () =>
      aBooking({
        status: 'accepted',
        status_label: 'Aceptada',
        actions: {can_pay: true, can_cancel: true},
      });
    const paid = () =>
      aBooking({
        status: 'confirmed',
        status_label: 'Confirmada',
        payment: aBookingPaymentJson({status: 'paid'}),
        actions: {},
      });
    const aPayment = (overrides: Record<string, unknown> = {}) =>
      BookingPayment.fromJson(aBookingPaymentJson(overrides));

    it.each<['es' | 'en', string, string]>([
      [
        'es',
        'Los datos de tu tarjeta permanecen en la ventana segura del proveedor dentro de KIVO. La reserva se confirma solo después de que KIVO verifica la respuesta del proveedor.',
        'Continuar al pago · $166.05',
      ],
      [
        'en',
        "Card details stay in the payment provider's secure window inside KIVO. Your booking is confirmed only after KIVO verifies the provider's response.",
        'Continue to payment · $166.05',
      ],
    ])('explains the payment in %s', async (languageCode, explanation, label) => {
      await setUp({booking: payable(), languageCode});

      expect(screen.getByText(explanation)).toBeTruthy();
      expect(button(label)).toBeTruthy();
    });

    it('starts the payment, opens the checkout in the in-app browser view and re-reads the booking', async () => {
      const {repository, launcher, snackBars} = await setUp({booking: payable()});

      await act(async () => fireEvent.press(button('Continuar al pago · $166.05')));

      expect(repository.callsOf('startPayment')).toEqual([['01JH8Z3K4M5N6P7Q8R9S0T1V2W']]);
      expect(launcher.opened).toEqual([{url: 'https://checkout.wompi.sv/l/abc123', inApp: true}]);
      expect(repository.callsOf('detail')).toHaveLength(2);
      expect(repository.callsOf('confirmDemo')).toEqual([]);
      expect(snackBars).toEqual([]);
    });

    it('stays pressable while a start runs, and a second start answered with the running payment opens the same checkout', async () => {
      const first = deferred<BookingPayment>();
      const {repository, launcher, snackBars} = await setUp({
        booking: payable(),
        configure: (repository) => {
          repository.replies.startPayment = () => first.promise;
        },
      });

      fireEvent.press(button('Continuar al pago · $166.05'));
      await waitFor(() => expect(button('Cancelar reserva')).toBeDisabled());
      expect(button('Continuar al pago · $166.05')).toBeEnabled();
      // The server answers a second start with 409 and the payment already under way.
      repository.replies.startPayment = async () => aPayment();
      await act(async () => fireEvent.press(button('Continuar al pago · $166.05')));
      await act(async () => first.resolve(aPayment()));

      expect(repository.callsOf('startPayment')).toHaveLength(2);
      expect(launcher.opened.map((open) => open.url)).toEqual([
        'https://checkout.wompi.sv/l/abc123',
        'https://checkout.wompi.sv/l/abc123',
      ]);
      expect(snackBars).toEqual([]);
    });

    it('opens nothing for a payment that needs reconciliation, says why and then shows the notice', async () => {
      const uncertain =
        'Wompi pudo haber recibido la solicitud, pero no pudimos confirmar el resultado. Para evitar un cobro duplicado no crearemos otro enlace hasta revisar la reserva.';
      const {repository, launcher, snackBars} = await setUp({
        booking: payable(),
        configure: (repository) => {
          repository.payment = aPayment({requires_reconciliation: true});
        },
      });
      expect(screen.queryByTestId('booking.paymentUncertain')).toBeNull();
      repository.server = aBooking({
        status: 'accepted',
        status_label: 'Aceptada',
        payment: aBookingPaymentJson({requires_reconciliation: true}),
        actions: {can_pay: true},
      });

      await act(async () => fireEvent.press(button('Continuar al pago · $166.05')));

      expect(launcher.opened).toEqual([]);
      expect(repository.callsOf('startPayment')).toHaveLength(1);
      expect(snackBars).toEqual([uncertain]);
      expect(screen.getByTestId('booking.paymentUncertain')).toHaveTextContent(uncertain);
    });

    it.each<[string, Record<string, unknown>]>([
      ['an unencrypted address', {hosted_url: 'http://checkout.wompi.sv/l/abc123'}],
      ['no address', {hosted_url: null}],
      ['an address without a host', {hosted_url: 'https:/l/abc123'}],
      ['a text that is no address', {hosted_url: 'checkout wompi'}],
    ])('refuses %s with the generic error and opens nothing', async (_case, overrides) => {
      const {launcher, snackBars} = await setUp({
        booking: payable(),
        configure: (repository) => {
          repository.payment = aPayment(overrides);
        },
      });

      await act(async () => fireEvent.press(button('Continuar al pago · $166.05')));

      expect(launcher.opened).toEqual([]);
      expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
      expect(button('Cancelar reserva')).toBeEnabled();
    });

    it('says so when the payment cannot start, and keeps the page', async () => {
      const {launcher, snackBars} = await setUp({
        booking: payable(),
        configure: (repository) => {
          repository.replies.startPayment = () => Promise.reject(new ApiFailure('server'));
        },
      });

      await act(async () => fireEvent.press(button('Continuar al pago · $166.05')));

      expect(launcher.opened).toEqual([]);
      expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
      expect(screen.getByText('Aceptada')).toBeTruthy();
    });

    describe('local demo', () => {
      async function openDemo(languageCode: 'es' | 'en' = 'es') {
        const view = await setUp({
          booking: payable(),
          languageCode,
          configure: (repository) => {
            repository.payment = aPayment({id: 'pay_demo', is_local_demo: true, hosted_url: null});
          },
        });
        fireEvent.press(
          button(
            languageCode === 'es' ? 'Continuar al pago · $166.05' : 'Continue to payment · $166.05',
          ),
        );
        await screen.findByText(
          languageCode === 'es' ? 'Pago local de demostración' : 'Local demo payment',
        );
        return view;
      }

      it.each<['es' | 'en', string, string, string]>([
        [
          'es',
          'Confirma el cambio de estado local. No se enviarán datos de tarjeta ni se realizará un cobro real.',
          'Cerrar',
          'Confirmar demostración',
        ],
        [
          'en',
          'Confirm the local state change. No card data will be sent and no real charge will be made.',
          'Close',
          'Confirm demo',
        ],
      ])('asks in %s instead of opening a checkout', async (language, text, close, confirm) => {
        const {launcher} = await openDemo(language);

        expect(screen.getByText(text)).toBeTruthy();
        expect(button(close)).toBeTruthy();
        expect(button(confirm)).toBeTruthy();
        expect(launcher.opened).toEqual([]);
      });

      it('sends nothing on "Close" but still re-reads the booking', async () => {
        const {repository} = await openDemo();

        await act(async () => fireEvent.press(button('Cerrar')));

        expect(repository.callsOf('confirmDemo')).toEqual([]);
        expect(repository.callsOf('detail')).toHaveLength(2);
      });

      it.each<['es' | 'en', string, string, string]>([
        [
          'es',
          'Confirmar demostración',
          'Continuar al pago · $166.05',
          'Pago recibido. Tu reserva está confirmada.',
        ],
        [
          'en',
          'Confirm demo',
          'Continue to payment · $166.05',
          'Payment received. Your booking is confirmed.',
        ],
      ])(
        'in %s confirms the demo payment, shows the booking the server returns and says so',
        async (language, confirm, pay, received) => {
          const {repository, snackBars} = await openDemo(language);
          repository.server = paid();

          await act(async () => fireEvent.press(button(confirm)));

          expect(repository.callsOf('confirmDemo')).toEqual([['pay_demo']]);
          expect(screen.queryByRole('button', {name: pay})).toBeNull();
          expect(snackBars).toEqual([received]);
        },
      );

      it('says nothing of a payment the server has not marked paid', async () => {
        const {repository, snackBars} = await openDemo();
        repository.server = payable();

        await act(async () => fireEvent.press(button('Confirmar demostración')));

        expect(snackBars).toEqual([]);
      });
    });

    describe('re-check after the checkout', () => {
      beforeEach(() => {
        jest.useFakeTimers();
      });

      afterEach(() => {
        jest.useRealTimers();
      });

      async function elapse(ms: number) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(ms);
        });
      }

      const pending =
        'Regresaste del proveedor. La reserva seguirá pendiente hasta recibir el webhook verificado.';

      async function payAndLeave() {
        const view = await setUp({booking: payable()});
        await act(async () => fireEvent.press(button('Continuar al pago · $166.05')));
        view.repository.calls.length = 0;
        return view;
      }

      it('reads the booking at 0, 2 and 7 seconds after coming back, then says once that it stays pending', async () => {
        const {repository, lifecycle, snackBars} = await payAndLeave();

        await act(async () => lifecycle.resume());
        expect(repository.callsOf('detail')).toHaveLength(1);
        await elapse(1999);
        expect(repository.callsOf('detail')).toHaveLength(1);
        await elapse(1);
        expect(repository.callsOf('detail')).toHaveLength(2);
        await elapse(4999);
        expect(repository.callsOf('detail')).toHaveLength(2);
        expect(snackBars).toEqual([]);
        await elapse(1);
        expect(repository.callsOf('detail')).toHaveLength(3);
        expect(snackBars).toEqual([pending]);

        await act(async () => lifecycle.resume());
        await elapse(10_000);
        expect(repository.callsOf('detail')).toHaveLength(3);
        expect(snackBars).toEqual([pending]);
      });

      it('stops as soon as the server reports the payment paid', async () => {
        const {repository, lifecycle, snackBars} = await payAndLeave();

        await act(async () => lifecycle.resume());
        repository.server = paid();
        await elapse(2000);
        expect(screen.getByText('Confirmada')).toBeTruthy();
        await elapse(10_000);

        expect(repository.callsOf('detail')).toHaveLength(2);
        // Said once, when the server first reports it paid.
        expect(snackBars).toEqual(['Pago recibido. Tu reserva está confirmada.']);
      });

      it.each<[string, () => Booking]>([
        [
          'needs reconciliation',
          () =>
            aBooking({
              payment: aBookingPaymentJson({requires_reconciliation: true}),
              actions: {can_pay: true},
            }),
        ],
        ['may no longer be paid', () => aBooking({actions: {}})],
      ])('stops when the booking %s', async (_case, settled) => {
        const {repository, lifecycle, snackBars} = await payAndLeave();
        repository.server = settled();

        await act(async () => lifecycle.resume());
        await elapse(10_000);

        expect(repository.callsOf('detail')).toHaveLength(1);
        expect(snackBars).toEqual([]);
      });

      it('ignores a return while a re-check runs', async () => {
        const {repository, lifecycle} = await payAndLeave();

        await act(async () => lifecycle.resume());
        await act(async () => lifecycle.resume());
        await elapse(2000);
        await act(async () => lifecycle.resume());
        await elapse(10_000);

        expect(repository.callsOf('detail')).toHaveLength(3);
      });

      it('counts the view closing by itself as the return, once per opening', async () => {
        const {repository, launcher} = await payAndLeave();

        // iOS: the view closes without the app ever leaving the active state.
        await act(async () => launcher.reportViewClosed());
        expect(repository.callsOf('detail')).toHaveLength(1);
        await act(async () => launcher.reportViewClosed());
        await elapse(10_000);

        expect(repository.callsOf('detail')).toHaveLength(3);
      });

      it('reads nothing on a return when no checkout was opened', async () => {
        const {repository, lifecycle} = await setUp({booking: payable()});
        repository.calls.length = 0;

        await act(async () => lifecycle.resume());
        await elapse(10_000);

        expect(repository.calls).toEqual([]);
      });

      it('re-checks on the next return when the checkout view did not open', async () => {
        const {repository, launcher, lifecycle, snackBars} = await setUp({booking: payable()});
        launcher.result = false;
        await act(async () => fireEvent.press(button('Continuar al pago · $166.05')));
        expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
        repository.calls.length = 0;

        await act(async () => lifecycle.resume());

        expect(repository.callsOf('detail')).toHaveLength(1);
      });

      it('starts the re-check by itself when opened from a payment return', async () => {
        const repository = new FakeBookingRepository(payable());
        const lifecycle = new FakeLifecycle();
        renderWithProviders(
          <BookingDetailScreen
            booking={payable()}
            bookingRepository={repository}
            safetyRepository={new FakeSafetyRepository()}
            currentUserId={RENTER}
            openedFromPaymentReturn
            launcher={new RecordingUrlLauncher()}
            lifecycle={lifecycle}
            imagePicker={new ScriptedImagePicker()}
            sharer={new RecordingSharer()}
            webHost="kivo.example"
          />,
        );
        await act(async () => {});
        // The start-up read and the first re-check.
        expect(repository.callsOf('detail')).toHaveLength(2);

        repository.server = paid();
        await elapse(2000);
        await elapse(10_000);

        expect(repository.callsOf('detail')).toHaveLength(3);
        expect(screen.getByText('Confirmada')).toBeTruthy();
      });

      it('stops reading once the page is closed', async () => {
        const {repository, lifecycle, unmount} = await payAndLeave();

        await act(async () => lifecycle.resume());
        unmount();
        await elapse(10_000);

        expect(repository.callsOf('detail')).toHaveLength(1);
      });

      it('waits the delays it is given', async () => {
        const repository = new FakeBookingRepository(payable());
        renderWithProviders(
          <BookingDetailScreen
            booking={payable()}
            bookingRepository={repository}
            safetyRepository={new FakeSafetyRepository()}
            currentUserId={RENTER}
            openedFromPaymentReturn
            launcher={new RecordingUrlLauncher()}
            lifecycle={new FakeLifecycle()}
            imagePicker={new ScriptedImagePicker()}
            sharer={new RecordingSharer()}
            webHost="kivo.example"
            paymentRecheckDelays={[0, 10]}
          />,
        );
        await act(async () => {});
        await elapse(10);

        expect(repository.callsOf('detail')).toHaveLength(3);
      });
    });
  });

  describe('safety actions', () => {
    it.each<[string, string, string, string]>([
      ['the renter', RENTER, 'Carlos Hernández', OWNER],
      ['the owner', OWNER, 'Ana Martínez', RENTER],
    ])('lets %s report the other person', async (_viewer, viewer, otherName, otherId) => {
      const {safety, snackBars} = await setUp({currentUserId: viewer});

      expect(
        screen.getByText(`Reporta un problema o detén nuevas interacciones con ${otherName}.`),
      ).toBeTruthy();
      fireEvent.press(button('Reportar persona'));
      expect(await screen.findByText(otherName, {exact: true})).toBeTruthy();
      await act(async () => fireEvent.press(button('Enviar reporte')));

      expect(safety.reports).toEqual([
        expect.objectContaining({subjectId: otherId, subjectType: 'user', category: 'harassment'}),
      ]);
      await waitFor(() =>
        expect(snackBars).toEqual(['Reporte enviado. KIVO lo revisará de forma privada.']),
      );
    });

    it('says nothing when the report sheet is closed without sending', async () => {
      const {safety, snackBars} = await setUp();

      fireEvent.press(button('Reportar persona'));
      await act(async () => fireEvent.press(await screen.findByLabelText('Cerrar')));

      expect(safety.reports).toEqual([]);
      expect(snackBars).toEqual([]);
    });

    it.each<[string, string, string, string]>([
      ['the renter', RENTER, 'Carlos Hernández', OWNER],
      ['the owner', OWNER, 'Ana Martínez', RENTER],
    ])(
      'lets %s block the other person, then follows the server',
      async (_viewer, viewer, otherName, otherId) => {
        const {safety, repository} = await setUp({currentUserId: viewer});
        repository.server = aBooking({actions: {is_blocked: true}});

        fireEvent.press(button('Bloquear persona'));
        expect(await screen.findByText(`¿Bloquear a ${otherName}?`)).toBeTruthy();
        const [, confirmBlock] = screen.getAllByRole('button', {name: 'Bloquear persona'});
        await act(async () => fireEvent.press(confirmBlock!));

        expect(safety.blocks).toEqual([otherId]);
        expect(repository.callsOf('detail')).toHaveLength(2);
        expect(
          screen.getAllByText('Las interacciones con esta persona están bloqueadas.').length,
        ).toBeGreaterThan(0);
        expect(screen.queryByText(/detén nuevas interacciones/)).toBeNull();
        expect(screen.queryByRole('button', {name: 'Bloquear persona'})).toBeNull();
        expect(button('Reportar persona')).toBeTruthy();
      },
    );

    it('does not re-read the booking when the block is cancelled', async () => {
      const {safety, repository} = await setUp();

      fireEvent.press(button('Bloquear persona'));
      await act(async () => fireEvent.press(await screen.findByRole('button', {name: 'Cancelar'})));

      expect(safety.blocks).toEqual([]);
      expect(repository.callsOf('detail')).toHaveLength(1);
    });

    it('keeps the safety buttons usable while an action runs', async () => {
      const hold = deferred<Booking>();
      await setUp({
        booking: aBooking({actions: {can_cancel: true}}),
        configure: (repository) => {
          repository.replies.cancel = () => hold.promise;
        },
      });

      await act(async () => fireEvent.press(button('Cancelar reserva')));
      const [, confirm] = await screen.findAllByRole('button', {name: 'Cancelar reserva'});
      fireEvent.press(confirm!);
      await waitFor(() => expect(button('Cancelar reserva')).toBeDisabled());

      expect(button('Reportar persona')).toBeEnabled();
      expect(button('Bloquear persona')).toBeEnabled();
      await act(async () => hold.resolve(aBooking()));
    });

    it.each<['es' | 'en', string, string, string]>([
      ['es', 'Seguridad y soporte', 'Reportar persona', 'Bloquear persona'],
      ['en', 'Safety & support', 'Report person', 'Block user'],
    ])('names the safety actions in %s', async (languageCode, title, report, block) => {
      await setUp({languageCode});

      expect(screen.getByText(title)).toBeTruthy();
      expect(button(report)).toBeTruthy();
      expect(button(block)).toBeTruthy();
    });
  });

  describe('sharing', () => {
    it.each<['es' | 'en', string, string]>([
      ['es', 'Compartir', 'Reserva · Toyota Corolla 2021'],
      ['en', 'Share', 'Booking · Toyota Corolla 2021'],
    ])(
      'in %s shares the canonical booking link the app opens, from "%s"',
      async (languageCode, name, title) => {
        const page = await setUp({languageCode});
        await act(async () => {
          fireEvent.press(button(name));
        });
        expect(page.sharer.shared).toEqual([
          {title, url: 'https://kivo.example/reservas/01JH8Z3K4M5N6P7Q8R9S0T1V2W'},
        ]);
        expect(bookingAppLinkFromUri(page.sharer.shared[0]?.url ?? '', 'kivo.example')).toEqual({
          bookingId: '01JH8Z3K4M5N6P7Q8R9S0T1V2W',
          kind: 'booking',
        });
      },
    );

    it('says the link was copied where the browser has no share sheet', async () => {
      const page = await setUp();
      page.sharer.outcome = 'copied';
      await act(async () => {
        fireEvent.press(button('Compartir'));
      });
      expect(page.snackBars).toEqual(['Enlace copiado.']);
    });

    it('offers no share button for a booking id no link could name', async () => {
      await setUp({booking: aBooking({id: 'bkg_local'})});
      expect(screen.queryByRole('button', {name: 'Compartir'})).toBeNull();
    });
  });

  describe('maps', () => {
    it.each<['es' | 'en', string]>([
      ['es', 'Abrir en Mapas'],
      ['en', 'Open in Maps'],
    ])('in %s searches for the pickup area and country from "%s"', async (languageCode, name) => {
      const page = await setUp({
        languageCode,
        booking: aBooking({pickup_label: 'Plaza Merliot, Antiguo Cuscatlán'}),
      });
      await act(async () => {
        fireEvent.press(button(name));
      });
      expect(page.launcher.opened).toHaveLength(1);
      const opened = page.launcher.opened[0];
      expect(opened?.inApp).toBe(false);
      expect(new URL(opened?.url ?? '').searchParams.get('q')).toBe(
        'Plaza Merliot, Antiguo Cuscatlán, El Salvador',
      );
    });
  });

  describe('without a connection', () => {
    it('says "Sin conexión", keeps the booking, and reads it again once the connection returns', async () => {
      const device = new FakeConnectivity(true);
      const connectivity = new ConnectivityController(device);
      const page = await setUp({connectivity});
      const reads = () => page.repository.callsOf('detail').length;
      expect(reads()).toBe(1);
      expect(screen.queryByText('Sin conexión')).toBeNull();

      page.repository.replies.detail = () => Promise.reject(new ApiFailure('network'));
      act(() => device.setOnline(false));
      expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
      expect(screen.getByText('Toyota Corolla 2021')).toBeOnTheScreen();
      expect(reads()).toBe(1);

      page.repository.replies.detail = undefined;
      await act(async () => device.setOnline(true));
      expect(screen.queryByText('Sin conexión')).toBeNull();
      expect(reads()).toBe(2);
      // No loop: nothing more is read until the connection drops and returns again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(reads()).toBe(2);
      act(() => device.setOnline(false));
      await act(async () => device.setOnline(true));
      expect(reads()).toBe(3);
    });
  });

  describe('the owner’s side of a request', () => {
    const profile = (overrides: Record<string, unknown> = {}) => ({
      first_name: 'Ana',
      member_since: '2025-01-14',
      email_verified: true,
      completed_trips: 3,
      rating_average: 4.8,
      ...overrides,
    });
    const withAdditions = (overrides: Record<string, unknown> = {}) =>
      aBooking({renter_profile: profile(overrides), owner_payout_cents: 13_500});

    it.each<['es' | 'en', string[]]>([
      [
        'es',
        [
          'Conductor: Ana Martínez',
          'Correo verificado',
          'Miembro desde ene 2025',
          '3 viajes completados',
          '★ 4,8',
          'Propietario: Carlos Hernández',
          'Total',
          'Recibirás $135.00',
        ],
      ],
      [
        'en',
        [
          'Renter: Ana Martínez',
          'E-mail verified',
          'Member since Jan 2025',
          '3 trips completed',
          '★ 4.8',
          'Owner: Carlos Hernández',
          'Total',
          'You’ll receive $135.00'.replace('’', "'"),
        ],
      ],
    ])(
      'shows the owner in %s the renter card and the payout under the price',
      async (languageCode, order) => {
        await setUp({booking: withAdditions(), currentUserId: OWNER, languageCode});
        const texts = pageTexts();
        const positions = order.map((text) => texts.indexOf(text));
        expect(positions).not.toContain(-1);
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
      },
    );

    it.each<[number, 'es' | 'en', string]>([
      [1, 'es', '1 viaje completado'],
      [1, 'en', '1 trip completed'],
      [0, 'es', '0 viajes completados'],
      [0, 'en', '0 trips completed'],
      [12, 'es', '12 viajes completados'],
    ])('counts %s trips in %s as "%s"', async (trips, languageCode, text) => {
      await setUp({
        booking: withAdditions({completed_trips: trips}),
        currentUserId: OWNER,
        languageCode,
      });
      expect(screen.getByText(text)).toBeTruthy();
    });

    it('leaves out the rating of a renter no owner rated yet and an unverified e-mail', async () => {
      await setUp({
        booking: withAdditions({rating_average: null, email_verified: false}),
        currentUserId: OWNER,
      });
      expect(screen.getByText('Miembro desde ene 2025')).toBeTruthy();
      expect(pageTexts().some((text) => text.startsWith('★'))).toBe(false);
      expect(screen.queryByText('Correo verificado')).toBeNull();
    });

    it.each<[string, Record<string, unknown>]>([
      ['absent', {}],
      ['null', {renter_profile: null}],
    ])('draws the owner’s page exactly as before when both are %s', async (_why, patch) => {
      await setUp({booking: aBooking(), currentUserId: OWNER});
      const before = pageTexts();
      screen.unmount();
      await setUp({booking: aBooking(patch), currentUserId: OWNER});
      expect(pageTexts()).toEqual(before);
      expect(screen.queryByTestId('booking.renter-profile')).toBeNull();
      expect(screen.queryByTestId('booking.owner-payout')).toBeNull();
    });

    it('never shows the renter the payout or a profile, even when a server sends them', async () => {
      await setUp({booking: aBooking(), currentUserId: RENTER});
      const before = pageTexts();
      screen.unmount();
      await setUp({booking: withAdditions(), currentUserId: RENTER});
      expect(pageTexts()).toEqual(before);
      expect(screen.queryByText('Recibirás $135.00')).toBeNull();
      expect(screen.queryByText('Correo verificado')).toBeNull();
    });
  });
});
