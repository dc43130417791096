import {type ReactElement, useCallback, useRef} from 'react';
import {FlatList, RefreshControl, ScrollView, StyleSheet, View} from 'react-native';
import {Button, Divider, Icon, TouchableRipple} from 'react-native-paper';

import type {NotificationRepository} from '../data/NotificationRepository';
import type {InAppNotification} from '../domain/InAppNotification';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {ApiFailure} from '@/core/network/ApiFailure';
import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import {CenteredProgress} from '@/core/ui/StatusView';
import {useActionFailureText, useNavigator, useSnackBar} from '@/core/ui/ShellContext';
import {useIsMounted} from '@/core/ui/useIsMounted';
import {useListenable} from '@/core/ui/useListenable';
import type {AuthController} from '@/features/auth';
import type {Booking, BookingRepository} from '@/features/bookings';
import {useLatestLoad} from '@/core/ui/useLatestLoad';

export interface NotificationScreenProps {
  readonly notificationRepository: Pick<NotificationRepository, 'list' | 'markRead'>;
  readonly bookingRepository: Pick<BookingRepository, 'detail'>;
  readonly controller: AuthController;
  /** The sign-in page pushed from the sign-in view (the sign-in access screen). */
  readonly signInPage: () => ReactElement;
  /** The page of a fetched booking, for the signed-in user; pushed and awaited until closed. */
  readonly bookingPage: (booking: Booking, currentUserId: string) => ReactElement;
}

function hasVerifiedSession(controller: AuthController): boolean {
  return controller.state === 'authenticated' && controller.user?.emailVerified === true;
}

/** The account's notifications, newest as the API orders them; opening one marks it read. */
export function NotificationScreen({
  notificationRepository,
  bookingRepository,
  controller,
  signInPage,
  bookingPage,
}: NotificationScreenProps) {
  const l10n = useL10n();
  const texts = l10n.notifications;
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const actionFailureText = useActionFailureText();
  const isMounted = useIsMounted();
  useListenable(controller);

  // Rows being opened, so a second tap does not mark read or open the booking twice.
  const opening = useRef(new Set<string>());

  const read = useCallback(() => notificationRepository.list(), [notificationRepository]);
  // Loads as soon as a verified session exists, however it began (this page's sign-in button, or
  // a sign-in page the root opened for a link).
  const {
    data: items,
    edit: editItems,
    failure,
    refreshing,
    load,
    refresh,
  } = useLatestLoad<readonly InAppNotification[]>(read, hasVerifiedSession(controller));

  const signIn = useCallback(async () => {
    await navigator.push(signInPage());
  }, [navigator, signInPage]);

  const open = useCallback(
    async (notification: InAppNotification, index: number) => {
      if (opening.current.has(notification.id)) return;
      opening.current.add(notification.id);
      try {
        if (!notification.isRead) {
          const updated = await notificationRepository.markRead(notification.id);
          if (isMounted()) {
            editItems((current) => replaceNotification(current, index, updated));
          }
        }
        const bookingId = notification.bookingId;
        if (bookingId === undefined) return;
        const userId = controller.user?.id;
        if (userId === undefined) return;
        const booking = await bookingRepository.detail(bookingId);
        if (!isMounted()) return;
        await navigator.push(bookingPage(booking, userId));
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
        if (isMounted()) snackBar.show(actionFailureText(texts.openFailed, error));
      } finally {
        opening.current.delete(notification.id);
      }
    },
    [
      notificationRepository,
      bookingRepository,
      editItems,
      controller,
      navigator,
      bookingPage,
      snackBar,
      texts,
      isMounted,
      actionFailureText,
    ],
  );

  let body: ReactElement;
  if (!hasVerifiedSession(controller)) {
    body = (
      <StateView
        icon="lock-outline"
        heading={texts.signInHeading}
        message={texts.signInMessage}
        action={texts.signInButton}
        onAction={signIn}
        testID="notifications.signIn"
      />
    );
  } else if (failure) {
    body = (
      <StateView
        icon="cloud-off-outline"
        heading={texts.errorHeading}
        message={texts.errorMessage}
        action={texts.errorButton}
        onAction={load}
        testID="notifications.error"
      />
    );
  } else if (!items) {
    body = <CenteredProgress accessibilityLabel={l10n.common.loading} />;
  } else if (items.length === 0) {
    body = (
      <StateView
        icon="bell-off-outline"
        heading={texts.emptyHeading}
        message={texts.emptyMessage}
        action={texts.emptyButton}
        onAction={() => navigator.pop()}
        testID="notifications.empty"
      />
    );
  } else {
    body = (
      <NotificationList items={items} refreshing={refreshing} onRefresh={refresh} onOpen={open} />
    );
  }

  return (
    <ScreenScaffold title={texts.title} body="fixed" padded={false}>
      {body}
    </ScreenScaffold>
  );
}

