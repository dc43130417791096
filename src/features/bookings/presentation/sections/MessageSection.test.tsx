import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';

import {StyleSheet} from 'react-native';

import {BookingDetailScreen} from '@/features/bookings/presentation/BookingDetailScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {
  FakeLifecycle,
  RecordingSharer,
  RecordingUrlLauncher,
  ScriptedImagePicker,
} from '@/core/platform/testing/fakes';
import {buildKivoTheme} from '@/core/theme';
import {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import type {Booking} from '@/features/bookings/domain/Booking';
import {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {aBookingMessageJson} from '@/test/fixtures/bookings';
import {FakeSafetyRepository} from '@/test/fixtures/safety';
import {renderWithProviders} from '@/test/renderWithProviders';

const theme = buildKivoTheme();
const BOOKING_ID = '01JH8Z3K4M5N6P7Q8R9S0T1V2W';
const COMPOSER = 'bookings.detail.messages.composer';
const ROW = /^bookings\.detail\.messages\.item\./;

function aMessage(overrides: Record<string, unknown> = {}): BookingMessage {
  return BookingMessage.fromJson(aBookingMessageJson(overrides));
}

/** A message of the other person (the owner, seen by the renter). */
function theirs(overrides: Record<string, unknown> = {}): BookingMessage {
  return aMessage({
    sender: {id: 'usr_owner', name: 'Carlos Hernández', is_me: false},
    ...overrides,
  });
}

async function setUp(
  options: {
    booking?: Booking;
    messages?: BookingMessage[];
    languageCode?: 'es' | 'en';
  } = {},
) {
  const booking = options.booking ?? aBooking();
  const repository = new FakeBookingRepository(booking);
  repository.messageList = options.messages ?? [];
  const safety = new FakeSafetyRepository();
  const snackBar = new SnackBarController();
  const snackBars: string[] = [];
  const show = snackBar.show.bind(snackBar);
  snackBar.show = (text, snackOptions) => {
    snackBars.push(text);
    show(text, snackOptions);
  };
  renderWithProviders(
    <BookingDetailScreen
      booking={booking}
      bookingRepository={repository}
      safetyRepository={safety}
      currentUserId="usr_renter"
      launcher={new RecordingUrlLauncher()}
      lifecycle={new FakeLifecycle()}
      imagePicker={new ScriptedImagePicker()}
      sharer={new RecordingSharer()}
      webHost="kivo.example"
    />,
    {languageCode: options.languageCode ?? 'es', snackBar},
  );
  await act(async () => {});
  return {repository, safety, snackBars};
}

const composer = () => screen.getByTestId(COMPOSER);
const sendButton = () => screen.getByRole('button', {name: 'Enviar mensaje'});
const BUBBLE = /^bookings\.detail\.messages\.bubble/;
const shownBodies = () =>
  screen
    .queryAllByTestId(ROW)
    .map((row) => within(within(row).getByTestId(BUBBLE)).getByText(/.+/).props.children);

describe('MessageSection', () => {
  describe('conversation', () => {
    it('shows the newest 30 of 45, oldest first, and all of them after "Ver mensajes anteriores"', async () => {
      const messages = Array.from({length: 45}, (_, index) =>
        aMessage({id: `msg_${index + 1}`, sequence: index + 1, body: `Mensaje ${index + 1}`}),
      );
      // The server's order is not trusted: the newest are found by sequence.
      await setUp({messages: [...messages].reverse()});

      let bodies = shownBodies();
      expect(bodies).toHaveLength(30);
      expect(bodies[0]).toBe('Mensaje 16');
      expect(bodies[29]).toBe('Mensaje 45');
      expect(screen.queryByText('Mensaje 15')).toBeNull();

      fireEvent.press(screen.getByRole('button', {name: 'Ver mensajes anteriores'}));

      bodies = shownBodies();
      expect(bodies).toHaveLength(45);
      expect(bodies[0]).toBe('Mensaje 1');
      expect(bodies[44]).toBe('Mensaje 45');
      expect(screen.queryByRole('button', {name: 'Ver mensajes anteriores'})).toBeNull();
    });

    it.each<[string, number]>([
      ['exactly 30', 30],
      ['fewer than 30', 3],
    ])('offers no earlier messages for %s', async (_case, count) => {
      const messages = Array.from({length: count}, (_, index) =>
        aMessage({id: `msg_${index + 1}`, sequence: index + 1, body: `Mensaje ${index + 1}`}),
      );
      await setUp({messages});

      expect(shownBodies()).toHaveLength(count);
      expect(screen.queryByRole('button', {name: 'Ver mensajes anteriores'})).toBeNull();
    });

    it('offers the earlier messages in English', async () => {
      const messages = Array.from({length: 31}, (_, index) =>
        aMessage({id: `msg_${index + 1}`, sequence: index + 1, body: `Message ${index + 1}`}),
      );
      await setUp({messages, languageCode: 'en'});

      expect(screen.getByRole('button', {name: 'Show earlier messages'})).toBeTruthy();
    });

    it('draws a chat: the other person on the left under the name, mine on the right in the brand colour, the time under each and no sequence', async () => {
      const sentAt = new Date(2025, 1, 20, 9, 5);
      const mineAt = new Date(2025, 1, 20, 9, 7);
      await setUp({
        messages: [
          theirs({id: 'msg_7', sequence: 7, sent_at: sentAt.toISOString(), body: '¿A qué hora?'}),
          aMessage({
            id: 'msg_8',
            sequence: 8,
            sent_at: mineAt.toISOString(),
            body: 'A las diez.',
            sender: {id: 'usr_renter', name: 'Ana Martínez', is_me: true},
          }),
        ],
        languageCode: 'en',
      });

      const [other, mine] = screen.getAllByTestId(ROW);
      expect(StyleSheet.flatten(other!.props.style)).toMatchObject({justifyContent: 'flex-start'});
      expect(StyleSheet.flatten(mine!.props.style)).toMatchObject({justifyContent: 'flex-end'});
      expect(within(other!).getByText('Carlos Hernández')).toBeTruthy();
      expect(within(mine!).queryByText('Ana Martínez')).toBeNull();
      const bubble = within(mine!).getByTestId('bookings.detail.messages.bubble.mine');
      expect(StyleSheet.flatten(bubble.props.style).backgroundColor).toBe(theme.colors.primary);
      expect(within(other!).getByText('Feb 20 09:05')).toBeTruthy();
      expect(within(mine!).getByText('Feb 20 09:07')).toBeTruthy();
      expect(screen.queryByText(/#7/)).toBeNull();
      expect(screen.getByLabelText('Carlos Hernández, Feb 20 09:05: ¿A qué hora?')).toBeTruthy();
      expect(screen.getByLabelText('Ana Martínez, Feb 20 09:07: A las diez.')).toBeTruthy();
    });

    it('keeps the composer under the newest message', async () => {
      await setUp({messages: [aMessage({id: 'msg_1', sequence: 1, body: 'Primero'})]});

      const list = screen.getByTestId('bookings.detail.messages.list');
      const all = screen.root.findAll(() => true);
      expect(all.indexOf(composer())).toBeGreaterThan(all.indexOf(list));
    });

    it('says when there are no messages yet', async () => {
      await setUp({messages: []});

      expect(screen.getByText('Todavía no hay mensajes.')).toBeTruthy();
    });

    it('shows a progress bar until the conversation has been read', async () => {
      const hold = deferred<BookingMessage[]>();
      const booking = aBooking();
      const repository = new FakeBookingRepository(booking);
      repository.replies.messages = () => hold.promise;
      renderWithProviders(
        <BookingDetailScreen
          booking={booking}
          bookingRepository={repository}
          safetyRepository={new FakeSafetyRepository()}
          currentUserId="usr_renter"
          launcher={new RecordingUrlLauncher()}
          lifecycle={new FakeLifecycle()}
          imagePicker={new ScriptedImagePicker()}
          sharer={new RecordingSharer()}
          webHost="kivo.example"
        />,
      );
      expect(screen.getByTestId('bookings.detail.messages.loading')).toBeTruthy();

      await act(async () => hold.resolve([aMessage()]));

      expect(screen.queryByTestId('bookings.detail.messages.loading')).toBeNull();
      expect(screen.getByText('Hola, ¿a qué hora puedo recoger el carro?')).toBeTruthy();
    });

    it('offers no composer where messaging is not allowed', async () => {
      await setUp({booking: aBooking({actions: {}}), messages: [aMessage()]});

      expect(screen.queryByTestId(COMPOSER)).toBeNull();
      expect(screen.queryByRole('button', {name: 'Enviar mensaje'})).toBeNull();
    });

    it('limits the composer to 2000 characters with a counter', async () => {
      await setUp();

      expect(composer().props.maxLength).toBe(2000);
      fireEvent.changeText(composer(), 'Hola');
      expect(screen.getByText('4/2000')).toBeTruthy();
    });
  });

  describe('sending', () => {
    it.each([[''], ['     '], [' \n\t ']])(
      'sends nothing for %j and asks for a message',
      async (typed) => {
        const {repository, snackBars} = await setUp();

        fireEvent.changeText(composer(), typed);
        await act(async () => fireEvent.press(sendButton()));

        expect(repository.callsOf('sendMessage')).toEqual([]);
        expect(snackBars).toEqual(['Escribe un mensaje antes de enviarlo.']);
      },
    );

    it('sends the trimmed text, shows the stored message in sequence order, clears the composer and marks it read, without re-reading the booking', async () => {
      const {repository, snackBars} = await setUp({
        messages: [
          aMessage({id: 'msg_1', sequence: 1, body: 'Primero'}),
          theirs({id: 'msg_2', sequence: 2, body: 'Segundo'}),
        ],
      });
      repository.replies.sendMessage = async (_id, body) =>
        aMessage({id: 'msg_3', sequence: 3, body});

      fireEvent.changeText(composer(), '  Llego a las 9.  ');
      await act(async () => fireEvent.press(sendButton()));

      expect(repository.callsOf('sendMessage')).toEqual([[BOOKING_ID, 'Llego a las 9.']]);
      expect(shownBodies()).toEqual(['Primero', 'Segundo', 'Llego a las 9.']);
      expect(composer().props.value).toBe('');
      expect(repository.callsOf('markMessagesRead').at(-1)).toEqual([BOOKING_ID, 3]);
      expect(repository.callsOf('detail')).toHaveLength(1);
      expect(repository.callsOf('messages')).toHaveLength(1);
      expect(snackBars).toEqual([]);
    });

    it('keeps a message just sent in a long conversation in view', async () => {
      const messages = Array.from({length: 45}, (_, index) =>
        aMessage({id: `msg_${index + 1}`, sequence: index + 1, body: `Mensaje ${index + 1}`}),
      );
      const {repository} = await setUp({messages});
      repository.replies.sendMessage = async (_id, body) =>
        aMessage({id: 'msg_46', sequence: 46, body});

      fireEvent.changeText(composer(), 'Ya llegué.');
      await act(async () => fireEvent.press(sendButton()));

      const bodies = shownBodies();
      expect(bodies).toHaveLength(30);
      expect(bodies.at(-1)).toBe('Ya llegué.');
    });

    it('places a message the server numbered before others in its sequence position', async () => {
      const {repository} = await setUp({
        messages: [
          aMessage({id: 'msg_1', sequence: 1, body: 'Uno'}),
          theirs({id: 'msg_5', sequence: 5, body: 'Cinco'}),
        ],
      });
      repository.replies.sendMessage = async (_id, body) =>
        aMessage({id: 'msg_4', sequence: 4, body});

      fireEvent.changeText(composer(), 'Cuatro');
      await act(async () => fireEvent.press(sendButton()));

      expect(shownBodies()).toEqual(['Uno', 'Cuatro', 'Cinco']);
    });

    it('keeps the typed text and shows the generic error when the send fails', async () => {
      const {repository, snackBars} = await setUp();
      repository.replies.sendMessage = () => Promise.reject(new ApiFailure('network'));

      fireEvent.changeText(composer(), 'Llego a las 9.');
      await act(async () => fireEvent.press(sendButton()));

      expect(composer().props.value).toBe('Llego a las 9.');
      expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
      expect(repository.callsOf('markMessagesRead')).toHaveLength(1);
      expect(sendButton()).toBeEnabled();
    });

    it('keeps the sent message shown when only marking it read fails', async () => {
      const {repository, snackBars} = await setUp();
      repository.replies.sendMessage = async (_id, body) =>
        aMessage({id: 'msg_9', sequence: 9, body});
      repository.replies.markMessagesRead = () => Promise.reject(new ApiFailure('server'));

      fireEvent.changeText(composer(), 'Llego a las 9.');
      await act(async () => fireEvent.press(sendButton()));

      expect(shownBodies()).toEqual(['Llego a las 9.']);
      expect(composer().props.value).toBe('');
      expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
    });

    it('holds the send button and the form buttons while a message is on its way', async () => {
      const hold = deferred<BookingMessage>();
      const {repository} = await setUp({
        booking: aBooking({
          actions: {can_message: true, can_review: true, can_request_refund: true},
        }),
      });
      repository.replies.sendMessage = () => hold.promise;

      fireEvent.changeText(composer(), 'Hola');
      fireEvent.press(sendButton());
      await waitFor(() => expect(sendButton()).toBeDisabled());
      expect(screen.getByRole('button', {name: 'Publicar reseña'})).toBeDisabled();
      expect(screen.getByRole('button', {name: 'Solicitar reembolso'})).toBeDisabled();

      await act(async () => hold.resolve(aMessage({id: 'msg_2', sequence: 2, body: 'Hola'})));
      expect(sendButton()).toBeEnabled();
      expect(repository.callsOf('sendMessage')).toHaveLength(1);
    });

    it('keeps a message sent while an earlier read was still out', async () => {
      const firstRead = deferred<BookingMessage[]>();
      const booking = aBooking();
      const repository = new FakeBookingRepository(booking);
      repository.replies.messages = () => firstRead.promise;
      repository.replies.sendMessage = async (_id, body) =>
        aMessage({id: 'msg_2', sequence: 2, body});
      renderWithProviders(
        <BookingDetailScreen
          booking={booking}
          bookingRepository={repository}
          safetyRepository={new FakeSafetyRepository()}
          currentUserId="usr_renter"
          launcher={new RecordingUrlLauncher()}
          lifecycle={new FakeLifecycle()}
          imagePicker={new ScriptedImagePicker()}
          sharer={new RecordingSharer()}
          webHost="kivo.example"
        />,
      );

      fireEvent.changeText(composer(), 'Nuevo');
      await act(async () => fireEvent.press(sendButton()));
      await act(async () => firstRead.resolve([theirs({id: 'msg_1', sequence: 1, body: 'Viejo'})]));

      expect(shownBodies()).toEqual(['Viejo', 'Nuevo']);
    });
  });

  describe('reporting', () => {
    it('offers reporting only on the other person’s visible messages', async () => {
      await setUp({
        messages: [
          aMessage({id: 'msg_mine', sequence: 1, body: 'Mío'}),
          theirs({id: 'msg_theirs', sequence: 2, body: 'Suyo'}),
          theirs({id: 'msg_hidden', sequence: 3, body: 'Oculto', status: 'hidden'}),
        ],
      });

      const rowOf = (id: string) => screen.getByTestId(`bookings.detail.messages.item.${id}`);
      const reportIn = (id: string) =>
        within(rowOf(id)).queryByRole('button', {name: 'Reportar mensaje'});
      expect(reportIn('msg_mine')).toBeNull();
      expect(reportIn('msg_theirs')).toBeTruthy();
      expect(reportIn('msg_hidden')).toBeNull();
    });

    it('reports the message and thanks the user', async () => {
      const {safety, snackBars} = await setUp({messages: [theirs({id: 'msg_theirs'})]});

      fireEvent.press(screen.getByRole('button', {name: 'Reportar mensaje'}));
      await act(async () =>
        fireEvent.press(await screen.findByRole('button', {name: 'Enviar reporte'})),
      );

      expect(safety.reports).toEqual([
        expect.objectContaining({subjectId: 'msg_theirs', subjectType: 'message'}),
      ]);
      await waitFor(() =>
        expect(snackBars).toEqual(['Reporte enviado. KIVO lo revisará de forma privada.']),
      );
    });
  });
});
