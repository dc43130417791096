import {
  type ComponentRef,
  memo,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {Button, Icon, TouchableRipple} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n';
import type {BookingListTexts} from '@/core/l10n/texts/bookings';
import {archivo, useAppTheme} from '@/core/theme';
import type {AppTheme} from '@/core/theme/buildKivoTheme';
import {AppText} from '@/core/ui/AppText';
import {CenteredProgress} from '@/core/ui/StatusView';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import {useNavigator} from '@/core/ui/ShellContext';
import type {AuthController} from '@/features/auth';
import type {BookingRepository} from '@/features/bookings/data/BookingRepository';
import type {Booking} from '@/features/bookings/domain/Booking';
import type {KeptBookingList} from '@/features/bookings/domain/KeptBookingList';
import {bookingStatusColor, withOpacity} from '../bookingStatusColor';
import {AfterFirstPaint} from '@/core/ui/AfterFirstPaint';
import {RefreshFailedLine} from '@/core/ui/RefreshFailedLine';
import {themedStyles} from '@/core/ui/themedStyles';
import {useLatestLoad} from '@/core/ui/useLatestLoad';
import {VehicleImage} from '@/core/ui/VehicleImage';
import {groupBookings} from '@/features/bookings/domain/bookingGroups';
import {bookingsInView} from './bookingsInView';
import {drawnCardHeights, type CardFrame} from './drawnCardHeights';

export interface BookingListScreenProps {
  /** Source of the list (`list` only). */
  readonly bookingRepository: Pick<BookingRepository, 'list'>;
  /** The session: who is signed in, and whether the e-mail is verified. */
  readonly authController: AuthController;
  /** The sign-in page pushed from the guest invitation (the sign-in access screen). */
  readonly signInPage: () => ReactElement;
  /** The page of one booking for the signed-in user; pushed and awaited until it closes. */
  readonly bookingPage: (booking: Booking, currentUserId: string) => ReactElement;
  /** The car photos' bytes, through the shared image cache. */
  readonly photoLoader: (url: string) => Promise<Uint8Array>;
  /**
   * The list last read in this session: shown at once while the page reads it again (through
   * it, so the answer is kept for the next open). Without it the page reads `bookingRepository`.
   */
  readonly keptList?: Pick<KeptBookingList, 'current' | 'read'>;
}

const CARD_GAP = 10;
/**
 * Up to this many bookings the list is a plain scroll view: the virtualized list would draw about
 * as many cards in its first batch anyway, and on the web it then measures each cell on its own,
 * forcing a layout per card before the next frame. Longer lists stay virtualized.
 */
const PLAIN_LIST_LIMIT = 12;

/** Every booking the signed-in user takes part in, as renter or owner; a guest is invited to sign in. */
export function BookingListScreen({
  bookingRepository,
  authController,
  signInPage,
  bookingPage,
  photoLoader,
  keptList,
}: BookingListScreenProps) {
  const l10n = useL10n();
  const texts = l10n.bookingList;
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  useListenable(authController);

  // One page at a time from this list: a second tap while one opens or is shown does nothing.
  const pageOpen = useRef(false);

  const read = useCallback(
    (): Promise<readonly Booking[]> => (keptList ? keptList.read() : bookingRepository.list()),
    [keptList, bookingRepository],
  );
  // Taken once, as the page opens: what the person saw last time, until the fresh list is here.
  const [kept] = useState(() =>
    authController.hasVerifiedSession ? keptList?.current : undefined,
  );
  const {
    data: bookings,
    failure,
    refreshing,
    load,
    refresh,
  } = useLatestLoad<readonly Booking[]>(read, authController.hasVerifiedSession, kept);

  /** Pushes `page`, then reloads once it closes when `reloadAfter` still holds. */
  const openPage = useCallback(
    async (page: () => ReactElement, reloadAfter: () => boolean) => {
      if (pageOpen.current) return;
      pageOpen.current = true;
      try {
        await navigator.push(page());
      } finally {
        pageOpen.current = false;
      }
      if (isMounted() && reloadAfter()) await load();
    },
    [navigator, isMounted, load],
  );

  // The list loads by itself once a verified session exists, so nothing reloads after sign-in.
  const signIn = useCallback(() => openPage(signInPage, () => false), [openPage, signInPage]);

  const openBooking = useCallback(
    (booking: Booking) => {
      const userId = authController.user?.id;
      if (userId === undefined) return;
      // Unread counts and statuses may have changed on the booking's page.
      void openPage(
        () => bookingPage(booking, userId),
        () => true,
      );
    },
    [openPage, bookingPage, authController],
  );

  const list =
    bookings === undefined ? null : (
      <BookingList
        bookings={bookings}
        texts={texts}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onOpen={openBooking}
        photoLoader={photoLoader}
      />
    );
  let body: ReactElement | null;
  if (!authController.hasVerifiedSession) {
    body = (
      <MessageState
        icon="lock-outline"
        title={texts.guestTitle}
        message={texts.guestMessage}
        actionLabel={texts.guestAction}
        onAction={() => void signIn()}
        testID="bookings.signIn"
      />
    );
  } else if (failure && bookings !== undefined && bookings === kept) {
    // Reading again the list kept from before failed: it stays, with the failure above it.
    body = (
      <View style={styles.flex}>
        <RefreshFailedLine
          message={texts.failureTitle}
          retryLabel={texts.failureAction}
          onRetry={() => void load()}
          testID="bookings.refreshFailed"
        />
        {list}
      </View>
    );
  } else if (failure) {
    body = (
      <MessageState
        icon="cloud-off-outline"
        title={texts.failureTitle}
        message={texts.failureMessage}
        actionLabel={texts.failureAction}
        onAction={() => void load()}
        testID="bookings.failure"
      />
    );
  } else if (!bookings) {
    body = <CenteredProgress accessibilityLabel={l10n.common.loading} />;
  } else if (bookings.length === 0) {
    body = (
      <MessageState
        icon="calendar-check-outline"
        title={texts.emptyTitle}
        message={texts.emptyMessage}
        actionLabel={texts.emptyAction}
        onAction={() => navigator.pop()}
        testID="bookings.empty"
      />
    );
  } else {
    body = list;
  }

  return (
    <ScreenScaffold title={texts.title} body="fixed" padded={false}>
      {body}
    </ScreenScaffold>
  );
}

interface MessageStateProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly testID: string;
}

