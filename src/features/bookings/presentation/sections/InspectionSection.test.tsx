import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';

import {ApiFailure} from '@/core/network/ApiFailure';
import {ScriptedImagePicker} from '@/core/platform/testing/fakes';
import {SnackBarController} from '@/core/ui/snackbar/SnackBarController';
import type {Booking} from '@/features/bookings/domain/Booking';
import {
  BookingInspection,
  type InspectionDraft,
} from '@/features/bookings/domain/BookingInspection';
import {deferred} from '@/test/deferred';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {anInspectionJson, anInspectionPhotoJson} from '@/test/fixtures/bookings';
import {renderWithProviders} from '@/test/renderWithProviders';
import {DisputeSheet} from './DisputeSheet';
import {InspectionSection} from './InspectionSection';

const RENTER = 'usr_renter';
const OWNER = 'usr_owner';
// The trip runs from 1 to 4 March 2025; "today" is its second day unless a test says otherwise.
const DURING_TRIP = new Date(2025, 2, 2, 10);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function record(overrides: Record<string, unknown> = {}): BookingInspection {
  return BookingInspection.fromJson(anInspectionJson(overrides));
}

const pickup = record();
const returned = record({
  id: 'ins_02',
  kind: 'return',
  created_by: 'owner',
  fuel_level: 2,
  odometer_km: 45980,
  notes: null,
  photos: [5, 6, 7, 8].map((n) => anInspectionPhotoJson({id: `isp_0${n}`})),
});

interface SetUp {
  readonly status?: string;
  readonly records?: readonly BookingInspection[] | undefined;
  readonly viewer?: string;
  readonly now?: Date;
  readonly languageCode?: 'es' | 'en';
  readonly picker?: ScriptedImagePicker;
  readonly configure?: (repository: FakeBookingRepository) => void;
}

async function setUp(options: SetUp = {}) {
  const booking: Booking = aBooking({status: options.status ?? 'in_progress'});
  const repository = new FakeBookingRepository(booking);
  repository.inspectionList = 'records' in options ? options.records : [pickup];
  repository.replies.privateImageBytes = async () => PNG;
  options.configure?.(repository);
  const picker = options.picker ?? new ScriptedImagePicker();
  const snackBar = new SnackBarController();
  const snackBars: string[] = [];
  const show = snackBar.show.bind(snackBar);
  snackBar.show = (text, snackOptions) => {
    snackBars.push(text);
    show(text, snackOptions);
  };
  const now = options.now ?? DURING_TRIP;
  renderWithProviders(
    <InspectionSection
      booking={booking}
      currentUserId={options.viewer ?? RENTER}
      repository={repository}
      photoSource={picker}
      now={() => now}
    />,
    {languageCode: options.languageCode ?? 'es', snackBar},
  );
  await act(async () => {});
  return {repository, picker, snackBars};
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name}));
  });
}

/** Takes the four sides with the camera, in order. */
async function takeFourSides(picker: ScriptedImagePicker) {
  picker.shots.push(
    {uri: 'file:///cam/1.jpg', fileName: 'frente.jpg'},
    {uri: 'file:///cam/2.jpg', fileName: 'izquierdo.jpg'},
    {uri: 'file:///cam/3.jpg', fileName: 'derecho.jpg'},
    {uri: 'file:///cam/4.jpg', fileName: 'trasera.jpg'},
  );
  for (const side of ['Frente', 'Lado izquierdo', 'Lado derecho', 'Parte trasera']) {
    await press(`Tomar foto: ${side}`);
  }
}

async function fillRecord(picker: ScriptedImagePicker, odometer: string, notes = '') {
  await takeFourSides(picker);
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', {name: '¾ de tanque'}));
  });
  fireEvent.changeText(screen.getByLabelText('Kilometraje (km)'), odometer);
  if (notes !== '') fireEvent.changeText(screen.getByLabelText('Notas (opcional)'), notes);
}

