/*
 * Lists the latest news as cards and opens the full page of the one pressed. A ContentCubit
 * supplies status and items; the first load, retry and load-more all ask it for the same count of
 * sixteen. The scroll position is remembered through a shared hook, and opening waits half a
 * second on a timer that leaving by back cancels.
 */
import { useEffect, type ReactElement } from 'react';
import { RouteNames } from '../models/app-routes';
import type { NewsItem } from '../models/news-item';
import { ContentCubit } from '../cubit/content-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { useBackToHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { useRememberedScroll } from '../widgets/page-scroll-store';
import { listShows } from '../widgets/status-view';
import { useLoadMore } from '../widgets/use-load-more';
import { usePendingTimers } from '../widgets/use-pending-timers';
import { ContentListFrame } from '../widgets/content-list-frame';
import './content-lists.css';

export const newsListTitle = 'Latest Crypto News';
const newsCount = 16;
const reloadPauseMs = 3000;
const openDelayMs = 500;

export function NewsViewPage(): ReactElement {
  const navigator = useNavigator();
  const cubit = useOwnedCubit(() => new ContentCubit());
  const state = useCubitState(cubit);
  // True after a failure as well, since anything but loading counts.
  const firstLoadDone = state.status !== ListStatus.loading;
  const pendingOpens = usePendingTimers();

  /** The sixteen newest news, through the refresh policy; the page shows what its holder emits. */
  const updateNews = (): Promise<void> => cubit.fetchNewsList(newsCount);

  // Calls the cubit directly: updateNews is a new function on each render, and as a dependency it
  // would start the load again each time.
  useEffect(() => {
    void cubit.fetchNewsList(newsCount);
  }, [cubit]);

  const { loading, loadMore: scrollCounter } = useLoadMore(updateNews, reloadPauseMs);
  const { remember, ...scroll } = useRememberedScroll('newsPage', firstLoadDone, scrollCounter);

    // A page that is leaving opens nothing on top of the next one.
  const back = useBackToHome('clearStack', () => pendingOpens.cancel());

  const openItem = (item: NewsItem): void => {
    // The position is saved at the press, before the delay and the change of page.
    remember();
    // The item's fields are copied into route arguments under the names used there, so imageLink
    // travels as image_link. The full page reads the id and fetches the item again.
    pendingOpens.later(openDelayMs, () => {
      void navigator.pushNamed(RouteNames.newsView, {
        id: item.id,
        title: item.title,
        image_link: item.imageLink,
        author: item.author,
        date: item.date,
        type: item.type,
        language: item.language,
        details: item.details,
      });
    });
  };

  return (
    <ContentListFrame
      title={newsListTitle}
      onBack={back}
      scroll={scroll}
      shows={listShows(state.status, state.news.length)}
      onRetry={() => void updateNews()}
      loadingMore={loading}
    >
      {() =>
        state.news.map((item) => (
          <button key={item.id} type="button" className="news-card" onClick={() => openItem(item)}>
            <h3 className="text-display-large news-card__title" dir="auto">
            {item.title}
          </h3>
            <p className="text-headline-medium news-card__summary" dir="auto">
            {item.summary}
          </p>
          </button>
        ))
      }
    </ContentListFrame>
  );
}
