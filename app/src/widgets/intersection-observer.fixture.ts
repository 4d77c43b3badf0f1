/*
 * Replaces the browser's IntersectionObserver in tests with one the test fires by hand. Calling
 * the function registers hooks that empty the list and install the fake before each test and
 * remove it after, so it must be called while tests are being collected, not inside one.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

export interface WatchedMark {
  readonly callback: IntersectionObserverCallback;
  target: Element | null;
  readonly options: IntersectionObserverInit | undefined;
}

/**
 * Stands in for the browser's observer in the tests that call it: the test says when the watched
 * mark nears the screen. Gives the observers alive now.
 */
export function fakeIntersectionObservers(): { readonly live: () => readonly WatchedMark[]; readonly nearScreen: () => void } {
  // Replaced on disconnect and before each test, so `live` must be called again for the current
  // list.
  let observers: WatchedMark[] = [];
  class FakeObserver {
    readonly entry: WatchedMark;
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { callback, target: null, options };
      observers.push(this.entry);
    }
    observe(target: Element): void {
      this.entry.target = target;
    }
    disconnect(): void {
      observers = observers.filter((o) => o !== this.entry);
    }
  }
  beforeEach(() => {
    observers = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());
  return {
    live: () => observers,
    nearScreen: () => {
      // Only the oldest live observer is fired.
      const [watched] = observers;
      if (watched?.target == null) throw new Error('nothing is watched');
      const entry = { isIntersecting: true, target: watched.target } as IntersectionObserverEntry;
      // Wrapped in act so that React has applied the resulting updates before the test goes on.
      act(() => watched.callback([entry], watched as unknown as IntersectionObserver));
    },
  };
}
