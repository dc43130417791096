import {act, fireEvent, screen, waitFor, render} from '@testing-library/react-native';
import {Text} from 'react-native';
import {Button} from 'react-native-paper';

import {KivoApp, type AppPages, type KivoAppProps} from './KivoApp';
import {AppConfig} from '@/core/config/AppConfig';
import type {BuildEnvironment} from '@/core/config/buildEnvironment';
import {ApiClient} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {
  ControllableLinkSource,
  CountingRandom,
  FakeConnectivity,
  FakeLifecycle,
  InMemoryKeyValueStore,
  InMemoryPreferences,
  RecordingSharer,
  RecordingUrlLauncher,
  ScriptedImagePicker,
} from '@/core/platform/testing/fakes';
import {ScriptablePushMessaging} from '@/core/platform/testing/push';
import {HttpTransportError, type Platform} from '@/core/platform/types';
import {PreferencesLocaleStore} from '@/core/storage/LocaleStore';
import {useNavigator} from '@/core/ui/ShellContext';
import {AuthController} from '@/features/auth';
import type {BookingRepository} from '@/features/bookings';
import {Booking} from '@/features/bookings';
import {NotificationRepository, PushCoordinator} from '@/features/notifications';
import {OwnerOnboardingRepository} from '@/features/owner_onboarding';
import {OwnerVehicleRepository} from '@/features/owner_vehicles';
import {PrivacyRepository} from '@/features/privacy';
import {SafetyRepository} from '@/features/safety';
import {LocaleController} from '@/features/settings';
import {
  SavedVehiclesController,
  type Vehicle,
  VehicleListController,
  VehicleRepository,
} from '@/features/vehicles';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {aBookingJson} from '@/test/fixtures/bookings';
import {aVehicle} from '@/test/fixtures/vehicles';

/** The fonts' readiness, switched by tests; ready unless a test holds it back. */
const mockFonts = {
  ready: true,
  listeners: new Set<() => void>(),
  set(ready: boolean) {
    this.ready = ready;
    for (const listener of [...this.listeners]) listener();
  },
};

jest.mock('@/core/theme/fonts', () => {
  const actual = jest.requireActual('@/core/theme/fonts');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  const {useSyncExternalStore} = require('react');
  return {
    ...actual,
    useKivoFonts: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockFonts.listeners.add(listener);
          return () => mockFonts.listeners.delete(listener);
        },
        () => mockFonts.ready,
      ),
  };
});

afterEach(() => mockFonts.set(true));

const HOST = '127.0.0.1';
const FIRST = '01HZX3K4M5N6P7Q8R9S0T1V2W3';
const SECOND = '01HZX3K4M5N6P7Q8R9S0T1V2W4';
const webLink = (id: string) => `https://${HOST}/reservas/${id}`;
const paymentReturn = (id: string) => `kivoapp://payments/return?booking=${id}`;

/** Answers `detail` from a script; records every id asked for. */
class FakeBookings {
  readonly asked: string[] = [];
  reply: (id: string) => Promise<Booking> = async (id) => Booking.fromJson(aBookingJson({id}));

  detail(id: string): Promise<Booking> {
    this.asked.push(id);
    return this.reply(id);
  }
}

function FakeAuthAccess({auth}: {auth: AuthController}) {
  const navigator = useNavigator();
  return (
    <>
      <Button
        onPress={async () => {
          await auth.loadPrivacyNotice();
          const ok = await auth.login('ana@example.sv', 'secret-123');
          navigator.pop(ok);
        }}
      >
        fake sign-in
      </Button>
      <Button onPress={() => navigator.pop()}>close sign-in</Button>
    </>
  );
}

function BookingPage({booking, fromPaymentReturn}: {booking: Booking; fromPaymentReturn: boolean}) {
  const navigator = useNavigator();
  return (
    <>
      <Text>{`booking ${booking.id} ${fromPaymentReturn ? 'payment-return' : 'plain'}`}</Text>
      <Button onPress={() => navigator.pop()}>close booking</Button>
    </>
  );
}

