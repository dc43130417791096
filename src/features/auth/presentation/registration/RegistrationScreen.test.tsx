import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {ScrollView, Text, TextInput} from 'react-native';

import {RegistrationScreen} from './RegistrationScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {FakeLifecycle} from '@/core/platform/testing/fakes';
import {AuthController} from '@/features/auth/domain/AuthController';
import {EmailVerificationScreen} from '@/features/auth/presentation/verification/EmailVerificationScreen';
import type {PrivacyRepository} from '@/features/privacy';
import {deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {aPrivacyNotice, anAuthUser} from '@/test/fixtures/auth';
import {renderWithProviders} from '@/test/renderWithProviders';

const notice = aPrivacyNotice({
  version: 'privacy-test-v3',
  title: 'Aviso de privacidad de prueba',
  summary: 'Resumen del aviso.',
  url: 'https://api.kivo.test/privacidad/',
  acknowledgment: 'Acepto el aviso de prueba.',
  termsVersion: 'terms-test-v7',
  termsAcknowledgment: 'Acepto los términos de prueba.',
});

interface SetUpOptions {
  readonly languageCode?: 'es' | 'en';
  readonly prepare?: (auth: FakeAuthRepository, controller: AuthController) => unknown;
  readonly launched?: (uri: string) => Promise<boolean>;
}

async function setUp({languageCode, prepare, launched}: SetUpOptions = {}) {
  const auth = new FakeAuthRepository();
  auth.privacyNoticeReply = async () => notice;
  auth.registerReply = async () => anAuthUser({emailVerified: false});
  auth.refreshUserReply = async () => anAuthUser({emailVerified: false});
  const controller = new AuthController({
    repository: auth,
    // Only handed through to the privacy page.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    afterLogin: () => {},
    afterLogout: () => {},
  });
  await prepare?.(auth, controller);
  const lifecycle = new FakeLifecycle();
  const launchExternalUri = jest.fn(launched ?? (async () => true));
  const rendered = renderWithProviders(<Text>Ingreso</Text>, {languageCode, navigation: true});
  const result = jest.fn();
  await act(async () => {
    void rendered.navigator
      .push(
        <RegistrationScreen
          controller={controller}
          launchExternalUri={launchExternalUri}
          verificationPage={() => (
            <EmailVerificationScreen
              controller={controller}
              popWhenDone
              lifecycle={lifecycle}
              privacyPage={() => <Text>privacy page</Text>}
            />
          )}
        />,
      )
      .then(result);
  });
  await screen.findByTestId('auth.register');
  return {...rendered, auth, controller, result, launchExternalUri};
}

interface Form {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

const validForm: Form = {
  name: 'Ana Martínez',
  email: 'ana@example.sv',
  password: 'clave12345',
  confirmation: 'clave12345',
};

function fillIn(overrides: Partial<Form> = {}) {
  const form = {...validForm, ...overrides};
  if (overrides.password !== undefined && overrides.confirmation === undefined) {
    form.confirmation = form.password;
  }
  fireEvent.changeText(screen.getByLabelText('Nombre completo'), form.name);
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), form.email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), form.password);
  fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), form.confirmation);
}

function tickBoth() {
  fireEvent.press(screen.getByRole('checkbox', {name: notice.acknowledgment}));
  fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
}

async function pressCreate() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: 'Crear mi cuenta'}));
  });
}

function registerCalls(auth: FakeAuthRepository) {
  return auth.calls.filter((call) => call.op === 'register');
}

const guidance = 'Usa al menos 10 caracteres, con letras y números.';

function throwing(failure: ApiFailure) {
  return async () => {
    throw failure;
  };
}

