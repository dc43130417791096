/*
 * Drives the vehicle form through its rendered fields and buttons, and checks what reaches a fake
 * repository, which messages show and when the screen closes. `setUp` pushes the form over a small
 * base screen and hands back the fakes together with the promise of that push, which resolves to
 * true after a successful save. A test then fills the fields, picks a photo and saves; to script a
 * refusal or a save that stays pending, it replaces `saveReply` before pressing save. Field names
 * are the API's own, so one key serves for test IDs, sent fields and server errors.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {Text} from 'react-native-paper';

import {OwnerVehicleFormScreen} from './OwnerVehicleFormScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {ConnectivityController} from '@/core/network/ConnectivityController';
import {FakeConnectivity} from '@/core/platform/testing/fakes';
import type {
  OwnerImagePicker,
  PickedImage,
} from '@/features/owner_vehicles/domain/OwnerImagePicker';
import type {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';
import type {Vehicle} from '@/features/vehicles';
import {deferred} from '@/test/deferred';
import {
  FakeOwnerVehicleRepository,
  ScriptedOwnerImagePicker,
} from '@/test/FakeOwnerVehicleRepository';
import {aVehicle} from '@/test/fixtures/vehicles';
import {renderWithProviders} from '@/test/renderWithProviders';

// Fixed, so the latest accepted year (2026) does not depend on the machine's clock.
const today = () => new Date(2025, 5, 1);

// Exactly 80 characters, the shortest description accepted.
const description80 =
  'Pickup doble cabina, ideal para viajes al interior y caminos de tierra del país.';

/**
 * The blanks around make, description and department are deliberate: the fields must go on showing
 * them as typed, while the draft that is sent must be trimmed ('  Nissan ' goes out as 'Nissan').
 */
const validInput = {
  make: '  Nissan ',
  model: 'Frontier',
  year: '2019',
  seats: '5',
  description: `  ${description80}  `,
  department: ' Santa Ana ',
  municipality: 'Santa Ana Centro',
  daily_price: '45.5',
} as const;

type Key = keyof typeof validInput;

/**
 * A vehicle the form can edit, 'rejected' being one of the two editable statuses. `vehicle` is
 * spread last, so a test's own values win over these. The 4550 cents are what the price field
 * shows as '45.50'.
 */
function anEditable(vehicle: Partial<Vehicle> = {}, status = 'rejected'): OwnerVehicle {
  return {
    vehicle: aVehicle({
      id: 'veh_own_7',
      make: 'Toyota',
      model: 'Hilux',
      year: 2021,
      seats: 5,
      bodyType: 'pickup',
      transmission: 'manual',
      description: description80,
      department: 'La Libertad',
      municipality: 'Santa Tecla',
      amountCents: 4550,
      photoUrl: 'https://api.kivo.test/uploads/hilux.jpg',
      photoAlt: 'Hilux blanca',
      ...vehicle,
    }),
    status,
  };
}

async function setUp(
  options: {
    /**
     * When given, the form edits this vehicle and saves with an update; when left out, it creates
     * a new one.
     */
    ownerVehicle?: OwnerVehicle;
    /**
     * The picker's answers; undefined stands for a pick the user cancelled.
     */
    picks?: (string | undefined)[];
    /** Replaces the scripted picker (a gallery that answers when told). */
    imagePicker?: OwnerImagePicker;
    /**
     * The form shows in Spanish when this is left out, which is why the helpers below default to
     * Spanish button labels.
     */
    languageCode?: 'es' | 'en';
    connectivity?: ConnectivityController;
  } = {},
) {
  const repository = new FakeOwnerVehicleRepository();
  // `??` replaces only a missing list, so `[undefined]` still reaches the picker as one cancelled
  // pick.
  const picker = new ScriptedOwnerImagePicker(options.picks ?? ['file:///photos/frontier.jpg']);
  const rendered = renderWithProviders(<Text>my vehicles</Text>, {
    navigation: true,
    languageCode: options.languageCode,
    connectivity: options.connectivity,
  });
  let closed: Promise<unknown> | undefined;
  // The callback has a block body so that it does not return the push promise: `act` would wait
  // for it, and it settles only when the form closes.
  act(() => {
    closed = rendered.navigator.push(
      <OwnerVehicleFormScreen
        ownerVehicleRepository={repository}
        imagePicker={options.imagePicker ?? picker}
        ownerVehicle={options.ownerVehicle}
        today={today}
      />,
    );
  });
  await act(async () => {});
  // `closed` is handed back inside an object because an async function that returned the promise
  // itself would not resolve until the form had closed. The `!` is needed since TypeScript does
  // not see the assignment made in the callback.
  return {...rendered, repository, picker, closed: closed!};
}

