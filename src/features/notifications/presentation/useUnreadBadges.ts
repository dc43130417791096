import {useEffect, useRef} from 'react';

import type {ChangeNotifier} from '@/core/observable/ChangeNotifier';
import {usePageShowing} from '@/core/ui/navigation/usePageShowing';
import type {UnreadCountsController} from '@/features/notifications/domain/UnreadCountsController';
import type {PushCoordinator} from '@/features/notifications/push/PushCoordinator';

type Listenable = Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

/** The session as the badges need it. */
export interface BadgeSession extends Listenable {
  readonly hasVerifiedSession: boolean;
}

/** Messages received in the foreground and tapped notifications: each may change a count. */
export type ForegroundPushes = Listenable &
  Pick<PushCoordinator, 'foregroundArrivals' | 'pendingDestination'>;

/**
 * Keeps the unread badges of the page that shows them current with one load per occasion: when
 * a verified session begins while the page shows (or when it next shows), each time the page
 * shows again after any page above it closed (only when no longer fresh after a page that
 * changes no count), and when a push arrives while it shows. Any other session empties them.
 */
export function useUnreadBadges(
  counts: UnreadCountsController,
  session: BadgeSession,
  pushes: ForegroundPushes | undefined,
  /** Asked each time the page shows again: true when the page that closed changed no count. */
  onlyIfStale: () => boolean = () => false,
): void {
  // A push that arrived while a page covered this one changed the counts whatever that page was.
  const pushedWhileCovered = useRef(false);
  const {isShown} = usePageShowing(() => {
    const ifStale = onlyIfStale() && !pushedWhileCovered.current;
    pushedWhileCovered.current = false;
    if (!session.hasVerifiedSession) return;
    void (ifStale ? counts.refreshIfStale() : counts.refresh());
  });

  useEffect(() => {
    let verified: boolean | undefined;
    const follow = () => {
      const now = session.hasVerifiedSession;
      if (now === verified) return;
      verified = now;
      if (!now) counts.clear();
      // A session that began on a page above (sign-in) loads when this page shows again.
      else if (isShown()) void counts.refresh();
    };
    follow();
    session.addListener(follow);
    return () => session.removeListener(follow);
  }, [session, counts, isShown]);

  useEffect(() => {
    if (pushes === undefined) return undefined;
    let seen = pushes.foregroundArrivals;
    const arrived = () => {
      // A tapped notification opens its booking over whatever shows: its messages may be read.
      if (pushes.pendingDestination !== undefined && !isShown()) pushedWhileCovered.current = true;
      const now = pushes.foregroundArrivals;
      if (now === seen) return;
      seen = now;
      if (!session.hasVerifiedSession) return;
      if (isShown()) void counts.refresh();
      else pushedWhileCovered.current = true;
    };
    pushes.addListener(arrived);
    return () => pushes.removeListener(arrived);
  }, [pushes, session, counts, isShown]);
}
