import { CryptoItem } from '../models/crypto';
import { asJsonObject } from '../models/json-reader';
import { NewsItem } from '../models/news-item';

// What the home page shows first (its headlines and price strip), kept where it can be read
// synchronously: the page draws it at once instead of waiting for SQLite's worker, then the
// cache's own rows take over. Public content only, so the page's local storage is fine for it.
const storageKey = 'verivod.homeFirstScreen';

export interface HomeFirstScreen {
  readonly news: readonly NewsItem[];
  readonly prices: readonly CryptoItem[];
}

const nothing: HomeFirstScreen = { news: [], prices: [] };

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readRows<T>(value: unknown, fromJson: (json: ReturnType<typeof asJsonObject>) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((row) => fromJson(asJsonObject(row)));
}

/** The last copy, or nothing when there is none or it cannot be read (it is then dropped). */
export function readHomeFirstScreen(): HomeFirstScreen {
  const store = storage();
  const text = store?.getItem(storageKey);
  if (!text) return nothing;
  try {
    const json = asJsonObject(JSON.parse(text));
    return { news: readRows(json.news, NewsItem.fromJson), prices: readRows(json.prices, CryptoItem.fromJson) };
  } catch {
    store?.removeItem(storageKey);
    return nothing;
  }
}

/** Keeps the rows the home page now shows, in place of the part given. */
export function storeHomeFirstScreen(part: Partial<HomeFirstScreen>): void {
  const store = storage();
  if (!store) return;
  const next = { ...readHomeFirstScreen(), ...part };
  const text = JSON.stringify({ news: next.news.map((item) => item.toJson()), prices: next.prices.map((item) => item.toJson()) });
  try {
    if (store.getItem(storageKey) !== text) store.setItem(storageKey, text);
  } catch {
    // A full or refused storage only costs the next start its head start.
  }
}
