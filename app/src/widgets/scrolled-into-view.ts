import { useCallback, useRef } from 'react';

/**
 * For the element a page was opened at (a search result): a ref that scrolls it to the middle of
 * the screen the first time it is drawn, and never again, so a refresh does not move the reader.
 */
export function useScrolledIntoView(): (element: HTMLElement | null) => void {
  const done = useRef(false);
  return useCallback((element: HTMLElement | null) => {
    if (element === null || done.current) return;
    done.current = true;
    element.scrollIntoView({ block: 'center' });
  }, []);
}
