/*
 * Checks that the rows kept in local storage for the home page survive a round trip through JSON,
 * that storing one part leaves the other in place, and that a copy which cannot be read is
 * removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CryptoItem } from '../models/crypto';
import { NewsItem } from '../models/news-item';
import { readHomeFirstScreen, storeHomeFirstScreen } from './home-first-screen';

const news = [NewsItem.fromJson({ id: '7', title: 'رشد قیمت', date: '2026-01-02T03:04:05', type: 'good' })];
const prices = [
  CryptoItem.fromJson({ name: 'Bitcoin', symbol: 'BTC', price: '27123.45', percent_change_24h: '-2.1', last_updated: '2026-01-02T03:04:05' }),
];

describe('home first screen copy', () => {
  beforeEach(() => localStorage.clear());

  it('gives back equal rows, each part kept when the other is stored', () => {
    expect(readHomeFirstScreen()).toEqual({ news: [], prices: [] });
    storeHomeFirstScreen({ news });
    storeHomeFirstScreen({ prices });
    const read = readHomeFirstScreen();
    expect(read.news).toEqual(news);
    expect(read.prices).toEqual(prices);
  });

  it.each([
    ['not JSON', '{'],
    ['a row of the wrong shape', JSON.stringify({ news: [{ id: 1, title: 5 }], prices: [] })],
  ])('drops a copy that cannot be read (%s)', (_case, text) => {
    // The key is written out because the module keeps it private. If it changes there, it must
    // change here too, or the last check finds this text still stored.
    localStorage.setItem('verivod.homeFirstScreen', text);
    expect(readHomeFirstScreen()).toEqual({ news: [], prices: [] });
    expect(localStorage.getItem('verivod.homeFirstScreen')).toBeNull();
  });
});
