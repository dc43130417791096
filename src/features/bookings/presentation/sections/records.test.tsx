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
import {type Booking, BookingDispute} from '@/features/bookings/domain/Booking';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {aBookingDisputeJson, aBookingReviewJson, anEvidenceJson} from '@/test/fixtures/bookings';
import {FakeSafetyRepository} from '@/test/fixtures/safety';
import {renderWithProviders} from '@/test/renderWithProviders';

const RENTER = 'usr_renter';
const OWNER = 'usr_owner';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

function evidence(count: number, start = 1) {
  return Array.from({length: count}, (_, index) =>
    anEvidenceJson({
      id: `evi_${start + index}`,
      preview_url: `https://api.kivo.sv/api/v1/evidence/evi_${start + index}/preview`,
    }),
  );
}

function aCaseBooking(dispute: Record<string, unknown>): Booking {
  return aBooking({actions: {}, dispute: aBookingDisputeJson(dispute)});
}

interface SetUpOptions {
  readonly booking: Booking;
  readonly currentUserId?: string;
  readonly configure?: (repository: FakeBookingRepository) => void;
}

async function setUp({booking, currentUserId = RENTER, configure}: SetUpOptions) {
  const repository = new FakeBookingRepository(booking);
  repository.replies.privateImageBytes = async () => PNG;
  configure?.(repository);
  const picker = new ScriptedImagePicker();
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
      currentUserId={currentUserId}
      launcher={new RecordingUrlLauncher()}
      lifecycle={new FakeLifecycle()}
      imagePicker={picker}
      sharer={new RecordingSharer()}
      webHost="kivo.example"
    />,
    {snackBar},
  );
  await act(async () => {});
  return {repository, picker, safety, snackBars};
}

const tile = (position: number) => screen.getByLabelText(`Evidencia del caso ${position}`);
const tileShows = (position: number) => {
  const inside = within(tile(position));
  if (inside.queryByTestId('bookings.detail.evidence.image')) return 'image';
  if (inside.queryByTestId('bookings.detail.evidence.broken')) return 'broken';
  if (inside.queryByTestId('bookings.detail.evidence.locked')) return 'lock';
  return 'nothing';
};