describe('InspectionSection', () => {
  describe('what it shows', () => {
    it('shows nothing when the server keeps no records (404)', async () => {
      await setUp({records: undefined});
      expect(screen.queryByText('Inspección del carro')).toBeNull();
    });

    it.each<[string, SetUp, string[], string[]]>([
      [
        'a confirmed booking before its first day',
        {status: 'confirmed', records: [], now: new Date(2025, 1, 27)},
        ['La devolución se registra durante el viaje o el día de devolución.'],
        ['Registrar entrega', 'Registrar devolución'],
      ],
      [
        'a confirmed booking on its pickup day, with no record',
        {status: 'confirmed', records: [], now: new Date(2025, 2, 1, 8)},
        ['Registrar entrega', 'La devolución se registra durante el viaje o el día de devolución.'],
        ['Registrar devolución'],
      ],
      [
        'a trip under way with its pickup recorded',
        {},
        ['¾ de tanque', '45.210 km', 'Registrar devolución'],
        ['Registrar entrega'],
      ],
      [
        'a finished trip with both records, read-only',
        {status: 'completed', records: [pickup, returned]},
        ['¾ de tanque', '45.210 km', '¼ de tanque', '45.980 km'],
        ['Registrar entrega', 'Registrar devolución', 'Sin registro.'],
      ],
      [
        'a finished trip with only its pickup',
        {status: 'completed', records: [pickup]},
        ['Sin registro.'],
        ['Registrar devolución'],
      ],
    ])('for %s', async (_why, options, shown, absent) => {
      await setUp(options);
      expect(screen.getByText('Inspección del carro')).toBeTruthy();
      for (const text of shown) expect(screen.getByText(new RegExp(text))).toBeTruthy();
      for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
    });

    it('says from which day the pickup can be recorded', async () => {
      await setUp({status: 'confirmed', records: [], now: new Date(2025, 1, 27)});
      expect(screen.getByText(/^Podrás registrar la entrega desde el /)).toBeTruthy();
    });

    it('writes fuel and odometer the English way', async () => {
      await setUp({languageCode: 'en'});
      expect(screen.getByText('Car inspection')).toBeTruthy();
      expect(screen.getByText('Fuel: ¾ tank')).toBeTruthy();
      expect(screen.getByText('Odometer: 45,210 km')).toBeTruthy();
      expect(screen.getByText('Waiting for Carlos Hernández to confirm.')).toBeTruthy();
    });

    it('names who recorded it and opens a photo at full size', async () => {
      await setUp();
      expect(screen.getByText(/^Registrada por Ana Martínez · /)).toBeTruthy();
      expect(screen.getByText('Notas: Rayón leve en la defensa trasera.')).toBeTruthy();
      expect(screen.getAllByTestId('bookings.inspection.thumb.image')).toHaveLength(4);

      await act(async () => {
        fireEvent.press(screen.getByRole('imagebutton', {name: 'Foto 2 de la entrega'}));
      });

      expect(await screen.findByTestId('bookings.inspection.full.image')).toBeTruthy();
      await press('Cerrar foto');
      expect(screen.queryByTestId('bookings.inspection.full.image')).toBeNull();
    });

    it('downloads each thumbnail once, however often the section redraws', async () => {
      const {repository} = await setUp({viewer: OWNER});
      const downloads = () => repository.callsOf('privateImageBytes').length;
      expect(downloads()).toBe(4);

      // Confirming redraws the section twice (busy, then the confirmed record).
      repository.replies.confirmInspection = async () =>
        record({confirmed_at: '2025-03-01T16:00:00Z'});
      await press('Confirmar');

      expect(screen.getByText('Confirmada por Carlos Hernández')).toBeTruthy();
      expect(downloads()).toBe(4);
    });
  });

  describe('confirming', () => {
    it("offers the owner a confirmation of the renter's record, not the renter", async () => {
      await setUp({viewer: RENTER});
      expect(screen.queryByRole('button', {name: 'Confirmar'})).toBeNull();
    });

    it('confirms once and then shows who confirmed it', async () => {
      const confirmed = record({confirmed_at: '2025-03-01T16:00:00Z'});
      const answer = deferred<BookingInspection>();
      const {repository, snackBars} = await setUp({
        viewer: OWNER,
        configure: (repo) => {
          repo.replies.confirmInspection = () => answer.promise;
        },
      });
      expect(screen.getByText('Esperando la confirmación de Carlos Hernández.')).toBeTruthy();

      await press('Confirmar');
      // A second tap while the first runs sends nothing more.
      fireEvent.press(screen.getByTestId('bookings.inspection.pickup.confirm'));
      await act(async () => answer.resolve(confirmed));

      expect(repository.callsOf('confirmInspection')).toEqual([['ins_01']]);
      expect(screen.getByText('Confirmada por Carlos Hernández')).toBeTruthy();
      expect(screen.queryByRole('button', {name: 'Confirmar'})).toBeNull();
      expect(snackBars).toEqual(['Registro confirmado']);
    });

    it('keeps the button and says so when the confirmation fails', async () => {
      const {snackBars} = await setUp({
        viewer: OWNER,
        configure: (repo) => {
          repo.replies.confirmInspection = async () => {
            throw new ApiFailure('server', {status: 500});
          };
        },
      });
      await press('Confirmar');
      expect(snackBars).toEqual(['Ocurrió un problema. Inténtalo de nuevo.']);
      expect(screen.getByRole('button', {name: 'Confirmar'})).toBeTruthy();
    });
  });

  describe('recording', () => {
    it('sends the four sides in order with fuel, odometer and trimmed notes, then shows the record', async () => {
      const picker = new ScriptedImagePicker();
      const created = record({odometer_km: 12345, fuel_level: 6});
      let sent: InspectionDraft | undefined;
      const {snackBars} = await setUp({
        status: 'confirmed',
        records: [],
        now: new Date(2025, 2, 1, 9),
        picker,
        configure: (repo) => {
          repo.replies.createInspection = async (_id, draft) => {
            sent = draft;
            return created;
          };
        },
      });

      await press('Registrar entrega');
      await fillRecord(picker, '12.345', '  Sin golpes  ');
      await press('Guardar registro');

      expect(sent).toEqual({
        kind: 'pickup',
        fuelLevel: 6,
        odometerKm: 12345,
        notes: 'Sin golpes',
        photos: [
          {uri: 'file:///cam/1.jpg', fileName: 'frente.jpg'},
          {uri: 'file:///cam/2.jpg', fileName: 'izquierdo.jpg'},
          {uri: 'file:///cam/3.jpg', fileName: 'derecho.jpg'},
          {uri: 'file:///cam/4.jpg', fileName: 'trasera.jpg'},
        ],
      });
      expect(screen.queryByText('Guardar registro')).toBeNull();
      expect(screen.getByText('Kilometraje: 12.345 km')).toBeTruthy();
      expect(snackBars).toEqual(['Registro guardado']);
    });

    it.each<[string, (picker: ScriptedImagePicker) => Promise<void>, string]>([
      [
        'three sides',
        async (picker) => {
          picker.shots.push('file:///cam/1.jpg', 'file:///cam/2.jpg', 'file:///cam/3.jpg');
          for (const side of ['Frente', 'Lado izquierdo', 'Lado derecho']) {
            await press(`Tomar foto: ${side}`);
          }
        },
        'Fotografía los cuatro lados del carro.',
      ],
      ['no fuel level', (picker) => takeFourSides(picker), 'Elige el nivel de combustible.'],
    ])('refuses a record with %s and sends nothing', async (_why, fill, message) => {
      const picker = new ScriptedImagePicker();
      const {repository} = await setUp({picker});
      await press('Registrar devolución');
      await fill(picker);
      fireEvent.changeText(screen.getByLabelText('Kilometraje (km)'), '46000');
      await press('Guardar registro');
      expect(screen.getByText(message)).toBeTruthy();
      expect(repository.callsOf('createInspection')).toEqual([]);
    });

    it.each([['45.209'], ['100'], ['cuarenta mil']])(
      'refuses a return odometer of %s, below the pickup or unreadable, with a message',
      async (reading) => {
        const picker = new ScriptedImagePicker();
        const {repository} = await setUp({picker});
        await press('Registrar devolución');
        await fillRecord(picker, reading);
        await press('Guardar registro');

        const message =
          reading === 'cuarenta mil'
            ? 'Escribe el kilometraje en números enteros.'
            : 'El kilometraje de devolución no puede ser menor que el de entrega (45.210 km).';
        expect(screen.getByText(message)).toBeTruthy();
        expect(repository.callsOf('createInspection')).toEqual([]);
        expect(screen.getByDisplayValue(reading)).toBeTruthy();
      },
    );

    it('shows the upload under way, keeps every entry when it fails, and sends again', async () => {
      const picker = new ScriptedImagePicker();
      const first = deferred<BookingInspection>();
      let attempts = 0;
      const {repository, snackBars} = await setUp({
        picker,
        configure: (repo) => {
          repo.replies.createInspection = () => {
            attempts += 1;
            return attempts === 1
              ? first.promise
              : Promise.resolve(record({id: 'ins_09', kind: 'return', odometer_km: 46000}));
          };
        },
      });
      await press('Registrar devolución');
      await fillRecord(picker, '46000', 'Llanta trasera baja');
      await press('Guardar registro');

      expect(screen.getByText('Subiendo 4 fotos…')).toBeTruthy();
      await act(async () => first.reject(new ApiFailure('network')));

      expect(
        screen.getByText(
          'No pudimos conectarnos. Revisa tu conexión. No pudimos guardar el registro. Tus fotos y datos siguen aquí: inténtalo de nuevo.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Subiendo 4 fotos…')).toBeNull();
      expect(screen.getByDisplayValue('46000')).toBeTruthy();
      expect(screen.getByDisplayValue('Llanta trasera baja')).toBeTruthy();
      expect(screen.getByText('trasera.jpg')).toBeTruthy();
      expect(screen.getByText('¾ de tanque')).toBeTruthy();

      await press('Guardar registro');

      const [firstDraft, secondDraft] = repository.callsOf('createInspection').map((c) => c[1]);
      expect(secondDraft).toEqual(firstDraft);
      await waitFor(() => expect(screen.getByText('Kilometraje: 46.000 km')).toBeTruthy());
      expect(snackBars).toEqual(['Registro guardado']);
    });

    it("puts the server's refusal under the field it names", async () => {
      const picker = new ScriptedImagePicker();
      await setUp({
        picker,
        configure: (repo) => {
          repo.replies.createInspection = async () => {
            throw new ApiFailure('validation', {
              status: 422,
              fieldErrors: {odometer_km: 'El kilometraje no coincide con el tablero.'},
            });
          };
        },
      });
      await press('Registrar devolución');
      await fillRecord(picker, '46000');
      await press('Guardar registro');
      expect(screen.getByText('El kilometraje no coincide con el tablero.')).toBeTruthy();
      expect(screen.getByDisplayValue('46000')).toBeTruthy();
    });

    it('says so when the camera cannot open, and takes the next shot', async () => {
      const picker = new ScriptedImagePicker();
      picker.shots.push('unavailable', 'file:///cam/frente.jpg');
      await setUp({picker});
      await press('Registrar devolución');

      await press('Tomar foto: Frente');
      expect(
        screen.getByText(
          'La cámara no se puede abrir en este dispositivo. Elige la foto de la galería.',
        ),
      ).toBeTruthy();
      await press('Tomar foto: Frente');
      expect(screen.getByText('frente.jpg')).toBeTruthy();
      expect(
        screen.queryByText(
          'La cámara no se puede abrir en este dispositivo. Elige la foto de la galería.',
        ),
      ).toBeNull();
    });

    it('falls back to the library when the camera is refused', async () => {
      const picker = new ScriptedImagePicker({
        uri: 'file:///lib/frente.jpg',
        fileName: 'frente.jpg',
      });
      picker.shots.push('denied');
      await setUp({picker});
      await press('Registrar devolución');

      await press('Tomar foto: Frente');
      expect(
        screen.getByText(
          'Permite el uso de la cámara en los ajustes del teléfono, o elige la foto de la galería.',
        ),
      ).toBeTruthy();
      await press('Elegir foto: Frente');
      expect(screen.getByText('frente.jpg')).toBeTruthy();
    });

    it('offers up to three extra photos, one slot at a time', async () => {
      const picker = new ScriptedImagePicker();
      await setUp({picker});
      await press('Registrar devolución');
      for (const n of [1, 2, 3]) {
        await press('Agregar otra foto');
        picker.shots.push(`file:///cam/extra${n}.jpg`);
        await press(`Tomar foto: Foto adicional ${n}`);
      }
      expect(screen.getByText('extra3.jpg')).toBeTruthy();
      expect(screen.queryByRole('button', {name: 'Agregar otra foto'})).toBeNull();
    });
  });
});