/** A full-page status view; it scrolls, so it also fits small screens, but has no pull-to-refresh. */
function MessageState({icon, title, message, actionLabel, onAction, testID}: MessageStateProps) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <ScrollView
      contentContainerStyle={[styles.state, {padding: spacing.xxl, gap: spacing.md}]}
      testID={testID}
    >
      <Icon source={icon} size={56} color={theme.colors.primary} />
      <AppText variant="titleLarge" style={styles.centred} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.centred}>
        {message}
      </AppText>
      <Button mode="outlined" onPress={onAction}>
        {actionLabel}
      </Button>
    </ScrollView>
  );
}

interface BookingListProps {
  readonly bookings: readonly Booking[];
  readonly texts: BookingListTexts;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onOpen: (booking: Booking) => void;
  readonly photoLoader: (url: string) => Promise<Uint8Array>;
}

/** The bookings in their groups: what needs an answer first, then in progress, upcoming, past. */
function BookingList({
  bookings,
  texts,
  refreshing,
  onRefresh,
  onOpen,
  photoLoader,
}: BookingListProps) {
  const theme = useAppTheme();
  const {height, width, fontScale} = useWindowDimensions();
  const frame = useMemo(() => ({width, fontScale, texts}), [width, fontScale, texts]);
  const {spacing} = theme.kivo;
  const sections = groupBookings(bookings).map((group) => ({
    key: group.key,
    title: texts.groups[group.key],
    data: [...group.bookings],
  }));
  const heading = (section: (typeof sections)[number]) => (
    <AppText
      variant="titleMedium"
      accessibilityRole="header"
      style={[archivo('700'), {paddingTop: spacing.md, paddingBottom: spacing.sm}]}
      testID={`bookings.list.group.${section.key}`}
    >
      {section.title}
    </AppText>
  );
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
  if (bookings.length <= PLAIN_LIST_LIMIT) {
    // The tap draws the cards that can be in view; the others once its first frame is painted.
    const least = leastCardHeights(theme);
    const inView = bookingsInView(
      sections.map((section) =>
        section.data.map(
          (booking) =>
            drawnCardHeights.heightOf(booking, frame) ??
            (booking.unreadMessages > 0 ? least.withUnread : least.plain),
        ),
      ),
      height,
      {
        // Under the page's app bar.
        top: theme.kivo.sizes.toolbarHeight + spacing.lg,
        heading: spacing.md + spacing.sm + (theme.fonts.titleMedium.lineHeight ?? 0),
        gap: CARD_GAP,
      },
    );
    // How many bookings come before each group.
    const before = (group: number) =>
      sections.slice(0, group).reduce((count, section) => count + section.data.length, 0);
    return (
      <ScrollView
        contentContainerStyle={{padding: spacing.lg}}
        refreshControl={refreshControl}
        testID="bookings.list"
      >
        {sections.map((section, group) => {
          const first = before(group);
          const card = (item: Booking, index: number) => (
            <BookingRow
              key={item.id}
              booking={item}
              texts={texts}
              onTap={onOpen}
              photoLoader={photoLoader}
              frame={frame}
              spaced={index > 0}
            />
          );
          const now = Math.max(0, Math.min(section.data.length, inView - first));
          const cards = section.data.slice(0, now).map(card);
          const later = section.data.slice(now).map((item, index) => card(item, now + index));
          return (
            <View key={section.key}>
              {heading(section)}
              {cards}
              {later.length > 0 ? <AfterFirstPaint>{later}</AfterFirstPaint> : null}
            </View>
          );
        })}
      </ScrollView>
    );
  }
  return (
    <SectionList
      sections={sections}
      keyExtractor={(booking) => booking.id}
      contentContainerStyle={{padding: spacing.lg}}
      stickySectionHeadersEnabled={false}
      // Headings count as rows: a first screen shows a few groups in full.
      initialNumToRender={20}
      ItemSeparatorComponent={CardGap}
      renderSectionHeader={({section}) => heading(section)}
      refreshControl={refreshControl}
      renderItem={({item}) => (
        <BookingRow
          booking={item}
          texts={texts}
          onTap={onOpen}
          photoLoader={photoLoader}
          frame={frame}
        />
      )}
      testID="bookings.list"
    />
  );
}
function CardGap() {
  return <View style={styles.cardGap} />;
}

