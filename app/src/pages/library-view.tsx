/*
 * Shows the library as a list of article categories, at most one of them unfolded. One cubit holds
 * both the category list and the open category with its articles and uid; the first effect asks
 * for a page of categories, and scrolling near the end asks for more. Pressing a category name
 * calls toggleCategory, and the new state decides which section draws a spinner or its articles.
 */
import { IonIcon } from '../widgets/ionic-page-parts';
import { lockClosed, playBack } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { LibraryCubit } from '../cubit/library-cubit';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import type { Article, ArticleCategory } from '../models/article';
import { useOpenArticle } from '../widgets/open-article';
import { BookmarkButton } from '../widgets/saved-controls';
import { ArticleShareButton } from '../widgets/share-button';
import { useBackToHome } from '../widgets/back-to-home';
import { PageFrame } from '../widgets/page-frame';
import { useContentScroller, useRowWindow } from '../widgets/row-window';
import { listShows, StatusView } from '../widgets/status-view';
import { nearListEnd, useLoadMore } from '../widgets/use-load-more';
import './library-view.css';
import { Spinner } from '../widgets/spinner';
import { accessibleNames } from '../widgets/accessible-names';

export const libraryTexts = {
  title: 'کتابخانه',
  empty: 'Please Check Your Internet Connection!',
} as const;

const reloadPauseMs = 3000;

export function LibraryView(): ReactElement {
  // Its holder closes the shared cache connection when the page goes; the next use opens it again.
  const cubit = useOwnedCubit(() => new LibraryCubit());
  const { categories, open } = useCubitState(cubit);
  const [attachContent, scroller] = useContentScroller();
  // The open state describes a single category, so one row window at page level serves whichever
  // section is unfolded. The hook could not be called inside the per-category builder, whose
  // number of calls changes with the list.
  const { shown: openArticles, mark: moreArticles } = useRowWindow(open.articles, scroller, 'down');

  // Runs on mount; the cubit is the only dependency, so state changes that redraw the view don't
  // ask for another page of categories.
  useEffect(() => {
    void cubit.getArticlesCategory();
  }, [cubit]);

  const back = useBackToHome();

  // The next page of categories is asked for only once the last one has arrived.
  const { loading, loadMore } = useLoadMore(() => cubit.getArticlesCategory(), reloadPauseMs, true);
  const scrollCounter = (): void => {
    // Without a scroller there is no position to measure, so the event is dropped.
    if (scroller !== null && nearListEnd(scroller)) loadMore();
  };

  const openArticle = useOpenArticle();

  // The uid comes from the open category's state and goes with the article to openArticle. A lock
  // is drawn only for level 1, and the title stays pressable either way.
  const buildArticlesWidget = (article: Article, uid: string): ReactElement => (
    <div key={article.id} className="library-article">
      <div className="library-article__head">
        {article.level === 1 && (
          <span className="library-article__lock">
            <IonIcon icon={lockClosed} role="img" aria-label={accessibleNames.locked} />
          </span>
        )}
        <button type="button" className="library-article__title" dir="auto" onClick={() => openArticle(article, uid)}>
          {article.title}
        </button>
        <ArticleShareButton article={article} />
        <BookmarkButton saved={{ kind: 'article', item: article }} />
      </div>
      <p className="library-article__summary" dir="auto">
        {article.summary}
      </p>
    </div>
  );

  const buildArticleCatBar = (category: ArticleCategory): ReactElement => {
    // The open rank is text while category.rank is converted from its own value, so 3 must become
    // '3' before the strict comparison can match.
    const isOpen = open.rank === String(category.rank);
    // Links the button to its article panel. The panel exists only while the section is open, so
    // aria-controls is left out when it is closed rather than naming a missing id.
    const articlesId = `library-category-${category.rank}`;
    return (
      <section key={category.rank} className="library-category">
        <div className="library-category__bar">
          <IonIcon
            icon={playBack}
            aria-hidden="true"
            className={`library-category__icon${isOpen ? ' library-category__icon--open' : ''}`}
          />
          <button
            type="button"
            className="library-category__name"
            dir="auto"
            aria-expanded={isOpen}
            aria-controls={isOpen ? articlesId : undefined}
            onClick={() => void cubit.toggleCategory(category.rank)}
          >
            {category.name}
          </button>
        </div>
        {isOpen && (
          <div className="library-category__articles" id={articlesId}>
            {open.loading ? (
              <Spinner label="در حال بارگذاری مقاله ها" />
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
    <PageFrame title={libraryTexts.title} onBack={back} translucent contentRef={attachContent} contentClass="library-view" onScroll={scrollCounter}>
      <StatusView
        shows={listShows(categories.status, categories.items.length)}
        failed={libraryTexts.empty}
        onRetry={() => void cubit.getArticlesCategory()}
      >
        {() => <div className="library-view__list">{categories.items.map(buildArticleCatBar)}</div>}
      </StatusView>
      {loading && <Spinner className="library-view__more" label={accessibleNames.loadingMore} />}
    </PageFrame>
  );
}
