/*
 * Drives the sign-in page as a user would and checks what reaches the fake repository, what the
 * page says and which pages open. Most tests use `setUp`, which puts a real AuthController over
 * the fake; replies needed at first render are set in `prepare`, later ones on the returned fake.
 * A form test waits for the notice, accepts the terms, fills in both fields and submits, in that
 * order, because the button is disabled until the notice has loaded. Tests that switch language
 * render the page themselves, since page and providers must share one locale controller.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {Text} from 'react-native';

import {LoginScreen, type LoginScreenProps} from './LoginScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {PrivacyRepository} from '@/features/privacy';
import {deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {aPrivacyNotice, anAuthUser} from '@/test/fixtures/auth';
import {aLocaleController, renderWithProviders} from '@/test/renderWithProviders';

/**
 * Has no query string, so the recovery tests can show the language being added to a bare address
 * as well as to one with parameters.
 */
const RECOVERY = 'https://api.kivo.test/recuperar-contrasena';
/**
 * The version and sentence differ from the built-in defaults, so finding them in a request or on
 * screen proves that they came from the loaded notice.
 */
const notice = aPrivacyNotice({
  termsVersion: 'terms-test-v7',
  termsAcknowledgment: 'Acepto los términos de prueba.',
});

const SUPPORT = {
  es: 'https://api.kivo.test/soporte/',
  en: 'https://api.kivo.test/en/support/',
};

function aController(auth: FakeAuthRepository, passwordRecoveryUri = RECOVERY) {
  return new AuthController({
    repository: auth,
    // Only handed through to the privacy screens; the sign-in screen never uses it.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri,
    supportPageUris: SUPPORT,
    afterLogin: () => {},
    afterLogout: () => {},
  });
}

interface SetUpOptions {
  readonly props?: Partial<LoginScreenProps>;
  readonly languageCode?: 'es' | 'en';
  readonly passwordRecoveryUri?: string;
  /**
   * Runs after the default replies are set and before the page renders, so it can replace a reply
   * or move the controller into another state in time for the first render.
   */
  readonly prepare?: (auth: FakeAuthRepository, controller: AuthController) => void;
}

/**
 * The `props` of a test are spread after the defaults and so override them. The returned fake and
 * controller are the ones the page uses, which lets a test change replies later.
 */
async function setUp({props = {}, languageCode, passwordRecoveryUri, prepare}: SetUpOptions = {}) {
  const auth = new FakeAuthRepository();
  auth.privacyNoticeReply = async () => notice;
  const controller = aController(auth, passwordRecoveryUri);
  prepare?.(auth, controller);
  // Filled only by the default launcher below; a test that passes its own `launchExternalUri` has
  // to record the calls itself.
  const launched: string[] = [];
  const launchExternalUri = jest.fn(async (uri: string) => {
    launched.push(uri);
    return true;
  });
  const rendered = renderWithProviders(
    <LoginScreen
      controller={controller}
      launchExternalUri={launchExternalUri}
      showCreateAccount={false}
      popWhenDone={false}
      registrationPage={() => <Text>registration page</Text>}
      verificationPage={() => <Text>verification page</Text>}
      {...props}
    />,
    {languageCode, navigation: true},
  );
  // Lets a notice answer that is already there arrive inside act.
  await act(async () => {});
  return {...rendered, auth, controller, launched, launchExternalUri};
}

/**
 * Looks for the Spanish heading. Tests that may run in English wait for the English heading or for
 * the test id `auth.terms` instead.
 */
