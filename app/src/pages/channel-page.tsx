/*
 * Joins two cubits in one page: one reads the session and the user id, the other holds the cached
 * feed. On mount the session is read first and the feed is refreshed after it; the posts then pass
 * through a window that starts at the newest end and grows upwards. The first load, the refresh
 * button and the retry all go through fetchFeeds.
 */
import { IonIcon } from '../widgets/ionic-page-parts';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { FeedsItem } from '../models/feeds';
import { CachedListCubit } from '../cubit/cached-list-cubit';
import { ChannelCubit } from '../cubit/channel-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { feedsList } from '../data/content-lists';
import { useBackToHome } from '../widgets/back-to-home';
import { useRowWindow } from '../widgets/row-window';
import { useScrolledIntoView } from '../widgets/scrolled-into-view';
import { PageFrame } from '../widgets/page-frame';
import { usePageGradient } from '../widgets/page-gradient';
import { PostAuthorImage } from '../widgets/post-author-image';
import { PostCard } from '../widgets/post-card';
import { useScreenSize } from '../widgets/screen-size';
import { IonButton } from '../widgets/ionic-buttons';
import { listShows, StatusView } from '../widgets/status-view';
import './channel-page.css';
import { Spinner } from '../widgets/spinner';
import { accessibleNames } from '../widgets/accessible-names';

export const channelTexts = { title: '✯ VIP Channel ✯', empty: 'هنوز هیچ خبری نیست' } as const;

/**
 * The VIP channel: the premium posts, oldest at the top, opened at the newest at the bottom, or at
 * the post `postId` names (a search result) while the feed has it.
 */
export function ChannelPage({ postId = null }: { readonly postId?: string | null }): ReactElement {
  const screen = useScreenSize();
  const background = usePageGradient();
  const channel = useOwnedCubit(() => new ChannelCubit());
  const feeds = useOwnedCubit(() => new CachedListCubit(feedsList()));
  const { session, userId } = useCubitState(channel);
  const { status, items } = useCubitState(feeds);
  // Starts true so that the button shows its spinner from the first frame, although the fetch
  // begins only after the session has been read.
  const [refreshing, setRefreshing] = useState(true);
  // State and not a ref: the scroll element appears only once the content is drawn, and the page
  // must render again to hand it to the window.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const posts = status === ListStatus.success ? items : [];
  const wanted = postId === null ? -1 : posts.findIndex((item) => item.id === postId);
  // The last argument counts the rows from the end needed to include the wanted post: with 45
  // posts and the wanted one at index 10 it is 35, at index 44 it is 1. It is 0 when no post is
  // wanted or the feed lacks it.
  const { shown, mark: olderMark } = useRowWindow(posts, scroller, 'up', wanted < 0 ? 0 : posts.length - wanted);
  const wantedRow = useScrolledIntoView();
  const live = useRef(true);
  const back = useBackToHome();

  /** Through the feed's refresh policy; a tap while a refresh runs joins it. */
  const fetchFeeds = useCallback((): Promise<void> => {
    setRefreshing(true);
    // Clears the spinner after success and failure alike, unless the page has been left.
    return feeds.refresh().finally(() => {
      if (live.current) setRefreshing(false);
    });
  }, [feeds]);

  useEffect(() => {
    // Set again on each run, because React can run the cleanup and then the effect once more on
    // the same component; otherwise live would stay false and the spinner would not clear.
    live.current = true;
    // Using finally means the feed is fetched even if reading the session fails.
    void channel.storageOps().finally(() => {
      if (live.current) void fetchFeeds();
    });
    return () => {
      live.current = false;
    };
  }, [channel, fetchFeeds]);

  // The marker comes before the rows because older posts are added at the top. The wanted row gets
  // both the highlight class and the ref that brings it into view. Picture and card take 14% and
  // 84% of the screen width, leaving 2% over.
  const buildFeedsView = (rows: readonly FeedsItem[]): ReactElement => (
    <div className="channel-page__rows">
      <div ref={olderMark} aria-hidden="true" />
      {rows.map((item) => (
        <div
          className={item.id === postId ? 'channel-page__row channel-page__row--wanted' : 'channel-page__row'}
          key={item.id}
          data-testid="channel-row"
          ref={item.id === postId ? wantedRow : undefined}
        >
          <div style={{ width: screen.width * 0.14 }}>
            <PostAuthorImage authorImage={item.authorImage} />
          </div>
          <div className="channel-page__card" style={{ width: screen.width * 0.84 }}>
            <PostCard item={item} userId={userId} />
          </div>
        </div>
      ))}
    </div>
  );

  // The page's own scrolling is off because the inner panel scrolls and serves as the window's
  // scroller. While the session is being read, loading is shown whatever the list's status, so no
  // card is drawn before that ends.
  return (
    <PageFrame
      title={channelTexts.title}
      onBack={back}
      translucent
      contentClass="channel-page"
      scrollY={false}
      actions={
        <IonButton className="channel-page__refresh" aria-label={accessibleNames.refresh} onClick={() => void fetchFeeds()}>
          {refreshing ? (
            <Spinner className="channel-page__refresh-spinner" label={accessibleNames.refreshing} />
          ) : (
            <IonIcon slot="icon-only" className="channel-page__refresh-icon" icon={refresh} aria-hidden="true" />
          )}
        </IonButton>
      }
    >
      <StatusView
        shows={session === 'reading' ? 'loading' : listShows(status, items.length)}
        empty={channelTexts.empty}
        onRetry={() => void fetchFeeds()}
      >
        {() => (
          <div className="channel-page__panel" style={{ '--channel-background': background } as CSSProperties}>
            {/* Reversed, so the list is anchored at its end: the newest post shows first, at the bottom. */}
            <div className="channel-page__scroll" data-testid="channel-scroll" ref={setScroller}>
              {buildFeedsView(shown)}
            </div>
          </div>
        )}
      </StatusView>
    </PageFrame>
  );
}