/** Answers `detail` by slug from a script; records every slug asked for. */
class FakeVehicles {
  readonly asked: string[] = [];
  reply: (slug: string) => Promise<Vehicle> = async (slug) => aVehicle({slug});

  detail(slug: string): Promise<Vehicle> {
    this.asked.push(slug);
    return this.reply(slug);
  }
}

function VehiclePage({vehicle}: {vehicle: Vehicle}) {
  const navigator = useNavigator();
  return (
    <>
      <Text>{`vehicle ${vehicle.slug}`}</Text>
      <Button onPress={() => navigator.pop()}>close vehicle</Button>
    </>
  );
}

const pages: AppPages = {
  browse: () => <Text>browse home</Text>,
  login: () => <Text>login home</Text>,
  emailVerification: () => <Text>verification home</Text>,
  authAccess: (app) => <FakeAuthAccess auth={app.authController} />,
  bookingDetail: (_app, booking, _userId, fromPaymentReturn) => (
    <BookingPage booking={booking} fromPaymentReturn={fromPaymentReturn} />
  ),
  vehicleDetail: (_app, vehicle) => <VehiclePage vehicle={vehicle} />,
  bookingList: () => <Text>bookings page</Text>,
  shortlist: () => <Text>shortlist page</Text>,
  comparison: (_app, vehicles) => <Text>{`comparing ${vehicles.length}`}</Text>,
  notifications: () => <Text>notifications page</Text>,
  account: () => <Text>account page</Text>,
  privacy: () => <Text>privacy page</Text>,
  safety: () => <Text>safety page</Text>,
  ownerVehicles: () => <Text>owner vehicles page</Text>,
  ownerAvailability: (_app, id, title) => <Text>{`availability ${id} ${title}`}</Text>,
  ownerOnboarding: () => <Text>onboarding page</Text>,
};

function anEnvironment(channel: string): BuildEnvironment {
  return {
    apiBaseUrl: `https://${HOST}/`,
    releaseChannel: channel,
    stagingAccess: '',
    firebaseApiKey: 'k',
    firebaseAppId: 'a',
    firebaseMessagingSenderId: 's',
    firebaseProjectId: 'p',
    appVersion: '1.0.0+14',
    canonicalApiHost: HOST,
    debug: true,
  };
}

