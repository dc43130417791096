/*
 * Drives the vehicle page inside a real navigation stack, with fakes answering for the server, the
 * calendar, the share sheet and the maps app. setUp builds the fakes, lets a test replace their
 * answers, restores the session and only then opens the page from a small home page. Tests act
 * through the helpers it returns, then check the screen or the calls the fakes recorded. Where the
 * order of answers matters, a deferred promise keeps one open until the test settles it. Dates are
 * fixed by an injected clock, so past and future do not depend on the day of the run.
 */
import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import {Dimensions} from 'react-native';
import {Button, Text} from 'react-native-paper';

import {VehicleDetailScreen} from './VehicleDetailScreen';

import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingSharer, RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import type {ShareOutcome} from '@/core/platform/types';
import {drawAfterFirstPaintAtOnce} from '@/core/ui/AfterFirstPaint';
import type {DayRange, DayRangeRequest} from '@/core/ui/DayRangePicker';
import {useNavigator} from '@/core/ui/ShellContext';
import {AuthController} from '@/features/auth';
import type {AuthUser} from '@/features/auth';
import {Booking, BookingMessage, BookingQuote} from '@/features/bookings';
import type {AvailabilityBlock} from '@/features/bookings';
import type {PrivacyRepository} from '@/features/privacy';
import type {LanguageCode} from '@/features/settings';
import {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {deferred} from '@/test/deferred';
import {drawnTree} from '@/test/drawnTree';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {anAuthUser} from '@/test/fixtures/auth';
import {aBookingJson, aBookingMessageJson, aBookingQuoteJson} from '@/test/fixtures/bookings';
import {FakeSafetyRepository} from '@/test/fixtures/safety';
import {FakeVehicleRepository, aListingReview, aVehicle} from '@/test/fixtures/vehicles';
import {installManualFrames} from '@/test/manualFrames';
import {renderWithProviders} from '@/test/renderWithProviders';

// Intl puts a no-break space between some amounts and symbols ("45,00 $").
const plain = (text: string) => text.replace(/\s/g, ' ');

// Noon on 10 March 2026: "today" is that day's midnight.
const now = () => new Date(2026, 2, 10, 12, 0);
/**
 * Months count from 1 here, while Date counts them from 0: day(3, 20) becomes new Date(2026, 2,
 * 20), local midnight on 20 March 2026.
 */
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);

/**
 * Overrides use the JSON field names, such as tax_cents, because the quote goes through the real
 * fromJson. Without overrides the tests expect 3 days and 13500 + 1350 + 1755 = 16605 cents.
 * Nothing is recalculated: a test that changes one amount has to change the total as well.
 */
const aQuote = (overrides: Record<string, unknown> = {}) =>
  BookingQuote.fromJson(aBookingQuoteJson(overrides));
/**
 * The id bkg_new is what later shows that the booking page was opened with the answer to the
 * create call.
 */
const aBooking = () => Booking.fromJson(aBookingJson({id: 'bkg_new'}));

/**
 * A quote is asked for by slug, a booking by vehicle id (CreateCall below). The dates are kept as
 * Date objects exactly as the page passed them, so an expected day must be a local midnight too.
 */
interface QuoteCall {
  readonly slug: string;
  readonly startDate: Date;
  readonly endDate: Date;
}
interface CreateCall {
  readonly vehicleId: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The booking calls of the vehicle page, answering through replaceable functions. */
class FakeBookingRepository {
  /**
   * Calls are logged in order and before the answer is made, so a request that fails or is still
   * open counts as sent.
   */
  readonly quotes: QuoteCall[] = [];
  readonly creates: CreateCall[] = [];
  /**
   * Looked up at the moment of the call: a test may swap the function halfway, and requests
   * already running keep the promise they were given.
   */
  onQuote: (call: QuoteCall) => Promise<BookingQuote> = async () => aQuote();
  onCreate: (call: CreateCall) => Promise<Booking> = async () => aBooking();
  readonly sentMessages: [string, string][] = [];
  onSendMessage: (bookingId: string, body: string) => Promise<BookingMessage> = async (
    bookingId,
    body,
  ) => BookingMessage.fromJson(aBookingMessageJson({booking_id: bookingId, body}));

  quote(slug: string, startDate: Date, endDate: Date): Promise<BookingQuote> {
    const call = {slug, startDate, endDate};
    this.quotes.push(call);
    return this.onQuote(call);
  }

  create(vehicleId: string, startDate: Date, endDate: Date): Promise<Booking> {
    const call = {vehicleId, startDate, endDate};
    this.creates.push(call);
    return this.onCreate(call);
  }

  sendMessage(bookingId: string, body: string): Promise<BookingMessage> {
    this.sentMessages.push([bookingId, body]);
    return this.onSendMessage(bookingId, body);
  }

  /**
   * An owner's car without blocked dates; the availability page opened from the shortcut then
   * shows its empty message.
   */
  async availability(): Promise<AvailabilityBlock[]> {
    return [];
  }

  /**
   * Rejects rather than inventing a block, so no test can rest on an added one.
   */
  addAvailability(): Promise<AvailabilityBlock> {
    return Promise.reject(new Error('not used here'));
  }