describe('DisputeSheet with record photos', () => {
  function renderSheet(onClose: jest.Mock, picker = new ScriptedImagePicker()) {
    renderWithProviders(
      <DisputeSheet
        imagePicker={picker}
        records={{inspections: [pickup], loadBytes: async () => PNG}}
        onClose={onClose}
      />,
    );
  }

  it('attaches the chosen record photos beside new ones, within five in all', async () => {
    const onClose = jest.fn();
    const picker = new ScriptedImagePicker(undefined, [
      'file:///a.jpg',
      'file:///b.jpg',
      'file:///c.jpg',
      'file:///d.jpg',
    ]);
    renderSheet(onClose, picker);
    expect(screen.getByText('Fotos de la inspección')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', {name: 'Foto 3 de la entrega'}));
      fireEvent.press(screen.getByRole('checkbox', {name: 'Foto 1 de la entrega'}));
    });
    await press('Agregar fotos');
    // Two record photos leave room for three of the four picked.
    expect(screen.getByText('5 fotos seleccionadas')).toBeTruthy();
    expect(screen.getByRole('checkbox', {name: 'Foto 2 de la entrega'})).toBeDisabled();

    fireEvent.changeText(
      screen.getByLabelText('Cuéntanos qué ocurrió'),
      'La defensa tiene un rayón que no estaba.',
    );
    await press('Abrir caso');

    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({
        inspectionPhotoIds: ['isp_03', 'isp_01'],
        evidence: [
          {uri: 'file:///a.jpg', fileName: 'a.jpg'},
          {uri: 'file:///b.jpg', fileName: 'b.jpg'},
          {uri: 'file:///c.jpg', fileName: 'c.jpg'},
        ],
      }),
    );
  });

  it('sends no record photos when none are chosen', async () => {
    const onClose = jest.fn();
    renderSheet(onClose);
    fireEvent.changeText(
      screen.getByLabelText('Cuéntanos qué ocurrió'),
      'La defensa tiene un rayón que no estaba.',
    );
    await press('Abrir caso');
    expect(onClose.mock.calls[0]?.[0]).not.toHaveProperty('inspectionPhotoIds');
  });
});