describe('RegistrationScreen', () => {
  describe('validation', () => {
    it.each<[string, Partial<Form>, string]>([
      ['a name of one character after trimming', {name: '  A  '}, 'Escribe tu nombre.'],
      ['an e-mail without "@"', {email: 'ana.example.sv'}, 'Escribe tu correo electrónico.'],
      ['ten letters without a digit', {password: 'abcdefghij'}, guidance],
      ['nine characters with letters and digits', {password: 'abcd12345'}, guidance],
      ['ten digits without a letter', {password: '1234567890'}, guidance],
      ['letters outside A to Z only', {password: 'ñáéíóúü123'}, guidance],
      [
        'a confirmation that differs',
        {password: 'clave12345', confirmation: 'clave12346'},
        'Las contraseñas no coinciden.',
      ],
    ])('refuses %s and sends nothing', async (_case, overrides, message) => {
      const {auth} = await setUp();
      fillIn(overrides);
      tickBoth();

      await pressCreate();

      expect(registerCalls(auth)).toHaveLength(0);
      // The guidance line is always under the password; as an error it shows a second time.
      const expected = message === guidance ? 2 : 1;
      expect(screen.getAllByText(message)).toHaveLength(expected);
    });

    it.each<[string, Partial<Form>, string]>([
      ['the e-mail when the name is fine', {email: 'ana.example.sv'}, 'auth.register.email'],
      ['the name, the first of several', {name: 'A', password: 'corta1'}, 'auth.register.name'],
      [
        'the confirmation',
        {password: 'clave12345', confirmation: 'clave12346'},
        'auth.register.confirmation',
      ],
    ])('brings %s into view and puts the cursor there', async (_case, overrides, field) => {
      await setUp();
      fillIn(overrides);
      tickBoth();
      // Every field reports where it sits; the wrong one is found by that place.
      for (const [wrapper, y] of [
        ['auth.register.nameField', 100],
        ['auth.register.emailField', 180],
      ] as const) {
        fireEvent(screen.getByTestId(wrapper), 'layout', {
          nativeEvent: {layout: {x: 0, y, width: 300, height: 60}},
        });
      }
      const focus = jest.mocked(TextInput.prototype.focus);
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      focus.mockClear();
      scrollTo.mockClear();

      await pressCreate();

      const focused = focus.mock.contexts.map(
        (input: unknown) => (input as {props: {testID?: string}}).props.testID,
      );
      expect(focused).toEqual([field]);
      if (field === 'auth.register.email') {
        expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({y: 180 - 16}));
      }
    });

    it.each<['es' | 'en', string, string]>([
      ['es', 'Marca las dos casillas de arriba para crear tu cuenta.', 'Crear mi cuenta'],
      ['en', 'Tick both boxes above to create your account.', 'Create my account'],
    ])(
      'in %s says why the button is off while a consent box is unticked',
      async (languageCode, why, create) => {
        await setUp({languageCode});
        expect(screen.getByText(why)).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: create})).toBeDisabled();

        fireEvent.press(screen.getByRole('checkbox', {name: notice.acknowledgment}));
        expect(screen.getByText(why)).toBeOnTheScreen();
        fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));

        expect(screen.queryByText(why)).toBeNull();
        expect(screen.getByRole('button', {name: create})).toBeEnabled();
      },
    );

    it('keeps what was typed when refusing', async () => {
      await setUp();
      fillIn({password: 'corta1'});
      tickBoth();

      await pressCreate();

      expect(screen.getByLabelText('Nombre completo')).toHaveProp('value', 'Ana Martínez');
      expect(screen.getByLabelText('Contraseña')).toHaveProp('value', 'corta1');
    });

    it('accepts a two-character name and a ten-character password with a letter and a digit', async () => {
      const {auth} = await setUp();
      fillIn({name: ' Al ', password: 'a123456789'});
      tickBoth();

      await pressCreate();

      expect(registerCalls(auth)).toHaveLength(1);
    });
  });

  describe('sending', () => {
    it('sends the name and e-mail trimmed, the password as typed and the notice versions', async () => {
      const {auth} = await setUp();
      fillIn({name: '  Ana Martínez ', email: ' ana@example.sv ', password: ' clave 12345 '});
      tickBoth();

      await pressCreate();

      expect(registerCalls(auth).map((call) => call.args)).toEqual([
        [
          'renter',
          'ana@example.sv',
          'Ana Martínez',
          ' clave 12345 ',
          'privacy-test-v3',
          'terms-test-v7',
        ],
      ]);
    });

    it('sends "owner" after choosing "List my car"', async () => {
      const {auth} = await setUp({languageCode: 'en'});
      fireEvent.press(screen.getByRole('button', {name: 'List my car'}));
      fireEvent.changeText(screen.getByLabelText('Full name'), 'Ana');
      fireEvent.changeText(screen.getByLabelText('Email address'), 'ana@example.sv');
      fireEvent.changeText(screen.getByLabelText('Password'), 'clave12345');
      fireEvent.changeText(screen.getByLabelText('Confirm password'), 'clave12345');
      tickBoth();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Create my account'}));
      });

      expect(registerCalls(auth)[0]?.args[0]).toBe('owner');
    });

    it('disables the form and sends once while the registration runs', async () => {
      const reply = deferred<ReturnType<typeof anAuthUser>>();
      const {auth} = await setUp({
        prepare: (fake) => {
          fake.registerReply = () => reply.promise;
        },
      });
      fillIn();
      tickBoth();

      await pressCreate();
      await pressCreate();

      expect(registerCalls(auth)).toHaveLength(1);
      expect(screen.getByLabelText('Nombre completo')).toHaveProp('editable', false);
      expect(screen.getByRole('button', {name: 'Ya tengo una cuenta'})).toBeDisabled();
      await act(async () => reply.resolve(anAuthUser({emailVerified: true})));
    });
  });

  describe('privacy notice and terms', () => {
    it.each<['es' | 'en']>([['es'], ['en']])(
      'words both consents in the language switched to from %s while the page is open',
      async (from) => {
        const worded = {
          es: aPrivacyNotice({
            acknowledgment: 'Acepto el aviso.',
            termsSummary: 'Resumen de los términos.',
            termsAcknowledgment: 'Acepto los términos.',
          }),
          en: aPrivacyNotice({
            acknowledgment: 'I accept the notice.',
            termsSummary: 'Summary of the terms.',
            termsAcknowledgment: 'I agree to the terms.',
          }),
        };
        const to = from === 'es' ? 'en' : 'es';
        const {auth, localeController} = await setUp({
          languageCode: from,
          prepare: (fake) => {
            fake.privacyNoticeReply = async () => worded[from];
          },
        });
        expect(await screen.findByText(worded[from].acknowledgment)).toBeOnTheScreen();
        auth.privacyNoticeReply = async () => worded[to];

        await act(async () => localeController.toggle());

        for (const text of [
          worded[to].acknowledgment,
          worded[to].termsSummary,
          worded[to].termsAcknowledgment,
        ]) {
          expect(await screen.findByText(text)).toBeOnTheScreen();
        }
        expect(screen.queryByText(worded[from].acknowledgment)).toBeNull();
        expect(screen.queryByText(worded[from].termsAcknowledgment)).toBeNull();
      },
    );

    it('keeps "Create my account" disabled until both boxes are ticked', async () => {
      await setUp();
      fillIn();
      const create = () => screen.getByRole('button', {name: 'Crear mi cuenta'});
      expect(create()).toBeDisabled();

      fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
      expect(create()).toBeDisabled();

      fireEvent.press(screen.getByRole('checkbox', {name: notice.acknowledgment}));
      expect(create()).toBeEnabled();
    });

    it('asks for the privacy notice once submitted and the box is unticked again', async () => {
      const {auth} = await setUp();
      fillIn({name: 'A'});
      tickBoth();
      await pressCreate();
      expect(screen.queryByText('Leí y acepto el aviso de privacidad vigente.')).toBeNull();

      fireEvent.press(screen.getByRole('checkbox', {name: notice.acknowledgment}));

      expect(screen.getByText('Leí y acepto el aviso de privacidad vigente.')).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Crear mi cuenta'})).toBeDisabled();
      expect(registerCalls(auth)).toHaveLength(0);
    });

    it('shows the notice’s title and summary and opens its page outside the app', async () => {
      const {launchExternalUri} = await setUp();
      expect(screen.getByText(notice.title)).toBeOnTheScreen();
      expect(screen.getByText(notice.summary)).toBeOnTheScreen();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Leer aviso de privacidad'}));
      });

      expect(launchExternalUri).toHaveBeenCalledWith(notice.url);
    });

    it('says so when the notice page cannot be opened', async () => {
      await setUp({launched: async () => false});

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Leer aviso de privacidad'}));
      });

      expect(
        screen.getByText('No pudimos abrir el aviso de privacidad. Inténtalo de nuevo.'),
      ).toBeOnTheScreen();
    });

    it('shows the loading line, then offers "Try again" after a failed load', async () => {
      const reply = deferred<typeof notice>();
      const {auth} = await setUp({
        prepare: (fake) => {
          fake.privacyNoticeReply = () => reply.promise;
        },
      });
      expect(screen.getByText('Cargando el aviso de privacidad…')).toBeOnTheScreen();

      await act(async () => reply.reject(new ApiFailure('network')));

      const section = within(screen.getByTestId('auth.register.privacy'));
      expect(
        section.getByText('No pudimos cargar el aviso de privacidad. Inténtalo de nuevo.'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Crear mi cuenta'})).toBeDisabled();

      auth.privacyNoticeReply = async () => notice;
      await act(async () => {
        fireEvent.press(section.getByRole('button', {name: 'Intentar de nuevo'}));
      });
      expect(screen.getByText(notice.title)).toBeOnTheScreen();
    });

    it('reuses a notice loaded earlier', async () => {
      const {auth} = await setUp({
        prepare: (_fake, controller) => void controller.loadPrivacyNotice(),
      });
      expect(auth.ops.filter((op) => op === 'privacyNotice')).toHaveLength(1);
    });
  });

  describe('server answers', () => {
    it.each([
      ['name', 'Ese nombre no es válido.'],
      ['email', 'Ese correo ya tiene una cuenta.'],
      ['password', 'Esa contraseña es demasiado común.'],
    ])(
      'shows a 422 message for "%s" under its field and no general message',
      async (field, message) => {
        await setUp({
          prepare: (fake) => {
            fake.registerReply = throwing(
              new ApiFailure('validation', {status: 422, fieldErrors: {[field]: ` ${message} `}}),
            );
          },
        });
        fillIn();
        tickBoth();

        await pressCreate();

        const below = within(screen.getByTestId(`auth.register.${field}Field`));
        expect(below.getByText(message)).toBeOnTheScreen();
        expect(screen.queryByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeNull();
        expect(screen.queryByTestId('auth.register.failure')).toBeNull();
      },
    );

    it('keeps the server message until the next attempt clears it', async () => {
      const {auth} = await setUp({
        prepare: (fake) => {
          fake.registerReply = throwing(
            new ApiFailure('validation', {fieldErrors: {email: 'Ese correo ya tiene una cuenta.'}}),
          );
        },
      });
      fillIn();
      tickBoth();
      await pressCreate();
      const reply = deferred<ReturnType<typeof anAuthUser>>();
      auth.registerReply = () => reply.promise;

      await pressCreate();

      expect(screen.queryByText('Ese correo ya tiene una cuenta.')).toBeNull();
      await act(async () => reply.resolve(anAuthUser({emailVerified: true})));
    });

    it.each([
      [
        'a 429',
        new ApiFailure('throttled', {status: 429}),
        'Demasiados intentos. Espera un momento y vuelve a intentar.',
      ],
      ['no connection', new ApiFailure('network'), 'No pudimos conectarnos. Revisa tu conexión.'],
      [
        'a 500',
        new ApiFailure('server', {status: 500}),
        'Ocurrió un problema. Inténtalo de nuevo.',
      ],
      [
        'a 422 naming only fields this form does not have',
        new ApiFailure('validation', {status: 422, fieldErrors: {account_type: 'Inválido.'}}),
        'Ocurrió un problema. Inténtalo de nuevo.',
      ],
    ])('tells %s as the general message', async (_case, failure, message) => {
      await setUp({
        prepare: (fake) => {
          fake.registerReply = throwing(failure);
        },
      });
      fillIn();
      tickBoth();

      await pressCreate();

      expect(screen.getByTestId('auth.register.failure')).toHaveTextContent(message);
      expect(screen.getByLabelText('Correo electrónico')).toHaveProp('value', 'ana@example.sv');
    });

    it('tells the general message in English', async () => {
      await setUp({
        languageCode: 'en',
        prepare: (fake) => {
          fake.registerReply = throwing(new ApiFailure('network'));
        },
      });
      fireEvent.changeText(screen.getByLabelText('Full name'), 'Ana');
      fireEvent.changeText(screen.getByLabelText('Email address'), 'ana@example.sv');
      fireEvent.changeText(screen.getByLabelText('Password'), 'clave12345');
      fireEvent.changeText(screen.getByLabelText('Confirm password'), 'clave12345');
      tickBoth();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Create my account'}));
      });

      expect(screen.getByText('We could not connect. Check your connection.')).toBeOnTheScreen();
    });

    it('does not show a failure left by an operation before the page opened', async () => {
      await setUp({
        prepare: (fake, controller) => {
          fake.loginReply = throwing(
            new ApiFailure('validation', {fieldErrors: {email: 'Cuenta inactiva.'}}),
          );
          return controller.loadPrivacyNotice().then(() => controller.login('a@b.sv', 'x'));
        },
      });

      expect(screen.queryByText('Cuenta inactiva.')).toBeNull();
      expect(screen.queryByTestId('auth.register.failure')).toBeNull();
    });
  });

  describe('after the account is created', () => {
    it('closes with true at once for an account that is already verified', async () => {
      const {result} = await setUp({
        prepare: (fake) => {
          fake.registerReply = async () => anAuthUser({emailVerified: true});
        },
      });
      fillIn();
      tickBoth();

      await pressCreate();

      expect(result).toHaveBeenCalledWith(true);
    });

    it('hands over to verification and closes with true once it succeeds', async () => {
      const {auth, result} = await setUp();
      fillIn();
      tickBoth();

      await pressCreate();

      expect(await screen.findByText('Verifica tu correo')).toBeOnTheScreen();
      expect(result).not.toHaveBeenCalled();
      auth.refreshUserReply = async () => anAuthUser({emailVerified: true});
      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Ya verifiqué'}));
      });

      expect(result).toHaveBeenCalledWith(true);
    });

    it('stays open when verification closes without success', async () => {
      const {result} = await setUp();
      fillIn();
      tickBoth();
      await pressCreate();
      await screen.findByText('Verifica tu correo');

      await act(async () => {
        fireEvent.press(screen.getByRole('button', {name: 'Usar otra cuenta'}));
      });

      expect(await screen.findByText('Únete a KIVO')).toBeOnTheScreen();
      expect(result).not.toHaveBeenCalled();
    });
  });

  it('closes with false on "I already have an account"', async () => {
    const {result} = await setUp();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'Ya tengo una cuenta'}));
    });

    expect(result).toHaveBeenCalledWith(false);
  });

  it('speaks English when the interface does', async () => {
    await setUp({languageCode: 'en'});
    expect(screen.getByText('Join KIVO')).toBeOnTheScreen();
    expect(screen.getByText('Book a car or list yours with a verified account.')).toBeOnTheScreen();
    expect(
      screen.getByText('Use at least 10 characters, including letters and numbers.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('I want to use KIVO to')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Book cars'})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'I already have an account'})).toBeOnTheScreen();
  });
});
