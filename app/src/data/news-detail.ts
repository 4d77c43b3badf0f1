import type { NewsItem } from '../models/news-item';
import { type ListSources, listSources } from './cached-list';

/**
 * One cached news item with its full text. The text is fetched once, while the cached row has none,
 * and kept in the row; an item that is not cached is not asked for. Empty when nothing can be shown.
 */
export async function loadNewsDetail(id: string, sources: ListSources = listSources()): Promise<readonly NewsItem[]> {
  const { db } = sources;
  try {
    const [cached] = await db.readSingleNews(id);
    if (cached === undefined) return [];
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
    return [];
  }
}
