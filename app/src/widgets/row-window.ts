import { useCallback, useEffect, useState } from 'react';

/** Rows drawn when a long list opens, and added each time the user scrolls near the last drawn. */
export const rowWindowSize = 20;

/** How far beyond the screen the last drawn row may still be when the next ones are drawn. */
const aheadMargin = { up: '1200px 0px 0px 0px', down: '0px 0px 1200px 0px' } as const;

export interface RowWindow<T> {
  /** The rows drawn so far, in the list's order. */
  readonly shown: readonly T[];
  /** For an element past the last drawn row: once it nears the screen, the next rows are drawn. */
  readonly mark: (element: HTMLElement | null) => void;
}

/**
 * A screenful of a long list, more as the user scrolls. Every row holds its own state and pictures,
 * so tens of thousands drawn at once stall the page for a minute and can exhaust the tab's memory.
 * `up` lists (a feed read from its newest, at the bottom) draw their tail and grow upwards; `down`
 * lists draw their head and grow downwards. What is drawn never shrinks while the page is open, so a
 * refresh does not move what the user reads.
 */
export function useRowWindow<T>(items: readonly T[], scroller: HTMLElement | null, grow: 'up' | 'down', atLeast = 0): RowWindow<T> {
  const [drawn, setDrawn] = useState(rowWindowSize);
  const [mark, setMark] = useState<HTMLElement | null>(null);
  // A page opened at a row further in draws at least as far as that row.
  const count = Math.max(drawn, atLeast);
  const hasMore = items.length > count;

  useEffect(() => {
    if (!hasMore || mark === null || scroller === null) return;
    // A new observer per step reports at once, so a short screenful keeps drawing until it is full.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn(count + rowWindowSize);
      },
      { root: scroller, rootMargin: aheadMargin[grow] },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [hasMore, mark, scroller, count, grow]);

  const shown = !hasMore ? items : grow === 'up' ? items.slice(items.length - count) : items.slice(0, count);
  return { shown, mark: setMark };
}

/** The element that scrolls inside an IonContent (it lives in the content's shadow root). */
export function useContentScroller(): readonly [(content: HTMLIonContentElement | null) => void, HTMLElement | null] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const attach = useCallback((content: HTMLIonContentElement | null) => {
    if (content) content.getScrollElement().then(setScroller, () => undefined);
  }, []);
  return [attach, scroller];
}