  async removeAvailability(): Promise<void> {}
}

/** Stands in for the sign-in access page: signs in with a verified account, or just closes. */
function FakeSignInPage({controller}: {controller: AuthController}) {
  const navigator = useNavigator();
  return (
    <>
      <Text>page sign-in</Text>
      <Button
        onPress={async () => {
          await controller.loadPrivacyNotice();
          await controller.login('ana@example.sv', 'secret-password');
          // Reached only when the login has succeeded, and it hands back true. The close button
          // below pops without a value, which lets the page that opened this one tell a finished
          // sign-in from an abandoned one.
          navigator.pop(true);
        }}
      >
        finish sign-in
      </Button>
      <Button onPress={() => navigator.pop()}>close sign-in</Button>
    </>
  );
}

/** Stands in for the booking page. */
function FakeBookingPage({
  booking,
  userId,
  draft,
}: {
  booking: Booking;
  userId: string;
  draft?: string;
}) {
  // Writes what it was given out as text, so tests can check the booking, the user and the draft
  // by reading the screen. With no draft the composer line is missing altogether, not empty.
  const navigator = useNavigator();
  return (
    <>
      <Text>{`booking page ${booking.id} for ${userId}`}</Text>
      {draft === undefined ? null : <Text>{`composer: ${draft}`}</Text>}
      <Button onPress={() => navigator.pop()}>leave booking</Button>
    </>
  );
}

interface SetUpOptions {
  /**
   * Both the vehicle the page is opened with and, unless configure changes it, the one its refresh
   * answers with. Left out, it is the plain aVehicle().
   */
  readonly vehicle?: Vehicle;
  /** Signed in as this user; a guest when null. */
  readonly user?: AuthUser | null;
  readonly languageCode?: LanguageCode;
  /** Days carried over from the catalogue's filters. */
  readonly initialDays?: {readonly startDate: Date; readonly endDate: Date};
  /**
   * Runs before the page is rendered, so it can set the answers to calls the page makes while
   * opening: the refresh, the taken days, the reviews and the quote for carried-over days.
   */
  readonly configure?: (fakes: {
    vehicles: FakeVehicleRepository;
    bookings: FakeBookingRepository;
    safety: FakeSafetyRepository;
  }) => void;
}

/**
 * Resolves once the vehicle page has been opened. The order inside matters: default answers first,
 * then configure, then the session, then the render. The fakes are returned along with the
 * helpers, so a test can still change an answer later or read what was recorded.
 */
async function setUp(options: SetUpOptions = {}) {
  const vehicle = options.vehicle ?? aVehicle();
  const vehicles = new FakeVehicleRepository();
  // By default the refresh returns the same vehicle, so it changes nothing on the page. It is set
  // before configure runs, which may replace it.
  vehicles.onDetail = async () => vehicle;
  const bookings = new FakeBookingRepository();
  const safety = new FakeSafetyRepository();
  options.configure?.({vehicles, bookings, safety});
  const savedVehiclesController = new SavedVehiclesController(vehicles);

  const auth = new FakeAuthRepository();
  // Only a left-out user becomes the default account. Using ?? here would turn the null that means
  // "guest" into a signed-in user.
  const user = options.user === undefined ? anAuthUser() : options.user;
  // The repository reports "no session" as undefined, so the null used for a guest is converted.
  auth.restoreReply = async () => user ?? undefined;
  const authController = new AuthController({
    repository: auth,
    // Only handed through to screens; never called here.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    // Signing in through FakeSignInPage loads the shortlist of the new account, and signing out
    // clears it, so saved cars follow the session.
    afterLogin: async () => {
      await savedVehiclesController.load();
    },
    afterLogout: () => savedVehiclesController.clear(),
  });
  // Awaited before the render, so the page meets a settled session, signed in or guest, from its
  // first draw.
  await authController.initialize();

  // A queue of calendar answers: choose pushes one and pickRange takes one off the front. An
  // undefined entry, or an empty queue, is a calendar closed without a choice.
  const picks: (DayRange | undefined)[] = [];
  const pickRequests: DayRangeRequest[] = [];
  const pickRange = (request: DayRangeRequest) => {
    pickRequests.push(request);
    return Promise.resolve(picks.shift());
  };
  let signInPages = 0;
  const sharer = new RecordingSharer();
  const launcher = new RecordingUrlLauncher();

  const detail = (
    <VehicleDetailScreen
      vehicle={vehicle}
      vehicleRepository={vehicles}
      bookingRepository={bookings}
      authController={authController}
      safetyRepository={safety}
      savedVehiclesController={savedVehiclesController}
      signInPage={() => {
        // Counts how often the screen asks for the sign-in page.
        signInPages += 1;
        return <FakeSignInPage controller={authController} />;
      }}
      bookingPage={(booking, userId, draft) => (
        <FakeBookingPage booking={booking} userId={userId} draft={draft} />
      )}
      sharer={sharer}
      webHost="kivo.example"
      launcher={launcher}
      initialDays={options.initialDays}
      now={now}
      pickRange={pickRange}
    />
  );
  // The vehicle page is pushed on top of this one, as in the app. That gives tests a page to fall
  // back to when they check what is left in the stack.
  function Home() {
    const navigator = useNavigator();
    return (
      <>
        <Text>home page</Text>
        <Button onPress={() => void navigator.push(detail)}>open vehicle</Button>
      </>
    );
  }
  const view = renderWithProviders(<Home />, {
    navigation: true,
    languageCode: options.languageCode ?? 'en',
  });
  // Lets the providers and the home page settle before the button is looked up; the vehicle page
  // opens in the act that follows.
  await act(async () => {});
  await act(async () => {
    fireEvent.press(screen.getByText('open vehicle'));
  });

  // The name has to match exactly one button, since getByRole throws on none or several. The
  // asynchronous act also lets promises started by the press run on, so answers that are ready at
  // once are already drawn when this resolves.
  const press = async (name: string | RegExp) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name}));
    });
  };
  /** Opens the range calendar from one of the two fields and answers it. */
  const choose = async (range: DayRange | undefined, field: 'pickup' | 'return' = 'pickup') => {
    // The answer is queued before the press, because pickRange takes it as soon as the calendar
    // opens. The patterns stop at the comma, so they fit a field with a day ("Pickup, Mar 20,
    // 2026") and an empty one ("Pickup, —"), in both languages.
    picks.push(range);
    await press(field === 'pickup' ? /^(Pickup|Recogida),/ : /^(Return|Devolución),/);
  };
  return {
    ...view,
    vehicles,
    bookings,
    safety,
    authController,
    savedVehiclesController,
    sharer,
    launcher,
    pickRequests,
    press,
    choose,
    chooseDays: (startDate: Date, endDate: Date) => choose({startDate, endDate}),
    // A function, not the number: a plain value would be copied here and stay 0 however many pages
    // open later.
    signInPages: () => signInPages,
  };
}

/**
 * Found by testID because its label depends on the language and on whether someone is signed in.
 * It is looked up again on each use, so an assertion sees the current state.
 */
const requestButton = () => screen.getByTestId('vehicle-detail.request');

/** Sends the request from the review sheet, with a message when given. */
async function sendFromReview(message?: string, send = 'Send request') {
  await screen.findByTestId('vehicle-detail.review-sheet');
  // Undefined leaves the field untouched, while a blank string is typed in like any other; the two
  // cases are different inputs to the page.
  if (message !== undefined) {
    fireEvent.changeText(screen.getByTestId('vehicle-detail.review-sheet.message'), message);
  }
  await act(async () => {
    fireEvent.press(screen.getByRole('button', {name: send}));
  });
}
/**
 * The query form gives null when there is no quote, so tests can assert its absence. Where a quote
 * must be there they write quoteBox()!.
 */
const quoteBox = () => screen.queryByTestId('vehicle-detail.quote');

