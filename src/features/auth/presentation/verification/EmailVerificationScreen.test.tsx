import {act, fireEvent, screen} from '@testing-library/react-native';
import {Text} from 'react-native';

import {
  EmailVerificationScreen,
  type EmailVerificationScreenProps,
} from './EmailVerificationScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {FakeLifecycle} from '@/core/platform/testing/fakes';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {AuthUser} from '@/features/auth/domain/AuthUser';
import type {PrivacyRepository} from '@/features/privacy';
import {deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {aLocaleController, renderWithProviders} from '@/test/renderWithProviders';

const unverified = anAuthUser({email: 'ana@example.sv', emailVerified: false});
const verified = anAuthUser({email: 'ana@example.sv', emailVerified: true});
// Only handed through to the privacy page; the screen itself never calls it.
const privacyRepository = {} as PrivacyRepository;

interface SetUpOptions {
  readonly popWhenDone?: boolean;
  readonly languageCode?: 'es' | 'en';
  readonly props?: Partial<EmailVerificationScreenProps>;
}

async function setUp({popWhenDone = true, languageCode, props = {}}: SetUpOptions = {}) {
  const auth = new FakeAuthRepository();
  auth.restoreReply = async () => unverified;
  auth.refreshUserReply = async () => unverified;
  const afterLogin = jest.fn();
  const controller = new AuthController({
    repository: auth,
    privacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    afterLogin,
    afterLogout: () => {},
  });
  await controller.initialize();
  const lifecycle = new FakeLifecycle();
  const page = (
    <EmailVerificationScreen
      controller={controller}
      popWhenDone={popWhenDone}
      lifecycle={lifecycle}
      privacyPage={() => <Text>privacy page</Text>}
      {...props}
    />
  );
  let popped: Promise<unknown> | undefined;
  const rendered = renderWithProviders(popWhenDone ? <Text>Inicio</Text> : page, {
    languageCode,
    localeController: props.localeController,
    navigation: true,
  });
  if (popWhenDone) {
    await act(async () => {
      popped = rendered.navigator.push(page);
    });
  }
  const result = jest.fn();
  void popped?.then(result);
  await screen.findByTestId('auth.verification');
  return {...rendered, auth, controller, lifecycle, afterLogin, result};
}

function refreshCalls(auth: FakeAuthRepository) {
  return auth.ops.filter((op) => op === 'refreshUser').length;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name}));
  });
}

async function resume(lifecycle: FakeLifecycle) {
  await act(async () => lifecycle.resume());
}

const notYetEs =
  'Todavía no vemos la verificación. Abre el enlace del correo e inténtalo de nuevo.';

