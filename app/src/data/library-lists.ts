// The article library: category pages and the articles of one category, both through the cached-list routine.
import type { DatabaseProvider } from '../db/database-provider';
import type { Article, ArticleCategory } from '../models/article';
import { parseIsoDateTime } from '../models/json-reader';
import { toLocalIsoString } from '../utils/local-iso-time';
import { StorageKeys, UserSecureStorage } from '../services/secure-storage';
import type { CachedList } from './cached-list';
import { refreshTimeHasCome } from './refresh-gate';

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

type CategoriesAnswer = ReadonlyArray<ArticleCategory | { status: 204 }>;

function isNoMorePages(answer: CategoriesAnswer): boolean {
  const [first] = answer;
  return answer.length === 1 && first !== undefined && 'status' in first && first.status === 204;
}

/**
 * The categories up to the page that starts at `start`. The server is asked until it answers 204
 * (no more pages), which rests it for three days. Every three days the first page replaces the
 * cached categories; a later page is always added, so the categories already shown stay.
 */
export function categoriesList(start: number): CachedList<ArticleCategory, CategoriesAnswer> {
  return {
    name: `articleCategory:${start}`,
    isDue: (now) => refreshTimeHasCome(StorageKeys.lastCatUpdatedDate, now, threeDaysMs),
    fetch: (api) => api.getArticlesCategory(start),
    async store(answer, now, db) {
      const store = new UserSecureStorage();
      const later = toLocalIsoString(new Date(now.getTime() + threeDaysMs));
      if (isNoMorePages(answer)) {
        await store.write(StorageKeys.lastCatUpdatedDate, later);
        await store.write(StorageKeys.lastCatDeletedDate, later);
        return false;
      }
      const page = answer.filter((category): category is ArticleCategory => 'rank' in category);
      if (page.length === 0) return false;
      if (start === 0 && (await refreshTimeHasCome(StorageKeys.lastCatDeletedDate, now, threeDaysMs))) {
        await db.refillArticleCategories(page);
        await store.write(StorageKeys.lastCatDeletedDate, later);
      } else {
        await db.insertArticleCategories(page);
      }
      return true;
    },
    read: (db) => db.readAllCategories(start + categoryPageSize),
  };
}

const calendarDay = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * Whether a category's articles must be downloaded: nothing cached, an unreadable date, a day
 * later than the day three days after the first cached article's server update, or an update dated
 * after today, which only a clock set back since can give (trusted, the articles waited for it).
 */
export function articlesAreDue(lastUpdate: { last_updated_date?: string }, now: Date): boolean {
  const text = lastUpdate.last_updated_date;
  if (text === undefined) return true;
  const updated = parseIsoDateTime(text);
  if (updated === null) return true;
  const today = calendarDay(now);
  return today > calendarDay(new Date(updated.getTime() + threeDaysMs)) || calendarDay(updated) > today;
}

/** The most articles a category reads back from its cache, the newest (an answer of tens of thousands is stored whole). */
export const categoryArticlesAtMost = 1000;

/** The newest articles of the category with this rank; only while the category is stored. */
export function categoryArticlesList(rank: number): CachedList<Article> {
  return {
    name: `articleTitle:${rank}`,
    isDue: async (now: Date, db: DatabaseProvider) => articlesAreDue(await db.readArticleLastUpdateDate(rank), now),
    fetch: (api) => api.getArticles(rank),
    async store(articles, _now, db) {
      if (articles.length === 0) return false;
      await db.refillArticlesFiltered(rank, articles);
      return true;
    },
    read: (db) => db.readCategoryFiltered(rank, categoryArticlesAtMost),
  };
}
