/*
 * Runs the access page on a real navigator and AuthController over a fake repository, and checks
 * what the screen that pushed it gets back. `setUp` restores the session, pushes the page over a
 * root page reading "Inicio" and records when the push promise settles. `signIn` then fills in and
 * submits the form. The expected result is true after a verified session and undefined after going
 * back, with the promise left pending while verification or registration is open.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {Text} from 'react-native';

import {AuthAccessScreen} from './AuthAccessScreen';
import {EmailVerificationScreen} from './verification/EmailVerificationScreen';

import {FakeLifecycle, RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {AuthUser} from '@/features/auth/domain/AuthUser';
import type {PrivacyRepository} from '@/features/privacy';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {aPrivacyNotice, anAuthUser} from '@/test/fixtures/auth';
import {renderWithProviders} from '@/test/renderWithProviders';

const notice = aPrivacyNotice();
const verified = anAuthUser({emailVerified: true});
const unverified = anAuthUser({emailVerified: false});

interface SetUpOptions {
  /** The session when the page opens; none by default. */
  readonly restored?: AuthUser;
  /**
   * The account the fake login answers with; a verified one by default, so the plain path closes
   * the page at once.
   */
  readonly signsInAs?: AuthUser;
}

async function setUp({restored, signsInAs = verified}: SetUpOptions = {}) {
  const auth = new FakeAuthRepository();
  auth.restoreReply = async () => restored;
  auth.privacyNoticeReply = async () => notice;
  auth.loginReply = async () => signsInAs;
  // Answers with the verified account even after an unverified sign-in, as if the user had
  // confirmed the address in the meantime.
  auth.refreshUserReply = async () => verified;
  const controller = new AuthController({
    repository: auth,
    // Only handed through to the privacy page; never called here.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena?from=app',
    afterLogin: () => {},
    afterLogout: () => {},
  });
  // Has to finish before the push: the page reads `controller.state` once, when it first renders,
  // so a session restored later would not lead it to verification.
  await controller.initialize();
  const launcher = new RecordingUrlLauncher();
  const rendered = renderWithProviders(<Text>Inicio</Text>, {navigation: true});
  // `settled` is kept apart from `value` because going back resolves with undefined; without the
  // flag, a page still open and one closed without a result would look the same.
  const outcome: {settled: boolean; value?: unknown} = {settled: false};
  // The push promise settles only when the page closes, so it is not awaited here; doing so would
  // hang the setup.
  await act(async () => {
    void rendered.navigator
      .push(
        <AuthAccessScreen
          controller={controller}
          launcher={launcher}
          registrationPage={() => <Text>registration page</Text>}
          verificationPage={() => (
            <EmailVerificationScreen
              controller={controller}
              popWhenDone
              lifecycle={new FakeLifecycle()}
              privacyPage={() => <Text>privacy page</Text>}
            />
          )}
        />,
      )
      .then((value) => {
        outcome.settled = true;
        outcome.value = value;
      });
  });
  return {...rendered, auth, controller, launcher, outcome};
}

/**
 * Waits for the terms heading first, because the checkbox is found by the sentence of the loaded
 * notice. The last press sits in an async `act` so that the login reply and the navigation it
 * causes land before the caller's checks.
 */
async function signIn() {
  await screen.findByText('Revisa los términos antes de continuar');
  fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@example.sv');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto-123');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: 'Ingresar'}));
  });
}

describe('AuthAccessScreen', () => {
  it('closes with true after signing in with a verified account', async () => {
    const {outcome} = await setUp();

    await signIn();

    expect(outcome).toEqual({settled: true, value: true});
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
  });

  it('offers account creation on its registration page and stays open', async () => {
    const {outcome} = await setUp();
    await screen.findByText('Revisa los términos antes de continuar');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: 'Crear cuenta'}));
    });

    expect(await screen.findByText('registration page')).toBeOnTheScreen();
    expect(outcome.settled).toBe(false);
  });

  // A successful login is not enough to close the page: while the address is unconfirmed the
  // opener must not be told that it has a usable account.
  it('leads an unverified sign-in to verification and stays open until it succeeds', async () => {
    const {navigator, outcome} = await setUp({signsInAs: unverified});

    await signIn();

    expect(await screen.findByTestId('auth.verification')).toBeOnTheScreen();
    expect(outcome.settled).toBe(false);

    // Back from the verification page: the sign-in page is still there, with no result.
    act(() => navigator.pop());
    expect(await screen.findByText('Ingresa a KIVO')).toBeOnTheScreen();
    expect(outcome.settled).toBe(false);
  });

  // One success has to close two pages, the verification page and the sign-in page under it, and
  // reach the opener as a single true.
  it('closes both pages with true once the verification page reports success', async () => {
    const {outcome} = await setUp({signsInAs: unverified});
    await signIn();
    await screen.findByTestId('auth.verification');

    await act(async () => {
      fireEvent.press(screen.getByTestId('auth.verification.check'));
    });

    expect(outcome).toEqual({settled: true, value: true});
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
  });

  // The state is already `verificationRequired` when the page is created, so it returns the
  // verification page and the sign-in form is not rendered.
  it('shows verification straight away when the session already waits for it', async () => {
    await setUp({restored: unverified});

    expect(await screen.findByTestId('auth.verification')).toBeOnTheScreen();
    expect(screen.queryByText('Ingresa a KIVO')).toBeNull();
  });

  it('leaves the opener without a result when the user goes back', async () => {
    const {outcome, auth} = await setUp();
    await screen.findByText('Revisa los términos antes de continuar');

    fireEvent.press(screen.getByLabelText('Volver'));
    // Gives the `then` callback of the push a chance to run; until it does, `settled` is still
    // false although the page has gone.
    await act(async () => {});

    expect(outcome).toEqual({settled: true, value: undefined});
    expect(auth.ops).not.toContain('login');
  });

  it('opens password recovery in the system browser with the interface language', async () => {
    const {launcher} = await setUp();
    await screen.findByText('Revisa los términos antes de continuar');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: '¿Olvidaste tu contraseña?'}));
    });

    // The configured address already carries `from=app`, so the language is joined with "&" and
    // the existing parameter survives. `inApp: false` is what sends it to the system browser.
    expect(launcher.opened).toEqual([
      {url: 'https://api.kivo.test/recuperar-contrasena?from=app&lang=es', inApp: false},
    ]);
  });
});
