import { type SearchKind, type SearchResult, searchCachedContent, shortsPagerIndex } from '../data/cache-search';
import type { ShortsItem } from '../models/short-item';
import { clearRecentSearches, readRecentSearches, rememberSearch } from '../data/recent-searches';
import { searchTerms } from '../utils/search-terms';
import { Cubit } from './cubit';
import { PendingTimers } from './delays';

export interface SearchState {
  /** What the box holds. */
  readonly typed: string;
  /** The answer to the last search; null while the box holds no word. */
  readonly result: SearchResult | null;
  /** A search of what the box holds is waiting or running. */
  readonly searching: boolean;
  /** The cache could not be read. */
  readonly failed: boolean;
  readonly recent: readonly string[];
}

/** Results follow the typing once it pauses this long. */
export const searchPauseMs = 200;

const initial: SearchState = { typed: '', result: null, searching: false, failed: false, recent: [] };

/** The search page's box: results of the cache as the user types, and the last searches. */
export class SearchCubit extends Cubit<SearchState> {
  #asked = 0;
  readonly #timers = new PendingTimers();

  constructor(
    private readonly search: (typed: string) => Promise<SearchResult> = (typed) => searchCachedContent(typed),
    private readonly pauseMs: number = searchPauseMs,
    private readonly pagerIndex: (short: ShortsItem) => Promise<number> = (short) => shortsPagerIndex(short),
  ) {
    super(initial);
  }

  async loadRecent(): Promise<void> {
    const recent = await readRecentSearches();
    this.emit({ ...this.state, recent });
  }

  /** The box changed: its words are searched once the typing pauses; an empty box shows the last searches. */
  type(typed: string): void {
    this.#timers.cancel();
    const asked = ++this.#asked;
    if (searchTerms(typed).words.length === 0) {
      this.emit({ ...this.state, typed, result: null, searching: false, failed: false });
      return;
    }
    this.emit({ ...this.state, typed, searching: true });
    this.#timers.later(this.pauseMs, () => void this.#run(typed, asked));
  }

  /** Searches at once and keeps the search among the last ones (the keyboard's search key, a search tapped). */
  async submit(typed: string = this.state.typed): Promise<void> {
    this.#timers.cancel();
    const asked = ++this.#asked;
    this.emit({ ...this.state, typed, searching: searchTerms(typed).words.length > 0 });
    await Promise.all([this.#run(typed, asked), this.remember(typed)]);
  }

  /** Keeps what the box holds among the last searches (a result is being opened). */
  async remember(typed: string = this.state.typed): Promise<void> {
    if (searchTerms(typed).words.length === 0) return;
    try {
      const recent = await rememberSearch(typed);
      this.emit({ ...this.state, recent });
    } catch {
      // The search works without its history.
    }
  }

  /** All the results of the kind, not only its first ones. */
  showAll(kind: SearchKind): void {
    const { result } = this.state;
    if (result === null) return;
    const groups = result.groups.map((group) =>
      group.kind !== kind || group.moreCount === 0 ? group : { ...group, hits: [...group.hits, ...group.more()], moreCount: 0, more: () => [] },
    );
    this.emit({ ...this.state, result: { ...result, groups } });
  }

  /** Where the shorts pager opens for a short found. */
  pagerIndexOf(short: ShortsItem): Promise<number> {
    return this.pagerIndex(short);
  }

  async clearRecent(): Promise<void> {
    this.emit({ ...this.state, recent: [] });
    await clearRecentSearches().catch(() => undefined);
  }

  async #run(typed: string, asked: number): Promise<void> {
    if (searchTerms(typed).words.length === 0) {
      if (asked === this.#asked) this.emit({ ...this.state, result: null, searching: false, failed: false });
      return;
    }
    try {
      const result = await this.search(typed);
      // Only the answer to what the box holds now is shown: an older one may come later.
      if (asked === this.#asked) this.emit({ ...this.state, result, searching: false, failed: false });
    } catch {
      if (asked === this.#asked) this.emit({ ...this.state, result: null, searching: false, failed: true });
    }
  }

  override close(): void {
    this.#timers.cancel();
    super.close();
  }
}
