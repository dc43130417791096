import {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import type {ReactElement, ReactNode} from 'react';
import {StyleSheet, View, useWindowDimensions} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {addCalendarDays, calendarDaysBetween, startOfCalendarDay} from '@/core/l10n/calendarDay';
import type {ApiFailure} from '@/core/network/ApiFailure';
import {isApiFailure} from '@/core/network/ApiFailure';
import {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AfterFirstPaint} from '@/core/ui/AfterFirstPaint';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {
  useNavigator,
  useOverlay,
  useReloadOnReconnect,
  useSnackBar,
  useUiContext,
} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {useStableHandler} from '@/core/ui/useStableHandler';
import {themedStyles} from '@/core/ui/themedStyles';
import {VehicleImage} from '@/core/ui/VehicleImage';
import {ShareAction} from '@/core/ui/ShareAction';
import type {Sharer, UrlLauncher} from '@/core/platform/types';
import type {AuthController} from '@/features/auth';
import {
  type Booking,
  type BookingQuote,
  type BookingRepository,
  OwnerAvailabilityScreen,
} from '@/features/bookings';
import {
  confirmAndBlockUser,
  type SafetyRepository,
  showReportContentSheet,
} from '@/features/safety';
import type {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import type {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import type {ListingReview, TakenRange} from '@/features/vehicles/domain/listingExtras';
import {vehicleWebLink} from '@/features/vehicles/domain/vehicleWebLink';
import {
  bookableDaysAhead,
  dayRangeRequest,
  type PickDayRange,
  useDayRangePicker,
} from '@/core/ui/DayRangePicker';
import {BookingBoxSection} from './sections/BookingBoxSection';
import {OwnerAvailabilitySection} from './sections/OwnerAvailabilitySection';
import {ReviewsSection, VehicleReviewsScreen} from './sections/ReviewsSection';
import {SafetySection} from './sections/SafetySection';
import {SaveAction} from './sections/SaveAction';
import {VehicleFactsSection} from './sections/VehicleFactsSection';
import {ActionBar} from './sections/ActionBar';
import {showRequestReviewSheet} from './sections/RequestReviewSheet';
import {PHOTO_ASPECT_RATIO, sectionsBelowTheFold} from './openingFold';

export interface VehicleDetailScreenProps {
  /** The vehicle as the opener knows it; shown at once and refreshed by its slug. */
  readonly vehicle: Vehicle;
  /**
   * The fresh copy of the vehicle and its photo; where the marketplace offers them, the car's
   * taken days (struck through in the calendar) and its reviews.
   */
  readonly vehicleRepository: Pick<VehicleRepository, 'detail' | 'imageBytes'> &
    Partial<Pick<VehicleRepository, 'unavailableDays' | 'reviews'>>;
  /** Quotes and booking requests; handed on to the owner's availability page. */
  readonly bookingRepository: Pick<
    BookingRepository,
    'quote' | 'create' | 'sendMessage' | 'availability' | 'addAvailability' | 'removeAvailability'
  >;
  /** The session: who is viewing, and whether a verified session exists. */
  readonly authController: AuthController;
  /** Reporting the listing and blocking its owner. */
  readonly safetyRepository: Pick<SafetyRepository, 'report' | 'block'>;
  /** The shortlist behind the save button. */
  readonly savedVehiclesController: SavedVehiclesController;
  /**
   * The sign-in access page (`AuthAccessScreen` with `authController`), pushed for a guest's
   * member action; the action goes on only if a verified session exists once it has closed.
   */
  readonly signInPage: () => ReactElement;
  /**
   * The booking's page (`BookingDetailScreen` with the booking, `bookingRepository`,
   * `safetyRepository`, `currentUserId` and `openedFromPaymentReturn` false). It replaces this
   * page once a request has been sent, so going back leads to whatever opened the vehicle.
   * `draftMessage` is a first message that could not be sent: it waits in the composer.
   */
  readonly bookingPage: (
    booking: Booking,
    currentUserId: string,
    draftMessage?: string,
  ) => ReactElement;
  /** The system share sheet for the vehicle's web link. */
  readonly sharer: Sharer;
  /** The canonical web host the shared link points to (the app opens it again). */
  readonly webHost: string;
  /** Opens the pickup area in the phone's maps app. */
  readonly launcher: Pick<UrlLauncher, 'openExternal'>;
  /**
   * Days the renter already chose (the catalogue's date filters): the booking box starts with
   * them and asks for their quote at once. Days that have passed are left out.
   */
  readonly initialDays?: {readonly startDate: Date; readonly endDate: Date};
  /** The current time; tests pin it. */
  readonly now?: () => Date;
  /** Replaces the range calendar (tests). */
  readonly pickRange?: PickDayRange;
}

/** A quote with the days it was asked for. */
interface ShownQuote {
  readonly quote: BookingQuote;
  readonly startDate: Date;
  readonly endDate: Date;
}

/**
 * One vehicle in full: photo, facts, description and daily price; for renters the booking box
 * (dates, quote, request), the save button and the safety actions; for the owner a shortcut to
 * the car's availability instead.
 */
export function VehicleDetailScreen({
  vehicle: openedVehicle,
  vehicleRepository,
  bookingRepository,
  authController,
  safetyRepository,
  savedVehiclesController,
  signInPage,
  bookingPage,
  sharer,
  webHost,
  launcher,
  initialDays,
  now,
  pickRange,
}: VehicleDetailScreenProps) {
  const l10n = useL10n();
  const texts = l10n.vehicleDetail;
  const vehicleTexts = l10n.vehicles;
  const format = useFormat();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  const uiContext = useUiContext();
  const isMounted = useIsMounted();
  const calendar = useDayRangePicker(format.languageCode, {
    title: texts.bookingBoxHeading,
    startLabel: texts.pickupLabel,
    endLabel: texts.returnLabel,
  });
  const pick = pickRange ?? calendar.pickRange;
  useListenable(authController);
  useListenable(savedVehiclesController);

  const [vehicle, setVehicle] = useState(openedVehicle);
  // Days carried over from the catalogue's filters, kept only while still bookable.
  const [carriedDays] = useState(() => {
    const userId = authController.user?.id;
    const ownCar = userId !== undefined && openedVehicle.ownerId === userId;
    if (initialDays === undefined || ownCar) return undefined;
    const request = dayRangeRequest(
      now?.() ?? new Date(),
      initialDays.startDate,
      initialDays.endDate,
    );
    return request.startDate !== undefined && request.endDate !== undefined
      ? {startDate: request.startDate, endDate: request.endDate}
      : undefined;
  });
  const [startDate, setStartDate] = useState<Date | undefined>(carriedDays?.startDate);
  const [endDate, setEndDate] = useState<Date | undefined>(carriedDays?.endDate);
  const [shownQuote, setShownQuote] = useState<ShownQuote>();
  const [failure, setFailure] = useState<ApiFailure>();
  const [quoting, setQuoting] = useState(carriedDays !== undefined);
  const [requesting, setRequesting] = useState(false);
  const [ownerBlocked, setOwnerBlocked] = useState(false);
  const [reporting, setReporting] = useState(false);
  const [blocking, setBlocking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Left undefined when the marketplace does not tell them: the calendar is then as without them.
  // Only the calendar reads them, when it opens: their arrival draws nothing.
  const takenDays = useRef<readonly TakenRange[]>(undefined);
  const [reviews] = useState(() => new ShownReviews());
  const busy = quoting || requesting;

  // Grows with every change of the chosen days: an answer for older days is dropped, so a
  // quote (or its failure) is never shown for days that are no longer chosen.
  const selection = useRef(0);
  // Each action has its own guard, set before its first await: a second tap on the same button
  // is ignored while that button shows its progress, and any other action goes ahead.
  const requestingNow = useRef(false);
  const savingNow = useRef(false);
  const reportingNow = useRef(false);
  const blockingNow = useRef(false);
  const openingAvailability = useRef(false);
  const openingReviews = useRef(false);
  // One sign-in page at a time: actions pressed meanwhile wait for it.
  const signingIn = useRef<Promise<boolean>>(undefined);
  // The vehicle as last refreshed, for actions that finish after a refresh.
  const vehicleRef = useRef(openedVehicle);

  const safetyContext = useMemo(() => ({...uiContext, isShown: isMounted}), [uiContext, isMounted]);

  const isOwnVehicle = (shown: Vehicle) => {
    const userId = authController.user?.id;
    return userId !== undefined && shown.ownerId != null && shown.ownerId === userId;
  };
  const own = isOwnVehicle(vehicle);

  // Sections that start below the window when the page opens are drawn once its first frame has
  // been painted; decided once, so a later resize never takes a drawn section away.
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [belowTheFold] = useState(() =>
    sectionsBelowTheFold(theme, openedVehicle, !own && ownerNameOf(openedVehicle) !== undefined, {
      width: windowSize.width,
      height: windowSize.height,
      top: insets.top,
      bottom: insets.bottom,
    }),
  );

  const refresh = useCallback(async () => {
    try {
      const fresh = await vehicleRepository.detail(openedVehicle.slug);
      if (!isMounted() || fresh.id !== openedVehicle.id) return;
      // An unchanged vehicle keeps the record shown, so nothing is drawn again.
      if (sameRecord(fresh, vehicleRef.current)) return;
      vehicleRef.current = fresh;
      setVehicle(fresh);
    } catch {
      // A failed refresh is silent: the vehicle the page was opened with stays.
    }
  }, [vehicleRepository, openedVehicle, isMounted]);

  // Taken days and reviews are extras: any failure leaves the page as it is, and the quote
  // remains the judge of the chosen days.
  const loadExtras = useCallback(async () => {
    const slug = openedVehicle.slug;
    const today = startOfCalendarDay(now?.() ?? new Date());
    const [taken, listed] = await Promise.allSettled([
      vehicleRepository.unavailableDays?.(
        slug,
        today,
        addCalendarDays(today, bookableDaysAhead + 1),
      ),
      vehicleRepository.reviews?.(slug),
    ]);
    if (!isMounted()) return;
    if (taken.status === 'fulfilled' && taken.value !== undefined) takenDays.current = taken.value;
    if (listed.status === 'fulfilled' && listed.value !== undefined) reviews.show(listed.value);
  }, [vehicleRepository, openedVehicle, isMounted, now, reviews]);

  const refreshAll = useCallback(
    () => Promise.all([refresh(), loadExtras()]).then(() => undefined),
    [refresh, loadExtras],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void refreshAll();
  }, [refreshAll]);

  useReloadOnReconnect(refreshAll);

  const pullToRefresh = async () => {
    setRefreshing(true);
    await refreshAll();
    if (isMounted()) setRefreshing(false);
  };

  /**
   * Pushes the sign-in page, or waits for the one already shown; whether the page is still shown
   * with a verified session after.
   */
  const signIn = (): Promise<boolean> => {
    signingIn.current ??= (async () => {
      try {
        await navigator.push(signInPage());
        return isMounted() && authController.hasVerifiedSession;
      } finally {
        signingIn.current = undefined;
      }
    })();
    return signingIn.current;
  };

  /** Runs a member action unless `guard` shows it already running; guests sign in first. */
  const memberAction = async (
    guard: {current: boolean},
    action: () => Promise<void>,
    setRunning?: (running: boolean) => void,
  ) => {
    if (guard.current) return;
    guard.current = true;
    setRunning?.(true);
    try {
      if (!authController.hasVerifiedSession && !(await signIn())) return;
      await action();
    } finally {
      guard.current = false;
      if (isMounted()) setRunning?.(false);
    }
  };

  /** Asks for the quote of the days; the caller has set `quoting`. */
  const loadQuote = async (seq: number, start: Date, end: Date) => {
    const current = () => isMounted() && seq === selection.current;
    try {
      const quote = await bookingRepository.quote(vehicleRef.current.slug, start, end);
      if (current()) setShownQuote({quote, startDate: start, endDate: end});
    } catch (error) {
      if (!isApiFailure(error)) throw error;
      if (current()) setFailure(error);
    } finally {
      if (current()) setQuoting(false);
    }
  };

  /** Shows the chosen days and, when they make a stay, asks for their quote. */
  const showDays = async (nextStart: Date | undefined, nextEnd: Date | undefined) => {
    const seq = ++selection.current;
    setStartDate(nextStart);
    setEndDate(nextEnd);
    setShownQuote(undefined);
    setFailure(undefined);
    // A quote still running for the previous days no longer counts.
    setQuoting(false);
    if (
      nextStart !== undefined &&
      nextEnd !== undefined &&
      calendarDaysBetween(nextStart, nextEnd) > 0
    ) {
      setQuoting(true);
      await loadQuote(seq, nextStart, nextEnd);
    }
  };

  const chooseDays = async () => {
    const request = dayRangeRequest(now?.() ?? new Date(), startDate, endDate);
    const taken = takenDays.current;
    const range = await pick(taken === undefined ? request : {...request, takenDays: taken});
    if (range === undefined || !isMounted()) return;
    await showDays(range.startDate, range.endDate);
  };

  // The quote of the carried-over days, asked for once when the page opens.
  const carriedQuote = useRef(false);
  useEffect(() => {
    if (carriedQuote.current || carriedDays === undefined) return;
    carriedQuote.current = true;
    void loadQuote(selection.current, carriedDays.startDate, carriedDays.endDate);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page opens
  }, []);

  // The request is reviewed before it is sent, also when signing in came first: nothing is sent
  // without the person's own tap on "Send request".
  const createBooking = () =>
    memberAction(requestingNow, async () => {
      // Signing in may have shown that the car is the viewer's own: there is nothing to book.
      if (!shownQuote || !authController.user || isOwnVehicle(vehicleRef.current)) return;
      const seq = selection.current;
      const reviewed = await showRequestReviewSheet(overlay, {
        vehicleTitle: vehicleRef.current.title,
        startDate: shownQuote.startDate,
        endDate: shownQuote.endDate,
        quote: shownQuote.quote,
      });
      const user = authController.user;
      if (reviewed === undefined || !isMounted() || !user || seq !== selection.current) return;
      setRequesting(true);
      setFailure(undefined);
      let booking: Booking;
      try {
        booking = await bookingRepository.create(
          vehicleRef.current.id,
          shownQuote.startDate,
          shownQuote.endDate,
        );
      } catch (error) {
        if (!isApiFailure(error)) throw error;
        if (isMounted() && seq === selection.current) setFailure(error);
        if (isMounted()) setRequesting(false);
        return;
      }
      // The booking stands whatever happens to its first message; an unsent one waits in the
      // booking page's composer.
      let unsent: string | undefined;
      if (reviewed.message !== '') {
        try {
          await bookingRepository.sendMessage(booking.id, reviewed.message);
        } catch (error) {
          if (!isApiFailure(error)) throw error;
          unsent = reviewed.message;
        }
      }
      if (!isMounted()) return;
      setRequesting(false);
      void navigator.replace(bookingPage(booking, user.id, unsent));
    });

  const toggleSaved = async () => {
    const shown = vehicleRef.current;
    if (savingNow.current || savedVehiclesController.isPending(shown.id)) return;
    savingNow.current = true;
    try {
      if (!authController.hasVerifiedSession) {
        if (!(await signIn()) || isOwnVehicle(shown)) return;
        // Signing in loads the account's shortlist. The guest's tap meant "save": when the car
        // is already on it, toggling now would remove it.
        if (savedVehiclesController.isSaved(shown.id)) {
          snackBar.hideCurrent();
          snackBar.show(vehicleTexts.savedToShortlist);
          return;
        }
      }
      const wasSaved = savedVehiclesController.isSaved(shown.id);
      const done = await savedVehiclesController.toggle(shown);
      if (!isMounted()) return;
      // One answer per tap: a newer one replaces the last instead of queueing behind it.
      snackBar.hideCurrent();
      if (!done) snackBar.show(uiContext.actionFailureText(vehicleTexts.saveFailed));
      else
        snackBar.show(wasSaved ? vehicleTexts.removedFromShortlist : vehicleTexts.savedToShortlist);
    } finally {
      savingNow.current = false;
    }
  };

  const blockOwner = () =>
    memberAction(
      blockingNow,
      async () => {
        const ownerId = vehicleRef.current.ownerId;
        if (ownerId == null || ownerId === authController.user?.id) return;
        const blocked = await confirmAndBlockUser(safetyContext, {
          repository: safetyRepository,
          userId: ownerId,
          userLabel: ownerNameOf(vehicleRef.current) ?? texts.ownerLabel,
        });
        if (blocked && isMounted()) setOwnerBlocked(true);
      },
      setBlocking,
    );

  const reportVehicle = () =>
    memberAction(
      reportingNow,
      async () => {
        const shown = vehicleRef.current;
        if (shown.ownerId != null && shown.ownerId === authController.user?.id) return;
        const sent = await showReportContentSheet(safetyContext, {
          repository: safetyRepository,
          subjectId: shown.id,
          subjectLabel: shown.title,
          subjectType: 'vehicle',
        });
        if (sent && isMounted()) snackBar.show(texts.reportSent);
      },
      setReporting,
    );

  const manageAvailability = async () => {
    if (openingAvailability.current) return;
    openingAvailability.current = true;
    try {
      await navigator.push(
        <OwnerAvailabilityScreen
          vehicleId={vehicle.id}
          vehicleTitle={vehicle.title}
          bookingRepository={bookingRepository}
        />,
      );
    } finally {
      openingAvailability.current = false;
    }
  };

  const seeAllReviews = async () => {
    const all = reviews.value;
    if (all === undefined || openingReviews.current) return;
    openingReviews.current = true;
    try {
      await navigator.push(<VehicleReviewsScreen vehicleTitle={vehicle.title} reviews={all} />);
    } finally {
      openingReviews.current = false;
    }
  };

  // The sections are memoised: with handlers of one identity, an answer that changes one section
  // (the reviews, a quote) draws that section only.
  const onToggleSaved = useStableHandler(() => void toggleSaved());
  const onRequest = useStableHandler(createBooking);
  const onSeeAllReviews = useStableHandler(() => void seeAllReviews());
  const onManageAvailability = useStableHandler(() => void manageAvailability());
  const onChooseDays = useStableHandler(() => void chooseDays());
  const onReport = useStableHandler(() => void reportVehicle());
  const onBlock = useStableHandler(() => void blockOwner());

  const ownerName = ownerNameOf(vehicle);
  const saveAction = own ? null : (
    <SaveAction
      vehicleTitle={vehicle.title}
      saved={savedVehiclesController.isSaved(vehicle.id)}
      pending={savedVehiclesController.isPending(vehicle.id)}
      onToggle={onToggleSaved}
    />
  );

  const link = vehicleWebLink(vehicle.slug, webHost);
  const shareAction = (
    <ShareAction
      content={link === undefined ? undefined : {title: vehicle.title, url: link}}
      sharer={sharer}
      testID="vehicle-detail.share"
    />
  );

  return (
    <ScreenScaffold
      title={vehicle.title}
      actions={
        <>
          {shareAction}
          {saveAction}
        </>
      }
      padded={false}
      refreshing={refreshing}
      onRefresh={() => void pullToRefresh()}
      footer={
        own ? undefined : (
          <ActionBar
            vehicle={vehicle}
            quote={shownQuote?.quote}
            busy={busy}
            hasVerifiedSession={authController.hasVerifiedSession}
            onRequest={onRequest}
          />
        )
      }
      testID="vehicle-detail-screen"
    >
      <View style={styles.photo}>
        <VehicleImage
          url={vehicle.photoUrl}
          alt={vehicle.photoAlt}
          loader={vehicleRepository.imageBytes}
        />
      </View>
      <View style={pageStylesOf(theme).body}>
        <VehicleFactsSection
          vehicle={vehicle}
          ownerName={own ? undefined : ownerName}
          launcher={launcher}
        />

        <ShownReviewsSection reviews={reviews} onSeeAll={onSeeAllReviews} />

        {own ? (
          <OwnerAvailabilitySection onManage={onManageAvailability} />
        ) : (
          <DrawnWhen afterFirstPaint={belowTheFold.bookingBox}>
            <BookingBoxSection
              startDate={startDate}
              endDate={endDate}
              onChooseDays={onChooseDays}
              failure={failure}
              quote={shownQuote?.quote}
            />
          </DrawnWhen>
        )}

        {!own && vehicle.ownerId != null ? (
          <DrawnWhen afterFirstPaint={belowTheFold.safety}>
            <SafetySection
              counterpartLabel={ownerName ?? texts.ownerLabel}
              blocked={ownerBlocked}
              reporting={reporting}
              blocking={blocking}
              onReport={onReport}
              onBlock={onBlock}
            />
          </DrawnWhen>
        ) : null}
      </View>
      {pickRange === undefined ? <AfterFirstPaint>{calendar.element}</AfterFirstPaint> : null}
    </ScreenScaffold>
  );
}

/** Its children at once, or once the page's first frame has been painted. */
function DrawnWhen({afterFirstPaint, children}: {afterFirstPaint: boolean; children: ReactNode}) {
  return afterFirstPaint ? <AfterFirstPaint>{children}</AfterFirstPaint> : children;
}

/**
 * The listing's reviews once they have come (undefined until then, or when the marketplace sends
 * none). Only the reviews section follows them, so their arrival draws that section alone.
 */
class ShownReviews extends ChangeNotifier {
  private shown: readonly ListingReview[] | undefined;

  get value(): readonly ListingReview[] | undefined {
    return this.shown;
  }

  show(reviews: readonly ListingReview[]): void {
    this.shown = reviews;
    this.notifyListeners();
  }
}

function ShownReviewsSection({reviews, onSeeAll}: {reviews: ShownReviews; onSeeAll: () => void}) {
  useListenable(reviews);
  return <ReviewsSection reviews={reviews.value} onSeeAll={onSeeAll} />;
}

/** Whether two records as read from the marketplace hold the same values. */
function sameRecord(a: Vehicle, b: Vehicle): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The owner's name as the catalogue sends it, or undefined when it sends none. */
function ownerNameOf(vehicle: Vehicle): string | undefined {
  const name = vehicle.ownerName?.trim();
  return name ? name : undefined;
}

const pageStylesOf = themedStyles(({kivo: {spacing}}) => ({
  body: {padding: spacing.lg, gap: spacing.md},
}));

const styles = StyleSheet.create({
  photo: {width: '100%', aspectRatio: PHOTO_ASPECT_RATIO},
});
