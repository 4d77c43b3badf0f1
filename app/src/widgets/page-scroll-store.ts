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
): { contentRef: RefObject<HTMLIonContentElement | null>; onScroll: () => void } {
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const restored = useRef(false);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    if (!ready || restored.current) return;
    restored.current = true;
    const offset = pageScrollStore.read(key);
    if (offset > 0) void contentRef.current?.scrollToPoint(0, offset, 0);
  }, [ready, key]);

  const onScroll = (): void => {
    void contentRef.current?.getScrollElement().then((element) => {
      if (!restored.current) return;
      pageScrollStore.write(key, element.scrollTop);
      if (element.scrollHeight - element.scrollTop - element.clientHeight <= endDistance) latestOnEnd.current();
    });
  };
  return { contentRef, onScroll };
}