async function renderApp({
  channel = 'production',
  signedIn = false,
  fontsLate = false,
}: {channel?: string; signedIn?: boolean; fontsLate?: boolean} = {}) {
  const config = AppConfig.fromEnvironment(anEnvironment(channel));
  // Repositories the root never calls still need a client; this one can reach nothing.
  const client = new ApiClient({
    baseUri: config.apiBaseUri,
    tokenStore: {read: async () => null, write: async () => {}, clear: async () => {}},
    languageCode: () => 'es',
    onSessionExpired: () => {},
    httpClient: {
      send: async () => {
        throw new HttpTransportError('offline');
      },
    },
  });
  const authRepository = new FakeAuthRepository();
  if (signedIn) authRepository.restoreReply = async () => anAuthUser({id: 'usr_1'});
  const privacyRepository = new PrivacyRepository(client);
  const auth = new AuthController({
    repository: authRepository,
    privacyRepository,
    passwordRecoveryUri: `https://${HOST}/recuperar-contrasena`,
    afterLogin: async () => {},
    afterLogout: async () => {},
  });
  await auth.initialize();
  const links = new ControllableLinkSource();
  const launcher = new RecordingUrlLauncher();
  const platform: Platform = {
    secureStore: new InMemoryKeyValueStore(),
    preferences: new InMemoryPreferences(),
    http: {send: async () => Promise.reject(new HttpTransportError('offline'))},
    links,
    launcher,
    imagePicker: new ScriptedImagePicker(),
    random: new CountingRandom(),
    lifecycle: new FakeLifecycle(),
    push: new ScriptablePushMessaging(),
    sharer: new RecordingSharer(),
    connectivity: new FakeConnectivity(),
  };
  const vehicleRepository = new VehicleRepository(client, config.apiBaseUri);
  const vehicles = new FakeVehicles();
  vehicleRepository.detail = (slug) => vehicles.detail(slug);
  const bookings = new FakeBookings();
  const pushCoordinator = new PushCoordinator();
  const props: KivoAppProps = {
    config,
    localeController: new LocaleController(new PreferencesLocaleStore(platform.preferences)),
    authController: auth,
    vehicleListController: new VehicleListController(vehicleRepository),
    savedVehiclesController: new SavedVehiclesController(vehicleRepository),
    vehicleRepository,
    // The root only asks for booking details; the fake answers them.
    bookingRepository: bookings as unknown as BookingRepository,
    notificationRepository: new NotificationRepository(client),
    ownerVehicleRepository: new OwnerVehicleRepository(client, config.apiBaseUri),
    ownerOnboardingRepository: new OwnerOnboardingRepository(client),
    privacyRepository,
    safetyRepository: new SafetyRepository(client),
    pushCoordinator,
    incomingLinks: links,
    platform,
    pages,
    scheduleFrame: (callback) => setTimeout(callback, 0),
  };
  if (fontsLate) mockFonts.set(false);
  render(<KivoApp {...props} />);
  if (!fontsLate) await screen.findByText(/home/);
  return {auth, authRepository, links, launcher, bookings, vehicles, pushCoordinator};
}

