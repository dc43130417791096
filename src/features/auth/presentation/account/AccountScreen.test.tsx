import {act, fireEvent, screen} from '@testing-library/react-native';
import {Text} from 'react-native-paper';

import {AccountScreen} from './AccountScreen';

import type {LanguageCode} from '@/core/l10n';
import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {AuthUser} from '@/features/auth/domain/AuthUser';
import type {LogoutOutcome} from '@/features/auth/domain/LogoutOutcome';
import type {DataRightsRequest, PrivacyRepository} from '@/features/privacy';
import type {SafetySnapshot} from '@/features/safety';
import {deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {aLocaleController, renderWithProviders} from '@/test/renderWithProviders';

class FakePrivacySource {
  listCalls = 0;
  async listRequests(): Promise<readonly DataRightsRequest[]> {
    this.listCalls += 1;
    return [];
  }
  async requestDeletion(): Promise<DataRightsRequest> {
    throw new ApiFailure('server');
  }
}

class FakeSafetySource {
  snapshotCalls = 0;
  async snapshot(): Promise<SafetySnapshot> {
    this.snapshotCalls += 1;
    return {reports: [], blocks: [], contactUrl: 'https://kivo.sv/soporte', reviewTargetHours: 24};
  }
  async unblock(): Promise<void> {}
}

async function setUp(
  options: {
    user?: Partial<AuthUser>;
    languageCode?: LanguageCode;
    configure?: (auth: FakeAuthRepository) => void;
  } = {},
) {
  const auth = new FakeAuthRepository();
  auth.restoreReply = async () => anAuthUser(options.user);
  options.configure?.(auth);
  const controller = new AuthController({
    repository: auth,
    // The page takes its own privacy source below; this one is never called.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    afterLogin: () => {},
    afterLogout: () => {},
  });
  await controller.initialize();
  const locale = aLocaleController(options.languageCode ?? 'es');
  const privacy = new FakePrivacySource();
  const safety = new FakeSafetySource();
  const rendered = renderWithProviders(<Text>home page</Text>, {
    navigation: true,
    localeController: locale.controller,
  });
  act(() => {
    void rendered.navigator.push(
      <AccountScreen
        controller={controller}
        localeController={locale.controller}
        ownerOnboardingPage={() => <Text>onboarding page</Text>}
        ownerVehiclesPage={() => <Text>owner vehicles page</Text>}
        privacyRepository={privacy}
        safetyRepository={safety}
        launcher={new RecordingUrlLauncher()}
        webHost="kivo.sv"
      />,
    );
  });
  await act(async () => {});
  return {...rendered, auth, controller, locale, privacy, safety};
}

function updateCalls(auth: FakeAuthRepository) {
  return auth.calls.filter((call) => call.op === 'updatePreferences').map((call) => call.args[0]);
}

async function chooseLanguage(name: 'Español' | 'English') {
  await act(async () => {
    fireEvent.press(screen.getByTestId('account.language'));
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId(`account.language.${name === 'English' ? 'en' : 'es'}`));
  });
}