interface BookingRowProps {
  readonly booking: Booking;
  readonly texts: BookingListTexts;
  readonly onTap: (booking: Booking) => void;
  readonly photoLoader: (url: string) => Promise<Uint8Array>;
  /** What the card is laid out in: its height there is kept for the next open. */
  readonly frame: CardFrame;
  /** Set apart from the card above it in the same group. */
  readonly spaced?: boolean;
}

const PHOTO_SIZE = 72;
const UNREAD_ICON_SIZE = 18;
const MEASURE_AFTER_MS = 500;

/**
 * The least height of a card, with and without its unread line: the photo, or the title row,
 * dates, unread line and total beside it, whichever is taller, inside the card's padding and
 * border. Text that wraps only makes a card taller.
 */
function leastCardHeights(theme: AppTheme): {readonly plain: number; readonly withUnread: number} {
  let heights = leastHeights.get(theme);
  if (heights === undefined) {
    heights = leastHeightsIn(theme);
    leastHeights.set(theme, heights);
  }
  return heights;
}
const leastHeights = new WeakMap<AppTheme, {readonly plain: number; readonly withUnread: number}>();

function leastHeightsIn({fonts, kivo: {spacing, sizes}}: AppTheme) {
  const line = (variant: 'titleMedium' | 'bodyMedium' | 'titleSmall' | 'labelSmall') =>
    fonts[variant].lineHeight ?? 0;
  const chip = line('labelSmall') + 2 * spacing.xxs + 2 * sizes.hairlineWidth;
  const details =
    Math.max(line('titleMedium'), chip) + line('bodyMedium') + line('titleSmall') + 2 * spacing.sm;
  const unread = Math.max(UNREAD_ICON_SIZE, line('bodyMedium')) + spacing.sm;
  const card = (column: number) =>
    2 * spacing.lg + 2 * sizes.hairlineWidth + Math.max(PHOTO_SIZE, column);
  return {plain: card(details), withUnread: card(details + unread)};
}

/**
 * One booking as a card, tappable as a whole, with a small photo of the car. Drawn again only
 * when its booking changed: a list read again redraws the cards that did.
 */
