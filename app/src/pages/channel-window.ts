import { useEffect, useState } from 'react';

/** Posts drawn when the channel opens, and added each time the user scrolls near the oldest drawn. */
export const channelPageSize = 20;

/** How far above the screen the oldest drawn post may still be when the next older ones are drawn. */
const aheadMargin = '1200px 0px 0px 0px';

export interface ChannelWindow<T> {
  /** The newest items, oldest first, as many as the user has scrolled to. */
  readonly shown: readonly T[];
  /** For an element above the oldest drawn post: once it nears the screen, older posts are drawn. */
  readonly olderMark: (element: HTMLElement | null) => void;
}

/**
 * The tail of a long feed. Every card holds its own state and pictures, so a feed of tens of
 * thousands drawn at once stalls the page for a minute and can exhaust the tab's memory; a person
 * sees a screenful and scrolls up from the newest, so only that much is drawn, more as they go.
 * What is drawn never shrinks while the page is open, so a refresh does not move what the user reads.
 */
export function useChannelWindow<T>(items: readonly T[], scroller: HTMLElement | null): ChannelWindow<T> {
  const [count, setCount] = useState(channelPageSize);
  const [mark, setMark] = useState<HTMLElement | null>(null);
  const hasOlder = items.length > count;

  useEffect(() => {
    if (!hasOlder || mark === null || scroller === null) return;
    // A new observer per step reports at once, so a short screenful keeps drawing until it is full.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((drawn) => drawn + channelPageSize);
      },
      { root: scroller, rootMargin: aheadMargin },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [hasOlder, mark, scroller, count]);

  return { shown: hasOlder ? items.slice(items.length - count) : items, olderMark: setMark };
}
