import {act, fireEvent, screen, within} from '@testing-library/react-native';

import {BookingDetailScreen} from '@/features/bookings/presentation/BookingDetailScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {
  FakeLifecycle,
  RecordingSharer,
  RecordingUrlLauncher,
  ScriptedImagePicker,
} from '@/core/platform/testing/fakes';
import {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import {
  type Booking,
  BookingDispute,
  BookingRefund,
  BookingReview,
} from '@/features/bookings/domain/Booking';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {
  aBookingDisputeJson,
  aBookingRefundJson,
  aBookingReviewJson,
} from '@/test/fixtures/bookings';
import {FakeSafetyRepository} from '@/test/fixtures/safety';
import {renderWithProviders} from '@/test/renderWithProviders';

const BOOKING_ID = '01JH8Z3K4M5N6P7Q8R9S0T1V2W';
const TWENTY = 'El viaje fue genial.';
const GENERIC_ERROR = 'Ocurrió un problema. Inténtalo de nuevo.';

async function setUp(options: {booking?: Booking; languageCode?: 'es' | 'en'} = {}) {
  const booking =
    options.booking ??
    aBooking({actions: {can_review: true, can_request_refund: true, can_open_dispute: true}});
  const repository = new FakeBookingRepository(booking);
  repository.replies.createReview = async () => BookingReview.fromJson(aBookingReviewJson());
  repository.replies.requestRefund = async () => BookingRefund.fromJson(aBookingRefundJson());
  repository.replies.openDispute = async () => BookingDispute.fromJson(aBookingDisputeJson());
  const picker = new ScriptedImagePicker();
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
      safetyRepository={new FakeSafetyRepository()}
      currentUserId="usr_renter"
      launcher={new RecordingUrlLauncher()}
      lifecycle={new FakeLifecycle()}
      imagePicker={picker}
      sharer={new RecordingSharer()}
      webHost="kivo.example"
    />,
    {languageCode: options.languageCode ?? 'es', snackBar},
  );
  await act(async () => {});
  return {repository, picker, snackBars};
}

/** The sheet's own button: drawn after the page's button of the same name. */
function lastButton(name: string) {
  const buttons = screen.getAllByRole('button', {name});
  return buttons[buttons.length - 1]!;
}