const input = (key: Key) => screen.getByTestId(`owner-vehicle-field-${key}`);
/**
 * The area that holds one field and its message; searching within it proves that a message belongs
 * to that field and not to another one with the same wording.
 */
const box = (key: Key) => screen.getByTestId(`owner-vehicle-box-${key}`);
const type = (key: Key, text: string) => fireEvent.changeText(input(key), text);

/**
 * Types a valid value into all eight text fields, with `overrides` replacing single ones. Body
 * type, transmission and photo are left alone, so a new vehicle still lacks its photo afterwards.
 */
function fillValid(overrides: Partial<Record<Key, string>> = {}) {
  for (const [key, text] of Object.entries({...validInput, ...overrides})) type(key as Key, text);
}

/**
 * The label is 'Elegir foto' while there is no photo and 'Cambiar foto' once there is one, so a
 * test that starts with a photo must pass the second. The async `act` lets the picker's answer
 * reach the form.
 */
async function pickPhoto(label = 'Elegir foto') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: label}));
  });
}

/**
 * Returns once the pending work has been flushed, not when the save is over: with a deferred
 * `saveReply` the form is still saving afterwards, which the tests of a running save rely on.
 */
async function save(label = 'Guardar borrador') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: label}));
  });
}

/**
 * The entries exist only after the menu has opened, hence the waiting `findByText` for the second
 * press.
 */
async function choose(field: string, entry: string) {
  fireEvent.press(screen.getByRole('combobox', {name: field}));
  fireEvent.press(await screen.findByText(entry));
}

