import { type ListSources, listSources, loadCachedList } from '../data/cached-list';
import {
  categoriesList,
  categoryArticlesList,
  categoryStartIndex,
  updateStartIndex,
} from '../data/library-lists';
import { session } from '../data/session';
import type { Article, ArticleCategory } from '../models/article';
import { CachedListState } from './cached-list-state';
import { Cubit } from './cubit';

/** The category whose articles are shown; `rank` "" when none is open. */
export interface OpenCategory {
  readonly rank: string;
  readonly loading: boolean;
  readonly articles: readonly Article[];
  /** The user's id, which an article's page is opened with. */
  readonly uid: string;
}

export interface LibraryState {
  readonly categories: CachedListState<ArticleCategory>;
  readonly open: OpenCategory;
}

const closedCategory: OpenCategory = Object.freeze({ rank: '', loading: false, articles: [], uid: '' });

/**
 * The library page's categories, paged, and the articles of the open category. Both loads measure
 * against the time the page was opened. Closing the holder, with its page, closes the shared cache
 * connection; the next use opens it again.
 */
export class LibraryCubit extends Cubit<LibraryState> {
  constructor(
    readonly pageTime: Date = new Date(),
    private readonly sources: ListSources = listSources(),
  ) {
    super(Object.freeze({ categories: CachedListState.loading<ArticleCategory>(), open: closedCategory }));
  }

  /** The next page of categories, shown with every page before it. */
  async getArticlesCategory(): Promise<void> {
    // A retry after a failure shows its spinner.
    if (this.state.categories.items.length === 0) this.emit(Object.freeze({ ...this.state, categories: CachedListState.loading<ArticleCategory>() }));
    const categories = await loadCachedList(categoriesList(categoryStartIndex()), this.sources, this.pageTime, (cached) => {
      if (this.state.categories.items.length === 0) this.emit(Object.freeze({ ...this.state, categories: CachedListState.of(cached) }));
    });
    this.emit(Object.freeze({ ...this.state, categories: CachedListState.of(categories) }));
    updateStartIndex();
  }

  /** Opens a category and loads its articles, or closes it when it is the open one. */
  async toggleCategory(rank: number): Promise<void> {
    const key = String(rank);
    if (this.state.open.rank === key) {
      this.emit(Object.freeze({ ...this.state, open: closedCategory }));
      return;
    }
    this.emit(Object.freeze({ ...this.state, open: Object.freeze({ ...closedCategory, rank: key, loading: true }) }));
    const [articles, uid] = await Promise.all([
      loadCachedList(categoryArticlesList(rank), this.sources, this.pageTime),
      session.storedUserId().catch(() => ''),
    ]);
    // Another category may have been opened meanwhile; its own load fills the cards.
    if (this.state.open.rank !== key) return;
    this.emit(Object.freeze({ ...this.state, open: Object.freeze({ rank: key, loading: false, articles, uid }) }));
  }

  override close(): void {
    super.close();
    void this.sources.db.close().catch(() => undefined);
  }
}
