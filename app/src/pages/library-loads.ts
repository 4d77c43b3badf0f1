import { DatabaseProvider } from '../db/database-provider';
import type { Article, ArticleCategory } from '../models/article';
import { parseIsoDateTime } from '../models/json-reader';
import { ApiService } from '../repository/api-service';
import { parseLocalIsoString, toLocalIsoString } from '../utils/local-iso-time';
import { type StorageKey, StorageKeys, UserSecureStorage } from '../utils/secure-storage';

export const categoryPageSize = 16;
const threeDaysMs = 259_200 * 1000;

let startIndex = 0;

/** The `start` of the next category request; it grows for as long as the process runs. */
export function categoryStartIndex(): number {
  return startIndex;
}

export function updateStartIndex(): void {
  startIndex += categoryPageSize;
}

/** For tests: the value the process starts with. */
export function resetCategoryStartIndex(): void {
  startIndex = 0;
}

type LibraryApi = Pick<ApiService, 'getArticlesCategory' | 'getArticles'>;

const calendarDay = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * Whether a category's articles must be downloaded: nothing cached, an unreadable date, or a page
 * day later than the day three days after the first cached article's server update.
 */
export function articlesAreDue(lastUpdate: { last_updated_date?: string }, pageTime: Date): boolean {
  const text = lastUpdate.last_updated_date;
  if (text === undefined) return true;
  const updated = parseIsoDateTime(text);
  if (updated === null) return true;
  return calendarDay(pageTime) > calendarDay(new Date(updated.getTime() + threeDaysMs));
}

function isNoMorePages(answer: ReadonlyArray<ArticleCategory | { status: 204 }>): boolean {
  const [first] = answer;
  return answer.length === 1 && first !== undefined && 'status' in first && first.status === 204;
}

/** The library page's loads, all measured against the time the page was opened. */
export class LibraryLoads {
  constructor(
    readonly pageTime: Date,
    private readonly api: LibraryApi = new ApiService(),
    private readonly db: DatabaseProvider = DatabaseProvider.instance,
    private readonly store: UserSecureStorage = new UserSecureStorage(),
  ) {}

  private async storedTime(key: StorageKey): Promise<Date> {
    const text = await this.store.read(key);
    if (text === null) return this.pageTime;
    try {
      return parseLocalIsoString(text);
    } catch {
      return this.pageTime;
    }
  }

  /** Asks the server for a page when its time has come, then reads the cached categories up to that page. */
  async getArticlesCategory(start: number): Promise<ArticleCategory[]> {
    const now = this.pageTime;
    const later = toLocalIsoString(new Date(now.getTime() + threeDaysMs));
    const updatedUntil = await this.storedTime(StorageKeys.lastCatUpdatedDate);
    const deletedUntil = await this.storedTime(StorageKeys.lastCatDeletedDate);
    if (now.getTime() >= updatedUntil.getTime()) {
      try {
        const answer = await this.api.getArticlesCategory(start);
        if (isNoMorePages(answer)) {
          await this.store.write(StorageKeys.lastCatUpdatedDate, later);
          await this.store.write(StorageKeys.lastCatDeletedDate, later);
        } else if (answer.length > 0) {
          // The connection runs statements in the order they are started: the delete comes first.
          if (now.getTime() >= deletedUntil.getTime()) {
            void this.db
              .deleteAllArticlesCategories()
              .then(() => this.store.write(StorageKeys.lastCatDeletedDate, later))
              .catch(() => undefined);
          }
          const page = answer.filter((category): category is ArticleCategory => 'rank' in category);
          void this.db.insertArticleCategories(page).catch(() => undefined);
        }
      } catch {
        // The cached categories below are the answer.
      }
    }
    return this.db.readAllCategories(start + categoryPageSize);
  }

  /** A category's articles, downloaded again when they are due, with the user's id. */
  async getArticles(rank: number): Promise<{ articles: Article[]; uid: string }> {
    if (articlesAreDue(await this.db.readArticleLastUpdateDate(rank), this.pageTime)) {
      let answer: Article[] = [];
      try {
        answer = await this.api.getArticles(rank);
      } catch {
        // Counts as an empty answer: the cache stays.
      }
      if (answer.length > 0) void this.db.refillArticlesFiltered(rank, answer).catch(() => undefined);
    }
    const articles = await this.db.readCategoryFiltered(rank);
    const uid = (await this.store.read(StorageKeys.uid)) ?? '';
    return { articles, uid };
  }
}
