import { newsTypeColour } from '../utils/news-type-colour';
import { cutPrice, isFalling, signedChange } from '../utils/price-text';

/**
 * The top of the home page (app bar title, price strip, first headline) as the page draws it and the
 * start's snapshot copies it in plain elements before the app's code has run: one source of their
 * texts, classes and sizes, so that the page replaces the snapshot without anything changing.
 */
export const homeTop = {
  title: 'Verivod',
  column: 'home-page__column',
  news: 'home-page__news',
  prices: 'home-page__prices',
  pricesWidth: 'calc(100vw - 2px)',
  price: 'home-page__price',
  carousel: 'home-page__carousel',
  newsRow: 'home-page__news-row',
  newsRowWidth: 'calc(100vw - 4px)',
  stripe: 'home-page__news-stripe',
  headline: 'home-page__news-title',
} as const;

export interface TopLine {
  readonly className: string;
  readonly text: string;
}

/** A price cell's three lines (symbol, price, 24-hour change), each with the class that colours it. */
export function priceCellLines(symbol: string, price: string, change: string): readonly TopLine[] {
  return [
    { className: 'home-page__price-symbol', text: symbol },
    { className: isFalling(price) ? 'home-page__down' : 'home-page__price-value', text: cutPrice(price) },
    { className: isFalling(change) ? 'home-page__down' : 'home-page__up', text: signedChange(change) },
  ];
}

/** The headline row's colours for a news type: its stripe, and its border in the same hue, translucent. */
export function headlineColours(type: string): { readonly stripe: string; readonly border: string } {
  const colour = newsTypeColour(type);
  return { stripe: colour, border: `color-mix(in srgb, ${colour} 45%, transparent)` };
}