/** The list with `updated` in place of the notification it updates. */
function replaceNotification(
  current: readonly InAppNotification[],
  index: number,
  updated: InAppNotification,
): readonly InAppNotification[] {
  // A refresh may have reordered the list while the request ran: find the row again by id.
  const at =
    current[index]?.id === updated.id ? index : current.findIndex((n) => n.id === updated.id);
  if (at < 0) return current;
  return current.map((notification, i) => (i === at ? updated : notification));
}

interface StateViewProps {
  readonly icon: string;
  readonly heading: string;
  readonly message: string;
  readonly action: string;
  readonly onAction: () => unknown;
  readonly testID: string;
}

function StateView({icon, heading, message, action, onAction, testID}: StateViewProps) {
  const theme = useAppTheme();
  const {spacing} = theme.kivo;
  return (
    <ScrollView
      contentContainerStyle={[styles.state, {padding: spacing.xxl, gap: spacing.md}]}
      testID={testID}
    >
      <Icon source={icon} size={56} color={theme.colors.primary} />
      <AppText variant="titleLarge" style={styles.text} accessibilityRole="header">
        {heading}
      </AppText>
      <AppText variant="bodyMedium" style={styles.text}>
        {message}
      </AppText>
      <Button mode="outlined" onPress={() => void onAction()}>
        {action}
      </Button>
    </ScrollView>
  );
}

interface NotificationListProps {
  readonly items: readonly InAppNotification[];
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onOpen: (notification: InAppNotification, index: number) => void;
}

function NotificationList({items, refreshing, onRefresh, onOpen}: NotificationListProps) {
  const theme = useAppTheme();
  return (
    <FlatList
      data={items}
      keyExtractor={(notification) => notification.id}
      ItemSeparatorComponent={Divider}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      renderItem={({item, index}) => (
        <NotificationRow notification={item} onPress={() => onOpen(item, index)} />
      )}
      testID="notifications.list"
    />
  );
}

function NotificationRow({
  notification,
  onPress,
}: {
  notification: InAppNotification;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const format = useFormat();
  const {colors, spacing} = theme.kivo;
  const unread = !notification.isRead;
  const time = format.monthDayTime(notification.createdAt);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[
        unread ? l10n.notifications.unread : undefined,
        notification.title,
        notification.body,
        time,
      ]
        .filter(Boolean)
        .join(', ')}
      style={{backgroundColor: unread ? colors.card : 'transparent'}}
      testID={`notifications.list.item.${notification.id}`}
    >
      <View style={[styles.row, {padding: spacing.lg, gap: spacing.md}]}>
        <Icon
          source={unread ? 'bell-ring-outline' : 'bell-outline'}
          size={24}
          color={unread ? colors.accent : colors.mutedText}
        />
        <View style={[styles.rowText, {gap: spacing.xxs}]}>
          <AppText
            variant="titleSmall"
            style={unread ? styles.unreadTitle : styles.readTitle}
            testID={`notifications.list.item.${notification.id}.title`}
          >
            {notification.title}
          </AppText>
          <AppText variant="bodyMedium">{notification.body}</AppText>
          <AppText variant="bodySmall">{time}</AppText>
        </View>
        <Icon source="chevron-right" size={24} color={colors.mutedText} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  state: {flexGrow: 1, alignItems: 'center', justifyContent: 'center'},
  text: {textAlign: 'center'},
  row: {flexDirection: 'row', alignItems: 'center'},
  rowText: {flex: 1},
  unreadTitle: archivo('700'),
  readTitle: archivo('600'),
});