async function noticeShown() {
  await screen.findByText('Revisa los términos antes de continuar');
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

/**
 * Finds the checkbox by the sentence of the shared `notice`, so it works only once that notice is
 * on screen and not with a notice worded otherwise.
 */
function acceptTerms() {
  fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
}

/**
 * The empty `act` lets pending promises and the redraw they cause finish, so callers can check
 * calls and messages straight away.
 */
async function pressSignIn() {
  fireEvent.press(screen.getByRole('button', {name: 'Ingresar'}));
  await act(async () => {});
}

function loginCalls(auth: FakeAuthRepository) {
  return auth.calls.filter((call) => call.op === 'login');
}

describe('LoginScreen', () => {
  describe('submitting', () => {
    // Both submits run inside one `act`, before React redraws. The fields and button still look
    // enabled to the second one, so a guard based on rendered state alone would let two requests
    // out.
    it.each<[string, () => void]>([
      [
        'two quick "done" presses',
        () => {
          fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
          fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
        },
      ],
      [
        '"done" and then the button',
        () => {
          fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
          fireEvent.press(screen.getByRole('button', {name: 'Ingresar'}));
        },
      ],
    ])('sends one sign-in for %s before the page redraws', async (_case, submitTwice) => {
      // Keeps the first login unanswered while the second submit arrives; with an instant reply
      // the two might not overlap.
      const reply = deferred<ReturnType<typeof anAuthUser>>();
      const {auth} = await setUp({
        prepare: (fake) => {
          fake.loginReply = () => reply.promise;
        },
      });
      await noticeShown();
      acceptTerms();
      fillIn('ana@example.sv', 'secreto-123');

      act(submitTwice);
      // Answering before the count is taken also shows that the second submit was dropped and not
      // queued until the first had finished.
      await act(async () => reply.resolve(anAuthUser()));

      expect(loginCalls(auth)).toHaveLength(1);
    });

    // The button is enabled once the notice has loaded, whether or not the box is ticked. The
    // press is therefore accepted, and the missing consent is reported by the terms panel.
    it('sends nothing without accepted terms and turns the panel to its error', async () => {
      const {auth} = await setUp();
      await noticeShown();
      fillIn('ana@example.sv', 'secreto-123');
      // Checked before the press so that the message found afterwards is known to be caused by it.
      expect(screen.queryByText('Acepta los Términos de uso para continuar.')).toBeNull();

      await pressSignIn();

      expect(loginCalls(auth)).toHaveLength(0);
      expect(screen.getByText('Acepta los Términos de uso para continuar.')).toBeOnTheScreen();
    });

    it('sends nothing with empty fields and says what is missing', async () => {
      const {auth} = await setUp();
      await noticeShown();
      acceptTerms();
      // Three spaces count as no e-mail, since the address is trimmed before it is judged. Both
      // fields report at once, not one after the other.
      fillIn('   ', '');

      await pressSignIn();

      expect(loginCalls(auth)).toHaveLength(0);
      expect(screen.getByText('Escribe tu correo electrónico.')).toBeOnTheScreen();
      expect(screen.getByText('Escribe tu contraseña.')).toBeOnTheScreen();
    });

    it('sends the e-mail trimmed, the password exactly as typed and the notice’s terms version', async () => {
      const {auth} = await setUp();
      await noticeShown();
      acceptTerms();
      fillIn('  ana@example.sv \n', '  clave con espacios ');

      await pressSignIn();

      expect(loginCalls(auth).map((call) => call.args)).toEqual([
        ['ana@example.sv', '  clave con espacios ', 'terms-test-v7'],
      ]);
    });

    it('sends once and disables the form while the sign-in runs', async () => {
      const reply = deferred<ReturnType<typeof anAuthUser>>();
      const {auth} = await setUp({
        prepare: (fake) => {
          fake.loginReply = () => reply.promise;
        },
      });
      await noticeShown();
      acceptTerms();
      fillIn('ana@example.sv', 'secreto-123');

      await pressSignIn();
      // Unlike the double submits above, the page has redrawn between these presses, so the second
      // one meets a disabled button.
      await pressSignIn();

      expect(loginCalls(auth)).toHaveLength(1);
      expect(screen.getByLabelText('Correo electrónico')).toHaveProp('editable', false);
      expect(screen.getByRole('button', {name: 'Ingresar'})).toBeDisabled();
      expect(screen.getByRole('button', {name: '¿Olvidaste tu contraseña?'})).toBeDisabled();
      await act(async () => reply.resolve(anAuthUser()));
      // The page stays open after success because `popWhenDone` is false here, which makes it
      // possible to see the form enabled again.
      expect(screen.getByRole('button', {name: 'Ingresar'})).toBeEnabled();
    });
  });

  describe('failure messages', () => {
    // A field message for the e-mail is shown only if something is left after trimming: `'  Esa
    // cuenta está inactiva. '` is shown without its spaces, while `'  '` falls back to the
    // wrong-credentials text. The password message 'x' in that row is not shown. Other failures
    // are told apart by kind or status, with a general text for the 500.
    it.each([
      [
        'a 422 with an e-mail message shows that message, trimmed',
        new ApiFailure('validation', {
          status: 422,
          fieldErrors: {email: '  Esa cuenta está inactiva. '},
        }),
        'Esa cuenta está inactiva.',
      ],
      [
        'a 422 with a blank e-mail message',
        new ApiFailure('validation', {status: 422, fieldErrors: {email: '  ', password: 'x'}}),
        'El correo o la contraseña no coinciden.',
      ],
      [
        'a 401',
        new ApiFailure('unauthorized', {status: 401}),
        'El correo o la contraseña no coinciden.',
      ],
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
    ])('%s', async (_case, failure, message) => {
      await setUp({
        prepare: (fake) => {
          fake.loginReply = async () => {
            throw failure;
          };
        },
      });
      await noticeShown();
      acceptTerms();
      fillIn('ana@example.sv', 'secreto-123');

      await pressSignIn();

      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The form keeps what was typed.
      expect(screen.getByLabelText('Correo electrónico')).toHaveProp('value', 'ana@example.sv');
      // Losing the password after a dropped connection would force the user to type it again, so a
      // failure must clear neither field.
      expect(screen.getByLabelText('Contraseña')).toHaveProp('value', 'secreto-123');
    });

    it('shows 401 in English as "The email and password do not match."', async () => {
      await setUp({
        languageCode: 'en',
        prepare: (fake) => {
          fake.loginReply = async () => {
            throw new ApiFailure('unauthorized', {status: 401});
          };
        },
      });
      // The helpers above look for Spanish labels, so this test spells out each step with the
      // English ones.
      await screen.findByText('Review the Terms before you continue');
      fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
      fireEvent.changeText(screen.getByLabelText('Email address'), 'ana@example.sv');
      fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');

      fireEvent.press(screen.getByRole('button', {name: 'Sign in'}));

      expect(await screen.findByText('The email and password do not match.')).toBeOnTheScreen();
    });

    describe.each<['es' | 'en', string, string, string, string]>([
      [
        'es',
        'Esta cuenta está inactiva. Contacta a soporte.',
        'Contactar a soporte',
        SUPPORT.es,
        'No pudimos abrir la página de soporte. Inténtalo de nuevo.',
      ],
      [
        'en',
        'This account is inactive. Contact support.',
        'Contact support',
        SUPPORT.en,
        'We could not open the support page. Try again.',
      ],
    ])('an inactive account in %s', (languageCode, message, supportButton, page, openFailed) => {
      // Finds the fields by test id because their labels change with the language. It returns the
      // view so that a caller can read the snack bar.
      const signInInactive = async (launchExternalUri: (uri: string) => Promise<boolean>) => {
        const view = await setUp({
          languageCode,
          props: {launchExternalUri},
          prepare: (fake) => {
            fake.loginReply = async () => {
              // The kind is the same as for wrong credentials and only the status differs, 403
              // against 401. A message chosen by kind alone would tell the owner of an inactive
              // account that the password is wrong.
              throw new ApiFailure('unauthorized', {status: 403});
            };
          },
        });
        // No wait is needed here: the `act` that ends `setUp` has already let the immediate notice
        // reply arrive.
        fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
        fireEvent.changeText(screen.getByTestId('auth.login.email'), 'lucia@example.sv');
        fireEvent.changeText(screen.getByTestId('auth.login.password'), 'secreto-123');
        await act(async () => fireEvent.press(screen.getByTestId('auth.login.submit')));
        return view;
      };

      it('is told so, not that the password is wrong, with the support page one tap away', async () => {
        const launched: string[] = [];
        await signInInactive(async (uri) => {
          launched.push(uri);
          return true;
        });

        expect(await screen.findByText(message)).toBeOnTheScreen();
        // The pattern covers the wrong-credentials text in both languages, so one check serves
        // both runs.
        expect(screen.queryByText(/do not match|no coinciden/)).toBeNull();
        await act(async () => fireEvent.press(screen.getByRole('button', {name: supportButton})));
        // The support address has to match the interface language: the Spanish run expects
        // `SUPPORT.es` and the English run `SUPPORT.en`.
        expect(launched).toEqual([page]);
      });

      // A launcher that resolves to false has failed without throwing, so the page has to look at
      // the result and not only catch errors.
      it('says so when the support page does not open', async () => {
        const {snackBar} = await signInInactive(async () => false);
        await act(async () => fireEvent.press(screen.getByRole('button', {name: supportButton})));
        expect(snackBar.current?.text).toBe(openFailed);
      });
    });

    it('offers no support page for wrong credentials', async () => {
      await setUp({
        prepare: (fake) => {
          fake.loginReply = async () => {
            throw new ApiFailure('unauthorized', {status: 401});
          };
        },
      });
      await noticeShown();
      acceptTerms();
      fillIn('ana@example.sv', 'wrong');
      await pressSignIn();

      expect(await screen.findByText('El correo o la contraseña no coinciden.')).toBeOnTheScreen();
      // The support button belongs to the inactive-account message; a mistyped password is
      // something the user can correct alone.
      expect(screen.queryByRole('button', {name: 'Contactar a soporte'})).toBeNull();
    });

    // The session expires in `prepare`, before the page exists. The page must not take a state
    // left by an earlier session for the result of its own sign-in.
    it('does not blame the credentials for a session that expired before the screen opened', async () => {
      await setUp({prepare: (_fake, controller) => controller.expireSession()});
      await noticeShown();

      expect(screen.queryByText('El correo o la contraseña no coinciden.')).toBeNull();
    });
  });

  describe('terms of use', () => {
    it('shows the loading line while the notice loads', async () => {
      // The notice stays pending until the test resolves it, which holds the page in its loading
      // state long enough to be checked.
      const reply = deferred<typeof notice>();
      await setUp({
        prepare: (fake) => {
          fake.privacyNoticeReply = () => reply.promise;
        },
      });

      expect(await screen.findByText('Cargando los Términos de uso…')).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Ingresar'})).toBeDisabled();
      await act(async () => reply.resolve(notice));
      await noticeShown();
    });

    it('offers "Try again" when the notice cannot be loaded, and enables sign-in once it loads', async () => {
      const {auth} = await setUp({
        prepare: (fake) => {
          fake.privacyNoticeReply = async () => {
            throw new ApiFailure('network');
          };
        },
      });

      expect(
        await screen.findByText('No pudimos cargar los Términos de uso. Inténtalo de nuevo.'),
      ).toBeOnTheScreen();
      // Two texts appear together: what could not be loaded, and the reason taken from the
      // failure.
      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Ingresar'})).toBeDisabled();

      // Has to be replaced before the retry is pressed, since the fake would otherwise fail the
      // second request as well.
      auth.privacyNoticeReply = async () => notice;
      fireEvent.press(screen.getByRole('button', {name: 'Intentar de nuevo'}));

      await noticeShown();
      expect(screen.queryByText('No pudimos conectarnos. Revisa tu conexión.')).toBeNull();
      // Nobody has ticked the checkbox at this point, so the button depends on the notice being
      // loaded and not on consent.
      expect(screen.getByRole('button', {name: 'Ingresar'})).toBeEnabled();
      // One request from opening the page and one from the retry; more would mean that the page
      // also retries by itself.
      expect(auth.ops.filter((op) => op === 'privacyNotice')).toHaveLength(2);
    });

    it('reuses a notice already loaded instead of asking again', async () => {
      const {auth} = await setUp({
        // The load is started but not awaited, so the page renders while it is under way. `void`
        // drops the promise because `prepare` returns nothing.
        prepare: (_fake, controller) => void controller.loadPrivacyNotice(),
      });
      await noticeShown();

      // The single request is the one started in `prepare`, so the page made none of its own.
      expect(auth.ops.filter((op) => op === 'privacyNotice')).toHaveLength(1);
    });

    it.each([
      ['es', 'KIVO es una plataforma de alquiler de vehículos entre personas.', 'Cerrar'],
      ['en', 'KIVO is a peer-to-peer vehicle rental marketplace.', 'Close'],
    ] as const)(
      'opens the terms sheet in "%s" with the notice’s title and version and the built-in terms',
      async (languageCode, opening, close) => {
        const {auth} = await setUp({languageCode});
        auth.privacyNoticeReply = async () => notice;
        await screen.findByTestId('auth.terms');

        fireEvent.press(
          screen.getByRole('button', {
            name: languageCode === 'es' ? 'Leer Términos de uso' : 'Read Terms of Use',
          }),
        );

        const sheet = await screen.findByTestId('auth.termsSheet');
        // The text of the sheet is compared as one string, so title, version and opening words
        // follow each other without a separator. The "^" makes sure that nothing comes before the
        // title.
        expect(sheet).toHaveTextContent(
          new RegExp(`^${notice.termsTitle}${notice.termsVersion}${opening}`),
        );
        // The terms are one text node whose paragraphs are divided by blank lines, so splitting on
        // two line breaks counts them. The cast holds only while that node has a single string
        // child.
        const paragraphs = screen.getByText(new RegExp(`^${opening}`)).props.children as string;
        expect(paragraphs.split('\n\n')).toHaveLength(7);
        fireEvent.press(screen.getByRole('button', {name: close}));
        // Closing may take more than one update, so the check is repeated until the sheet is gone.
        await waitFor(() => expect(screen.queryByTestId('auth.termsSheet')).toBeNull());
      },
    );
  });

  describe('password', () => {
    it('shows and hides the password with the trailing button', async () => {
      await setUp();
      await noticeShown();
      // The password has to start out hidden; the two presses below then show that the button
      // works in both directions.
      expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', true);

      fireEvent.press(screen.getByLabelText('Mostrar contraseña'));

      expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', false);
      fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
      expect(screen.getByLabelText('Contraseña')).toHaveProp('secureTextEntry', true);
    });

    it('offers both fields to autofill', async () => {
      await setUp();
      await noticeShown();

      expect(screen.getByLabelText('Correo electrónico').props).toMatchObject({
        textContentType: 'username',
        autoComplete: 'email',
        keyboardType: 'email-address',
      });
      expect(screen.getByLabelText('Contraseña').props).toMatchObject({
        textContentType: 'password',
      });
    });

    // The first row adds `?lang=es` to an address without a query. In the second, `lang=es` is
    // replaced by `lang=en` and `from=app` is kept; appending blindly would leave two `lang`
    // values.
    it.each([
      ['es', RECOVERY, `${RECOVERY}?lang=es`],
      ['en', `${RECOVERY}?from=app&lang=es`, `${RECOVERY}?from=app&lang=en`],
    ] as const)(
      'opens password recovery in "%s" from %s',
      async (languageCode, recoveryUri, expected) => {
        const {launched} = await setUp({languageCode, passwordRecoveryUri: recoveryUri});
        await screen.findByTestId('auth.terms');

        fireEvent.press(
          screen.getByRole('button', {
            name: languageCode === 'es' ? '¿Olvidaste tu contraseña?' : 'Forgot password?',
          }),
        );

        await waitFor(() => expect(launched).toEqual([expected]));
      },
    );

    // A launcher can fail by resolving to false or by throwing, and both must end in the same
    // message. An uncaught error would leave the user with a button that seems to do nothing.
    it.each([
      ['reports it did not open', async () => false],
      [
        'fails',
        async () => {
          throw new Error('no browser');
        },
      ],
    ])('says so in a snack bar when the launcher %s', async (_case, launch) => {
      await setUp({props: {launchExternalUri: launch}});
      await noticeShown();

      fireEvent.press(screen.getByRole('button', {name: '¿Olvidaste tu contraseña?'}));

      expect(
        await screen.findByText(
          'No pudimos abrir la recuperación de contraseña. Inténtalo de nuevo.',
        ),
      ).toBeOnTheScreen();
    });
  });

  describe('language and account creation', () => {
    // Rendered without `setUp`, which gives the providers no locale controller. The same instance
    // goes to the page and to the providers: the page changes the language on it, and the
    // providers have to see the change for the texts to follow.
    it('switches the language from the app bar when given a locale controller', async () => {
      const {controller: localeController} = aLocaleController('es');
      const auth = new FakeAuthRepository();
      auth.privacyNoticeReply = async () => notice;
      renderWithProviders(
        <LoginScreen
          controller={aController(auth)}
          launchExternalUri={async () => true}
          showCreateAccount={false}
          popWhenDone={false}
          localeController={localeController}
          registrationPage={() => <Text>registration page</Text>}
          verificationPage={() => <Text>verification page</Text>}
        />,
        {localeController},
      );
      expect(await screen.findByText('Ingresa a KIVO')).toBeOnTheScreen();
      expect(
        screen.getByText('Guarda tu sesión de forma segura en este dispositivo.'),
      ).toBeOnTheScreen();

      // The button names the language it switches to, so it reads "EN" on the Spanish page and
      // "ES" once the page is in English.
      fireEvent.press(screen.getByRole('button', {name: 'EN'}));

      expect(await screen.findByText('Sign in to KIVO')).toBeOnTheScreen();
      expect(screen.getByText('Your session is stored securely on this device.')).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'ES'})).toBeOnTheScreen();
    });

    // The acknowledgment comes from the server in one language, so translating the interface is
    // not enough: the notice itself must be fetched again, or the user would accept a sentence in
    // the language just left.
    it.each<['es' | 'en', 'EN' | 'ES']>([
      ['es', 'EN'],
      ['en', 'ES'],
    ])(
      'asks for the notice again in the new language after a switch from %s',
      async (from, toggle) => {
        const {controller: localeController} = aLocaleController(from);
        const auth = new FakeAuthRepository();
        const to = from === 'es' ? 'en' : 'es';
        const worded = {
          es: aPrivacyNotice({termsAcknowledgment: 'Acepto los Términos.'}),
          en: aPrivacyNotice({termsAcknowledgment: 'I agree to the Terms.'}),
        };
        // Reads the language when the request is made, so the reply after the switch is worded in
        // the new one.
        auth.privacyNoticeReply = async () => worded[localeController.languageCode];
        renderWithProviders(
          <LoginScreen
            controller={aController(auth)}
            launchExternalUri={async () => true}
            showCreateAccount={false}
            popWhenDone={false}
            localeController={localeController}
            registrationPage={() => <Text>registration page</Text>}
            verificationPage={() => <Text>verification page</Text>}
          />,
          {localeController},
        );
        expect(
          await screen.findByRole('checkbox', {name: worded[from].termsAcknowledgment}),
        ).toBeOnTheScreen();

        await act(async () => fireEvent.press(screen.getByRole('button', {name: toggle})));

        expect(
          await screen.findByRole('checkbox', {name: worded[to].termsAcknowledgment}),
        ).toBeOnTheScreen();
        // The old sentence must be gone and not merely joined by the new one, or the page would
        // offer two versions to accept.
        expect(screen.queryByText(worded[from].termsAcknowledgment)).toBeNull();
        // One request on opening and one after the switch; a third would mean that the switch
        // triggers the load twice.
        expect(auth.calls.filter((call) => call.op === 'privacyNotice')).toHaveLength(2);
      },
    );

    // Covers switches made while an earlier request is still open. With "EN" then "ES", the page
    // starts in Spanish and ends in Spanish, so comparing only the first and last language would
    // miss the change in between. Whatever the path, an answer worded in a language since left
    // must not be the one that stays.
    it.each<[string, ('EN' | 'ES')[], 'es' | 'en']>([
      ['one switch', ['EN'], 'en'],
      ['a switch and back', ['EN', 'ES'], 'es'],
      ['three switches', ['EN', 'ES', 'EN'], 'en'],
    ])(
      'shows the notice in the current language after %s while it loads',
      async (_what, toggles, last) => {
        const {controller: localeController} = aLocaleController('es');
        const auth = new FakeAuthRepository();
        const worded = {
          es: aPrivacyNotice({termsAcknowledgment: 'Acepto los Términos.'}),
          en: aPrivacyNotice({termsAcknowledgment: 'I agree to the Terms.'}),
        };
        // Each request is worded in the language it was sent in, and answers when told.
        const answers: (() => void)[] = [];
        auth.privacyNoticeReply = () => {
          const reply = deferred<ReturnType<typeof aPrivacyNotice>>();
          // Fixes the wording when the request is sent. Choosing it inside the callback would give
          // late answers the current language and hide the stale ones this test is about.
          const notice = worded[localeController.languageCode];
          answers.push(() => reply.resolve(notice));
          return reply.promise;
        };
        renderWithProviders(
          <LoginScreen
            controller={aController(auth)}
            launchExternalUri={async () => true}
            showCreateAccount={false}
            popWhenDone={false}
            localeController={localeController}
            registrationPage={() => <Text>registration page</Text>}
            verificationPage={() => <Text>verification page</Text>}
          />,
          {localeController},
        );
        // Lets the page send its first request, in Spanish, before any switch is made.
        await act(async () => {});
        for (const toggle of toggles) {
          // Each switch gets its own `act`, so the page redraws and its effects run before the
          // next button is looked up; "ES" is not on screen until "EN" has taken effect.
          await act(async () => fireEvent.press(screen.getByRole('button', {name: toggle})));
        }
        // Answers every request in the order sent, including any sent after an answer.
        for (let round = 0; round < 5 && answers.length > 0; round += 1) {
          // `shift` takes the oldest waiting answer, and an answer may make the page ask again,
          // which adds to the list. The limit of five rounds stops a page that keeps asking from
          // looping without end.
          await act(async () => answers.shift()?.());
        }

        const other = last === 'es' ? 'en' : 'es';
        expect(
          await screen.findByRole('checkbox', {name: worded[last].termsAcknowledgment}),
        ).toBeOnTheScreen();
        expect(screen.queryByText(worded[other].termsAcknowledgment)).toBeNull();
        // An empty list shows that the requests settled within those rounds; a leftover one would
        // mean that the notice on screen could still be replaced.
        expect(answers).toEqual([]);
      },
    );

    // Both extras depend on props: the switch needs a `localeController`, which `setUp` does not
    // pass, and account creation needs `showCreateAccount`, which it sets to false.
    it('has no language switch or account creation unless asked', async () => {
      await setUp();
      await noticeShown();

      expect(screen.queryByRole('button', {name: 'EN'})).toBeNull();
      expect(screen.queryByRole('button', {name: 'Crear cuenta'})).toBeNull();
    });

    it('opens the registration page for account creation', async () => {
      await setUp({props: {showCreateAccount: true}});
      await noticeShown();

      fireEvent.press(screen.getByRole('button', {name: 'Crear cuenta'}));

      // The page shown is whatever the `registrationPage` prop returns, so this checks the
      // navigation and not the real registration form.
      expect(await screen.findByText('registration page')).toBeOnTheScreen();
    });
  });
});