describe('EmailVerificationScreen', () => {
  it('shows the account’s e-mail under the lead, in Spanish and in English', async () => {
    await setUp();
    expect(screen.getByText('Verifica tu correo')).toBeOnTheScreen();
    expect(
      screen.getByText('Enviamos un enlace seguro a tu correo. Ábrelo y regresa a esta pantalla.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('ana@example.sv')).toBeOnTheScreen();
  });

  it('speaks English when the interface does', async () => {
    await setUp({languageCode: 'en'});
    expect(screen.getByText('Verify your email')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: "I've verified"})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Send the link again'})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Use another account'})).toBeOnTheScreen();
  });

  describe('returning to the app', () => {
    it('checks again silently: no "not yet" notice while the e-mail is unverified', async () => {
      const {auth, lifecycle} = await setUp();

      await resume(lifecycle);

      expect(refreshCalls(auth)).toBe(1);
      expect(screen.queryByText(notYetEs)).toBeNull();
    });

    it('lets the user in by itself once the link was opened (pushed page pops true)', async () => {
      const {auth, lifecycle, result, afterLogin} = await setUp();
      auth.refreshUserReply = async () => verified;

      await resume(lifecycle);

      expect(result).toHaveBeenCalledWith(true);
      expect(afterLogin).toHaveBeenCalledTimes(1);
    });

    it('starts no check while another operation runs', async () => {
      const {auth, lifecycle} = await setUp();
      const resend = deferred();
      auth.resendVerificationReply = () => resend.promise;
      await press('Volver a enviar el enlace');

      await resume(lifecycle);

      expect(refreshCalls(auth)).toBe(0);
      await act(async () => resend.resolve());
    });

    it('starts no check once the session is no longer waiting for verification', async () => {
      const {auth, controller, lifecycle} = await setUp({popWhenDone: false});
      await act(async () => {
        await controller.logout();
      });

      await resume(lifecycle);

      expect(refreshCalls(auth)).toBe(0);
    });

    it('shows the failure a silent check ran into', async () => {
      const {auth, lifecycle} = await setUp();
      auth.refreshUserReply = async () => {
        throw new ApiFailure('network');
      };

      await resume(lifecycle);

      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();
      expect(screen.queryByText(notYetEs)).toBeNull();
    });

    it('neither sets nor clears the "not yet" notice', async () => {
      const {lifecycle} = await setUp();
      await press('Ya verifiqué');
      expect(screen.getByText(notYetEs)).toBeOnTheScreen();

      await resume(lifecycle);

      expect(screen.getByText(notYetEs)).toBeOnTheScreen();
    });

    it('stops listening once the screen is gone', async () => {
      const {auth, lifecycle, unmount} = await setUp({popWhenDone: false});
      unmount();
      lifecycle.resume();
      expect(refreshCalls(auth)).toBe(0);
    });
  });

  describe('"I’ve verified"', () => {
    it('says the verification is not seen yet when the account is still unverified', async () => {
      const {auth, result} = await setUp();

      await press('Ya verifiqué');

      expect(refreshCalls(auth)).toBe(1);
      expect(screen.getByText(notYetEs)).toBeOnTheScreen();
      expect(result).not.toHaveBeenCalled();
    });

    it('says so in English', async () => {
      await setUp({languageCode: 'en'});
      await press("I've verified");
      expect(
        screen.getByText('We do not see the verification yet. Open the email link and try again.'),
      ).toBeOnTheScreen();
    });

    it('tells a failed check by its cause, not as "not yet"', async () => {
      const {auth} = await setUp();
      auth.refreshUserReply = async () => {
        throw new ApiFailure('network');
      };

      await press('Ya verifiqué');

      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();
      expect(screen.queryByText(notYetEs)).toBeNull();
    });

    it('clears the notice when the next check starts and shows the busy label meanwhile', async () => {
      const {auth} = await setUp();
      await press('Ya verifiqué');
      const reply = deferred<AuthUser>();
      auth.refreshUserReply = () => reply.promise;

      await press('Ya verifiqué');

      expect(screen.queryByText(notYetEs)).toBeNull();
      expect(screen.getByText('Comprobando verificación…')).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Volver a enviar el enlace'})).toBeDisabled();
      await act(async () => reply.resolve(unverified));
      expect(screen.getByText(notYetEs)).toBeOnTheScreen();
    });

    it('pops true on a pushed page once verified', async () => {
      const {auth, result} = await setUp();
      auth.refreshUserReply = async () => verified;

      await press('Ya verifiqué');

      expect(result).toHaveBeenCalledWith(true);
    });

    it('pops nothing as the home page; the session state moves on', async () => {
      const {auth, controller, navigator} = await setUp({popWhenDone: false});
      auth.refreshUserReply = async () => verified;

      await press('Ya verifiqué');

      expect(controller.state).toBe('authenticated');
      expect(navigator.canPop()).toBe(false);
      expect(screen.getByTestId('auth.verification')).toBeOnTheScreen();
    });
  });

  describe('sending the link again', () => {
    it('confirms a new link was sent', async () => {
      const {auth} = await setUp();

      await press('Volver a enviar el enlace');

      expect(auth.ops).toContain('resendVerification');
      expect(screen.getByText('Enviamos un nuevo enlace de verificación.')).toBeOnTheScreen();
    });

    it.each([
      ['throttled', 'Demasiados intentos. Espera un momento y vuelve a intentar.'],
      ['server', 'Ocurrió un problema. Inténtalo de nuevo.'],
    ] as const)('tells a %s failure', async (kind, message) => {
      const {auth} = await setUp();
      auth.resendVerificationReply = async () => {
        throw new ApiFailure(kind);
      };

      await press('Volver a enviar el enlace');

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Enviamos un nuevo enlace de verificación.')).toBeNull();
    });

    it('shows a failed resend even after a "not yet" notice', async () => {
      const {auth} = await setUp();
      await press('Ya verifiqué');
      auth.resendVerificationReply = async () => {
        throw new ApiFailure('network');
      };

      await press('Volver a enviar el enlace');

      expect(screen.getByText('No pudimos conectarnos. Revisa tu conexión.')).toBeOnTheScreen();
    });
  });

  describe('"Use another account"', () => {
    afterEach(() => {
      jest.useRealTimers();
    });

    it('pops false 700 ms after an unconfirmed sign-out, with the snack bar', async () => {
      const {auth, result} = await setUp();
      auth.logoutReply = async () => ({remoteSignOutConfirmed: false});
      jest.useFakeTimers();

      await press('Usar otra cuenta');

      expect(
        screen.getByText(
          'Sesión cerrada en este dispositivo; no pudimos confirmar el cierre remoto.',
        ),
      ).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(699);
      });
      expect(result).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(result).toHaveBeenCalledWith(false);
    });

    it('pops false at once after a confirmed sign-out', async () => {
      const {result} = await setUp();

      await press('Usar otra cuenta');

      expect(result).toHaveBeenCalledWith(false);
    });

    it('pops nothing as the home page', async () => {
      const {controller, navigator} = await setUp({popWhenDone: false});

      await press('Usar otra cuenta');

      expect(controller.state).toBe('guest');
      expect(navigator.canPop()).toBe(false);
    });
  });

  describe('app bar', () => {
    it('has no language switch without a locale controller', async () => {
      await setUp({popWhenDone: false});
      expect(screen.queryByRole('button', {name: 'EN'})).toBeNull();
    });

    it('switches the language with a locale controller', async () => {
      const {controller: localeController} = aLocaleController('es');
      await setUp({popWhenDone: false, props: {localeController}});

      await press('EN');

      expect(localeController.languageCode).toBe('en');
      expect(screen.getByText('Verify your email')).toBeOnTheScreen();
    });
  });

  it('opens privacy and data with the session’s privacy repository', async () => {
    const privacyPage = jest.fn(() => <Text>Privacidad</Text>);
    await setUp({props: {privacyPage}});

    await press('Privacidad y datos');

    expect(privacyPage).toHaveBeenCalledWith(privacyRepository);
    expect(await screen.findByText('Privacidad')).toBeOnTheScreen();
  });
});
