import { NewsItem } from '../models/news-item';
import { type ListSources, listSources } from './cached-list';

/** The signed-in account's saved copy of a news item, if there is one. */
export type SavedNewsCopy = (id: string) => Promise<NewsItem | undefined>;

const noSavedCopy: SavedNewsCopy = () => Promise.resolve(undefined);

/**
 * One news item with its full text. The text is fetched once, while the item has none, and kept
 * with it. An item the news cache no longer holds opens from the signed-in account's saved copy;
 * one that is in neither is not asked for. Empty when nothing can be shown.
 */
export async function loadNewsDetail(
  id: string,
  sources: ListSources = listSources(),
  saved: SavedNewsCopy = noSavedCopy,
): Promise<readonly NewsItem[]> {
  const { db } = sources;
  let cached: NewsItem | undefined;
  try {
    [cached] = await db.readSingleNews(id);
  } catch {
    // The saved copy below is the answer.
  }
  if (cached === undefined) return fromSavedCopy(id, sources, saved);
  try {
    if (cached.details === '') {
      const [full] = await sources.api().getSingleNews(id);
      if (full !== undefined) await db.updateNews(full, id);
    }
  } catch {
    // The cached row below is the answer.
  }
  try {
    return await db.readSingleNews(id);
  } catch {
    return [cached];
  }
}

async function fromSavedCopy(id: string, sources: ListSources, saved: SavedNewsCopy): Promise<readonly NewsItem[]> {
  const copy = await saved(id).catch(() => undefined);
  if (copy === undefined) return [];
  if (copy.details !== '') return [copy];
  try {
    const [full] = await sources.api().getSingleNews(id);
    if (full !== undefined) return [new NewsItem({ ...copy, imageLink: full.imageLink, details: full.details })];
  } catch {
    // Shown as it was saved.
  }
  return [copy];
}
