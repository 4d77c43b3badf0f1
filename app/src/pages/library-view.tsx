import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed, playBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Article, ArticleCategory } from '../models/article';
import { DatabaseProvider } from '../db/database-provider';
import { serviceBaseUrl } from '../repository/service-base-url';
import { launchUrl } from '../services/url-launcher';
import { BackAppBar } from '../widgets/back-app-bar';
import { useMessageBar } from '../widgets/message-bar';
import { useBackToHome } from '../widgets/back-to-home';
import { categoryStartIndex, LibraryLoads, updateStartIndex } from './library-loads';
import './library-view.css';

export const libraryTexts = {
  title: 'کتابخانه',
  empty: 'Please Check Your Internet Connection!',
  noUid: 'اشکال در شناسه کاربری. لطفا دوباره login کنید',
  launchFailed: 'Could not launch URL',
} as const;

const endDistance = 20;
const reloadPauseMs = 3000;

/**
 * The address of an article's page on the service's site, for this user. The page name goes in as
 * the server gives it: the address parser encodes what needs it and keeps names that arrive encoded.
 */
export function articleAddress(webPage: string, uid: string): string {
  return `${serviceBaseUrl()}/articles/${webPage}?uid=${encodeURIComponent(uid)}`;
}

interface OpenCategory {
  readonly rank: string;
  readonly loading: boolean;
  readonly articles: readonly Article[];
  readonly uid: string;
}

const closed: OpenCategory = { rank: '', loading: false, articles: [], uid: '' };

export function LibraryView(): ReactElement {
  const displaySnackBar = useMessageBar(3000);
  const [loads] = useState(() => new LibraryLoads(new Date()));
  const [categories, setCategories] = useState<readonly ArticleCategory[] | null>(null);
  const [open, setOpen] = useState<OpenCategory>(closed);
  const openRank = useRef('');
  const [loading, setLoading] = useState(false);
  const canLoad = useRef(true);
  const live = useRef(true);

  const getArticlesCategory = async (start: number): Promise<void> => {
    let shown: ArticleCategory[] = [];
    try {
      shown = await loads.getArticlesCategory(start);
    } catch {
      // Nothing readable in the cache either: the empty-list text.
    }
    if (live.current) setCategories(shown);
    updateStartIndex();
  };

  useEffect(() => {
    live.current = true;
    void getArticlesCategory(categoryStartIndex());
    return () => {
      live.current = false;
      // Operations already running on the connection finish first; the next use opens it again.
      void DatabaseProvider.instance.close().catch(() => undefined);
    };
    // The first load runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = useBackToHome();

  const scrollCounter = (element: HTMLElement): void => {
    if (element.scrollHeight - element.scrollTop - element.clientHeight > endDistance || !canLoad.current) return;
    canLoad.current = false;
    setLoading(true);
    void getArticlesCategory(categoryStartIndex()).then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            canLoad.current = true;
            if (live.current) setLoading(false);
            resolve();
          }, reloadPauseMs),
        ),
    );
  };

  const getArticles = async (rank: number): Promise<void> => {
    setOpen({ rank: String(rank), loading: true, articles: [], uid: '' });
    let result = { articles: [] as Article[], uid: '' };
    try {
      result = await loads.getArticles(rank);
    } catch {
      // An unreadable cache shows the category without articles.
    }
    // Another category may have been opened meanwhile; its own load will fill the cards.
    if (live.current && openRank.current === String(rank)) setOpen({ rank: String(rank), loading: false, ...result });
  };

  const toggleCategory = (category: ArticleCategory): void => {
    const rank = String(category.rank);
    if (openRank.current === rank) {
      openRank.current = '';
      setOpen(closed);
      return;
    }
    openRank.current = rank;
    void getArticles(category.rank);
  };

  const openArticle = (article: Article, uid: string): void => {
    if (uid === '') {
      displaySnackBar(libraryTexts.noUid);
      return;
    }
    void launchUrl(articleAddress(article.webPage, uid)).then((opened) => {
      if (!opened) displaySnackBar(libraryTexts.launchFailed);
    });
  };

  const buildArticlesWidget = (article: Article, uid: string): ReactElement => (
    <div key={article.id} className="library-article">
      <div className="library-article__head">
        {article.level === 1 && (
          <span className="library-article__lock" aria-label="Locked">
            <IonIcon icon={lockClosed} />
          </span>
        )}
        <button type="button" className="library-article__title" onClick={() => openArticle(article, uid)}>
          {article.title}
        </button>
      </div>
      <p className="library-article__summary">{article.summary}</p>
    </div>
  );

  const buildArticleCatBar = (category: ArticleCategory): ReactElement => {
    const isOpen = open.rank === String(category.rank);
    return (
      <section key={category.rank} className="library-category" aria-expanded={isOpen}>
        <div className="library-category__bar">
          <IonIcon icon={playBack} className={`library-category__icon${isOpen ? ' library-category__icon--open' : ''}`} />
          <button type="button" className="library-category__name" onClick={() => toggleCategory(category)}>
            {category.name}
          </button>
        </div>
        {isOpen && (
          <div className="library-category__articles">
            {open.loading ? (
              <IonSpinner name="circular" aria-label="Loading articles" />
            ) : (
              open.articles.map((article) => buildArticlesWidget(article, open.uid))
            )}
          </div>
        )}
      </section>
    );
  };

  return (
    <>
      <BackAppBar title={libraryTexts.title} onBack={back} translucent />
      <IonContent
        className="library-view"
        fullscreen
        scrollEvents
        onIonScroll={(event) => {
          const target = event.target as HTMLIonContentElement;
          void target.getScrollElement().then(scrollCounter);
        }}
      >
        {categories === null ? (
          <div className="library-view__center">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : categories.length === 0 ? (
          <div className="library-view__center">
            <p className="library-view__empty">{libraryTexts.empty}</p>
          </div>
        ) : (
          <div className="library-view__list">{categories.map(buildArticleCatBar)}</div>
        )}
        {loading && <IonSpinner name="circular" className="library-view__more" aria-label="Loading more" />}
      </IonContent>
    </>
  );
}
