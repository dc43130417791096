// Rapid repeated taps on every busy-guarded action: whatever the screen, three taps while the
// first request is still out send that request once.
import {act, fireEvent, screen} from '@testing-library/react-native';
import {Button, Text} from 'react-native-paper';

import {ApiFailure} from '@/core/network/ApiFailure';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useUiContext, useNavigator} from '@/core/ui/ShellContext';
import {
  FakeLifecycle,
  RecordingSharer,
  RecordingUrlLauncher,
  ScriptedImagePicker,
} from '@/core/platform/testing/fakes';
import {AuthController} from '@/features/auth/domain/AuthController';
import type {AuthUser} from '@/features/auth/domain/AuthUser';
import {LoginScreen} from '@/features/auth/presentation/LoginScreen';
import {RegistrationScreen} from '@/features/auth/presentation/registration/RegistrationScreen';
import {BookingQuote, type Booking} from '@/features/bookings';
import type {BookingMessage} from '@/features/bookings/domain/BookingMessage';
import {BookingDetailScreen} from '@/features/bookings/presentation/BookingDetailScreen';
import type {OwnerVehicle} from '@/features/owner_vehicles/domain/OwnerVehicle';
import {OwnerVehicleFormScreen} from '@/features/owner_vehicles/presentation/OwnerVehicleFormScreen';
import type {PrivacyRepository} from '@/features/privacy';
import type {DataRightsRequest} from '@/features/privacy/domain/DataRightsRequest';
import {PrivacyAndDataScreen} from '@/features/privacy/presentation/PrivacyAndDataScreen';
import type {SafetyReport} from '@/features/safety';
import {showReportContentSheet} from '@/features/safety/presentation/showReportContentSheet';
import {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import {VehicleDetailScreen} from '@/features/vehicles/presentation/detail/VehicleDetailScreen';
import {type Deferred, deferred} from '@/test/deferred';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {aBooking, FakeBookingRepository} from '@/test/FakeBookingRepository';
import {
  FakeOwnerVehicleRepository,
  ScriptedOwnerImagePicker,
} from '@/test/FakeOwnerVehicleRepository';
import {aPrivacyNotice, anAuthUser} from '@/test/fixtures/auth';
import {aBookingQuoteJson} from '@/test/fixtures/bookings';
import {aDataRightsRequest} from '@/test/fixtures/privacy';
import {FakeSafetyRepository} from '@/test/fixtures/safety';
import {aVehicle, FakeVehicleRepository} from '@/test/fixtures/vehicles';
import {renderWithProviders} from '@/test/renderWithProviders';

/** A screen brought to the moment before its action: the button and the count of its requests. */
interface Armed {
  readonly button: () => ReturnType<typeof screen.getByRole>;
  readonly calls: () => number;
  /** Lets the held request answer. */
  readonly release: () => void;
}

const notice = aPrivacyNotice({
  termsVersion: 'terms-test-v7',
  termsAcknowledgment: 'Acepto los términos de prueba.',
  acknowledgment: 'Acepto el aviso de prueba.',
});

function anAuthController(auth: FakeAuthRepository): AuthController {
  auth.privacyNoticeReply = async () => notice;
  return new AuthController({
    repository: auth,
    // Only handed through to the privacy screens; never called here.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    afterLogin: () => {},
    afterLogout: () => {},
  });
}

const byName = (name: string) => () => screen.getByRole('button', {name});

async function armSignIn(): Promise<Armed> {
  const auth = new FakeAuthRepository();
  const held = deferred<AuthUser>();
  auth.loginReply = () => held.promise;
  renderWithProviders(
    <LoginScreen
      controller={anAuthController(auth)}
      launchExternalUri={async () => true}
      showCreateAccount={false}
      popWhenDone={false}
      registrationPage={() => <Text>registration page</Text>}
      verificationPage={() => <Text>verification page</Text>}
    />,
    {navigation: true},
  );
  await screen.findByText('Revisa los términos antes de continuar');
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@example.sv');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto-123');
  fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
  return {
    button: byName('Ingresar'),
    calls: () => auth.calls.filter((call) => call.op === 'login').length,
    release: () => held.resolve(anAuthUser()),
  };
}

async function armRegistration(): Promise<Armed> {
  const auth = new FakeAuthRepository();
  const held = deferred<AuthUser>();
  auth.registerReply = () => held.promise;
  auth.refreshUserReply = async () => anAuthUser({emailVerified: false});
  const controller = anAuthController(auth);
  const rendered = renderWithProviders(<Text>Ingreso</Text>, {navigation: true});
  await act(async () => {
    void rendered.navigator.push(
      <RegistrationScreen
        controller={controller}
        launchExternalUri={async () => true}
        verificationPage={() => <Text>verification</Text>}
      />,
    );
  });
  await screen.findByTestId('auth.register');
  fireEvent.changeText(screen.getByLabelText('Nombre completo'), 'Ana Martínez');
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@example.sv');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave12345');
  fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'clave12345');
  fireEvent.press(await screen.findByRole('checkbox', {name: notice.acknowledgment}));
  fireEvent.press(screen.getByRole('checkbox', {name: notice.termsAcknowledgment}));
  return {
    button: byName('Crear mi cuenta'),
    calls: () => auth.calls.filter((call) => call.op === 'register').length,
    release: () => held.resolve(anAuthUser({emailVerified: false})),
  };
}

