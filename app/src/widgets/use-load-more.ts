import { useRef, useState } from 'react';
import { useLiveRef } from './use-live-ref';
import { usePendingTimers } from './use-pending-timers';

const endDistance = 20;

/** Within 20 points of the end of its scrolling. */
export function nearListEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= endDistance;
}

export interface LoadMore {
  /** True from a load until its pause has passed: the small indicator under the list. */
  readonly loading: boolean;
  /** Runs the load unless the last one's pause is still running. */
  readonly loadMore: () => void;
}

/**
 * "Load more at the end", at most once per pause, however often the end is reached meanwhile. The
 * pause runs from the call, or (`fromAnswer`) from the load's end, so a slow answer is never asked
 * for twice. Ends with its page: a closed page neither waits nor sets state.
 */
export function useLoadMore(load: () => Promise<unknown>, pauseMs: number, fromAnswer = false): LoadMore {
  const [loading, setLoading] = useState(false);
  const paused = useRef(false);
  const live = useLiveRef();
  const pauses = usePendingTimers();

  const loadMore = (): void => {
    if (paused.current) return;
    paused.current = true;
    setLoading(true);
    const pause = (): void => {
      if (!live.current) return;
      pauses.later(pauseMs, () => {
        paused.current = false;
        setLoading(false);
      });
    };
    const answered = load().catch(() => undefined);
    if (fromAnswer) void answered.then(pause);
    else pause();
  };
  return { loading, loadMore };
}