const BookingRow = memo(function BookingRow({
  booking,
  texts,
  onTap,
  photoLoader,
  frame,
  spaced = false,
}: BookingRowProps) {
  const theme = useAppTheme();
  const card = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // Measured once the page has settled, not while it opens: only the next open needs it.
    const timer = setTimeout(() => {
      card.current?.measure((_x, _y, _width, height) => {
        // Nothing is laid out while another page covers this one.
        if (height > 0) drawnCardHeights.remember(booking, frame, height);
      });
    }, MEASURE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [booking, frame]);
  const format = useFormat();
  const themed = rowStylesOf(theme);
  const unread = booking.unreadMessages;
  const unreadLine =
    unread > 0
      ? format.plural(unread, {one: texts.newMessagesOne, other: texts.newMessagesOther(unread)})
      : undefined;
  const dates = `${format.dayMonth(booking.startDate)} – ${format.dayMonth(booking.endDate)} · ${booking.pickupLabel}`;
  const total = format.money(booking.price.totalCents, booking.price.currency);
  const label = [booking.vehicle.title, booking.statusLabel, dates, unreadLine, total]
    .filter(Boolean)
    .join(', ');

  const chip = chipStylesOf(theme, bookingStatusColor(theme, booking.status));

  // The card's own box is the row: a view less for every card the tap draws.
  return (
    <TouchableRipple
      onPress={() => onTap(booking)}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={[styles.rowContent, themed.card, spaced && styles.spaced]}
      testID={`bookings.list.item.${booking.id}`}
      // Paper types this ref as the View component rather than the host node it hands over.
      ref={card as unknown as Ref<View>}
    >
      <>
        <VehicleImage
          url={booking.vehicle.photo}
          alt=""
          loader={photoLoader}
          style={[styles.photo, themed.photo]}
          testID={`bookings.list.item.${booking.id}.photo`}
        />
        <View style={[styles.flex, themed.details]}>
          <View style={[styles.titleRow, themed.titleRow]}>
            <AppText variant="titleMedium" style={styles.flex}>
              {booking.vehicle.title}
            </AppText>
            {/* The server's status label in a chip coloured by the status code's group. */}
            <View testID={`bookings.list.item.${booking.id}.status`} style={chip.box}>
              <AppText variant="labelSmall" style={chip.label}>
                {booking.statusLabel}
              </AppText>
            </View>
          </View>
          <AppText variant="bodyMedium">{dates}</AppText>
          {unreadLine ? (
            <View
              style={[styles.unreadRow, themed.unreadRow]}
              testID={`bookings.list.item.${booking.id}.unread`}
            >
              <Icon
                source="message-badge-outline"
                size={UNREAD_ICON_SIZE}
                color={theme.kivo.colors.accent}
              />
              <AppText variant="bodyMedium" style={themed.bold}>
                {unreadLine}
              </AppText>
            </View>
          ) : null}
          <AppText variant="titleSmall" style={themed.total}>
            {total}
          </AppText>
        </View>
      </>
    </TouchableRipple>
  );
});

// A row's and a status chip's theme-dependent styles are made once per theme (and colour) as
// registered styles: each card then reuses them instead of resolving new inline objects.
const rowStylesOf = themedStyles(({kivo: {colors, spacing, radii, sizes}}) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.card,
    borderColor: colors.hairline,
    borderWidth: sizes.hairlineWidth,
    padding: spacing.lg,
    gap: spacing.md,
  },
  photo: {borderRadius: radii.input, backgroundColor: colors.photoPlaceholder},
  details: {gap: spacing.sm},
  titleRow: {gap: spacing.sm},
  unreadRow: {gap: spacing.xs},
  bold: archivo('700'),
  total: {color: colors.priceHighlight},
}));

const chipStylesOf = themedStyles(({kivo: {spacing, radii, sizes}}: AppTheme, color: string) => ({
  box: {
    backgroundColor: withOpacity(color, 0.08),
    borderColor: withOpacity(color, 0.38),
    borderWidth: sizes.hairlineWidth,
    borderRadius: radii.card,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  label: {...archivo('700'), color},
}));

const styles = StyleSheet.create({
  state: {flexGrow: 1, alignItems: 'center', justifyContent: 'center'},
  centred: {textAlign: 'center'},
  titleRow: {flexDirection: 'row', alignItems: 'flex-start'},
  unreadRow: {flexDirection: 'row', alignItems: 'center'},
  flex: {flex: 1},
  cardGap: {height: CARD_GAP},
  spaced: {marginTop: CARD_GAP},
  rowContent: {flexDirection: 'row', alignItems: 'flex-start'},
  photo: {width: PHOTO_SIZE, height: PHOTO_SIZE, overflow: 'hidden'},
});
