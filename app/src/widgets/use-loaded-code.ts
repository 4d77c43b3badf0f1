import { useEffect, useState } from 'react';
import type { LoadOnce } from '../utils/load-once';
import { afterFirstInput } from '../utils/after-first-input';

/**
 * Code a part of a page can go without until it arrives: null until then, and null for good when it
 * cannot be fetched (the next page that asks tries again). `afterFirstInput` waits for the page's
 * first input (or a quiet while) and a free thread.
 */
export function useLoadedCode<T>(code: LoadOnce<T>, start: 'now' | 'afterFirstInput'): T | null {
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
    const cancel = start === 'afterFirstInput' ? afterFirstInput(fetch) : null;
    if (cancel === null) fetch();
    return () => {
      live = false;
      cancel?.();
    };
  }, [code, start, loaded]);
  return loaded?.value ?? null;
}
