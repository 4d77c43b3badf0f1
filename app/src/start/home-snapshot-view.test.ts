/*
 * Draws the snapshot into the test document and inspects the resulting elements, then follows its
 * removal as a page's opacity changes. The cover lives in the shared document body, so it is
 * dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HomeSnapshot } from './home-snapshot';
import { drawHomeSnapshot, dropHomeSnapshot, dropHomeSnapshotWhenShown } from './home-snapshot-view';

/**
 * The title is markup on purpose: parsed as HTML it would create an img element, set as text it
 * comes back unchanged.
 */
const snapshot: HomeSnapshot = {
  dark: false,
  headline: { title: '<img src=x onerror="window.hit=1">', type: 'warning' },
  prices: [
    { symbol: 'BTC', price: '27123.456', change: '-2.1' },
    { symbol: 'ETH', price: '1650.3', change: '3.4' },
  ],
};

const cover = (): HTMLElement | null => document.getElementById('home-snapshot');

afterEach(() => {
  dropHomeSnapshot();
  vi.useRealTimers();
});

describe('home snapshot drawing', () => {
  it('draws the headline and prices as the page does, texts as text', () => {
    drawHomeSnapshot(document, snapshot);
    // A second draw removes the earlier cover first, so one element keeps the id.
    drawHomeSnapshot(document, snapshot);
    expect(document.querySelectorAll('#home-snapshot')).toHaveLength(1);
    const drawn = cover();
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.querySelector('img')).toBeNull();
    expect(drawn?.querySelector('.home-page__news-title')?.textContent).toBe(snapshot.headline.title);
    const cells = [...(drawn?.querySelectorAll('.home-page__price') ?? [])].map((cell) =>
      [...cell.children].map((part) => `${part.className}:${part.textContent ?? ''}`),
    );
    expect(cells).toEqual([
      ['home-page__price-symbol:BTC', 'home-page__price-value:27123.45', 'home-page__down:-2.1'],
      ['home-page__price-symbol:ETH', 'home-page__price-value:1650.3', 'home-page__up:+3.4'],
    ]);
  });

  it('goes in the first frame its page is visible, and with the page if it goes first', async () => {
    const page = document.createElement('div');
    page.style.opacity = '0';
    // The page must be attached, since a disconnected target never counts as shown.
    document.body.append(page);
    drawHomeSnapshot(document, snapshot);
    const cancel = dropHomeSnapshotWhenShown(page);
    await new Promise((done) => requestAnimationFrame(done));
    // The first check runs at once and finds the page transparent, so the cover stays and another
    // frame is requested.
    expect(cover()).not.toBeNull();
    page.style.opacity = '1';
    await vi.waitFor(() => expect(cover()).toBeNull());
    cancel();

    drawHomeSnapshot(document, snapshot);
    page.style.opacity = '0';
    // The returned cancel is called at once: it removes the cover although the page never became
    // visible.
    dropHomeSnapshotWhenShown(page)();
    expect(cover()).toBeNull();
    page.remove();
  });
});