describe('KivoApp', () => {
  describe('home', () => {
    it.each<[string, string, boolean, string]>([
      ['a public channel, guest', 'production', false, 'browse home'],
      ['a public channel, signed in', 'staging', true, 'browse home'],
      ['an invited channel, guest', 'beta', false, 'login home'],
      ['an invited channel, signed in', 'internal', true, 'browse home'],
    ])('is right for %s', async (_why, channel, signedIn, home) => {
      await renderApp({channel, signedIn});
      expect(screen.getByText(home)).toBeTruthy();
    });

    it('is the verification page for an unverified account in an invited channel', async () => {
      const {auth, authRepository} = await renderApp({channel: 'beta'});
      authRepository.loginReply = async () => anAuthUser({emailVerified: false});
      await act(async () => {
        await auth.loadPrivacyNotice();
        await auth.login('ana@example.sv', 'secret-123');
      });
      expect(await screen.findByText('verification home')).toBeTruthy();
    });
  });

  describe('booking links', () => {
    it('asks a guest to sign in once, then opens the booking on a stack reset to home', async () => {
      const {links, bookings} = await renderApp();
      act(() => links.emit(webLink(FIRST)));
      await screen.findByText('fake sign-in');
      act(() => links.emit(webLink(FIRST)));
      expect(screen.getAllByText('fake sign-in')).toHaveLength(1);

      fireEvent.press(screen.getByText('fake sign-in'));

      expect(await screen.findByText(`booking ${FIRST} plain`)).toBeTruthy();
      expect(screen.queryByText('fake sign-in')).toBeNull();
      expect(bookings.asked).toEqual([FIRST]);
      fireEvent.press(screen.getByText('close booking'));
      expect(await screen.findByText('browse home')).toBeTruthy();
    });

    it('waits silently on the sign-in home of an invited channel', async () => {
      const {links, auth, bookings} = await renderApp({channel: 'beta'});
      act(() => links.emit(webLink(FIRST)));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByText('fake sign-in')).toBeNull();
      expect(bookings.asked).toEqual([]);

      await act(async () => {
        await auth.loadPrivacyNotice();
        await auth.login('ana@example.sv', 'secret-123');
      });

      expect(await screen.findByText(`booking ${FIRST} plain`)).toBeTruthy();
    });

    it('opens only the newer of two links that arrive together', async () => {
      const {links, bookings} = await renderApp({signedIn: true});
      act(() => {
        links.emit(webLink(FIRST));
        links.emit(webLink(SECOND));
      });
      expect(await screen.findByText(`booking ${SECOND} plain`)).toBeTruthy();
      expect(bookings.asked).toEqual([SECOND]);
    });

    it('closes the checkout view before opening a payment return', async () => {
      const {links, launcher} = await renderApp({signedIn: true});
      act(() => links.emit(paymentReturn(FIRST)));
      expect(await screen.findByText(`booking ${FIRST} payment-return`)).toBeTruthy();
      expect(launcher.closeCount).toBe(1);
    });

    it.each<[string, string]>([
      ['a link to another host', `https://elsewhere.example/reservas/${FIRST}`],
      ['not a link at all', 'hello'],
    ])('ignores %s', async (_why, uri) => {
      const {links, bookings} = await renderApp({signedIn: true});
      act(() => links.emit(uri));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(bookings.asked).toEqual([]);
    });

    it('shows the generic message once when the booking cannot be fetched', async () => {
      const {links, bookings} = await renderApp({signedIn: true});
      bookings.reply = async () => Promise.reject(new ApiFailure('network'));
      act(() => links.emit(webLink(FIRST)));
      expect(await screen.findByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeTruthy();
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(bookings.asked).toEqual([FIRST]);
    });

    it('does not show a booking fetched for a session that has since ended', async () => {
      const {links, bookings, auth} = await renderApp({signedIn: true});
      let answer: (booking: Booking) => void = () => {};
      bookings.reply = () => new Promise((resolve) => (answer = resolve));
      act(() => links.emit(webLink(FIRST)));
      await waitFor(() => expect(bookings.asked).toEqual([FIRST]));
      act(() => auth.expireSession());
      await act(async () => answer(Booking.fromJson(aBookingJson({id: FIRST}))));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByText(/booking 01/)).toBeNull();
    });
  });

  describe('while the fonts still load', () => {
    it.each<[string, (app: Awaited<ReturnType<typeof renderApp>>) => void, string]>([
      ['a booking link', ({links}) => links.emit(webLink(FIRST)), `booking ${FIRST} plain`],
      [
        'a payment return',
        ({links}) => links.emit(paymentReturn(FIRST)),
        `booking ${FIRST} payment-return`,
      ],
      [
        'a tapped push notification',
        ({pushCoordinator}) => pushCoordinator.openBooking(FIRST),
        `booking ${FIRST} plain`,
      ],
    ])('opens %s once the navigator exists', async (_what, arrive, shown) => {
      const app = await renderApp({signedIn: true, fontsLate: true});
      act(() => arrive(app));
      // The first drain runs before there is a navigator to open anything on.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByText('browse home')).toBeNull();

      act(() => mockFonts.set(true));

      expect(await screen.findByText(shown)).toBeTruthy();
      expect(app.bookings.asked).toEqual([FIRST]);
    });

    it('opens a shared vehicle link that came long before the navigator', async () => {
      const {links, vehicles} = await renderApp({fontsLate: true});
      act(() => links.emit(`https://${HOST}/vehiculos/kia-rio-2021`));
      // Far longer than a few frames: a slow phone still drawing its first screen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      expect(vehicles.asked).toEqual([]);

      act(() => mockFonts.set(true));

      expect(await screen.findByText('vehicle kia-rio-2021')).toBeTruthy();
      expect(vehicles.asked).toEqual(['kia-rio-2021']);
    });

    it('still asks a guest to sign in for a link that came before the navigator', async () => {
      const {links} = await renderApp({fontsLate: true});
      act(() => links.emit(webLink(FIRST)));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      act(() => mockFonts.set(true));
      expect(await screen.findByText('fake sign-in')).toBeTruthy();
    });
  });

  describe('shared vehicle links', () => {
    const vehicleLink = (slug: string) => `https://${HOST}/vehiculos/${slug}`;
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    it('opens the car for a guest of a public channel, on a stack reset to home', async () => {
      const {links, vehicles} = await renderApp();
      act(() => links.emit(vehicleLink('toyota-corolla-2020')));

      expect(await screen.findByText('vehicle toyota-corolla-2020')).toBeTruthy();
      expect(vehicles.asked).toEqual(['toyota-corolla-2020']);
      expect(screen.queryByText('fake sign-in')).toBeNull();
      fireEvent.press(screen.getByText('close vehicle'));
      expect(await screen.findByText('browse home')).toBeTruthy();
    });

    it('waits on the sign-in home of an invited channel until a verified sign-in', async () => {
      const {links, auth, vehicles} = await renderApp({channel: 'beta'});
      act(() => links.emit(vehicleLink('nissan-versa-2019')));
      await settle();
      expect(vehicles.asked).toEqual([]);

      await act(async () => {
        await auth.loadPrivacyNotice();
        await auth.login('ana@example.sv', 'secret-123');
      });

      expect(await screen.findByText('vehicle nissan-versa-2019')).toBeTruthy();
    });

    it('opens only the newer of two links that arrive together', async () => {
      const {links, vehicles} = await renderApp();
      act(() => {
        links.emit(vehicleLink('first-car'));
        links.emit(vehicleLink('second-car'));
      });
      expect(await screen.findByText('vehicle second-car')).toBeTruthy();
      expect(vehicles.asked).toEqual(['second-car']);
    });

    it('shows the generic message once for a car that cannot be read, and does not retry', async () => {
      const {links, vehicles} = await renderApp();
      vehicles.reply = () => Promise.reject(new ApiFailure('network'));
      act(() => links.emit(vehicleLink('gone-car')));
      expect(await screen.findByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeTruthy();
      await settle();
      expect(vehicles.asked).toEqual(['gone-car']);
    });

    it.each<[string, string]>([
      ['another host', 'https://elsewhere.example/vehiculos/toyota'],
      ['a slug in capitals', `https://${HOST}/vehiculos/Toyota`],
      ['a third segment', `https://${HOST}/vehiculos/toyota/fotos`],
    ])('ignores a link to %s', async (_why, uri) => {
      const {links, vehicles, bookings} = await renderApp();
      act(() => links.emit(uri));
      await settle();
      expect(vehicles.asked).toEqual([]);
      expect(bookings.asked).toEqual([]);
    });
  });

  describe('addresses of member pages', () => {
    const address = (path: string) => `https://${HOST}${path}`;
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    it.each<[string, string]>([
      ['/reservas', 'bookings page'],
      ['/guardados', 'shortlist page'],
      ['/notificaciones', 'notifications page'],
      ['/cuenta', 'account page'],
      ['/cuenta/privacidad', 'privacy page'],
      ['/cuenta/seguridad', 'safety page'],
      ['/mis-carros', 'owner vehicles page'],
      ['/verificacion-propietario', 'onboarding page'],
    ])('opens %s for a signed-in member, above the home', async (path, page) => {
      const {links} = await renderApp({signedIn: true});
      act(() => links.emit(address(path)));

      expect(await screen.findByText(page)).toBeTruthy();
      expect(screen.queryByText('fake sign-in')).toBeNull();
    });

    it('asks a guest to sign in once, then opens the page', async () => {
      const {links} = await renderApp();
      act(() => links.emit(address('/reservas')));
      await screen.findByText('fake sign-in');
      act(() => links.emit(address('/reservas')));
      await settle();
      expect(screen.getAllByText('fake sign-in')).toHaveLength(1);

      fireEvent.press(screen.getByText('fake sign-in'));

      expect(await screen.findByText('bookings page')).toBeTruthy();
      expect(screen.queryByText('fake sign-in')).toBeNull();
    });

    it('lets the address go when the guest closes the sign-in page', async () => {
      const {links, auth} = await renderApp();
      act(() => links.emit(address('/cuenta')));
      await screen.findByText('fake sign-in');

      fireEvent.press(screen.getByText('close sign-in'));
      await settle();
      await act(async () => {
        await auth.loadPrivacyNotice();
        await auth.login('ana@example.sv', 'secret-123');
      });
      await settle();

      expect(screen.queryByText('account page')).toBeNull();
      expect(screen.getByText('browse home')).toBeTruthy();
    });

    it('waits silently on the sign-in home of an invited channel', async () => {
      const {links, auth} = await renderApp({channel: 'beta'});
      act(() => links.emit(address('/cuenta/seguridad')));
      await settle();
      expect(screen.queryByText('fake sign-in')).toBeNull();

      await act(async () => {
        await auth.loadPrivacyNotice();
        await auth.login('ana@example.sv', 'secret-123');
      });

      expect(await screen.findByText('safety page')).toBeTruthy();
    });

    it.each<[string, string]>([
      ['the old generic page route', '/page/mxwrvqbm-1'],
      ['an unknown page', '/ajustes'],
      ['a page name in capitals', '/Cuenta'],
    ])('ignores %s', async (_why, path) => {
      const {links} = await renderApp({signedIn: true});
      act(() => links.emit(address(path)));
      await settle();
      expect(screen.getByText('browse home')).toBeTruthy();
      expect(screen.queryByText(/page$/)).toBeNull();
    });
  });

  describe('session expiry', () => {
    it('pops to home, clears waiting pushes and says the session ended', async () => {
      const {links, auth, pushCoordinator} = await renderApp({signedIn: true});
      act(() => links.emit(webLink(FIRST)));
      await screen.findByText(`booking ${FIRST} plain`);

      act(() => {
        pushCoordinator.showForeground('Nuevo mensaje', 'Hola');
        auth.expireSession();
      });

      expect(await screen.findByText('Tu sesión terminó. Ingresa de nuevo.')).toBeTruthy();
      expect(screen.getByText('browse home')).toBeTruthy();
      expect(screen.queryByText(`booking ${FIRST} plain`)).toBeNull();
      expect(pushCoordinator.pendingForeground).toBeUndefined();
    });

    it('says nothing for a sign-out the user asked for', async () => {
      const {auth} = await renderApp({signedIn: true});
      await act(async () => {
        await auth.logout();
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByText('Tu sesión terminó. Ingresa de nuevo.')).toBeNull();
    });
  });

  describe('push messages', () => {
    it('discards a destination that arrives while signed out, even after a sign-in', async () => {
      const {pushCoordinator, auth, bookings} = await renderApp();
      act(() => pushCoordinator.openBooking(FIRST));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      await act(async () => {
        await auth.loadPrivacyNotice();
        await auth.login('ana@example.sv', 'secret-123');
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(bookings.asked).toEqual([]);
    });

    it('opens the second destination only after the first booking page is closed', async () => {
      const {pushCoordinator, bookings} = await renderApp({signedIn: true});
      act(() => pushCoordinator.openBooking(FIRST));
      await screen.findByText(`booking ${FIRST} plain`);
      act(() => pushCoordinator.openBooking(SECOND));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(bookings.asked).toEqual([FIRST]);

      fireEvent.press(screen.getByText('close booking'));

      expect(await screen.findByText(`booking ${SECOND} plain`)).toBeTruthy();
      expect(bookings.asked).toEqual([FIRST, SECOND]);
    });

    it('shows a foreground notice as title and body', async () => {
      const {pushCoordinator} = await renderApp({signedIn: true});
      act(() => pushCoordinator.showForeground('Reserva aceptada', 'Tu viaje está listo'));
      expect(await screen.findByText('Reserva aceptada\nTu viaje está listo')).toBeTruthy();
    });
  });
});