/** The booking page for the owner of a request (accept, decline, cancel) or its renter. */
async function renderBookingPage(
  repository: FakeBookingRepository,
  currentUserId: string,
): Promise<void> {
  renderWithProviders(
    <BookingDetailScreen
      booking={repository.server}
      bookingRepository={repository}
      safetyRepository={new FakeSafetyRepository()}
      currentUserId={currentUserId}
      launcher={new RecordingUrlLauncher()}
      lifecycle={new FakeLifecycle()}
      imagePicker={new ScriptedImagePicker()}
      sharer={new RecordingSharer()}
      webHost="kivo.example"
    />,
  );
  // Lets the start-up refresh land.
  await act(async () => {});
}

const ownerRequest = () =>
  aBooking({actions: {can_accept: true, can_decline: true, can_cancel: true}});

function armBookingAction(
  operation: 'accept' | 'decline' | 'cancel',
  label: string,
  confirm?: string,
  confirmTitle?: string,
  /** The dialog's sending button, when it is named otherwise than the page's. */
  sendLabel: string = label,
): () => Promise<Armed> {
  return async () => {
    const repository = new FakeBookingRepository(ownerRequest());
    const held = deferred<Booking>();
    repository.replies[operation] = () => held.promise;
    await renderBookingPage(repository, 'usr_owner');
    let button = byName(label);
    if (confirm !== undefined) {
      // Declining asks for an optional reason first; the sheet's own button sends.
      fireEvent.press(screen.getByRole('button', {name: label}));
      await screen.findByLabelText(confirm);
      button = () => screen.getAllByRole('button', {name: sendLabel}).at(-1)!;
    }
    if (confirmTitle !== undefined) {
      // Cancelling asks first; the dialog's own button sends.
      fireEvent.press(screen.getByRole('button', {name: label}));
      await screen.findByText(confirmTitle);
      button = () => screen.getAllByRole('button', {name: label}).at(-1)!;
    }
    return {
      button,
      calls: () => repository.callsOf(operation).length,
      release: () => held.resolve(repository.server),
    };
  };
}

async function armMessageSend(): Promise<Armed> {
  const repository = new FakeBookingRepository(aBooking());
  const held = deferred<BookingMessage>();
  repository.replies.sendMessage = () => held.promise;
  await renderBookingPage(repository, 'usr_renter');
  fireEvent.changeText(
    screen.getByTestId('bookings.detail.messages.composer'),
    '¿A qué hora paso?',
  );
  return {
    button: byName('Enviar mensaje'),
    calls: () => repository.callsOf('sendMessage').length,
    release: () => held.reject(new ApiFailure('network')),
  };
}

async function armReport(): Promise<Armed> {
  const safety = new FakeSafetyRepository();
  const held = deferred<SafetyReport>();
  safety.reportOutcomes.push(held.promise);
  function Opener() {
    const context = useUiContext();
    const isShown = useIsMounted();
    return (
      <Button
        onPress={() =>
          void showReportContentSheet(
            {...context, isShown},
            {
              repository: safety,
              subjectId: 'msg_01',
              subjectLabel: 'Reportar mensaje',
              subjectType: 'message',
            },
          )
        }
      >
        Abrir
      </Button>
    );
  }
  renderWithProviders(<Opener />);
  fireEvent.press(screen.getByText('Abrir'));
  await screen.findByText('Reportar un problema');
  return {
    button: byName('Enviar reporte'),
    calls: () => safety.reports.length,
    release: () => held.reject(new ApiFailure('network')),
  };
}

async function armDeletion(): Promise<Armed> {
  const held = deferred<DataRightsRequest>();
  const sentKeys: string[] = [];
  const repository = {
    listRequests: async (): Promise<readonly DataRightsRequest[]> => [],
    requestDeletion: (key: string) => {
      sentKeys.push(key);
      return held.promise;
    },
  };
  renderWithProviders(<PrivacyAndDataScreen privacyRepository={repository} />);
  await act(async () => {});
  // The request button asks for confirmation; the dialog's button sends.
  fireEvent.press(screen.getByTestId('privacy.request'));
  await screen.findByText('Enviar solicitud');
  return {
    button: () => screen.getByText('Enviar solicitud'),
    calls: () => sentKeys.length,
    release: () => held.resolve(aDataRightsRequest({id: 'dr_new', statusLabel: 'Recibida'})),
  };
}

