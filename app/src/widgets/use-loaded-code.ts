import { useEffect, useState } from 'react';
import type { LoadOnce } from '../utils/load-once';
import { whenIdle } from '../utils/when-idle';

/**
 * Code a part of a page can go without until it arrives: null until then, and null for good when it
 * cannot be fetched (the next page that asks tries again). `idle` waits until the page's thread is free.
 */
export function useLoadedCode<T>(code: LoadOnce<T>, start: 'now' | 'idle'): T | null {
  // Kept in a box: a component stored as state by itself would be called as an updater.
  const [loaded, setLoaded] = useState<{ readonly value: T } | null>(() => (code.loaded === null ? null : { value: code.loaded }));
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    const fetch = (): void => {
      code.load().then(
        (value) => {
          if (live) setLoaded({ value });
        },
        () => undefined,
      );
    };
    const cancel = start === 'idle' ? whenIdle(fetch) : null;
    if (cancel === null) fetch();
    return () => {
      live = false;
      cancel?.();
    };
  }, [code, start, loaded]);
  return loaded?.value ?? null;
}
