import { useEffect, useRef, type RefObject } from 'react';
import { nearListEnd } from './use-load-more';

const positions = new Map<string, number>();

/** Scroll offsets of the lists, by key, for as long as the process runs. */
export const pageScrollStore = {
  read: (key: string): number => positions.get(key) ?? 0,
  write: (key: string, offset: number): void => {
    positions.set(key, offset);
  },
};

const userScrollEvents = ['touchstart', 'pointerdown', 'wheel'] as const;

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
    // the next frames until it holds; scrolls before that are not recorded. A laid-out list that
    // ends short of the offset, or a user who moves the list meanwhile, ends the attempts.
    void (async () => {
      const element = await contentRef.current?.getScrollElement();
      if (!element) {
        if (live) restored.current = true;
        return;
      }
      let userScrolled = false;
      const onUser = (): void => {
        userScrolled = true;
      };
      for (const type of userScrollEvents) element.addEventListener(type, onUser, { passive: true });
      for (let frame = 0; live && !userScrolled && frame < 60 && Math.abs(element.scrollTop - offset) > 1; frame++) {
        element.scrollTop = offset;
        const end = element.scrollHeight - element.clientHeight;
        if (element.clientHeight > 0 && element.scrollTop < offset && element.scrollTop >= end - 1) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      for (const type of userScrollEvents) element.removeEventListener(type, onUser);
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
      if (nearListEnd(element)) latestOnEnd.current();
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
