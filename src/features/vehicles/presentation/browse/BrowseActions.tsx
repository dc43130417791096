import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {AppBarAction} from './AppBarAction';
import {AppBarTextButton} from './AppBarTextButton';

export interface BrowseActionsProps {
  /** Unread messages across the bookings. */
  readonly unreadMessages: number;
  readonly unreadNotifications: number;
  readonly onSwitchLanguage: () => void;
  readonly onShortlist: () => void;
  readonly onBookings: () => void;
  readonly onNotifications: () => void;
  readonly onAccount: () => void;
}

/** The browse app bar's actions: the language switch and the shortcuts with their badges. */
export function BrowseActions({
  unreadMessages,
  unreadNotifications,
  onSwitchLanguage,
  onShortlist,
  onBookings,
  onNotifications,
  onAccount,
}: BrowseActionsProps) {
  const texts = useL10n().vehicles;
  const format = useFormat();
  return (
    <>
      <AppBarTextButton label={texts.browseLanguageSwitch} onPress={onSwitchLanguage} />
      <AppBarAction icon="bookmark-outline" label={texts.browseShortlist} onPress={onShortlist} />
      <AppBarAction
        icon="calendar-text-outline"
        label={texts.browseBookings}
        badge={unreadMessages}
        name={
          unreadMessages > 0
            ? format.plural(unreadMessages, {
                one: texts.browseBookingsUnreadOne,
                other: texts.browseBookingsUnreadOther(format.integer(unreadMessages)),
              })
            : undefined
        }
        onPress={onBookings}
      />
      <AppBarAction
        icon="bell-outline"
        label={texts.browseNotifications}
        badge={unreadNotifications}
        name={
          unreadNotifications > 0
            ? texts.browseNotificationsUnread(format.integer(unreadNotifications))
            : undefined
        }
        onPress={onNotifications}
      />
      <AppBarAction icon="account-circle-outline" label={texts.browseAccount} onPress={onAccount} />
    </>
  );
}