describe('AccountScreen', () => {
  describe('who is signed in', () => {
    it.each<[string, readonly string[], LanguageCode, string, boolean]>([
      ['a renter', ['renter'], 'es', 'Conductor', false],
      ['a renter and owner', ['renter', 'owner'], 'es', 'Conductor · Propietario', true],
      ['a renter and owner in English', ['renter', 'owner'], 'en', 'Renter · Owner', true],
      ['an unknown role', ['renter', 'fleet_manager'], 'en', 'Renter · fleet_manager', false],
      ['an owner only', ['owner'], 'en', 'Owner', true],
    ])(
      'names the roles of %s and offers owner pages only to owners',
      async (_who, roles, code, line, owner) => {
        await setUp({user: {roles}, languageCode: code});

        expect(screen.getByTestId('account.roles')).toHaveTextContent(line);
        const onboarding = code === 'en' ? 'Owner verification' : 'Verificación de propietario';
        const vehicles = code === 'en' ? 'My vehicles' : 'Mis vehículos';
        expect(screen.queryByText(onboarding) !== null).toBe(owner);
        expect(screen.queryByText(vehicles) !== null).toBe(owner);
      },
    );

    it('shows the name and e-mail', async () => {
      await setUp({user: {name: 'Ana Martínez', email: 'ana@example.sv'}});

      expect(screen.getByText('Ana Martínez')).toBeOnTheScreen();
      expect(screen.getByText('ana@example.sv')).toBeOnTheScreen();
      expect(screen.getByText('Funciones')).toBeOnTheScreen();
    });

    it.each([
      ['Owner verification', 'onboarding page'],
      ['My vehicles', 'owner vehicles page'],
    ])('opens the owner page from "%s"', async (button, page) => {
      await setUp({user: {roles: ['owner']}, languageCode: 'en'});

      await act(async () => {
        fireEvent.press(screen.getByText(button));
      });

      expect(screen.getByText(page)).toBeOnTheScreen();
    });

    it('opens the privacy page and the safety centre from their cards', async () => {
      const {privacy, safety, navigator} = await setUp({languageCode: 'en'});

      await act(async () => {
        fireEvent.press(screen.getByTestId('account.privacy'));
      });
      expect(screen.getByText('Your data in KIVO')).toBeOnTheScreen();
      expect(privacy.listCalls).toBe(1);

      await act(async () => {
        navigator.pop();
      });
      await act(async () => {
        fireEvent.press(screen.getByTestId('account.safety'));
      });
      expect(screen.getByText('Your safety matters')).toBeOnTheScreen();
      expect(safety.snapshotCalls).toBe(1);
    });
  });

  describe('communication language', () => {
    it.each<[string, LanguageCode]>([
      ['en', 'en'],
      ['es', 'es'],
      ['fr', 'es'],
      ['', 'es'],
    ])('selects the entry for the account language "%s"', async (locale, shown) => {
      await setUp({user: {locale}});

      expect(screen.getByTestId('account.language')).toHaveTextContent(
        shown === 'en' ? /English$/ : /Español$/,
      );
    });

    it('saves the language first, then switches the interface, saying so in the new language', async () => {
      const saving = deferred<AuthUser>();
      const {auth, locale} = await setUp({
        configure: (fake) => {
          fake.updatePreferencesReply = () => saving.promise;
        },
      });

      await chooseLanguage('English');

      expect(updateCalls(auth)).toEqual(['en']);
      // Nothing switches before the account has accepted it; the controls wait meanwhile.
      expect(locale.controller.languageCode).toBe('es');
      expect(screen.getByTestId('account.language')).toBeDisabled();
      expect(screen.getByTestId('account.signOut')).toBeDisabled();

      await act(async () => saving.resolve(anAuthUser({locale: 'en'})));

      expect(locale.controller.languageCode).toBe('en');
      expect(await locale.preferences.getItem('locale')).toBe('en');
      expect(screen.getByText('Your communication language has been updated.')).toBeOnTheScreen();
      expect(screen.queryByText('Actualizamos tu idioma de comunicación.')).toBeNull();
      expect(screen.getByText('Sign out')).toBeOnTheScreen();
      expect(screen.getByTestId('account.language')).toHaveTextContent(/English$/);
    });

    it('says so in Spanish when switching from English to Spanish', async () => {
      const {locale} = await setUp({user: {locale: 'en'}, languageCode: 'en'});

      await chooseLanguage('Español');

      expect(locale.controller.languageCode).toBe('es');
      expect(screen.getByText('Actualizamos tu idioma de comunicación.')).toBeOnTheScreen();
      expect(screen.getByText('Cerrar sesión')).toBeOnTheScreen();
    });

    it('keeps the language and shows the failure when the account refuses the change', async () => {
      const {auth, locale} = await setUp({
        configure: (fake) => {
          fake.updatePreferencesReply = async () => {
            throw new ApiFailure('network');
          };
        },
      });

      await chooseLanguage('English');

      expect(updateCalls(auth)).toEqual(['en']);
      expect(locale.controller.languageCode).toBe('es');
      expect(
        screen.getByText('No pudimos actualizar tu idioma. Inténtalo de nuevo.'),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('account.failure')).toHaveTextContent(
        'Ocurrió un problema. Inténtalo de nuevo.',
      );
      expect(screen.getByTestId('account.language')).toHaveTextContent(/Español$/);
    });

    it('sends nothing when the language already chosen is picked again', async () => {
      const {auth} = await setUp({user: {locale: 'es'}});

      await chooseLanguage('Español');

      expect(updateCalls(auth)).toEqual([]);
    });
  });

  describe('signing out', () => {
    const unconfirmed =
      'Sesión cerrada en este dispositivo; no pudimos confirmar el cierre remoto.';

    it.each<[string, LogoutOutcome, boolean]>([
      ['unconfirmed', {remoteSignOutConfirmed: false, failure: new ApiFailure('network')}, true],
      ['confirmed', {remoteSignOutConfirmed: true}, false],
    ])('closes the page after a %s sign-out', async (_how, outcome, notice) => {
      const {auth, controller} = await setUp({
        configure: (fake) => {
          fake.logoutReply = async () => outcome;
        },
      });

      await act(async () => {
        fireEvent.press(screen.getByText('Cerrar sesión'));
      });

      expect(auth.ops).toContain('logout');
      expect(controller.user).toBeUndefined();
      expect(screen.getByText('home page')).toBeOnTheScreen();
      expect(screen.queryByTestId('account.page')).toBeNull();
      expect(screen.queryByText(unconfirmed) !== null).toBe(notice);
    });

    it('shows only the session-ended text once there is no user', async () => {
      const {controller} = await setUp({languageCode: 'en'});

      await act(async () => controller.expireSession());

      expect(screen.getByText('Your session ended. Sign in again.')).toBeOnTheScreen();
      expect(screen.queryByTestId('account.page')).toBeNull();
      expect(screen.getByText('Account')).toBeOnTheScreen();
    });
  });
});
