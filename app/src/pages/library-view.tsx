import { IonContent } from '@ionic/react';
import { IonIcon, IonSpinner } from '../widgets/ionic-page-parts';
import { lockClosed, playBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LibraryCubit } from '../cubit/library-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import type { Article, ArticleCategory } from '../models/article';
import { BackAppBar } from '../widgets/back-app-bar';
import { useOpenArticle } from '../widgets/open-article';
import { BookmarkButton } from '../widgets/saved-controls';
import { ArticleShareButton } from '../widgets/share-button';
import { useBackToHome } from '../widgets/back-to-home';
import { useContentScroller, useRowWindow } from '../widgets/row-window';
import './library-view.css';

export const libraryTexts = {
  title: 'کتابخانه',
  empty: 'Please Check Your Internet Connection!',
} as const;

const endDistance = 20;
const reloadPauseMs = 3000;

export function LibraryView(): ReactElement {
  // Its holder closes the shared cache connection when the page goes; the next use opens it again.
  const cubit = useOwnedCubit(() => new LibraryCubit());
  const { categories, open } = useCubitState(cubit);
  const [attachContent, scroller] = useContentScroller();
  const { shown: openArticles, mark: moreArticles } = useRowWindow(open.articles, scroller, 'down');
  const [loading, setLoading] = useState(false);
  const canLoad = useRef(true);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void cubit.getArticlesCategory();
    return () => {
      live.current = false;
    };
  }, [cubit]);

  const back = useBackToHome();

  const scrollCounter = (element: HTMLElement): void => {
    if (element.scrollHeight - element.scrollTop - element.clientHeight > endDistance || !canLoad.current) return;
    canLoad.current = false;
    setLoading(true);
    void cubit.getArticlesCategory().then(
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

  const openArticle = useOpenArticle();

  const buildArticlesWidget = (article: Article, uid: string): ReactElement => (
    <div key={article.id} className="library-article">
      <div className="library-article__head">
        {article.level === 1 && (
          <span className="library-article__lock" aria-label="Locked">
            <IonIcon icon={lockClosed} />
          </span>
        )}
        <button type="button" className="library-article__title" dir="auto" onClick={() => openArticle(article, uid)}>
          {article.title}
        </button>
        <ArticleShareButton article={article} />
        <BookmarkButton saved={{ kind: 'article', item: article }} />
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
          <button type="button" className="library-category__name" onClick={() => void cubit.toggleCategory(category.rank)}>
            {category.name}
          </button>
        </div>
        {isOpen && (
          <div className="library-category__articles">
            {open.loading ? (
              <IonSpinner name="circular" aria-label="Loading articles" />
            ) : (
              <>
                {openArticles.map((article) => buildArticlesWidget(article, open.uid))}
                <div ref={moreArticles} aria-hidden="true" />
              </>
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
        ref={attachContent}
        className="library-view"
        fullscreen
        scrollEvents
        onIonScroll={(event) => {
          const target = event.target as HTMLIonContentElement;
          void target.getScrollElement().then(scrollCounter);
        }}
      >
        {categories.status === ListStatus.loading ? (
          <div className="library-view__center">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : categories.status === ListStatus.failure ? (
          <div className="library-view__center">
            <p className="library-view__empty">{libraryTexts.empty}</p>
          </div>
        ) : (
          <div className="library-view__list">{categories.items.map(buildArticleCatBar)}</div>
        )}
        {loading && <IonSpinner name="circular" className="library-view__more" aria-label="Loading more" />}
      </IonContent>
    </>
  );
}