describe('OwnerVehicleFormScreen', () => {
  describe('a new vehicle', () => {
    // Each row holds the language, the texts expected once on screen, the photo hint and the save
    // label.
    it.each<['es' | 'en', string[], string, string]>([
      [
        'es',
        [
          'Nuevo vehículo',
          'Datos del vehículo',
          'Ubicación y precio',
          'Foto del vehículo',
          'Elegir foto',
        ],
        'JPG, PNG o WebP; mínimo 640 × 420. KIVO elimina metadatos antes de guardarla.',
        'Guardar borrador',
      ],
      [
        'en',
        ['New vehicle', 'Vehicle details', 'Location and price', 'Vehicle photo', 'Choose photo'],
        'JPG, PNG, or WebP; at least 640 × 420. KIVO removes metadata before storage.',
        'Save draft',
      ],
    ])(
      'in %s, shows the three numbered sections, the photo hint and the save button',
      async (languageCode, texts, hint, saveLabel) => {
        await setUp({languageCode});
        for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
        for (const number of ['01', '02', '03']) expect(screen.getByText(number)).toBeOnTheScreen();
        expect(screen.getByTestId('owner-vehicle-photo-line')).toHaveTextContent(hint);
        expect(screen.getByRole('button', {name: saveLabel})).toBeEnabled();
      },
    );

    it('starts with an empty year, five seats, an SUV with automatic transmission', async () => {
      await setUp();
      expect(input('year')).toHaveProp('value', '');
      expect(input('seats')).toHaveProp('value', '5');
      expect(input('make')).toHaveProp('value', '');
      expect(screen.getByRole('combobox', {name: 'Tipo de carrocería'})).toHaveAccessibilityValue({
        text: 'SUV',
      });
      expect(screen.getByRole('combobox', {name: 'Transmisión'})).toHaveAccessibilityValue({
        text: 'Automático',
      });
    });

    it.each<['es' | 'en', string, string]>([
      ['es', 'Selecciona una foto clara del vehículo.', 'Guardar borrador'],
      ['en', 'Select a clear photo of the vehicle.', 'Save draft'],
    ])(
      'in %s, refuses to send a complete vehicle without a photo',
      async (languageCode, message, saveLabel) => {
        const {repository} = await setUp({languageCode});
        // Everything but the photo is valid, so the missing photo alone must stop the save before
        // it reaches the repository.
        fillValid();

        await save(saveLabel);

        expect(repository.calls).toEqual([]);
        expect(screen.getByTestId('owner-vehicle-photo-line')).toHaveTextContent(message);
        expect(screen.getByTestId('owner-vehicle-photo-box-error')).toBeOnTheScreen();
      },
    );

    it('clears the photo error once a photo is picked, and shows the picked file', async () => {
      await setUp();
      fillValid();
      // This first save is there to raise the photo error; the pick alone must then clear it,
      // without another save.
      await save();

      await pickPhoto();

      expect(screen.queryByTestId('owner-vehicle-photo-box-error')).toBeNull();
      // The hint and the error share one line, so the hint coming back also shows that the error
      // text is gone.
      expect(screen.getByTestId('owner-vehicle-photo-line')).toHaveTextContent(
        'JPG, PNG o WebP; mínimo 640 × 420. KIVO elimina metadatos antes de guardarla.',
      );
      expect(screen.getByTestId('owner-vehicle-photo-picked')).toHaveProp('source', {
        uri: 'file:///photos/frontier.jpg',
      });
      expect(screen.getByRole('button', {name: 'Cambiar foto'})).toBeOnTheScreen();
    });

    it('keeps the form as it was when the pick is cancelled', async () => {
      await setUp({picks: [undefined]});
      await pickPhoto();
      expect(screen.queryByTestId('owner-vehicle-photo-picked')).toBeNull();
      expect(screen.getByRole('button', {name: 'Elegir foto'})).toBeOnTheScreen();
    });

    it('sends trimmed texts, whole numbers, the chosen entries and the photo, then closes with true', async () => {
      const {repository, closed} = await setUp();
      fillValid();
      await choose('Tipo de carrocería', 'Pickup');
      await choose('Transmisión', 'Manual');
      await pickPhoto();

      await save();

      expect(repository.created).toHaveLength(1);
      // Numbers are compared as text because `toFields` converts them: the typed '2019' becomes
      // the number 2019 in the draft and '2019' again here.
      const draft = repository.created[0]!;
      expect(draft.toFields()).toEqual({
        make: 'Nissan',
        model: 'Frontier',
        year: '2019',
        body_type: 'pickup',
        transmission: 'manual',
        seats: '5',
        description: description80,
        department: 'Santa Ana',
        municipality: 'Santa Ana Centro',
        daily_price: '45.5',
      });
      expect(draft.photoPath).toBe('file:///photos/frontier.jpg');
      // Waits for the form to close before looking for the screen below it; a form that stayed
      // open would make the test time out here.
      await expect(closed).resolves.toBe(true);
      expect(screen.getByText('my vehicles')).toBeOnTheScreen();
    });

    // The columns are the case, the text typed and the department sent. Without its blanks and
    // accents, ' usulutan ' matches a known department and goes out as 'Usulután'; 'Costa del Sol'
    // matches none and is kept as free text.
    it.each<[string, string, string]>([
      ['a department chosen from the offer after "liber"', 'liber', 'La Libertad'],
      ['a department typed without accents, as it is written', ' usulutan ', 'Usulután'],
      ['free text, trimmed', '  Costa del Sol ', 'Costa del Sol'],
    ])('saves %s', async (_case, typed, sent) => {
      const {repository} = await setUp();
      fillValid({department: typed});
      // Only this row takes a suggestion by pressing it; the other two are saved straight from the
      // typed text.
      if (typed === 'liber') {
        expect(screen.getByTestId('owner-vehicle-field-department.suggestions')).toBeTruthy();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', {name: 'La Libertad'}));
        });
        expect(input('department')).toHaveProp('value', 'La Libertad');
      }
      await choose('Tipo de carrocería', 'Pickup');
      await choose('Transmisión', 'Manual');
      await pickPhoto();

      await save();

      expect(repository.created[0]!.toFields().department).toBe(sent);
    });

    it.each<['es' | 'en', string, string, string]>([
      ['es', 'Guardar borrador', 'Elegir foto', 'Borrador guardado.'],
      ['en', 'Save draft', 'Choose photo', 'Draft saved.'],
    ])(
      'in %s, confirms the saved draft in a snack bar',
      async (languageCode, saveLabel, photo, saved) => {
        const {snackBar} = await setUp({languageCode});
        fillValid();
        await pickPhoto(photo);
        await save(saveLabel);
        expect(snackBar.current?.text).toBe(saved);
      },
    );
  });

  describe('field checks', () => {
    const required = 'Completa este campo.';
    const year = 'Escribe un año válido.';
    const short = 'Escribe al menos 80 caracteres.';
    const price = 'Escribe un precio entre $10 y $500.';

    // The last column is the expected message, or null when the value must be accepted. The rows
    // sit on both sides of each limit: years 1990 to 2026 (one past the fixed today), 2 to 15
    // seats, at least 80 characters and a price from 10 to 500, limits included. The description
    // row has 79 characters plus six blanks, 85 in all, so it is refused only if the length is
    // taken after trimming. A wrong number of seats gets the general "complete this field"
    // message.
    it.each<[string, Key, string, string | null]>([
      ['a blank make', 'make', '   ', required],
      ['an empty model', 'model', '', required],
      ['the year 1989', 'year', '1989', year],
      ['the year 1990', 'year', '1990', null],
      ['next year', 'year', '2026', null],
      ['the year after next', 'year', '2027', year],
      ['an empty year', 'year', '', year],
      ['1 seat', 'seats', '1', required],
      ['2 seats', 'seats', '2', null],
      ['15 seats', 'seats', '15', null],
      ['16 seats', 'seats', '16', required],
      ['79 characters inside blanks', 'description', `   ${description80.slice(0, 79)}   `, short],
      ['exactly 80 characters', 'description', description80, null],
      ['a blank department', 'department', ' ', required],
      ['an empty municipality', 'municipality', '', required],
      ['a price of 9.99', 'daily_price', '9.99', price],
      ['a price of 10', 'daily_price', '10', null],
      ['a price of 500', 'daily_price', '500', null],
      ['a price of 500.01', 'daily_price', '500.01', price],
      ['an empty price', 'daily_price', '', price],
    ])('with %s', async (_why, key, text, message) => {
      const {repository} = await setUp();
      // With the photo picked and the other fields valid, the one replaced value alone decides
      // whether the save goes out.
      await pickPhoto();
      fillValid({[key]: text});

      await save();

      if (message === null) {
        expect(repository.calls).toEqual(['create']);
      } else {
        expect(repository.calls).toEqual([]);
        expect(within(box(key)).getByText(message)).toBeOnTheScreen();
        // One match on the whole screen: fields that share this wording must not complain along
        // with the wrong one.
        expect(screen.getAllByText(message)).toHaveLength(1);
      }
    });

    it.each([
      [
        'en',
        'Complete this field.',
        'Enter a valid year.',
        'Enter at least 80 characters.',
        'Enter a price between $10 and $500.',
      ],
      ['es', required, year, short, price],
    ] as const)(
      'in %s, words the messages',
      async (languageCode, requiredText, yearText, shortText, priceText) => {
        await setUp({languageCode});
        // Four fields are wrong at once, so a single save must report them together and not stop
        // at the first.
        fillValid({make: '', year: '1900', description: 'Corta', daily_price: '5'});

        await save(languageCode === 'en' ? 'Save draft' : 'Guardar borrador');

        expect(within(box('make')).getByText(requiredText)).toBeOnTheScreen();
        expect(within(box('year')).getByText(yearText)).toBeOnTheScreen();
        expect(within(box('description')).getByText(shortText)).toBeOnTheScreen();
        expect(within(box('daily_price')).getByText(priceText)).toBeOnTheScreen();
      },
    );

    // The columns are language, field, a wrong text, a right text, the message and the save label.
    it.each<['es' | 'en', Key, string, string, string, string]>([
      [
        'es',
        'description',
        'Corta',
        description80 + ' con más detalle.',
        'Escribe al menos 80 caracteres.',
        'Guardar borrador',
      ],
      ['en', 'description', 'Short', description80, 'Enter at least 80 characters.', 'Save draft'],
      ['es', 'year', '1900', '2020', 'Escribe un año válido.', 'Guardar borrador'],
      ['en', 'daily_price', '5', '45', 'Enter a price between $10 and $500.', 'Save draft'],
      ['en', 'make', '', 'Mazda', 'Complete this field.', 'Save draft'],
    ])(
      'in %s, drops the %s message as soon as the field satisfies its rule',
      async (languageCode, key, wrong, right, message, saveLabel) => {
        await setUp({languageCode});
        fillValid({[key]: wrong});
        await save(saveLabel);
        expect(within(box(key)).getByText(message)).toBeOnTheScreen();

        // Still short of the rule: the message stays until the text satisfies it.
        type(key, right.slice(0, 1));
        // One character is too little for most of these rules: 'P' is a short description, '2' no
        // valid year and '4' a price below $10. For make, 'M' already satisfies the rule, so its
        // message may go at once.
        if (key !== 'make') expect(within(box(key)).getByText(message)).toBeOnTheScreen();
        type(key, right);
        expect(within(box(key)).queryByText(message)).toBeNull();
      },
    );

    // A price is read from its start for as long as it fits: '1234.567' stops after three digits,
    // and as a 4 follows where a point would have to, the decimals are lost too. Extra decimals
    // are cut and not rounded. Year and seats instead drop whatever is not a digit, wherever it
    // stands, so '20a2' becomes '202'.
    it.each<[string, Key, string, string]>([
      ['cuts a price to three digits', 'daily_price', '1234.567', '123'],
      ['cuts a price to two decimals', 'daily_price', '12.345', '12.34'],
      ['reads a decimal comma as the point', 'daily_price', '45,5', '45.5'],
      ['drops a price that starts with letters', 'daily_price', 'abc', ''],
      ['keeps only the digits of a year', 'year', '20a2', '202'],
      ['keeps only the digits of the seats', 'seats', '-4', '4'],
    ])('%s', async (_why, key, typed, kept) => {
      await setUp();
      type(key, typed);
      expect(input(key)).toHaveProp('value', kept);
    });
  });

  describe('saving', () => {
    // Leaves a complete new vehicle one press away from being sent; a test sets `saveReply` after
    // this and before `save`.
    async function readyToSave() {
      const view = await setUp();
      fillValid();
      await pickPhoto();
      return view;
    }

    it('shows the server messages under their fields and drops one as soon as its field is typed in', async () => {
      const {repository} = await readyToSave();
      // The texts pass the form's own checks, so these messages can come only from the server's
      // answer. Body type is included because the form shows no message for it.
      repository.saveReply = () =>
        Promise.reject(
          new ApiFailure('validation', {
            status: 422,
            fieldErrors: {
              daily_price: 'El precio no es válido.',
              make: 'Marca desconocida.',
              body_type: 'Tipo no admitido.',
            },
          }),
        );

      await save();

      expect(within(box('daily_price')).getByText('El precio no es válido.')).toBeOnTheScreen();
      expect(within(box('make')).getByText('Marca desconocida.')).toBeOnTheScreen();
      // The body type message is left out, and it does not bring up the general failure text
      // either, as the next check shows.
      expect(screen.queryByText('Tipo no admitido.')).toBeNull();
      expect(screen.queryByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeNull();

      // A message from the server goes away when its own field changes, since the form cannot tell
      // whether the new text would satisfy the server. The one under make has to stay.
      type('daily_price', '45.50');

      expect(screen.queryByText('El precio no es válido.')).toBeNull();
      expect(within(box('make')).getByText('Marca desconocida.')).toBeOnTheScreen();
    });

    it('shows the server photo message under the photo box', async () => {
      const {repository} = await readyToSave();
      repository.saveReply = () =>
        Promise.reject(
          new ApiFailure('validation', {fieldErrors: {photo: 'La foto es demasiado pequeña.'}}),
        );

      await save();

      // The server's text takes the place of the hint, on the same line as the form's own photo
      // error.
      expect(screen.getByTestId('owner-vehicle-photo-line')).toHaveTextContent(
        'La foto es demasiado pequeña.',
      );
      expect(screen.getByTestId('owner-vehicle-photo-box-error')).toBeOnTheScreen();
    });

    // The plain `Error` row shows that a failure which is no `ApiFailure` ends in the same message
    // and does not leave the form stuck.
    it.each<[string, unknown]>([
      ['a network failure', new ApiFailure('network')],
      ['a server failure', new ApiFailure('server', {status: 500})],
      ['an unexpected error', new Error('boom')],
    ])('after %s, says so, keeps everything typed and can save again', async (_why, failure) => {
      const {repository, closed} = await readyToSave();
      repository.saveReply = () => Promise.reject(failure);

      await save();

      expect(screen.getByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeOnTheScreen();
      // Compared with the raw input, blanks included: trimming applies to the draft and must not
      // rewrite what the user sees.
      for (const [key, text] of Object.entries(validInput)) {
        expect(input(key as Key)).toHaveProp('value', text);
      }
      expect(screen.getByTestId('owner-vehicle-photo-picked')).toBeOnTheScreen();

      repository.saveReply = async () => anEditable();
      await save();

      // The second attempt is a new create that carries the same photo, without the user picking
      // it again.
      expect(repository.calls).toEqual(['create', 'create']);
      expect(repository.created[1]!.photoPath).toBe('file:///photos/frontier.jpg');
      await expect(closed).resolves.toBe(true);
    });

    it('offline, says there is no connection and keeps everything typed', async () => {
      // The failure is the same 'network' one as in the test above; the connectivity state alone
      // changes the wording.
      const {repository} = await setUp({
        connectivity: new ConnectivityController(new FakeConnectivity(false)),
      });
      fillValid();
      await pickPhoto();
      repository.saveReply = () => Promise.reject(new ApiFailure('network'));

      await save();

      expect(
        screen.getByText('Sin conexión. Inténtalo de nuevo cuando vuelvas a estar en línea.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeNull();
      for (const [key, text] of Object.entries(validInput)) {
        expect(input(key as Key)).toHaveProp('value', text);
      }
    });

    it('sends once however often save is pressed, and shows progress meanwhile', async () => {
      const {repository} = await readyToSave();
      const answer = deferred<OwnerVehicle>();
      repository.saveReply = () => answer.promise;

      const button = screen.getByRole('button', {name: 'Guardar borrador'});
      // Both presses fall inside one `act`, so the form is not redrawn between them and the button
      // still looks enabled to the second. Disabling it on the next draw would therefore not be
      // enough to send only once; the third press below covers the redrawn button.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      fireEvent.press(screen.getByRole('button', {name: 'Guardar borrador'}));

      expect(repository.calls).toEqual(['create']);
      expect(screen.getByRole('button', {name: 'Guardar borrador'})).toBeDisabled();

      // The answer is a failure because a success would close the form, and there would be no
      // button left to check.
      await act(async () => answer.reject(new ApiFailure('network')));
      expect(screen.getByRole('button', {name: 'Guardar borrador'})).toBeEnabled();
    });
  });

  describe('while a save runs', () => {
    type Attempt = () => Promise<void> | void;
    // Each row tries one way of changing the form while the save is still waiting for its answer.
    it.each<[string, Attempt]>([
      ['typing a model', () => type('model', 'Navara')],
      ['clearing the make', () => type('make', '')],
      ['replacing the photo', () => pickPhoto('Cambiar foto')],
      [
        'choosing a transmission',
        async () => {
          // `choose` cannot be used here: it waits for a menu entry, and the point is that no menu
          // opens.
          fireEvent.press(screen.getByRole('combobox', {name: 'Transmisión'}));
          await act(async () => {});
        },
      ],
    ])(
      'keeps the form read-only against %s, so "Draft saved." confirms what is shown',
      async (_what, attempt) => {
        const {repository, picker, snackBar, closed} = await setUp({
          ownerVehicle: anEditable(),
          picks: ['file:///other.jpg'],
        });
        const answer = deferred<OwnerVehicle>();
        repository.saveReply = () => answer.promise;
        await save();

        expect(input('model')).toBeDisabled();
        expect(screen.getByRole('button', {name: 'Cambiar foto'})).toBeDisabled();
        expect(screen.getByRole('combobox', {name: 'Tipo de carrocería'})).toBeDisabled();
        // Whatever was tried, the fields must still show what was sent, the picker must not have
        // been asked and no menu may be open.
        await attempt();
        expect(input('model')).toHaveProp('value', 'Hilux');
        expect(input('make')).toHaveProp('value', 'Toyota');
        expect(picker.picks).toBe(0);
        expect(screen.queryByRole('menu')).toBeNull();

        await act(async () => answer.resolve(anEditable()));
        // The draft matches the texts checked above, so the confirmation speaks of the values on
        // screen. The photo path is null because the vehicle keeps its photo.
        const {draft} = repository.updated[0]!;
        expect(draft.toFields()).toMatchObject({make: 'Toyota', model: 'Hilux'});
        expect(draft.photoPath).toBeNull();
        expect(snackBar.current?.text).toBe('Borrador guardado.');
        await expect(closed).resolves.toBe(true);
      },
    );

    it('after a refused save, checks the fields as they show and lets them be edited again', async () => {
      const {repository} = await setUp({ownerVehicle: anEditable()});
      const answer = deferred<OwnerVehicle>();
      repository.saveReply = () => answer.promise;
      await save();
      // Typed while the save runs, so it must be ignored. Had it been taken, make would be empty
      // and show the "complete this field" message once the save is refused.
      type('make', '');

      await act(async () =>
        answer.reject(new ApiFailure('validation', {fieldErrors: {model: 'Modelo desconocido.'}})),
      );

      expect(within(box('model')).getByText('Modelo desconocido.')).toBeOnTheScreen();
      expect(input('make')).toHaveProp('value', 'Toyota');
      expect(within(box('make')).queryByText('Completa este campo.')).toBeNull();
      expect(input('model')).toBeEnabled();
      // Proves that the refusal unlocked the fields, not just that they look enabled.
      type('model', 'Hilux GR');
      expect(input('model')).toHaveProp('value', 'Hilux GR');
    });

    it('waits for an open gallery: saving is disabled until the pick answers, then sends it', async () => {
      const pick = deferred<PickedImage | undefined>();
      // This picker answers only when the test resolves `pick`, which keeps the gallery open for
      // as long as needed.
      const {repository} = await setUp({
        ownerVehicle: anEditable(),
        imagePicker: {pickVehicleImage: () => pick.promise},
      });

      await pickPhoto('Cambiar foto');
      expect(screen.getByRole('button', {name: 'Guardar borrador'})).toBeDisabled();
      // A save sent at this point would go out without the photo that is still being picked, so
      // the press must have no effect.
      await save();
      expect(repository.calls).toEqual([]);

      await act(async () => pick.resolve({path: 'file:///new.jpg', fileName: 'new.jpg'}));
      await save();
      expect(repository.updated[0]!.draft.photoPath).toBe('file:///new.jpg');
    });
  });

  describe('an existing vehicle', () => {
    it('starts from the vehicle, with the price in dollars and two decimals and its photo', async () => {
      const {repository} = await setUp({ownerVehicle: anEditable()});

      expect(screen.getByText('Editar vehículo')).toBeOnTheScreen();
      expect(input('make')).toHaveProp('value', 'Toyota');
      expect(input('model')).toHaveProp('value', 'Hilux');
      expect(input('year')).toHaveProp('value', '2021');
      expect(input('seats')).toHaveProp('value', '5');
      expect(input('description')).toHaveProp('value', description80);
      expect(input('department')).toHaveProp('value', 'La Libertad');
      expect(input('municipality')).toHaveProp('value', 'Santa Tecla');
      // 4550 cents shown as dollars, with the final zero kept.
      expect(input('daily_price')).toHaveProp('value', '45.50');
      expect(screen.getByRole('combobox', {name: 'Tipo de carrocería'})).toHaveAccessibilityValue({
        text: 'Pickup',
      });
      expect(screen.getByRole('button', {name: 'Cambiar foto'})).toBeOnTheScreen();
      // The current photo is requested through the repository, which loads it with the session's
      // token, and not from a plain image address.
      expect(repository.imageRequests).toEqual(['https://api.kivo.test/uploads/hilux.jpg']);
      expect(screen.getByLabelText('Hilux blanca')).toBeOnTheScreen();
    });

    it('updates without a file when no new photo was picked', async () => {
      const {repository, closed} = await setUp({ownerVehicle: anEditable()});

      await save();

      expect(repository.calls).toEqual(['update:veh_own_7']);
      const {draft} = repository.updated[0]!;
      // Null means that the photo is not being replaced, although the form shows one.
      expect(draft.photoPath).toBeNull();
      expect(draft.toFields()).toMatchObject({make: 'Toyota', daily_price: '45.50', year: '2021'});
      await expect(closed).resolves.toBe(true);
    });

    it('updates with the new file when one was picked', async () => {
      const {repository} = await setUp({ownerVehicle: anEditable(), picks: ['file:///new.jpg']});

      await pickPhoto('Cambiar foto');
      await save();

      expect(repository.updated[0]!.draft.photoPath).toBe('file:///new.jpg');
    });

    it('keeps a body type and transmission the form does not offer', async () => {
      // Neither value is among the entries the form offers, so an untouched save must send them
      // back unchanged and not fall back to an offered entry.
      const {repository} = await setUp({
        ownerVehicle: anEditable({bodyType: 'coupe', transmission: 'cvt'}),
      });

      await save();

      expect(repository.updated[0]!.draft.toFields()).toMatchObject({
        body_type: 'coupe',
        transmission: 'cvt',
      });
    });

    it('offers "Choose photo" and no picture for a vehicle without a photo', async () => {
      const {repository} = await setUp({ownerVehicle: anEditable({photoUrl: null})});
      expect(screen.getByRole('button', {name: 'Elegir foto'})).toBeOnTheScreen();
      // Without an address there is nothing to load, so the repository must not be asked at all.
      expect(repository.imageRequests).toEqual([]);
    });
  });
});