describe('VehicleDetailScreen', () => {
  describe('the vehicle', () => {
    it.each<[LanguageCode, string, string, string, string, string]>([
      ['en', '$45.00', 'per day', 'Automatic', '5 seats', 'Description'],
      ['es', '$45.00', 'por día', 'Automático', '5 asientos', 'Descripción'],
    ])(
      'in %s shows the photo, facts, description and the daily price with cents',
      async (languageCode, price, perDay, transmission, seats, heading) => {
        await setUp({languageCode, vehicle: aVehicle({amountCents: 4500})});
        // The title may be drawn in more than one place, so the test asks for at least one match
        // instead of a single one.
        expect(screen.getAllByText('Corolla 2020').length).toBeGreaterThan(0);
        expect(screen.getByText('San Salvador centro')).toBeOnTheScreen();
        for (const fact of ['2020', transmission, seats, 'SEDAN']) {
          expect(screen.getByText(fact)).toBeOnTheScreen();
        }
        expect(screen.getByText(heading)).toBeOnTheScreen();
        expect(screen.getByText('Sedán cómodo para la ciudad.')).toBeOnTheScreen();
        // A custom normalizer replaces the library's default one. Here it turns any white space,
        // the no-break space included, into a plain space, so the expected amount can be typed
        // normally.
        expect(screen.getByText(price, {normalizer: plain})).toBeOnTheScreen();
        expect(screen.getByText(perDay)).toBeOnTheScreen();
      },
    );

    it('shows the fresh copy of the vehicle once it arrives', async () => {
      await setUp({
        configure: ({vehicles}) => {
          // The page itself is opened with setUp's own vehicle, whose description differs. The new
          // text can therefore reach the screen only through the refresh.
          vehicles.onDetail = async () => aVehicle({description: 'Recién revisado.'});
        },
      });
      expect(screen.getByText('Recién revisado.')).toBeOnTheScreen();
    });

    it.each<[string, () => Promise<Vehicle>]>([
      ['a failed refresh', () => Promise.reject(new ApiFailure('network'))],
      [
        'a refresh answering with another vehicle',
        async () => aVehicle({id: 'veh_other', description: 'Otro.'}),
      ],
    ])('keeps the vehicle it was opened with after %s', async (_what, answer) => {
      await setUp({
        configure: ({vehicles}) => {
          vehicles.onDetail = answer;
        },
      });
      // This is the description of the opened vehicle. A rejected refresh must not empty the page,
      // and an answer for veh_other must not replace veh_1.
      expect(screen.getByText('Sedán cómodo para la ciudad.')).toBeOnTheScreen();
    });
  });

  describe('quotes', () => {
    it('asks for a quote only once a return after the pickup is chosen, and shows its lines', async () => {
      const page = await setUp();
      // A pickup without a return is half a range. The log is checked right after it, so the one
      // quote found below must belong to the completed range.
      await page.choose({startDate: day(3, 20), endDate: undefined});
      expect(page.bookings.quotes).toEqual([]);
      await page.chooseDays(day(3, 20), day(3, 23));

      expect(page.bookings.quotes).toEqual([
        {slug: 'toyota-corolla-2020', startDate: day(3, 20), endDate: day(3, 23)},
      ]);
      // Limited to the quote box, because the action bar shows the total as well.
      const lines = within(quoteBox()!);
      expect(lines.getByText('3 days')).toBeOnTheScreen();
      // The rental line is 3 days at $45.00. With the fee of $13.50 and the tax of $17.55 it
      // reaches the total: 135.00 + 13.50 + 17.55 = 166.05.
      expect(lines.getByText('$135.00')).toBeOnTheScreen();
      expect(lines.getByText('KIVO service fee')).toBeOnTheScreen();
      expect(lines.getByText('$13.50')).toBeOnTheScreen();
      expect(lines.getByText('Total')).toBeOnTheScreen();
      expect(lines.getByText('$166.05')).toBeOnTheScreen();
      expect(requestButton()).toBeEnabled();
    });

    it.each<[LanguageCode, string, string]>([
      ['en', 'Taxes', 'Total'],
      ['es', 'Impuestos', 'Total'],
    ])('adds a tax line in %s so the lines add up to the total', async (languageCode, tax) => {
      const page = await setUp({languageCode});
      await page.chooseDays(day(3, 20), day(3, 23));
      const lines = within(quoteBox()!);
      expect(lines.getByText(tax)).toBeOnTheScreen();
      // The amount that closes the sum: 16605 - 13500 - 1350 = 1755 cents. Without this line the
      // visible amounts would fall $17.55 short of the total.
      expect(lines.getByText('$17.55', {normalizer: plain})).toBeOnTheScreen();
    });

    it.each<[LanguageCode, string]>([
      ['en', 'Taxes'],
      ['es', 'Impuestos'],
    ])('shows no tax line in %s for a quote without tax', async (languageCode, tax) => {
      const page = await setUp({
        languageCode,
        configure: ({bookings}) => {
          // Both fields change together, so the lines still add up: 13500 + 1350 + 0 = 14850
          // cents. A tax of zero leaves the line out instead of showing $0.00.
          bookings.onQuote = async () => aQuote({tax_cents: 0, total_cents: 14850});
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      const lines = within(quoteBox()!);
      expect(lines.queryByText(tax)).toBeNull();
      expect(lines.getByText('$148.50', {normalizer: plain})).toBeOnTheScreen();
    });

    it('shows the quote lines in Spanish', async () => {
      const page = await setUp({languageCode: 'es'});
      await page.chooseDays(day(3, 20), day(3, 23));
      const lines = within(quoteBox()!);
      expect(lines.getByText('3 días')).toBeOnTheScreen();
      expect(lines.getByText('Tarifa de servicio de KIVO')).toBeOnTheScreen();
      expect(lines.getByText('$166.05', {normalizer: plain})).toBeOnTheScreen();
      expect(screen.getByText('Solicitar reserva')).toBeOnTheScreen();
    });

    it.each([
      ['on the same day as', day(3, 20)],
      ['before', day(3, 18)],
    ])(
      'gives no quote, no message and a disabled button for a return %s the pickup',
      async (_when, returnDay) => {
        const page = await setUp();
        await page.chooseDays(day(3, 20), returnDay);
        // The return must be later than the pickup. From 20 to 20 March is no rental day and from
        // 20 to 18 runs backwards, so the page stops before asking the server. That is also why
        // the "no longer available" message, which belongs to a refused quote, stays away.
        expect(page.bookings.quotes).toEqual([]);
        expect(quoteBox()).toBeNull();
        expect(screen.queryByText('Those dates are no longer available.')).toBeNull();
        expect(requestButton()).toBeDisabled();
      },
    );

    it.each<['pickup' | 'return']>([['pickup'], ['return']])(
      'opens one range calendar from the %s field, from today to a year out',
      async (field) => {
        const page = await setUp();
        await page.chooseDays(day(3, 14), day(3, 18));
        // Opens the calendar a second time and cancels it. The field used differs by row, yet the
        // expected request is the same, because both fields open one shared range calendar.
        await page.choose(undefined, field);
        // The first request carries no days because nothing was chosen yet; the second starts from
        // the chosen range. With today at 10 March 2026, the last day offered is 10 March 2027.
        expect(page.pickRequests).toEqual([
          {
            firstDate: day(3, 10),
            lastDate: day(3, 10, 2027),
            startDate: undefined,
            endDate: undefined,
          },
          {
            firstDate: day(3, 10),
            lastDate: day(3, 10, 2027),
            startDate: day(3, 14),
            endDate: day(3, 18),
          },
        ]);
        // Cancelled: the days and their quote stay.
        expect(quoteBox()).not.toBeNull();
      },
    );

    it('drops the quote as soon as a day changes', async () => {
      const next = deferred<BookingQuote>();
      const page = await setUp();
      await page.chooseDays(day(3, 20), day(3, 23));
      // Swapped after the first quote has been shown, so only the second request stays open. Until
      // it is answered the old price must be gone and the button disabled, or a request could go
      // out under a price for other days.
      page.bookings.onQuote = () => next.promise;
      await page.chooseDays(day(3, 20), day(3, 25));
      expect(quoteBox()).toBeNull();
      expect(requestButton()).toBeDisabled();
    });

    it('never shows a late quote for days that are no longer chosen', async () => {
      const slow = deferred<BookingQuote>();
      const page = await setUp({
        configure: ({bookings}) => {
          // The end day decides the answer: the range ending on the 23rd waits, the one ending on
          // the 25th is answered at once. The replies therefore arrive in the opposite order to
          // the requests.
          bookings.onQuote = (call) =>
            call.endDate.getDate() === 23
              ? slow.promise
              : Promise.resolve(aQuote({rental_days: 5, total_cents: 27000}));
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      await page.chooseDays(day(3, 20), day(3, 25));
      expect(within(quoteBox()!).getByText('5 days')).toBeOnTheScreen();
      expect(requestButton()).toBeEnabled();

      // The older answer lands while the newer quote is on screen. If it were accepted, 3 days and
      // $166.05 would stand beside a range of 5 days that costs $270.00.
      await act(async () => slow.resolve(aQuote({rental_days: 3, total_cents: 16605})));
      expect(within(quoteBox()!).getByText('5 days')).toBeOnTheScreen();
      expect(within(quoteBox()!).getByText('$270.00')).toBeOnTheScreen();
      expect(screen.queryByText('3 days')).toBeNull();
    });

    it('ignores a late failure for days that are no longer chosen', async () => {
      const slow = deferred<BookingQuote>();
      const page = await setUp({
        configure: ({bookings}) => {
          bookings.onQuote = (call) =>
            call.endDate.getDate() === 23 ? slow.promise : Promise.resolve(aQuote());
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      await page.chooseDays(day(3, 20), day(3, 25));
      // For the current days a 422 would show the message and leave no quote. Coming from the
      // abandoned range it must do neither.
      await act(async () => slow.reject(new ApiFailure('validation', {status: 422})));
      expect(screen.queryByText('Those dates are no longer available.')).toBeNull();
      expect(quoteBox()).not.toBeNull();
    });

    it('ignores a late quote after the days became invalid', async () => {
      const slow = deferred<BookingQuote>();
      const page = await setUp({
        configure: ({bookings}) => {
          bookings.onQuote = () => slow.promise;
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      // No new quote is requested for half a range, so there is no later call to replace the open
      // one. The change of days alone has to make the old answer worthless.
      await page.choose({startDate: day(3, 23), endDate: undefined});
      await act(async () => slow.resolve(aQuote()));
      expect(quoteBox()).toBeNull();
      expect(requestButton()).toBeDisabled();
    });

    it.each<[LanguageCode, ApiFailure, string]>([
      ['en', new ApiFailure('validation', {status: 422}), 'Those dates are no longer available.'],
      ['es', new ApiFailure('validation', {status: 422}), 'Esas fechas ya no están disponibles.'],
      ['en', new ApiFailure('network'), 'Something went wrong. Try again.'],
      ['es', new ApiFailure('server', {status: 500}), 'Ocurrió un problema. Inténtalo de nuevo.'],
    ])(
      'in %s shows a failed quote (%s) with no quote lines',
      async (languageCode, failure, message) => {
        const page = await setUp({
          languageCode,
          configure: ({bookings}) => {
            bookings.onQuote = () => Promise.reject(failure);
          },
        });
        await page.chooseDays(day(3, 20), day(3, 23));
        // Only the 422 is explained as dates being taken. A network failure and a 500 say nothing
        // about the dates, so they get the general message.
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(quoteBox()).toBeNull();
        // No quote means no price to agree to, so the request stays closed after a failure.
        expect(requestButton()).toBeDisabled();
      },
    );
  });

  describe('days carried over from the filters', () => {
    it.each<[LanguageCode, string, string, string]>([
      ['en', 'Pickup, Mar 20, 2026', 'Return, Mar 23, 2026', 'Request booking'],
      ['es', 'Recogida, 20 mar 2026', 'Devolución, 23 mar 2026', 'Solicitar reserva'],
    ])(
      'in %s fill the booking box and ask for the quote at once',
      async (languageCode, pickup, ret, request) => {
        const page = await setUp({
          languageCode,
          initialDays: {startDate: day(3, 20), endDate: day(3, 23)},
        });
        // Already logged when setUp returns: no field had to be pressed. The empty pickRequests
        // below confirms that the calendar was not involved.
        expect(page.bookings.quotes).toEqual([
          {slug: 'toyota-corolla-2020', startDate: day(3, 20), endDate: day(3, 23)},
        ]);
        expect(screen.getByRole('button', {name: pickup})).toBeOnTheScreen();
        expect(screen.getByRole('button', {name: ret})).toBeOnTheScreen();
        expect(quoteBox()).not.toBeNull();
        expect(screen.getByText(request)).toBeOnTheScreen();
        expect(requestButton()).toBeEnabled();
        expect(page.pickRequests).toEqual([]);
      },
    );

    it('leaves days that have passed behind and asks for nothing', async () => {
      // Today is 10 March, so the pickup on the 8th has passed although the return on the 12th has
      // not. The range is dropped whole, not shortened to start today, and both fields show a
      // dash.
      const page = await setUp({initialDays: {startDate: day(3, 8), endDate: day(3, 12)}});
      expect(page.bookings.quotes).toEqual([]);
      expect(screen.getByRole('button', {name: 'Pickup, —'})).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Return, —'})).toBeOnTheScreen();
    });

    it('asks nothing for the owner, who has no booking box', async () => {
      // usr_1 is the id of the default signed-in account, so this makes the viewer the owner.
      // Other tests reach the same state from the other side, by signing in as usr_9, the owner in
      // the vehicle fixture.
      const page = await setUp({
        vehicle: aVehicle({ownerId: 'usr_1'}),
        initialDays: {startDate: day(3, 20), endDate: day(3, 23)},
      });
      expect(page.bookings.quotes).toEqual([]);
    });
  });

  describe('booking requests', () => {
    it('sends the chosen days and replaces the vehicle page with the booking page', async () => {
      const page = await setUp();
      await page.chooseDays(day(3, 20), day(3, 23));
      await page.press('Request booking');
      // The page's button only opens the review; the booking is created by the button in that
      // sheet.
      expect(page.bookings.creates).toEqual([]);
      await sendFromReview();

      expect(page.bookings.creates).toEqual([
        {vehicleId: 'veh_1', startDate: day(3, 20), endDate: day(3, 23)},
      ]);
      expect(await screen.findByText('booking page bkg_new for usr_1')).toBeOnTheScreen();
      // Going back from the booking leads straight to the home page. Had the booking been pushed
      // on top, the vehicle page would reappear here with its request button.
      await act(async () => {
        fireEvent.press(screen.getByText('leave booking'));
      });
      expect(await screen.findByText('home page')).toBeOnTheScreen();
      expect(screen.queryByText('Sedán cómodo para la ciudad.')).toBeNull();
    });

    it('sends one request for a double tap and shows progress meanwhile', async () => {
      const answer = deferred<Booking>();
      const page = await setUp({
        configure: ({bookings}) => {
          bookings.onCreate = () => answer.promise;
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      await act(async () => {
        fireEvent.press(requestButton());
      });
      // The second tap comes in its own act, so it meets the page after the first tap has taken
      // effect. One sheet must result from the two.
      await act(async () => {
        fireEvent.press(requestButton());
      });
      expect(await screen.findAllByTestId('vehicle-detail.review-sheet')).toHaveLength(1);
      await sendFromReview();
      // A third tap, now with the create call still open. It must neither open another review nor
      // send a second booking.
      await act(async () => {
        fireEvent.press(requestButton());
      });
      expect(screen.queryByTestId('vehicle-detail.review-sheet')).toBeNull();
      expect(page.bookings.creates).toHaveLength(1);
      expect(requestButton()).toBeDisabled();
      // The days stay changeable while the request runs.
      expect(screen.getByRole('button', {name: 'Pickup, Mar 20, 2026'})).toBeEnabled();
      // The answer is given at the end so that the request finishes inside the test and the page
      // can move on to the booking.
      await act(async () => answer.resolve(aBooking()));
      expect(await screen.findByText(/^booking page bkg_new/)).toBeOnTheScreen();
    });

    it.each<[string, LanguageCode, ApiFailure, string]>([
      [
        '422',
        'en',
        new ApiFailure('validation', {status: 422}),
        'Those dates are no longer available.',
      ],
      [
        '422',
        'es',
        new ApiFailure('validation', {status: 422}),
        'Esas fechas ya no están disponibles.',
      ],
      ['500', 'en', new ApiFailure('server', {status: 500}), 'Something went wrong. Try again.'],
    ])(
      'shows a %s answer to the request in %s and keeps the quote for another try',
      async (_what, languageCode, failure, message) => {
        const page = await setUp({
          languageCode,
          configure: ({bookings}) => {
            bookings.onCreate = () => Promise.reject(failure);
          },
        });
        await page.chooseDays(day(3, 20), day(3, 23));
        await act(async () => {
          fireEvent.press(requestButton());
        });
        await sendFromReview(
          undefined,
          languageCode === 'es' ? 'Enviar solicitud' : 'Send request',
        );
        expect(await screen.findByText(message)).toBeOnTheScreen();
        expect(quoteBox()).not.toBeNull();
        // Unlike a failed quote, a failed request leaves a valid price for the chosen days, so the
        // button is enabled again and the same days can be sent once more.
        expect(requestButton()).toBeEnabled();
      },
    );

    describe('for a guest', () => {
      it.each<[LanguageCode, string]>([
        ['en', 'Sign in to book'],
        ['es', 'Ingresa para reservar'],
      ])('in %s offers to sign in once a quote is shown', async (languageCode, label) => {
        const page = await setUp({user: null, languageCode});
        await page.chooseDays(day(3, 20), day(3, 23));
        // Prices need no account: the guest's quote is requested just like a signed-in user's, and
        // only the booking asks for a sign-in.
        expect(page.bookings.quotes).toHaveLength(1);
        expect(screen.getByRole('button', {name: label})).toBeEnabled();
      });

      it('pushes the sign-in page first and sends nothing when it is left', async () => {
        const page = await setUp({user: null});
        await page.chooseDays(day(3, 20), day(3, 23));
        await page.press('Sign in to book');
        expect(await screen.findByText('page sign-in')).toBeOnTheScreen();
        expect(page.bookings.creates).toEqual([]);

        await act(async () => {
          fireEvent.press(screen.getByText('close sign-in'));
        });
        expect(await screen.findByText('Sign in to book')).toBeOnTheScreen();
        expect(page.bookings.creates).toEqual([]);
        // Still one: coming back without an account must not open the sign-in page again by
        // itself.
        expect(page.signInPages()).toBe(1);
      });

      it('opens the review after a verified sign-in and sends only on the tap', async () => {
        const page = await setUp({user: null});
        await page.chooseDays(day(3, 20), day(3, 23));
        await page.press('Sign in to book');
        await act(async () => {
          fireEvent.press(await screen.findByText('finish sign-in'));
        });
        expect(await screen.findByText('Review your request')).toBeOnTheScreen();
        // The sign-in resumes the interrupted request as far as the review and no further, so
        // nobody books merely by signing in.
        expect(page.bookings.creates).toEqual([]);
        await sendFromReview();
        await waitFor(() =>
          expect(page.bookings.creates).toEqual([
            {vehicleId: 'veh_1', startDate: day(3, 20), endDate: day(3, 23)},
          ]),
        );
        // The user id comes from the account that has just signed in, since the page was opened by
        // a guest.
        expect(await screen.findByText('booking page bkg_new for usr_1')).toBeOnTheScreen();
      });
    });
  });

  describe('the request review', () => {
    it.each<[LanguageCode, string, string, string, string, string]>([
      [
        'es',
        'Solicitar reserva',
        'Revisa tu solicitud',
        '3 ene 2027 – 6 ene 2027 · 3 días',
        'Mensaje para el propietario',
        'Enviar solicitud',
      ],
      [
        'en',
        'Request booking',
        'Review your request',
        'Jan 3, 2027 – Jan 6, 2027 · 3 days',
        'Message to the owner',
        'Send request',
      ],
    ])(
      'in %s shows the car, the days, the price lines and an optional message before anything is sent',
      async (languageCode, request, title, days, messageLabel, send) => {
        const page = await setUp({languageCode});
        // The default quote says 3 days whatever dates are asked for, so the range has to span
        // three as well: 3 to 6 January. Those days lie inside the calendar's year, which ends on
        // 10 March 2027, and check that the year is written out.
        await page.chooseDays(day(1, 3, 2027), day(1, 6, 2027));
        await page.press(request);

        const sheet = await screen.findByTestId('vehicle-detail.review-sheet');
        expect(within(sheet).getByText(title)).toBeOnTheScreen();
        expect(within(sheet).getByText('Corolla 2020')).toBeOnTheScreen();
        expect(within(sheet).getByText(days)).toBeOnTheScreen();
        // More than one text in the sheet may contain the amount, so the first is taken. The
        // pattern accepts a decimal comma or point, and plain evens out a no-break space before
        // the match.
        expect(plain(within(sheet).getAllByText(/166[.,]05/)[0]!.props.children)).toMatch(
          /\$166[.,]05/,
        );
        const field = within(sheet).getByLabelText(messageLabel);
        // The field itself stops input at 2000 characters.
        expect(field.props.maxLength).toBe(2000);
        expect(within(sheet).getByRole('button', {name: send})).toBeEnabled();
        expect(page.bookings.creates).toEqual([]);
      },
    );

    it('sends nothing when the review is closed', async () => {
      const page = await setUp();
      await page.chooseDays(day(3, 20), day(3, 23));
      await page.press('Request booking');
      await screen.findByTestId('vehicle-detail.review-sheet');
      await page.press('Close');

      await waitFor(() => expect(screen.queryByTestId('vehicle-detail.review-sheet')).toBeNull());
      expect(page.bookings.creates).toEqual([]);
      expect(page.bookings.sentMessages).toEqual([]);
      // Closing the review cancels nothing but the review: the quote is still valid and the
      // request can be started again.
      expect(requestButton()).toBeEnabled();
    });

    it.each<[string, string, [string, string][]]>([
      ['a trimmed message', '  Llego a las nueve.  ', [['bkg_new', 'Llego a las nueve.']]],
      ['no message for blank text', '   ', []],
    ])('sends %s as the first message of the new booking', async (_case, typed, sent) => {
      const page = await setUp();
      await page.chooseDays(day(3, 20), day(3, 23));
      await page.press('Request booking');
      await sendFromReview(typed);

      expect(page.bookings.creates).toHaveLength(1);
      // The message is addressed to bkg_new, an id known only from the create answer, so it has to
      // be sent after the booking exists. Spaces at the ends are cut; a text of three spaces
      // becomes empty and no call is made, though the booking still is.
      expect(page.bookings.sentMessages).toEqual(sent);
      expect(await screen.findByText('booking page bkg_new for usr_1')).toBeOnTheScreen();
      // With the message delivered, or none written, the booking page gets no draft. A leftover
      // draft would invite the user to send the same words twice.
      expect(screen.queryByText(/^composer:/)).toBeNull();
    });

    it('keeps the booking and puts the message in its composer when it cannot be sent', async () => {
      const page = await setUp({
        configure: ({bookings}) => {
          // Only the message fails; the create call succeeds as usual. The booking therefore
          // stands, and the typed text must not be lost with the failed call.
          bookings.onSendMessage = () => Promise.reject(new ApiFailure('network'));
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      await page.press('Request booking');
      await sendFromReview('¿Puedo recogerlo temprano?');

      expect(page.bookings.creates).toHaveLength(1);
      expect(await screen.findByText('booking page bkg_new for usr_1')).toBeOnTheScreen();
      expect(screen.getByText('composer: ¿Puedo recogerlo temprano?')).toBeOnTheScreen();
    });
  });

  describe('the action bar', () => {
    it.each<[LanguageCode, string, string]>([
      ['en', '$45.00 per day', 'Total $166.05'],
      ['es', '$45.00 por día', 'Total $166.05'],
    ])(
      'in %s shows the daily price, then the quoted total, beside the request',
      async (languageCode, daily, total) => {
        const page = await setUp({languageCode, vehicle: aVehicle({amountCents: 4500})});
        // A function, because the same element shows the daily price first and the total later; it
        // has to be read again after the days are chosen.
        const price = () =>
          plain(screen.getByTestId('vehicle-detail.action-bar.price').props.children);

        expect(price()).toBe(daily);
        expect(
          within(screen.getByTestId('vehicle-detail.action-bar')).getByTestId(
            'vehicle-detail.request',
          ),
        ).toBeDisabled();
        await page.chooseDays(day(3, 20), day(3, 23));
        expect(price()).toBe(total);
        expect(requestButton()).toBeEnabled();
        // One request button on the page: the bar's.
        expect(screen.getAllByTestId('vehicle-detail.request')).toHaveLength(1);
      },
    );

    it('is not shown on the owner’s own car', async () => {
      // usr_9 owns the fixture's car, so signing in with that id is what turns the viewer into the
      // owner in this and the following tests.
      await setUp({user: anAuthUser({id: 'usr_9'})});
      expect(screen.queryByTestId('vehicle-detail.action-bar')).toBeNull();
    });
  });

  describe('owner and renter', () => {
    it.each<[LanguageCode, string, string]>([
      ['es', 'Este es tu carro.', 'Administrar disponibilidad'],
      ['en', 'This is your car.', 'Manage availability'],
    ])('in %s tells the owner the car is hers', async (languageCode, line, manage) => {
      await setUp({user: anAuthUser({id: 'usr_9'}), languageCode});
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: manage})).toBeOnTheScreen();
      expect(screen.queryByRole('button', {name: /Report|Reportar/})).toBeNull();
      expect(screen.queryByRole('button', {name: /Block|Bloquear/})).toBeNull();
    });

    it('gives the owner the availability shortcut instead of booking, saving and safety', async () => {
      await setUp({user: anAuthUser({id: 'usr_9'})});
      expect(screen.getByText('Manage availability')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Block dates when your car cannot receive requests. Every day you mark is blocked, the first and the last included.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('vehicle-detail.booking-box')).toBeNull();
      expect(screen.queryByRole('button', {name: 'Save Corolla 2020'})).toBeNull();
      expect(screen.queryByTestId('vehicle-detail.safety')).toBeNull();
    });

    it('opens the availability page of the car', async () => {
      const page = await setUp({user: anAuthUser({id: 'usr_9'}), languageCode: 'es'});
      await page.press('Administrar disponibilidad');
      // The empty message comes from FakeBookingRepository.availability, which answers with no
      // blocks.
      expect(await screen.findByText('No tienes fechas bloqueadas.')).toBeOnTheScreen();
      expect(screen.getByTestId('owner-availability-screen')).toBeOnTheScreen();
    });

    it('gives a renter the booking box, the save button and the safety section, without the shortcut', async () => {
      await setUp();
      expect(screen.queryByText('Manage availability')).toBeNull();
      expect(screen.getByTestId('vehicle-detail.booking-box')).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Save Corolla 2020'})).toBeOnTheScreen();
      expect(
        screen.getByText('Report a concern or stop new interactions with Ana.'),
      ).toBeOnTheScreen();
    });

    it.each<[LanguageCode, string, string]>([
      [
        'en',
        'Listed by Marta Rivas',
        'Report a concern or stop new interactions with Marta Rivas.',
      ],
      [
        'es',
        'Publicado por Marta Rivas',
        'Reporta un problema o detén nuevas interacciones con Marta Rivas.',
      ],
    ])('in %s names the owner the catalogue sends', async (languageCode, listedBy, safety) => {
      await setUp({languageCode, vehicle: aVehicle({ownerName: 'Marta Rivas'})});
      expect(screen.getByTestId('vehicle-detail.owner')).toHaveTextContent(listedBy);
      expect(screen.getByText(safety)).toBeOnTheScreen();
    });

    it.each<[LanguageCode, string]>([
      ['en', 'Report a concern or stop new interactions with Owner.'],
      ['es', 'Reporta un problema o detén nuevas interacciones con Propietario.'],
    ])('in %s falls back to "Owner" when no name comes', async (languageCode, safety) => {
      // A name of two spaces counts as missing. The "listed by" line can simply be left out, but
      // the safety sentence needs a word in that place and takes the general one.
      await setUp({languageCode, vehicle: aVehicle({ownerName: '  '})});
      expect(screen.queryByTestId('vehicle-detail.owner')).toBeNull();
      expect(screen.getByText(safety)).toBeOnTheScreen();
    });

    it('shows a guest the booking box but no safety section for a vehicle without owner', async () => {
      // A guest has no user id and this car has no owner id. Two missing ids must not count as a
      // match, or the guest would be treated as the owner. With nobody to report or block, the
      // safety section has no purpose.
      await setUp({user: null, vehicle: aVehicle({ownerId: null, ownerName: null})});
      expect(screen.getByTestId('vehicle-detail.booking-box')).toBeOnTheScreen();
      expect(screen.queryByTestId('vehicle-detail.safety')).toBeNull();
    });
  });

  describe('what the opening tap draws', () => {
    // Read while the tests are being collected, before a test changes the window, so that
    // afterEach can put the real values back.
    const initial = {window: Dimensions.get('window'), screen: Dimensions.get('screen')};
    let frames: ReturnType<typeof installManualFrames>;
    beforeEach(() => {
      // Both switches must be set before setUp renders: frames now advance only by hand, and parts
      // meant for after the first paint really wait for it.
      frames = installManualFrames();
      drawAfterFirstPaintAtOnce(false);
    });
    afterEach(() => {
      // Called without an argument it returns to drawing at once, which the other tests rely on.
      // The window is reset inside act because components listening to its size may redraw.
      drawAfterFirstPaintAtOnce();
      act(() => Dimensions.set(initial));
      jest.restoreAllMocks();
    });

    // Where each starts on the web (a renter, no reviews yet): the booking box at 733 px, the
    // safety actions at 925 px, the action bar from 56 px above the window's bottom.
    it.each<[string, number, number, boolean, boolean]>([
      ["the benchmarks' phone", 412, 860, true, false],
      ['a small phone', 360, 640, false, false],
      ['a tall window', 412, 1400, true, true],
    ])(
      'on %s (%i×%i) draws the booking box at once: %s, the safety actions: %s; the rest once the first frame has been painted',
      async (_name, width, height, boxAtOnce, safetyAtOnce) => {
        // Worked out from the positions above: the visible part ends 56 px above the window's
        // bottom. At 860 that is 804, so the box at 733 is in view and the safety actions at 925
        // are not. At 640 it is 584, above both. At 1400 it is 1344, below both.
        const size = {width, height, scale: 1, fontScale: 1};
        act(() => Dimensions.set({window: size, screen: size}));
        await setUp();

        // The share button, the description and the action bar are expected at the first draw in
        // every window size; only the two lower sections depend on the height.
        expect(screen.getByRole('button', {name: /^Share/})).toBeOnTheScreen();
        expect(screen.getByText('Description')).toBeOnTheScreen();
        expect(screen.getByTestId('vehicle-detail.action-bar')).toBeOnTheScreen();
        expect(screen.queryByTestId('vehicle-detail.booking-box') !== null).toBe(boxAtOnce);
        expect(screen.queryByTestId('vehicle-detail.safety') !== null).toBe(safetyAtOnce);

        // A frame's callbacks run before it is painted, so it takes a second frame to be sure that
        // the first has reached the screen. After both, the sections that waited must be there.
        act(() => frames.frame());
        act(() => frames.frame());
        expect(screen.getByTestId('vehicle-detail.booking-box')).toBeOnTheScreen();
        expect(screen.getByTestId('vehicle-detail.safety')).toBeOnTheScreen();
      },
    );
  });

  describe('shortlist', () => {
    it('saves the car and says so, then offers to remove it', async () => {
      const page = await setUp();
      await page.press('Save Corolla 2020');
      // The call carries the vehicle's id, not its slug. The button's new name below shows that
      // the page now treats the car as saved.
      expect(page.vehicles.saveCalls).toEqual(['veh_1']);
      expect(await screen.findByText('Saved to your shortlist.')).toBeOnTheScreen();
      expect(
        screen.getByRole('button', {name: 'Remove Corolla 2020 from shortlist'}),
      ).toBeOnTheScreen();
    });

    it('shows a spinner while the save runs and the failure message when it fails', async () => {
      const answer = deferred<void>();
      const page = await setUp({
        configure: ({vehicles}) => {
          vehicles.onSave = () => answer.promise;
        },
      });
      await page.press('Save Corolla 2020');
      expect(screen.getByTestId('vehicle-detail.save.pending')).toBeOnTheScreen();
      // The save is refused after the spinner has been seen. The button must come back under its
      // "Save" name: a failed call may not leave the car looking saved.
      await act(async () => answer.reject(new ApiFailure('network')));
      expect(await screen.findByText('Something went wrong. Try again.')).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: 'Save Corolla 2020'})).toBeOnTheScreen();
    });
  });

  describe('safety', () => {
    it('blocks the owner after confirmation; the blocked line shows and reporting stays', async () => {
      const page = await setUp();
      await page.press('Block user');
      // The name now belongs to the button on the page and to the one in the confirmation, so
      // press, which needs a single match, cannot be used. The last match is taken as the
      // confirmation's, since it is drawn after the page.
      const confirmButtons = await screen.findAllByRole('button', {name: 'Block user'});
      await act(async () => {
        fireEvent.press(confirmButtons[confirmButtons.length - 1]!);
      });
      expect(page.safety.blocks).toEqual(['usr_9']);
      expect(
        await screen.findByText('Interactions with this person are blocked.'),
      ).toBeOnTheScreen();
      // Looks inside the section only. Blocking takes away its own button, while the listing can
      // still be reported.
      const section = within(screen.getByTestId('vehicle-detail.safety'));
      expect(section.queryByRole('button', {name: 'Block user'})).toBeNull();
      expect(section.getByRole('button', {name: 'Report listing'})).toBeOnTheScreen();
    });

    it('reports the listing and thanks the user', async () => {
      const page = await setUp({languageCode: 'es'});
      await page.press('Reportar publicación');
      await page.press('Enviar reporte');
      // Pins down what is reported, the vehicle and not its owner, and leaves the other fields of
      // the report open.
      expect(page.safety.reports).toEqual([
        expect.objectContaining({subjectId: 'veh_1', subjectType: 'vehicle'}),
      ]);
      expect(
        await screen.findByText('Reporte enviado. KIVO lo revisará de forma privada.'),
      ).toBeOnTheScreen();
    });

    it('asks a guest to sign in before reporting and does nothing if they do not', async () => {
      const page = await setUp({user: null});
      await page.press('Report listing');
      expect(await screen.findByText('page sign-in')).toBeOnTheScreen();
      await act(async () => {
        fireEvent.press(screen.getByText('close sign-in'));
      });
      await screen.findByText('Report listing');
      // A string must match the whole text, so the section's longer sentence that begins with the
      // same words does not count. What is ruled out here is the title of the report sheet.
      expect(screen.queryByText('Report a concern')).toBeNull();
      expect(page.safety.reports).toEqual([]);
    });
  });

  describe('actions at the same time', () => {
    type Page = Awaited<ReturnType<typeof setUp>>;
    // Searches the section alone, because an open sheet or dialog can hold a button with the same
    // name.
    const safetyButton = (name: string) =>
      within(screen.getByTestId('vehicle-detail.safety')).getByRole('button', {name});

    // Each row brings the second action and its own check. The action must take effect while the
    // save is still unanswered, which fails if the page shares one busy flag among its actions.
    it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
      [
        'a booking request',
        async () => {
          await act(async () => {
            fireEvent.press(requestButton());
          });
          await sendFromReview();
        },
        async (page) => expect(page.bookings.creates).toHaveLength(1),
      ],
      [
        'a report',
        (page) => page.press('Report listing'),
        async () => {
          expect(await screen.findByText('Report a concern')).toBeOnTheScreen();
          // Its own button shows progress while the sheet is open.
          expect(safetyButton('Report listing')).toBeDisabled();
        },
      ],
      [
        'a block',
        (page) => page.press('Block user'),
        async () => {
          expect(await screen.findByText('Block Ana?')).toBeOnTheScreen();
          expect(safetyButton('Block user')).toBeDisabled();
        },
      ],
    ])('starts %s pressed while a save to the shortlist runs', async (_what, other, check) => {
      // Stays open until the end of the test, so the other action really runs beside the save; the
      // pending marker below proves it before that action starts.
      const saving = deferred<void>();
      const page = await setUp({
        configure: ({vehicles}) => {
          vehicles.onSave = () => saving.promise;
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      await page.press('Save Corolla 2020');
      expect(screen.getByTestId('vehicle-detail.save.pending')).toBeOnTheScreen();

      await other(page);

      await check(page);
      await act(async () => saving.resolve());
    });

    it('saves the car when pressed while a booking request runs', async () => {
      const answer = deferred<Booking>();
      const page = await setUp({
        configure: ({bookings}) => {
          bookings.onCreate = () => answer.promise;
        },
      });
      await page.chooseDays(day(3, 20), day(3, 23));
      await act(async () => {
        fireEvent.press(requestButton());
      });
      await sendFromReview();
      expect(page.bookings.creates).toHaveLength(1);
      await page.press('Save Corolla 2020');

      expect(page.vehicles.saveCalls).toEqual(['veh_1']);
      // The save has gone through, and the booking is still under way: finishing one action must
      // not release the button of the other.
      expect(requestButton()).toBeDisabled();
      await act(async () => answer.resolve(aBooking()));
    });
  });

  describe('sharing', () => {
    it.each<[LanguageCode, string]>([
      ['en', 'Share'],
      ['es', 'Compartir'],
    ])(
      'in %s hands the car’s web link to the share sheet from "%s"',
      async (languageCode, name) => {
        const page = await setUp({languageCode});
        await page.press(name);
        // The link is put together from the webHost given in setUp and the vehicle's slug, so it
        // does not depend on the language.
        expect(page.sharer.shared).toEqual([
          {title: 'Corolla 2020', url: 'https://kivo.example/vehiculos/toyota-corolla-2020'},
        ]);
      },
    );

    it.each<[ShareOutcome, string]>([
      ['shared', 'nothing'],
      ['dismissed', 'nothing'],
      ['copied', 'Link copied.'],
      ['unavailable', 'Something went wrong. Try again.'],
    ])('after a share that ended "%s" says %s', async (outcome, message) => {
      const page = await setUp();
      // Set after the page is open, which is early enough because the outcome matters only when
      // Share is pressed.
      page.sharer.outcome = outcome;
      await page.press('Share');
      // Goes through both possible messages: the expected one must appear and the other must not.
      // In the rows with "nothing" neither text is equal, so both have to be absent.
      for (const text of ['Link copied.', 'Something went wrong. Try again.']) {
        if (text === message) expect(await screen.findByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
    });

    it('offers no share button for a slug the app could not open again', async () => {
      // This slug has a capital, a space, slashes and dots. Put into a path it would lead
      // somewhere other than this car's page, so no link is offered.
      await setUp({vehicle: aVehicle({slug: 'Corolla 2020/../x'})});
      expect(screen.queryByRole('button', {name: 'Share'})).toBeNull();
    });
  });

  describe('maps', () => {
    it.each<[LanguageCode, string]>([
      ['en', 'Open in Maps'],
      ['es', 'Abrir en Mapas'],
    ])(
      'in %s searches for the area, department and country from "%s"',
      async (languageCode, name) => {
        const page = await setUp({
          languageCode,
          vehicle: aVehicle({locationLabel: 'Paseo El Carmen', department: 'La Libertad'}),
        });
        await page.press(name);
        expect(page.launcher.opened).toHaveLength(1);
        // Parsed instead of compared as text, so the search words are checked after decoding and
        // the rest of the address stays free. If nothing was opened, the empty string makes URL
        // throw and the test fails.
        const url = new URL(page.launcher.opened[0]?.url ?? '');
        expect(url.searchParams.get('q')).toBe('Paseo El Carmen, La Libertad, El Salvador');
        // The link is to leave the app and not open in a browser inside it.
        expect(page.launcher.opened[0]?.inApp).toBe(false);
      },
    );

    it('says so when no maps app opens', async () => {
      const page = await setUp();
      page.launcher.result = false;
      await page.press('Open in Maps');
      expect(await screen.findByText('We could not open the maps app.')).toBeOnTheScreen();
    });
  });

  describe('what the marketplace may add', () => {
    const rated = aVehicle({ratingAverage: 4.8, reviewCount: 12});
    // Listed newest first, from 1 March 2026 back to 1 December 2025. The fourth is one more than
    // the page shows, so it must appear on the full list only.
    const fourReviews = [
      aListingReview({id: 'r1', body: 'La más nueva.', createdAt: day(3, 1)}),
      aListingReview({id: 'r2', body: 'La segunda.', createdAt: day(2, 1), rating: 4}),
      aListingReview({id: 'r3', body: 'La tercera.', createdAt: day(1, 1)}),
      aListingReview({id: 'r4', body: 'La más vieja.', createdAt: day(12, 1, 2025), rating: 3}),
    ];
    // What the vehicle page draws: each host element's type, plain props and flattened style.
    const tree = () => drawnTree('vehicle-detail-screen');

    /** The page of a server that knows none of the additions: the methods are not there at all. */
    async function todaysPage(options: SetUpOptions = {}) {
      const page = await setUp({
        ...options,
        configure: (fakes) => {
          // Setting the names to undefined on the object hides the fake's own methods. It happens
          // before the test's configure, which could still put one back.
          Object.assign(fakes.vehicles, {unavailableDays: undefined, reviews: undefined});
          options.configure?.(fakes);
        },
      });
      // The drawing is taken before the page is removed, and the page is removed before the caller
      // renders another, so the testID finds one page each time.
      const drawn = tree();
      page.unmount();
      return drawn;
    }

    it.each<[LanguageCode, string, string]>([
      ['en', '★ 4.8 (12)', 'Rated 4.8 out of 5, 12 reviews'],
      ['es', '★ 4,8 (12)', 'Calificación de 4,8 sobre 5, 12 reseñas'],
    ])('shows the rating in %s', async (languageCode, text, label) => {
      await setUp({languageCode, vehicle: rated});
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    });

    it.each<[string, Partial<Vehicle>]>([
      ['no rating fields', {}],
      ['no reviews yet', {ratingAverage: null, reviewCount: 0}],
      ['a count without an average', {reviewCount: 3}],
    ])('draws the page exactly as before with %s', async (_why, fields) => {
      const before = await todaysPage({vehicle: aVehicle()});
      await setUp({vehicle: aVehicle(fields)});
      // Compares the whole page, so a stray gap, an empty row or a changed label would show up as
      // well as a visible rating.
      expect(tree()).toEqual(before);
    });

    it('asks for a year of taken days from today and hands them to the calendar', async () => {
      const taken = [{start: day(3, 14), end: day(3, 17)}];
      const page = await setUp({
        configure: ({vehicles}) => {
          vehicles.onUnavailableDays = async () => taken;
        },
      });
      // The period starts today and ends on 11 March 2027, one day after the last day the calendar
      // offers.
      expect(page.vehicles.unavailableDaysCalls).toEqual([
        {slug: 'toyota-corolla-2020', from: day(3, 10), to: day(3, 11, 2027)},
      ]);
      await page.choose(undefined);
      expect(page.pickRequests[0]?.takenDays).toEqual(taken);
    });

    it.each<[string, () => Promise<never> | Promise<undefined>]>([
      ['not offered (404)', async () => undefined],
      ['failing', () => Promise.reject(new ApiFailure('network'))],
      ['unreadable', () => Promise.reject(new ApiFailure('invalidData'))],
    ])(
      'opens the calendar as before and shows nothing when taken days are %s',
      async (_why, answer) => {
        const before = await todaysPage();
        const page = await setUp({
          configure: ({vehicles}) => {
            vehicles.onUnavailableDays = answer;
            // Reviews get the same answer, so one row covers both additions: an answer of
            // undefined and a rejection alike must leave the page as it was, with no message.
            vehicles.onReviews = answer;
          },
        });
        expect(tree()).toEqual(before);
        await page.choose(undefined);
        expect(page.pickRequests[0]).toBeDefined();
        // Checks that the key itself is missing. A comparison with toEqual would also accept
        // takenDays set to undefined, which is not the same request as before.
        expect('takenDays' in page.pickRequests[0]!).toBe(false);
      },
    );

    it.each<[LanguageCode, string, string]>([
      ['en', 'Reviews', 'See all'],
      ['es', 'Reseñas', 'Ver todas'],
    ])(
      'shows the three newest reviews in %s and all of them on their page',
      async (languageCode, heading, seeAll) => {
        const page = await setUp({
          languageCode,
          vehicle: rated,
          configure: ({vehicles}) => {
            vehicles.onReviews = async () => fourReviews;
          },
        });
        const section = within(screen.getByTestId('vehicle-detail.reviews'));
        expect(section.getByText(heading)).toBeOnTheScreen();
        for (const body of ['La más nueva.', 'La segunda.', 'La tercera.']) {
          expect(section.getByText(body)).toBeOnTheScreen();
        }
        // Three of the four are shown, and the missing one is the oldest. The full list opened
        // next must contain it.
        expect(section.queryByText('La más vieja.')).toBeNull();
        await page.press(seeAll);
        const all = within(await screen.findByTestId('vehicle-reviews-screen'));
        for (const review of fourReviews) expect(all.getByText(review.body)).toBeOnTheScreen();
      },
    );

    it('offers no "See all" when the page already shows every review', async () => {
      await setUp({
        configure: ({vehicles}) => {
          // Exactly three, the most the page shows: nothing is left over, so a link to the full
          // list would lead to the same reviews.
          vehicles.onReviews = async () => fourReviews.slice(0, 3);
        },
      });
      expect(screen.getByText('Reviews')).toBeOnTheScreen();
      expect(screen.queryByRole('button', {name: 'See all'})).toBeNull();
    });

    it('draws no reviews section for a car without reviews', async () => {
      const before = await todaysPage();
      await setUp({
        configure: ({vehicles}) => {
          // An empty list is a successful answer, yet it must look the same as a server without
          // reviews: no heading and no empty section.
          vehicles.onReviews = async () => [];
        },
      });
      expect(tree()).toEqual(before);
    });
  });
});
