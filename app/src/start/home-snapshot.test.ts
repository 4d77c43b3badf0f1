/*
 * Exercises the snapshot's round trip through local storage: what saving cuts, what reading
 * rejects, and what happens when storage throws. Saving shortens oversized input, whereas reading
 * refuses it outright and deletes the entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetHomeSnapshot, readHomeSnapshot, saveHomeSnapshot, type HomeSnapshot } from './home-snapshot';

const key = 'verivod.homeSnapshot';
const snapshot: HomeSnapshot = {
  dark: true,
  headline: { title: 'رشد قیمت', type: 'good' },
  prices: [{ symbol: 'BTC', price: '27123.456', change: '-2.1' }],
};

afterEach(() => {
  forgetHomeSnapshot();
  vi.restoreAllMocks();
});

describe('home snapshot store', () => {
  it('reads back what was saved, at most six prices and texts cut to a sane length', () => {
    saveHomeSnapshot(snapshot);
    expect(readHomeSnapshot()).toEqual(snapshot);
    const price = { symbol: 'X', price: '1', change: '0' };
    // Nine prices are cut to 6 and the 5000-character title to 400, the same limits reading
    // enforces, so a saved snapshot passes its own check.
    saveHomeSnapshot({ ...snapshot, headline: { title: 'x'.repeat(5000), type: 'good' }, prices: Array.from({ length: 9 }, () => price) });
    const read = readHomeSnapshot();
    expect(read?.prices).toHaveLength(6);
    expect(read?.headline.title).toHaveLength(400);
  });

  it.each([
    ['not JSON', '{"dark":'],
    ['an array', '[]'],
    ['a numeric title', JSON.stringify({ ...snapshot, headline: { title: 1, type: 'good' } })],
    ['no headline', JSON.stringify({ dark: false, prices: [] })],
    ['dark as text', JSON.stringify({ ...snapshot, dark: 'true' })],
    ['a price without its change', JSON.stringify({ ...snapshot, prices: [{ symbol: 'BTC', price: '1' }] })],
    ['seven prices', JSON.stringify({ ...snapshot, prices: Array.from({ length: 7 }, () => snapshot.prices[0]) })],
    ['a title longer than any saved', JSON.stringify({ ...snapshot, headline: { title: 'x'.repeat(401), type: 'good' } })],
  ])('a stored value that is not a snapshot (%s) reads as none and is forgotten', (_, text) => {
    // Written straight to storage, because saveHomeSnapshot would cut the seven prices and the
    // 401-character title to fit. Broken JSON and wrong shapes end on the same path, which removes
    // the key and returns null.
    localStorage.setItem(key, text);
    expect(readHomeSnapshot()).toBeNull();
    expect(localStorage.getItem(key)).toBeNull();
  });

  it('storage that refuses the page is no snapshot and no error', () => {
    // A throwing getItem is caught together with JSON parse errors, so it also reads as no
    // snapshot.
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => saveHomeSnapshot(snapshot)).not.toThrow();
    expect(readHomeSnapshot()).toBeNull();
  });
});
