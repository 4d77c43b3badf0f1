import { IonContent } from '@ionic/react';
import { IonSpinner } from '../widgets/ionic-page-parts';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { RouteNames } from '../models/app-routes';
import type { NewsItem } from '../models/news-item';
import { ContentCubit } from '../cubit/content-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { BackAppBar } from '../widgets/back-app-bar';
import { useBackToHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { useRememberedScroll } from '../widgets/page-scroll-store';
import { usePendingTimers } from '../widgets/use-pending-timers';
import { usePageGradient } from '../widgets/page-gradient';
import './content-lists.css';

export const newsListTitle = 'Latest Crypto News';
const newsCount = 16;
const reloadPauseMs = 3000;
const openDelayMs = 500;

export function NewsViewPage(): ReactElement {
  const navigator = useNavigator();
  const background = usePageGradient();
  const cubit = useOwnedCubit(() => new ContentCubit());
  const state = useCubitState(cubit);
  const firstLoadDone = state.status !== ListStatus.loading;
  const [loading, setLoading] = useState(false);
  const canLoad = useRef(true);
  const live = useRef(true);
  const pendingOpens = usePendingTimers();

  /** The sixteen newest news, through the refresh policy; the page shows what its holder emits. */
  const updateNews = (): Promise<void> => cubit.fetchNewsList(newsCount);

  useEffect(() => {
    live.current = true;
    void cubit.fetchNewsList(newsCount);
    return () => {
      live.current = false;
    };
  }, [cubit]);

  const scrollCounter = (): void => {
    if (!canLoad.current) return;
    canLoad.current = false;
    setLoading(true);
    void updateNews();
    setTimeout(() => {
      canLoad.current = true;
      if (live.current) setLoading(false);
    }, reloadPauseMs);
  };
  const { contentRef, onScroll, remember } = useRememberedScroll('newsPage', firstLoadDone, scrollCounter);

  // A page that is leaving opens nothing on top of the next one.
  const back = useBackToHome('clearStack', () => pendingOpens.cancel());

  const openItem = (item: NewsItem): void => {
    remember();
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

  const buildNewsColumn = (): ReactElement => (
    <div className="content-list">
      {state.news.map((item) => (
        <button key={item.id} type="button" className="news-card" onClick={() => openItem(item)}>
          <h3 className="text-display-large news-card__title">{item.title}</h3>
          <p className="text-headline-medium news-card__summary">{item.summary}</p>
        </button>
      ))}
      <div className="content-list__more">{loading && <IonSpinner name="circular" aria-label="Loading more" />}</div>
    </div>
  );

  return (
    <>
      <BackAppBar title={newsListTitle} onBack={back} translucent />
      <IonContent ref={contentRef} className="content-list-page" fullscreen scrollEvents onIonScroll={onScroll} style={{ '--background': background } as CSSProperties}>
        {firstLoadDone ? (
          buildNewsColumn()
        ) : (
          <div className="content-list-page__center">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
      </IonContent>
    </>
  );
}