describe('booking records', () => {
  describe('review', () => {
    it.each<[string, string, boolean]>([
      ['the owner', OWNER, true],
      ['the renter', RENTER, false],
    ])('lets only the owner report it: %s', async (_viewer, viewer, offered) => {
      await setUp({
        booking: aBooking({actions: {}, review: aBookingReviewJson()}),
        currentUserId: viewer,
      });

      expect(screen.getByText('5 / 5 · Publicada')).toBeTruthy();
      expect(screen.queryByRole('button', {name: 'Reportar reseña'}) !== null).toBe(offered);
    });

    it('reports the review for the owner and thanks them', async () => {
      const {safety, snackBars} = await setUp({
        booking: aBooking({actions: {}, review: aBookingReviewJson({id: 'rev_9'})}),
        currentUserId: OWNER,
      });

      fireEvent.press(screen.getByRole('button', {name: 'Reportar reseña'}));
      await act(async () =>
        fireEvent.press(await screen.findByRole('button', {name: 'Enviar reporte'})),
      );

      expect(safety.reports).toEqual([
        expect.objectContaining({subjectId: 'rev_9', subjectType: 'review'}),
      ]);
      expect(snackBars).toEqual(['Reporte enviado. KIVO lo revisará de forma privada.']);
    });
  });

  describe('support case', () => {
    it('shows the case, its photo heading and the ledger note', async () => {
      await setUp({booking: aCaseBooking({evidence: evidence(2)})});

      expect(screen.getByText('Abierto · Estado del vehículo')).toBeTruthy();
      expect(screen.getByText('Evidencia fotográfica')).toBeTruthy();
      expect(tile(1)).toBeTruthy();
      expect(tile(2)).toBeTruthy();
      expect(
        screen.getByText(
          'Resolver un caso no mueve dinero. Todo reembolso requiere su propio registro.',
        ),
      ).toBeTruthy();
    });

    it('has no photo heading without evidence', async () => {
      await setUp({booking: aCaseBooking({evidence: []})});

      expect(screen.queryByText('Evidencia fotográfica')).toBeNull();
    });

    it.each<[string, number, string, boolean]>([
      ['3 photos needing information', 3, 'needs_info', true],
      ['4 open photos', 4, 'open', true],
      ['no photos, open', 0, 'open', true],
      ['5 open photos', 5, 'open', false],
      ['1 photo under review', 1, 'under_review', false],
      ['1 photo resolved', 1, 'resolved', false],
    ])('decides "Add photos" for a case with %s', async (_case, count, status, offered) => {
      await setUp({booking: aCaseBooking({status, evidence: evidence(count)})});

      expect(screen.queryByRole('button', {name: 'Agregar fotos'}) !== null).toBe(offered);
    });

    it('uploads only the 2 of 4 picked photos that still fit a case of 3, says the rest were left out, then "Saved"', async () => {
      const {repository, picker, snackBars} = await setUp({
        booking: aCaseBooking({id: 'dis_7', status: 'needs_info', evidence: evidence(3)}),
        configure: (repository) => {
          repository.replies.addDisputeEvidence = async () =>
            BookingDispute.fromJson(aBookingDisputeJson());
        },
      });
      picker.several = ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg', 'file:///4.jpg'];

      await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Agregar fotos'})));

      expect(repository.callsOf('addDisputeEvidence')).toEqual([
        [
          'dis_7',
          [
            {uri: 'file:///1.jpg', fileName: '1.jpg'},
            {uri: 'file:///2.jpg', fileName: '2.jpg'},
          ],
        ],
      ]);
      expect(repository.callsOf('detail')).toHaveLength(2);
      expect(snackBars).toEqual(['Un caso admite 5 fotos: 2 fotos no se agregaron.', 'Guardado']);
    });

    it('sends nothing when no photo is picked', async () => {
      const {repository, snackBars} = await setUp({booking: aCaseBooking({evidence: evidence(1)})});

      await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Agregar fotos'})));

      expect(repository.callsOf('addDisputeEvidence')).toEqual([]);
      expect(snackBars).toEqual([]);
    });

    it('shows the generic error when the upload fails', async () => {
      const {picker, snackBars} = await setUp({
        booking: aCaseBooking({evidence: evidence(1)}),
        configure: (repository) => {
          repository.replies.addDisputeEvidence = () => Promise.reject(new ApiFailure('server'));
        },
      });
      picker.several = ['file:///1.jpg'];

      await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Agregar fotos'})));

      expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
    });
  });

  describe('evidence tiles', () => {
    it('downloads each preview with the session and shows the decoded photos', async () => {
      const {repository} = await setUp({booking: aCaseBooking({evidence: evidence(2)})});

      expect(repository.callsOf('privateImageBytes')).toEqual([
        ['https://api.kivo.sv/api/v1/evidence/evi_1/preview'],
        ['https://api.kivo.sv/api/v1/evidence/evi_2/preview'],
      ]);
      expect(tileShows(1)).toBe('image');
      expect(tileShows(2)).toBe('image');
    });

    it.each<[string, string, () => Promise<Uint8Array>]>([
      ['a download still running', 'lock', () => deferred<Uint8Array>().promise],
      ['a failed download', 'lock', () => Promise.reject(new ApiFailure('network'))],
      ['bytes in no image format', 'broken', async () => new Uint8Array([1, 2, 3, 4])],
      ['an empty answer', 'broken', async () => new Uint8Array()],
    ])('shows %s as a %s tile', async (_case, shown, download) => {
      await setUp({
        booking: aCaseBooking({evidence: evidence(1)}),
        configure: (repository) => {
          repository.replies.privateImageBytes = download;
        },
      });

      expect(tileShows(1)).toBe(shown);
    });

    it('shows the broken tile when the image view cannot decode the bytes', async () => {
      await setUp({booking: aCaseBooking({evidence: evidence(1)})});

      await act(async () =>
        fireEvent(screen.getByTestId('bookings.detail.evidence.image'), 'error'),
      );

      expect(tileShows(1)).toBe('broken');
    });

    it('downloads again only for a preview address that changed, and never retries a failure', async () => {
      const {repository, picker} = await setUp({
        booking: aCaseBooking({evidence: evidence(2)}),
        configure: (repository) => {
          repository.replies.privateImageBytes = (url) =>
            url.endsWith('evi_2/preview')
              ? Promise.reject(new ApiFailure('server'))
              : Promise.resolve(PNG);
          repository.replies.addDisputeEvidence = async () =>
            BookingDispute.fromJson(aBookingDisputeJson());
        },
      });
      expect(tileShows(2)).toBe('lock');
      // After the upload the server lists the same two photos and a new one.
      repository.server = aCaseBooking({evidence: [...evidence(2), ...evidence(1, 3)]});
      picker.several = ['file:///3.jpg'];

      await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Agregar fotos'})));

      expect(repository.callsOf('privateImageBytes').map(([url]) => url)).toEqual([
        'https://api.kivo.sv/api/v1/evidence/evi_1/preview',
        'https://api.kivo.sv/api/v1/evidence/evi_2/preview',
        'https://api.kivo.sv/api/v1/evidence/evi_3/preview',
      ]);
      expect(tileShows(2)).toBe('lock');
      expect(tileShows(3)).toBe('image');
    });
  });
});
