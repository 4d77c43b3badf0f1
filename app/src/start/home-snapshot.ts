/**
 * What the top of the home page showed last: the first headline and the price strip, with the
 * theme. The next start draws it before the app's code has run (the code takes several hundred
 * milliseconds on a slow phone). Kept in plain local storage, which can be read at once: it holds
 * public news and prices only, never anything of the account, and a sign-out forgets it.
 */
export interface HomeSnapshot {
  readonly dark: boolean;
  readonly headline: { readonly title: string; readonly type: string };
  readonly prices: readonly { readonly symbol: string; readonly price: string; readonly change: string }[];
}

const storageKey = 'verivod.homeSnapshot';
const maxPrices = 6;
const maxText = 400;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A browser that refuses storage to the page throws on the first access.
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= maxText;

function isPrice(value: unknown): value is HomeSnapshot['prices'][number] {
  if (typeof value !== 'object' || value === null) return false;
  const { symbol, price, change } = value as Record<string, unknown>;
  return isText(symbol) && isText(price) && isText(change);
}

/** The stored snapshot, or null when there is none or it is not one (it is then forgotten). */
export function readHomeSnapshot(): HomeSnapshot | null {
  const store = storage();
  let parsed: unknown;
  try {
    const text = store?.getItem(storageKey);
    if (!text) return null;
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (typeof parsed === 'object' && parsed !== null) {
    const { dark, headline, prices } = parsed as Record<string, unknown>;
    const head = headline as Record<string, unknown> | null;
    if (
      typeof dark === 'boolean' &&
      typeof head === 'object' &&
      head !== null &&
      isText(head.title) &&
      isText(head.type) &&
      Array.isArray(prices) &&
      prices.length <= maxPrices &&
      prices.every(isPrice)
    ) {
      return { dark, headline: { title: head.title, type: head.type }, prices };
    }
  }
  forgetHomeSnapshot();
  return null;
}

export function saveHomeSnapshot(snapshot: HomeSnapshot): void {
  const kept: HomeSnapshot = {
    dark: snapshot.dark,
    headline: { title: snapshot.headline.title.slice(0, maxText), type: snapshot.headline.type.slice(0, maxText) },
    prices: snapshot.prices.slice(0, maxPrices).map(({ symbol, price, change }) => ({
      symbol: symbol.slice(0, maxText),
      price: price.slice(0, maxText),
      change: change.slice(0, maxText),
    })),
  };
  try {
    storage()?.setItem(storageKey, JSON.stringify(kept));
  } catch {
    // Full or refused storage: the next start simply draws nothing early.
  }
}

export function forgetHomeSnapshot(): void {
  try {
    storage()?.removeItem(storageKey);
  } catch {
    // Nothing stored can be read either.
  }
}
