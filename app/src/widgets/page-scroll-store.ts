import { useEffect, useRef, type RefObject } from 'react';

const positions = new Map<string, number>();

/** Scroll offsets of the lists, by key, for as long as the process runs. */
export const pageScrollStore = {
  read: (key: string): number => positions.get(key) ?? 0,
  write: (key: string, offset: number): void => {
    positions.set(key, offset);
  },
};

const endDistance = 20;

/**
 * A list inside an IonContent that remembers its offset under `key` (restored once `ready`), and
 * runs `onEnd` when the user scrolls to within 20 points of its end.
 */
export function useRememberedScroll(
  key: string,
  ready: boolean,
  onEnd: () => void,
): { contentRef: RefObject<HTMLIonContentElement | null>; onScroll: () => void; remember: () => void } {
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const restored = useRef(false);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    if (!ready || restored.current) return;
    let live = true;
    const offset = pageScrollStore.read(key);
    // While the page slides in its list may not be laid out yet, so the offset is set again on
    // the next frames until it holds; scrolls before that are not recorded.
    void (async () => {
      const element = await contentRef.current?.getScrollElement();
      for (let frame = 0; element && live && frame < 60 && Math.abs(element.scrollTop - offset) > 1; frame++) {
        element.scrollTop = offset;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      if (live) restored.current = true;
    })();
    return () => {
      live = false;
    };
  }, [ready, key]);

  const onScroll = (): void => {
    void contentRef.current?.getScrollElement().then((element) => {
      // A page covered by another is hidden, and a hidden list reports offset 0.
      if (!restored.current || element.clientHeight === 0) return;
      pageScrollStore.write(key, element.scrollTop);
      if (element.scrollHeight - element.scrollTop - element.clientHeight <= endDistance) latestOnEnd.current();
    });
  };
  /** Stores the offset now, before the page leaves the view. */
  const remember = (): void => {
    void contentRef.current?.getScrollElement().then((element) => {
      if (restored.current && element.clientHeight > 0) pageScrollStore.write(key, element.scrollTop);
    });
  };
  return { contentRef, onScroll, remember };
}
