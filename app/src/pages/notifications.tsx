/*
 * Shows the user's notifications as a list of cards and opens a card's link after a short wait. A
 * cubit owned by the page loads the entries on mount, and its state feeds a row window that limits
 * which cards are drawn. A tap does two independent things: it marks an unread entry as read and
 * then refreshes the root's unread count, and it schedules the link. The scheduled link belongs to
 * the page, so going back cancels it, whereas the read mark runs on.
 */
import { IonIcon } from '../widgets/ionic-page-parts';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import type { Notif } from '../models/notifs';
import { NotificationsCubit } from '../cubit/notifications-cubit';
import { UnreadCountCubit } from '../cubit/unread-count-cubit';
import { useCubit, useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { useDateCalendar } from '../cubit/use-date-calendar';
import { withSolarIsoDate } from '../utils/solar-hijri';
import { useBackToHome } from '../widgets/back-to-home';
import { lightNoticeColor, useMessageBar } from '../widgets/message-bar';
import { launchServerLink } from '../widgets/outside-link';
import { PageFrame } from '../widgets/page-frame';
import { useContentScroller, useRowWindow } from '../widgets/row-window';
import { listShows, StatusView } from '../widgets/status-view';
import { useLiveRef } from '../widgets/use-live-ref';
import { usePendingTimers } from '../widgets/use-pending-timers';
import './notifications.css';

export const notificationTexts = {
  title: 'Notifications',
  empty: 'موردی یافت نشد',
  noLink: 'No Link For This Notification',
  datePrefix: 'Date Notified: ',
  read: 'خوانده شده',
  unread: 'خوانده نشده',
} as const;

/** The wait between a tap and opening the entry's link. */
export const linkDelayMs = 1000;
const messageBarMs = 3000;

export function NotificationsPage(): ReactElement {
  const unreadCount = useCubit(UnreadCountCubit);
  const cubit = useOwnedCubit(() => new NotificationsCubit());
  const state = useCubitState(cubit);
  const [attachContent, scroller] = useContentScroller();
  // shownRows is the part of state.items to draw now, and moreRows marks the empty div after the
  // last card. The list draws shownRows, but the choice between empty and content counts the whole
  // of state.items.
  const { shown: shownRows, mark: moreRows } = useRowWindow(state.items, scroller, 'down');
  const displaySnackBar = useMessageBar(messageBarMs);
  const calendar = useDateCalendar();
  const live = useLiveRef();
  const pendingLinks = usePendingTimers();

  useEffect(() => {
    // The retry handler of StatusView makes the same call, so a first load and a retry take one
    // path.
    void cubit.getNotifications();
  }, [cubit]);

  // Without the cancel, a tap followed by going back within linkDelayMs would still open the link
  // after the user had left.
  const back = useBackToHome('push', () => pendingLinks.cancel());

  const open = (notif: Notif): void => {
    // The bell is brought up to date even when the page has closed meanwhile: it belongs to the root.
    if (!notif.notifIsRead) void cubit.markRead(notif).then(() => unreadCount.refresh());
    // The timer starts at the tap and does not wait for markRead, so a slow mark does not hold the
    // link back. The launch may end after the page has gone, hence the live check before the
    // message.
    pendingLinks.later(linkDelayMs, () => {
      void launchServerLink(notif.notifLink).then((opened) => {
        if (!opened && live.current) displaySnackBar(notificationTexts.noLink, lightNoticeColor);
      });
    });
  };

  const buildListView = (items: readonly Notif[]): ReactElement => (
    <>
      <ul className="notifications__list">
        {items.map((notif) => (
          <li key={notif.id}>
            <button
              type="button"
              className="notifications__card"
              data-read={notif.notifIsRead}
              onClick={() => open(notif)}
            >
              <span className="notifications__text">
                <span className="notifications__message" dir="auto">
                  {notif.notifMsg}
                </span>
                <span className="notifications__date" dir="auto">{notificationTexts.datePrefix + (calendar === 'solarHijri' ? withSolarIsoDate(notif.date) : notif.date)}</span>
              </span>
              {notif.notifIsRead ? (
                <IonIcon className="notifications__mark notifications__mark--read" icon={checkmarkCircle} aria-label={notificationTexts.read} role="img" />
              ) : (
                <IonIcon className="notifications__mark notifications__mark--unread" icon={warning} aria-label={notificationTexts.unread} role="img" />
              )}
            </button>
          </li>
        ))}
      </ul>
      <div ref={moreRows} aria-hidden="true" />
    </>
  );

  return (
    <PageFrame title={notificationTexts.title} onBack={back} contentClass="notifications" contentRef={attachContent}>
      <StatusView shows={listShows(state.status, state.items.length)} empty={notificationTexts.empty} onRetry={() => void cubit.getNotifications()}>
        {() => buildListView(shownRows)}
      </StatusView>
    </PageFrame>
  );
}
