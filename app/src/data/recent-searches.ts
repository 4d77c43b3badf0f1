import { StorageKeys, UserSecureStorage } from '../services/secure-storage';
import { searchTerms, termsKey } from '../utils/search-terms';

/** Searches the page offers again when its box is empty. */
export const recentSearchesAtMost = 8;

/** The last searches, newest first; none when nothing (or something unreadable) is stored. */
export async function readRecentSearches(store: UserSecureStorage = new UserSecureStorage()): Promise<string[]> {
  try {
    const stored: unknown = JSON.parse((await store.read(StorageKeys.recentSearches)) ?? '[]');
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string').slice(0, recentSearchesAtMost) : [];
  } catch {
    return [];
  }
}

const sameSearch = (a: string, b: string) => termsKey(searchTerms(a)) === termsKey(searchTerms(b));

/** Puts the search first, dropping an earlier one spelt alike; the list as stored. */
export async function rememberSearch(text: string, store: UserSecureStorage = new UserSecureStorage()): Promise<string[]> {
  const search = text.trim();
  const earlier = await readRecentSearches(store);
  if (search === '') return earlier;
  const searches = [search, ...earlier.filter((entry) => !sameSearch(entry, search))].slice(0, recentSearchesAtMost);
  await store.write(StorageKeys.recentSearches, JSON.stringify(searches));
  return searches;
}

export function clearRecentSearches(store: UserSecureStorage = new UserSecureStorage()): Promise<void> {
  return store.delete(StorageKeys.recentSearches);
}