async function armOwnerVehicleSave(): Promise<Armed> {
  const repository = new FakeOwnerVehicleRepository();
  const held: Deferred<OwnerVehicle> = deferred<OwnerVehicle>();
  repository.saveReply = () => held.promise;
  const rendered = renderWithProviders(<Text>my vehicles</Text>, {navigation: true});
  act(() => {
    void rendered.navigator.push(
      <OwnerVehicleFormScreen
        ownerVehicleRepository={repository}
        imagePicker={new ScriptedOwnerImagePicker(['file:///photos/frontier.jpg'])}
        today={() => new Date(2025, 5, 1)}
      />,
    );
  });
  await act(async () => {});
  const fields = {
    make: 'Nissan',
    model: 'Frontier',
    year: '2019',
    seats: '5',
    description: 'Pickup doble cabina, ideal para viajes al interior y caminos de tierra del país.',
    department: 'Santa Ana',
    municipality: 'Santa Ana Centro',
    daily_price: '45.5',
  };
  for (const [key, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`owner-vehicle-field-${key}`), text);
  }
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: 'Elegir foto'}));
  });
  return {
    button: byName('Guardar borrador'),
    calls: () => repository.calls.filter((call) => call === 'create').length,
    release: () => held.reject(new ApiFailure('network')),
  };
}

async function armBookingRequest(): Promise<Armed> {
  const vehicles = new FakeVehicleRepository();
  const vehicle = aVehicle();
  vehicles.onDetail = async () => vehicle;
  const bookings = new FakeBookingRepository();
  const held = deferred<Booking>();
  bookings.replies.quote = async () => BookingQuote.fromJson(aBookingQuoteJson());
  bookings.replies.create = () => held.promise;
  const auth = new FakeAuthRepository();
  auth.restoreReply = async () => anAuthUser();
  const savedVehiclesController = new SavedVehiclesController(vehicles);
  const authController = anAuthController(auth);
  await authController.initialize();
  const days = {startDate: new Date(2026, 2, 20), endDate: new Date(2026, 2, 23)};
  const detail = (
    <VehicleDetailScreen
      vehicle={vehicle}
      vehicleRepository={vehicles}
      bookingRepository={bookings}
      authController={authController}
      safetyRepository={new FakeSafetyRepository()}
      savedVehiclesController={savedVehiclesController}
      signInPage={() => <Text>sign-in</Text>}
      bookingPage={(booking) => <Text>{`booking ${booking.id}`}</Text>}
      sharer={new RecordingSharer()}
      webHost="kivo.example"
      launcher={new RecordingUrlLauncher()}
      now={() => new Date(2026, 2, 10, 12)}
      pickRange={async () => days}
    />
  );
  function Home() {
    const navigator = useNavigator();
    return <Button onPress={() => void navigator.push(detail)}>open vehicle</Button>;
  }
  renderWithProviders(<Home />, {navigation: true});
  await act(async () => {});
  await act(async () => {
    fireEvent.press(screen.getByText('open vehicle'));
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: /^Recogida,/}));
  });
  await screen.findByTestId('vehicle-detail.quote');
  // The request is sent from its review sheet.
  await act(async () => {
    fireEvent.press(screen.getByTestId('vehicle-detail.request'));
  });
  await screen.findByTestId('vehicle-detail.review-sheet');
  return {
    button: () => screen.getByRole('button', {name: 'Enviar solicitud'}),
    calls: () => bookings.callsOf('create').length,
    release: () => held.resolve(aBooking({id: 'bkg_new'})),
  };
}

describe('busy-guarded actions', () => {
  it.each<[string, () => Promise<Armed>]>([
    ['sign-in', armSignIn],
    ['registration', armRegistration],
    ['the booking request on the vehicle page', armBookingRequest],
    ['accepting a request', armBookingAction('accept', 'Aceptar')],
    [
      'declining a request',
      armBookingAction('decline', 'Rechazar', 'Motivo opcional', undefined, 'Rechazar solicitud'),
    ],
    [
      'cancelling a booking',
      armBookingAction('cancel', 'Cancelar reserva', undefined, '¿Cancelar esta reserva?'),
    ],
    ['sending a message', armMessageSend],
    ['sending a report', armReport],
    ['requesting account deletion', armDeletion],
    ["saving an owner's vehicle", armOwnerVehicleSave],
  ])('%s sends one request for three quick taps', async (_action, arm) => {
    const armed = await arm();
    expect(armed.calls()).toBe(0);

    // Three taps on the same button before the first answer arrives.
    const button = armed.button();
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    expect(armed.calls()).toBe(1);

    await act(async () => armed.release());
    expect(armed.calls()).toBe(1);
  });
});