function itemTitle(item: ReturnType<typeof screen.getByRole>): unknown {
  return within(item).getByText(/.+/).props.children;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

async function openSheet(name: string) {
  await press(screen.getByRole('button', {name}));
}

describe('after-trip forms', () => {
  describe('review sheet', () => {
    it('refuses 19 characters plus surrounding spaces, only once submitted, and sends nothing', async () => {
      const {repository} = await setUp();
      await openSheet('Publicar reseña');

      fireEvent.changeText(screen.getByLabelText('Tu experiencia'), `   ${'a'.repeat(19)}    `);
      expect(screen.queryByText('Escribe al menos 20 caracteres.')).toBeNull();
      await press(lastButton('Publicar reseña'));

      expect(screen.getByText('Escribe al menos 20 caracteres.')).toBeTruthy();
      expect(repository.callsOf('createReview')).toEqual([]);
    });

    it('publishes 20 characters, trimmed, with the rating 5 unless another is chosen, then says "Saved"', async () => {
      const {repository, snackBars} = await setUp();
      await openSheet('Publicar reseña');

      expect(screen.getByRole('combobox', {name: 'Calificación'})).toHaveAccessibilityValue({
        text: '5 / 5',
      });
      fireEvent.changeText(screen.getByLabelText('Tu experiencia'), `  ${TWENTY}  `);
      await press(lastButton('Publicar reseña'));

      expect(repository.callsOf('createReview')).toEqual([[BOOKING_ID, 5, TWENTY]]);
      expect(repository.callsOf('detail')).toHaveLength(2);
      expect(snackBars).toEqual(['Guardado']);
      expect(screen.queryByLabelText('Tu experiencia')).toBeNull();
    });

    it.each<[string, number, boolean]>([
      ['a chosen rating', 2, false],
      ['a cleared rating', 5, true],
    ])('submits %s as %s', async (_case, expected, clear) => {
      const {repository} = await setUp();
      await openSheet('Publicar reseña');

      await press(screen.getByRole('combobox', {name: 'Calificación'}));
      await press(screen.getByText('2 / 5'));
      if (clear) await press(screen.getByRole('button', {name: 'Quitar calificación'}));
      fireEvent.changeText(screen.getByLabelText('Tu experiencia'), TWENTY);
      await press(lastButton('Publicar reseña'));

      expect(repository.callsOf('createReview')).toEqual([[BOOKING_ID, expected, TWENTY]]);
    });

    it('lists the ratings from 5 down to 1', async () => {
      await setUp({languageCode: 'en'});
      await openSheet('Publish review');

      await press(screen.getByRole('combobox', {name: 'Rating'}));

      expect(screen.getAllByRole('menuitem').map(itemTitle)).toEqual([
        '5 / 5',
        '4 / 5',
        '3 / 5',
        '2 / 5',
        '1 / 5',
      ]);
    });

    it('sends nothing when closed', async () => {
      const {repository, snackBars} = await setUp();
      await openSheet('Publicar reseña');

      await press(screen.getByRole('button', {name: 'Cerrar'}));

      expect(repository.callsOf('createReview')).toEqual([]);
      expect(snackBars).toEqual([]);
      expect(screen.getByRole('button', {name: 'Publicar reseña'})).toBeEnabled();
    });

    it('shows the generic error when the server refuses the review', async () => {
      const {repository, snackBars} = await setUp();
      repository.replies.createReview = () => Promise.reject(new ApiFailure('validation'));
      await openSheet('Publicar reseña');

      fireEvent.changeText(screen.getByLabelText('Tu experiencia'), TWENTY);
      await press(lastButton('Publicar reseña'));

      expect(snackBars).toEqual([GENERIC_ERROR]);
      expect(repository.callsOf('detail')).toHaveLength(1);
      expect(screen.getByRole('button', {name: 'Publicar reseña'})).toBeEnabled();
    });

    it('limits the review text to 1500 characters', async () => {
      await setUp();
      await openSheet('Publicar reseña');

      expect(screen.getByLabelText('Tu experiencia').props.maxLength).toBe(1500);
    });
  });

  describe('refund sheet', () => {
    it('explains the request and limits the reason to 1000 characters', async () => {
      await setUp({languageCode: 'en'});
      await openSheet('Request refund');

      expect(
        screen.getAllByText(
          'Request payment review. Approval does not confirm that money was returned.',
        ),
      ).toHaveLength(2);
      expect(screen.getByLabelText('Refund reason').props.maxLength).toBe(1000);
    });

    it('refuses a short reason and then sends the trimmed one', async () => {
      const {repository, snackBars} = await setUp();
      await openSheet('Solicitar reembolso');

      const field = screen.getByLabelText('Motivo del reembolso');
      fireEvent.changeText(field, '  No llegó.  ');
      await press(lastButton('Solicitar reembolso'));
      expect(screen.getByText('Escribe al menos 20 caracteres.')).toBeTruthy();
      expect(repository.callsOf('requestRefund')).toEqual([]);

      fireEvent.changeText(field, '  El propietario no se presentó.  ');
      await press(lastButton('Solicitar reembolso'));

      expect(repository.callsOf('requestRefund')).toEqual([
        [BOOKING_ID, 'El propietario no se presentó.'],
      ]);
      expect(snackBars).toEqual(['Guardado']);
    });
  });

  describe('support-case sheet', () => {
    const STATEMENT = 'El carro tenía un golpe en la puerta.';
    const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(
      (name) => `file:///pics/${name}.jpg`,
    );

    async function openCaseSheet(picker?: {paths: string[]; target: ScriptedImagePicker}) {
      await openSheet('Abrir caso');
      if (picker) picker.target.several = picker.paths;
    }

    const chipNames = () =>
      screen
        .queryAllByRole('button', {name: /^Quitar .+\.jpg$/})
        .map((chip) => chip.props.accessibilityLabel);

    it('opens with "vehicle_condition" and sends it when untouched, with no photos', async () => {
      const {repository} = await setUp();
      await openCaseSheet();

      expect(screen.getByRole('combobox', {name: 'Categoría'})).toHaveAccessibilityValue({
        text: 'Condición del vehículo',
      });
      fireEvent.changeText(screen.getByLabelText('Cuéntanos qué ocurrió'), STATEMENT);
      await press(lastButton('Abrir caso'));

      expect(repository.callsOf('openDispute')).toEqual([
        [BOOKING_ID, 'vehicle_condition', STATEMENT, []],
      ]);
    });

    it('sends the chosen category', async () => {
      const {repository} = await setUp();
      await openCaseSheet();

      await press(screen.getByRole('combobox', {name: 'Categoría'}));
      await press(screen.getByText('Daños'));
      fireEvent.changeText(screen.getByLabelText('Cuéntanos qué ocurrió'), STATEMENT);
      await press(lastButton('Abrir caso'));

      expect(repository.callsOf('openDispute')[0]?.[1]).toBe('damage');
    });

    it('lists the six categories in order', async () => {
      await setUp({languageCode: 'en'});
      await openSheet('Open case');

      await press(screen.getByRole('combobox', {name: 'Category'}));

      expect(screen.getAllByRole('menuitem').map(itemTitle)).toEqual([
        'Vehicle condition',
        'Pickup or return',
        'Payment',
        'Damage',
        'Conduct',
        'Other',
      ]);
    });

    it('refuses a statement of 19 characters plus spaces', async () => {
      const {repository} = await setUp();
      await openCaseSheet();

      fireEvent.changeText(screen.getByLabelText('Cuéntanos qué ocurrió'), ` ${'x'.repeat(19)} `);
      await press(lastButton('Abrir caso'));

      expect(screen.getByText('Escribe al menos 20 caracteres.')).toBeTruthy();
      expect(repository.callsOf('openDispute')).toEqual([]);
    });

    it('keeps the first 5 of 8 picked photos, and a later pick of 2 replaces them', async () => {
      const {picker} = await setUp();
      await openCaseSheet({paths: eight, target: picker});

      await press(screen.getByRole('button', {name: 'Agregar fotos'}));
      expect(screen.getByText('5 fotos seleccionadas')).toBeTruthy();
      expect(chipNames()).toEqual(['a', 'b', 'c', 'd', 'e'].map((name) => `Quitar ${name}.jpg`));

      picker.several = ['file:///pics/x.jpg', 'file:///pics/y.jpg'];
      await press(screen.getByRole('button', {name: 'Agregar fotos'}));

      expect(screen.getByText('2 fotos seleccionadas')).toBeTruthy();
      expect(chipNames()).toEqual(['Quitar x.jpg', 'Quitar y.jpg']);
    });

    it('keeps the selection when a pick comes back empty', async () => {
      const {picker} = await setUp();
      await openCaseSheet({paths: eight.slice(0, 2), target: picker});
      await press(screen.getByRole('button', {name: 'Agregar fotos'}));

      picker.several = [];
      await press(screen.getByRole('button', {name: 'Agregar fotos'}));

      expect(chipNames()).toEqual(['Quitar a.jpg', 'Quitar b.jpg']);
    });

    it('removes every copy of a deleted photo and sends the rest in pick order', async () => {
      const {repository, picker} = await setUp();
      const [a, b, c] = eight;
      await openCaseSheet({paths: [a!, b!, a!, c!], target: picker});
      await press(screen.getByRole('button', {name: 'Agregar fotos'}));

      await press(screen.getAllByRole('button', {name: 'Quitar a.jpg'})[0]!);
      expect(screen.getByText('2 fotos seleccionadas')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Cuéntanos qué ocurrió'), STATEMENT);
      await press(lastButton('Abrir caso'));

      expect(repository.callsOf('openDispute')).toEqual([
        [
          BOOKING_ID,
          'vehicle_condition',
          STATEMENT,
          [
            {uri: b, fileName: 'b.jpg'},
            {uri: c, fileName: 'c.jpg'},
          ],
        ],
      ]);
    });

    it('names each photo as the picker did, not by the last segment of its cache address', async () => {
      const {repository, picker} = await setUp();
      const photo = {
        uri: 'blob:http://127.0.0.1:8787/6f1c2a9e-4b7d-4e0a-9c3f-2d5e8b1a7c40',
        fileName: 'puerta rayada.jpg',
      };
      await openCaseSheet({paths: [], target: picker});
      picker.several = [photo];
      await press(screen.getByRole('button', {name: 'Agregar fotos'}));

      expect(chipNames()).toEqual(['Quitar puerta rayada.jpg']);
      fireEvent.changeText(screen.getByLabelText('Cuéntanos qué ocurrió'), STATEMENT);
      await press(lastButton('Abrir caso'));
      expect(repository.callsOf('openDispute')[0]?.[3]).toEqual([photo]);
    });

    it('loses nothing typed while photos are picked', async () => {
      const {picker} = await setUp();
      await openCaseSheet({paths: eight.slice(0, 1), target: picker});

      fireEvent.changeText(screen.getByLabelText('Cuéntanos qué ocurrió'), STATEMENT);
      await press(screen.getByRole('button', {name: 'Agregar fotos'}));

      expect(screen.getByLabelText('Cuéntanos qué ocurrió').props.value).toBe(STATEMENT);
    });

    it('limits the statement to 3000 characters', async () => {
      await setUp();
      await openCaseSheet();

      expect(screen.getByLabelText('Cuéntanos qué ocurrió').props.maxLength).toBe(3000);
    });
  });
});
